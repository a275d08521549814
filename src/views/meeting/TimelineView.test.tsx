/*
 * Renders the timeline with a real player hook and a silent recording, and checks the order of the
 * entries, which one is marked as heard, and the text shown when there are none. The brief's topic
 * and key moment are placed in time by its segment map, and the bookmark brings its own time.
 * Pressing an entry goes through the `seek` of MeetingContext to the player, whose moving position
 * then changes the selection. The test really plays the audio, so its steps wait for positions and
 * depend on their order.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { makeStoredBrief } from '../../../test/support/briefs';
import { silentWav } from '../../../test/support/riff';
import { buttonReading, textOf } from '../../../test/support/screenText';
import { freshStore, tempDir } from '../../../test/support/tempPlatform';
import { useMeetingPlayer, type MeetingPlayer } from './useMeetingPlayer';
import type { Bookmark, StoredBrief } from '../../hooks/useMeetings';
import { MeetingContext } from './meetingContext';
import { TimelineView } from './TimelineView';

/**
 * `segMap` gives each segment's start in milliseconds: the topic's segment 0 lands at 10000, shown
 * as 0:10, and the key moment's segment 1 at 60000, shown as 1:00.
 */
const STORED = makeStoredBrief(
  {
    topics: [{ title: 'Budget', summary: '', startSeg: 0 }],
    keyMoments: [{ title: 'Launch agreed', kind: 'decision', seg: 1 }],
  },
  { segMap: [10000, 60000] },
);
/**
 * At 30000 it falls between the two entries of the brief, so the expected order holds only if
 * bookmarks and brief are sorted together.
 */
const NOTE: Bookmark = { id: 1, meetingId: 'm1', atMs: 30000, note: 'Ask Ana', kind: 'note' };

/**
 * The player made inside the component, put where the test can read its status.
 */
let shown: MeetingPlayer;
/**
 * Stands in for the meeting screen: it makes the player and provides the `seek` that the entries
 * call.
 */
function Timeline({ audio, stored }: { audio: string | null; stored: StoredBrief | null }) {
  const player = useMeetingPlayer(audio);
  useEffect(() => {
    shown = player;
  }, [player]);
  return (
    <MeetingContext.Provider value={{ seek: (ms) => player.seek(ms) }}>
      <TimelineView stored={stored} bookmarks={[NOTE]} player={player} />
    </MeetingContext.Provider>
  );
}

beforeEach(() => freshStore());

test('entries in time order, each playable, the one being heard marked as the player moves', async () => {
  const audio = path.join(tempDir(), 'meeting.wav');
  // Two minutes of silence, long enough for the last entry at 60000 to be reached and played past.
  fs.writeFileSync(audio, silentWav(120000));
  render(<Timeline audio={audio} stored={STORED} />);
  const entry = (name: string) => buttonReading(name);
  // Each entry is named by what it shows: its time, kind and title (run together here).
  expect(screen.getAllByRole('button').map(textOf)).toEqual([
    '0:10TopicBudget',
    '0:30Your noteAsk Ana',
    '1:00DecisionLaunch agreed',
  ]);
  // Paused at the start: nothing is being heard.
  expect(screen.queryAllByRole('button', { selected: true })).toEqual([]);

  // A seek needs the audio loaded, so nothing is pressed before this. Loading gets longer than the
  // default wait.
  await waitFor(() => expect(shown.status().loaded).toBe(true), { timeout: 5000 });
  // Played from a second before the note: the topic before it is heard first, then the note.
  fireEvent.press(entry('0:30Your noteAsk Ana'));
  // Playback starts near 29000, inside the topic's stretch from 10000 to 30000. About a second
  // later it crosses 30000 and the mark moves to the note.
  await waitFor(() => expect(entry('0:10TopicBudget')).toBeSelected());
  await waitFor(() => expect(entry('0:30Your noteAsk Ana')).toBeSelected(), {
    timeout: 3000,
  });
  // The mark moves rather than spreads: the topic loses it once the note has it.
  expect(entry('0:10TopicBudget')).not.toBeSelected();
  // A moment with no end is heard until the next one begins.
  fireEvent.press(entry('1:00DecisionLaunch agreed'));
  // The entry at 60000 is also played from a second early, hence 59000. The next line has to run
  // before that second is over, while the note is still the one being heard.
  await waitFor(() => expect(shown.status().positionMs).toBeGreaterThanOrEqual(59000));
  expect(entry('0:30Your noteAsk Ana')).toBeSelected();
  await waitFor(() => expect(entry('1:00DecisionLaunch agreed')).toBeSelected(), {
    timeout: 3000,
  });
});

/**
 * A timeline with no audio, no brief and no bookmarks, so that nothing can give it an entry.
 */
function Empty() {
  const player = useMeetingPlayer(null);
  return (
    <MeetingContext.Provider value={{ seek: player.seek }}>
      <TimelineView stored={null} bookmarks={[]} player={player} />
    </MeetingContext.Provider>
  );
}

test('without entries it says where they come from', () => {
  render(<Empty />);
  expect(screen.getByText('No moments yet')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Bookmarks you add while recording and key moments from the brief show up here.',
    ),
  ).toBeOnTheScreen();
});
