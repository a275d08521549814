// What Tessary sends and keeps, said plainly.
import { StyleSheet, View } from 'react-native';

import { worded, type Host } from '../../hooks/useHost';
import { Muted, Sheet, space, Text } from '../../ui';
import { place } from '../common/place';

/**
 * The title doubles as the React key in the sheet's list, so two entries may not share one.
 */
type Entry = readonly [title: string, text: string];

/** What differs between the phone's app and a browser page beyond where meetings are kept. */
interface Words {
  /**
   * A whole entry, because both the title and the text name the place; `transcribes` is a text
   * alone, put under a title that is the same on both hosts.
   */
  keeps: Entry;
  transcribes: string;
  /** What the account keeps an ID of. */
  devices: string;
}

/**
 * Typed as a record over `Host`, so a new host fails to compile until it has its words. The quoted
 * choices "On this phone" and "In this browser" repeat the labels the Transcribe picker takes from
 * `HERE` in options.ts: reword one and the other has to follow.
 */
const WORDS: Readonly<Record<Host, Words>> = {
  phone: {
    keeps: [
      'Stays on this phone',
      'Recordings, transcripts, briefs, action items and your notes are stored on this phone only. Tessary has no copy.',
    ],
    transcribes:
      'English is transcribed on your phone once its speech model is downloaded. Audio in any other language (Hindi, Hinglish, Tamil, Spanish…), imported recordings in other formats, English audio before the speech model is downloaded or when your phone falls too far behind (unless you choose On this phone), and anything else when you choose Cloud, are sent to the server to be turned into text.',
    devices: 'each phone',
  },
  browser: {
    keeps: [
      'Stays in this browser',
      'Recordings, transcripts, briefs, action items and your notes are stored in this browser only. Tessary has no copy.',
    ],
    transcribes:
      'English is transcribed in this browser once you download its speech model in Settings. Audio in any other language (Hindi, Hinglish, Tamil, Spanish…), imported recordings in other formats, English audio before the speech model is downloaded or when the page falls too far behind (unless you choose In this browser), and anything else when you choose Cloud, are sent to the server to be turned into text.',
    devices: 'each phone or browser',
  },
};

/**
 * Builds the sheet's text from three sources: the host's own `WORDS`, the place phrases, and
 * sentences shared by both hosts. The order of the array is the order on the sheet.
 */
function entries(): readonly Entry[] {
  const { keeps, transcribes, devices } = worded(WORDS);
  // Both are phrases dropped into the middle of a sentence ("turned into a voice print …", "action
  // items from …"), so they have to read well without a capital or a full stop.
  const { on, here } = place();
  return [
    keeps,
    [
      'Sent to write the brief',
      "The text of the transcript, the meeting title and your notes go to Tessary's server and the AI service behind it, once per meeting. The same happens with a question you ask about a meeting.",
    ],
    ['Sent to transcribe', transcribes],
    [
      "Not kept on Tessary's server",
      'The server passes these on to the AI service and returns the result. It does not store your audio, transcripts or briefs. The AI service handles them under its own terms.',
    ],
    [
      'Your voice',
      `If you record a voice sample, it is turned into a voice print ${on} and the recording is deleted. The print is only used here, to mark which lines of a meeting are yours. It is never sent anywhere.`,
    ],
    [
      'Your account',
      `Tessary's server keeps your email address (and your name, if you sign in with Google), an ID for ${devices} you sign in on, and how much you have used. Nothing from your meetings.`,
    ],
    [
      'Yours to remove',
      `Delete one meeting from its menu, or everything from Settings. Deleting removes the recording, transcript, brief and action items from ${here}. Settings → Account → Delete account removes your account from Tessary's server.`,
    ],
  ];
}

/**
 * `entries()` runs at each draw of this component, also while `visible` is false, since the
 * sheet's children are made before the sheet gets them. It therefore has to stay cheap and free of
 * side effects.
 */
export function PrivacySheet({ visible, onClose }: { visible: boolean; onClose(): void }) {
  return (
    <Sheet visible={visible} onClose={onClose} title="What Tessary sends and keeps">
      {entries().map(([title, text]) => (
        <View key={title} style={styles.entry}>
          <Text variant="body" color="text" style={styles.title}>
            {title}
          </Text>
          <Muted>{text}</Muted>
        </View>
      ))}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  entry: { gap: 2, paddingVertical: space.xs },
  title: { fontWeight: '600' },
});
