// The four pages of the welcome, in order, as they read where the app runs.
import { remindersKept, worded, type Host } from '../../hooks/useHost';
import { askMicrophone, askNotifications } from '../../hooks/useWelcome';
import type { GlyphName, GlyphPoint } from '../../ui';

/**
 * One page as plain data. The screen has no case for a particular page: it reacts to which fields
 * are filled, so a page can be added or moved in the list without touching the screen.
 */
export interface WelcomePage {
  glyph: GlyphName;
  /**
   * Also serves as the React key of the page's progress dot, so no two pages may share a title.
   */
  title: string;
  text: string;
  /**
   * Required even when there is nothing to list: the screen reads its length, and an empty array
   * leaves the list out.
   */
  points: readonly GlyphPoint[];
  main: string;
  /** What the main button asks before going on; its answer does not matter. */
  action?: () => Promise<unknown>;
  /** A button that goes on without the action. */
  second?: string;
}

/**
 * Kept apart from the page list because it is added only where reminders are kept.
 */
const REMINDERS: GlyphPoint = {
  glyph: 'notifications-outline',
  text: 'Reminders when your action items are due',
};

/**
 * The Record type demands wording for each Host, so a host added to that type fails to compile
 * until it has a title and text here.
 */
const NOTICES: Readonly<Record<Host, { title: string; text: string }>> = {
  phone: {
    title: 'Keep recording when the phone is locked',
    text: 'Android only lets an app keep recording in the background while it shows a notification. Tessary also uses notifications for action-item reminders and to tell you when a brief is ready.',
  },
  browser: {
    title: 'Know when a brief is ready',
    text: 'Tessary can tell you when a brief is ready while this page is open. Keep the page open while you record: closing it ends the recording.',
  },
};

/**
 * The sent text is separate from the main text because it is shown as the first point below it.
 * These sentences tell people where their recordings and transcripts go, so a change to what
 * leaves the device, or when, has to be matched here for both hosts.
 */
const KEPT: Readonly<Record<Host, { title: string; text: string; sent: string }>> = {
  phone: {
    title: 'What stays on your phone',
    text: 'Your recordings, transcripts and briefs are stored on this phone.',
    sent: "To write a brief, the transcript text is sent to Tessary's server and the AI service behind it. Audio in languages other than English is sent the same way to be transcribed, and so is English audio when your phone falls too far behind.",
  },
  browser: {
    title: 'What stays in this browser',
    text: 'Your recordings, transcripts and briefs are stored in this browser.',
    sent: "To write a brief, the transcript text is sent to Tessary's server and the AI service behind it. Audio in languages other than English is sent the same way to be transcribed, and so is English audio until you download its speech model in Settings, or when the page falls too far behind.",
  },
};

/** The pages for where the app runs: a page keeps no reminders, so the first promises none. */
export function welcomePages(): readonly WelcomePage[] {
  // The wording is chosen when the function is called, not when the module loads; the screen calls
  // it once, as it mounts.
  const notices = worded(NOTICES);
  const kept = worded(KEPT);
  // The array order is the order of the walk, and the last entry's main button ends the welcome
  // wherever that entry comes from. The conditional spread in the first page adds either one point
  // or nothing, giving three points where reminders are kept and two elsewhere. Just the
  // notifications page offers a way past its question; the microphone page has to ask, though a
  // refusal still leads on. Pages without an action simply move forward.
  return [
    {
      glyph: 'sparkles-outline',
      title: 'Meetings in, briefs out',
      text: 'Record a meeting or conversation and Tessary writes it up for you.',
      points: [
        { glyph: 'document-text-outline', text: 'A summary, decisions and action items' },
        { glyph: 'play-circle-outline', text: 'Tap any point to hear the moment it was said' },
        ...(remindersKept() ? [REMINDERS] : []),
      ],
      main: 'Get started',
    },
    {
      glyph: 'mic-outline',
      title: 'Let Tessary hear the meeting',
      text: 'Tessary needs the microphone to record. It only listens while you are recording, and you start and stop every recording yourself.',
      points: [],
      main: 'Allow microphone',
      action: askMicrophone,
    },
    {
      glyph: 'notifications-outline',
      title: notices.title,
      text: notices.text,
      points: [],
      main: 'Allow notifications',
      action: askNotifications,
      second: 'Not now',
    },
    {
      glyph: 'shield-checkmark-outline',
      title: kept.title,
      text: kept.text,
      points: [
        { glyph: 'cloud-upload-outline', text: kept.sent },
        {
          glyph: 'trash-outline',
          text: 'You can delete any meeting, or all of them, at any time.',
        },
        {
          glyph: 'hand-left-outline',
          text: 'Tell people you are recording. In many places the law requires it.',
        },
      ],
      main: "I understand, let's go",
    },
  ];
}
