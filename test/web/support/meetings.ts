// Meetings for the browser flows and screenshots, written in the page through the app's own
// store operations (`window.tessary`), audio included.
import type { Page } from 'playwright-core';

import type { StoredBrief } from '../../../src/store/brief';
import type { NewActionItem, NewSegment } from '../../../src/store/records';
import { briefAction } from '../../support/actionItems';
import { makeStoredBrief } from '../../support/briefs';
import { silentWav } from '../../support/riff';
import './handle';

/**
 * Plain data only, because the whole object is handed to the page through `page.evaluate`, which
 * can't carry functions. For that reason the audio is given as a length and not as a file.
 */
export interface PageMeeting {
  /** A meeting id of the app's form; a new one when absent. */
  id?: string;
  /**
   * Tests and screenshot states find the meeting on the page by this text.
   */
  title: string;
  /**
   * Stored as 'general' when absent.
   */
  type?: string;
  /**
   * Stored as given, not worked out from the audio or the segments, so a meeting can have a length
   * and no audio.
   */
  durationMs: number;
  /** Milliseconds of silent audio as its audio file; none without. */
  audioMs?: number;
  /**
   * In time order. A brief points at these by position, counted from 0, so adding or removing one
   * shifts what the brief refers to.
   */
  segments: NewSegment[];
  /**
   * Its `seg` numbers are positions in `segments`, and its `segMap` lists their start times in the
   * same order. In PLANNING, seg 4 is the fifth line, at 65000 ms, and segMap[4] is 65000 too.
   * None of this is checked here, so a change to the segments needs the same change in the brief.
   */
  brief?: StoredBrief;
  /**
   * In PLANNING each `sourceMs` equals the start of a segment, such as 32000 for the pricing
   * sheet.
   */
  actions?: NewActionItem[];
  bookmarks?: { atMs: number; kind: 'bookmark' | 'note'; note: string | null }[];
}

/** A planning meeting of two minutes with a full brief, items, notes and audio. */
export const PLANNING: PageMeeting = {
  title: 'Quarter planning',
  type: 'client',
  durationMs: 120000,
  audioMs: 120000,
  segments: [
    {
      startMs: 0,
      endMs: 6000,
      text: 'Thanks for joining. Today we settle the launch date and the budget.',
    },
    { startMs: 7000, endMs: 14000, text: 'The venue is free in October, so September is out.' },
    {
      startMs: 32000,
      endMs: 40000,
      text: 'I will send the pricing sheet by Friday.',
      speaker: 'me',
    },
    { startMs: 45000, endMs: 52000, text: 'Who pays for the travel of the sales team?' },
    {
      startMs: 65000,
      endMs: 75000,
      text: 'Marketing needs 5,000 dollars more, about 12% over plan.',
    },
    {
      startMs: 95000,
      endMs: 110000,
      text: 'Let us meet again next Tuesday to close the open points.',
    },
  ],
  brief: makeStoredBrief(
    {
      tldr: 'The team moved the launch to October and asked marketing to trim its budget.',
      takeaways: ['The launch moves to October.', 'Marketing is 12% over plan.'],
      decisions: [
        { text: 'Launch in October', status: 'agreed', reason: 'The venue is free then', seg: 1 },
        { text: 'Extra marketing budget', status: 'deferred', reason: null, seg: 4 },
      ],
      openQuestions: [{ text: 'Who pays for the sales team travel?', seg: 3 }],
      risks: [{ text: 'The supplier may deliver late', severity: 'high', seg: 4 }],
      followUps: [{ text: 'Meet again next Tuesday', seg: 5 }],
      topics: [
        { title: 'Launch date', summary: 'October, when the venue is free', startSeg: 0 },
        { title: 'Budget', summary: 'Marketing over plan', startSeg: 4 },
      ],
      keyMoments: [
        { title: 'Launch moved to October', kind: 'decision', seg: 1 },
        { title: 'Pricing sheet by Friday', kind: 'action', seg: 2 },
      ],
      people: [{ name: 'Ana Lima', role: 'Marketing' }],
      typeSpecific: { heading: 'Client asks', items: ['A quote before the launch'] },
      followUpEmail: {
        subject: 'Quarter planning: next steps',
        body: 'Hi all,\n\nthe launch moves to October. I will send the pricing sheet by Friday.\n\nThanks',
      },
      nextAgenda: ['Travel budget', 'Supplier dates'],
    },
    {
      segMap: [0, 7000, 32000, 45000, 65000, 95000],
      facts: [
        { kind: 'money', display: '$5,000', atMs: 65000 },
        { kind: 'percent', display: '12%', atMs: 65000 },
      ],
      stats: { words: 64, speechMs: 57000, wordsPerMinute: 67, questions: 1, keywords: [] },
    },
  ),
  actions: [
    briefAction('Send the pricing sheet', { owner: 'Me', dueText: 'Friday', sourceMs: 32000 }),
    briefAction('Check the supplier dates', { owner: 'Ana', sourceMs: 65000 }),
  ],
  bookmarks: [{ atMs: 20000, kind: 'note', note: 'Ask about the venue deposit' }],
};

/**
 * Turns the audio into a string for the trip to the page. Buffer belongs to Node, so the page
 * decodes it with atob instead.
 */
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** Writes the meeting in the page's store; completes with its id. */
export function addMeetingInPage(page: Page, meeting: PageMeeting): Promise<string> {
  // Compared with undefined, so a length of 0 still asks for an audio file.
  const audio = meeting.audioMs === undefined ? null : base64(silentWav(meeting.audioMs));
  // The function runs in the browser and can't see this module's variables, so the meeting and the
  // audio go in as its argument.
  return page.evaluate(
    async ({ meeting: m, audio: wav }) => {
      const t = window.tessary;
      const id = m.id ?? t.newMeetingId();
      // Comes first, because everything after it is stored under this id.
      await t.createMeeting({ id, title: m.title, type: m.type ?? 'general' });
      await t.addSegments(id, m.segments);
      // One at a time, so the bookmarks are stored in the order given.
      for (const b of m.bookmarks ?? []) await t.addBookmark(id, b.atMs, b.kind, b.note);
      if (m.brief) await t.saveBrief(id, m.brief);
      if (m.actions) await t.replaceActions(id, m.actions);
      let audioPath: string | null = null;
      if (wav !== null) {
        audioPath = await t.meetingAudioFile(id);
        // atob gives one character for each byte, with codes from 0 to 255, so the codes are the
        // bytes: a WAV file starts with the letter R, which becomes 82.
        const bytes = Uint8Array.from(atob(wav), (c) => c.charCodeAt(0));
        await t.platform().files.writeAll(audioPath, bytes);
      }
      // Done last, so the meeting is marked ready only when its transcript, brief and audio file
      // are in place. Without audio the path is stored as null.
      await t.updateMeeting(id, { status: 'ready', durationMs: m.durationMs, audioPath });
      return id;
    },
    { meeting, audio },
  );
}

/** Two finished meetings, each with one line and a brief, for backup and search. */
export const FINISHED: PageMeeting[] = [
  ['Quarterly planning', 'we will hire a designer in March', 'Hiring plans'],
  ['Budget review', 'the budget is tight this quarter', 'Costs are up'],
].map(([title, text, tldr]) => ({
  title,
  durationMs: 4000,
  segments: [{ startMs: 0, endMs: 4000, text }],
  brief: makeStoredBrief({ tldr }),
}));

/** Adds the finished meetings; completes with their ids. */
export async function addFinishedMeetings(page: Page): Promise<string[]> {
  const ids: string[] = [];
  // One after the other, so the ids come back in the order of FINISHED. Those meetings have no id
  // of their own, so each call makes new ones and a second call adds two more meetings.
  for (const meeting of FINISHED) ids.push(await addMeetingInPage(page, meeting));
  return ids;
}

/** What the home list and the search show of the store, without the rows' own ids. */
export function homeAndSearch(page: Page) {
  // Gives plain strings, so the results from two browsers can be compared whole, as the backup
  // test does before and after a restore. The ids of the meetings are included, so a restore has
  // to keep them.
  return page.evaluate(async () => {
    const t = window.tessary;
    // Sorted, so the order of the hits plays no part in a comparison. The list of meetings below
    // is not sorted, so there the order counts.
    const hits = async (q: string) =>
      (await t.search(q)).map((h) => `${h.meetingId} ${h.kind} ${h.atMs}`).sort();
    // With FINISHED stored, the three words reach different places: 'designer' is in a transcript,
    // 'budget' in a title and a transcript, and 'costs' only in a brief, where it is written with
    // a capital.
    return {
      meetings: (await t.listMeetings()).map((m) => `${m.id} ${m.title} ${m.status}`),
      designer: await hits('designer'),
      budget: await hits('budget'),
      costs: await hits('costs'),
    };
  });
}
