/*
 * Tests the comparison of two transcripts of one meeting and the bar that leads to it. The seed
 * gives the meeting one run that nearly matches the original and one without lines. A test then
 * opens either the comparison, with its two sides in the query, or a small host drawn in place of
 * the meeting screen. A side is named by run number or by the word original, and the numbers
 * follow the order in which the seed saves the runs.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';

import { createMeeting } from '../../src/store/meetings';
import type { TranscriptRun } from '../../src/store/records';
import { addSegments } from '../../src/store/segments';
import { saveSettings } from '../../src/store/settings';
import { listTranscriptRuns, saveTranscriptRun } from '../../src/store/transcriptRuns';
import { palette } from '../../src/ui';
import { RunBar } from '../../src/views/common/RunBar';
import { renderScreen, SCREEN_TEST_TIMEOUT_MS } from '../support/renderScreen';

jest.setTimeout(SCREEN_TEST_TIMEOUT_MS);

const M = 'lq2x3k0a-compare1';

/** A meeting of two half-minutes, and two runs: one that misses a word, one without lines. */
async function seed(): Promise<number[]> {
  await saveSettings({ onboarded: true });
  await createMeeting({ id: M, title: 'Planning', type: 'general' });
  await addSegments(M, [
    { startMs: 1000, endMs: 5000, text: 'We ship on Friday.' },
    { startMs: 31000, endMs: 36000, text: 'Budget is fine' },
  ]);
  // Saved first, so it is run 1 in the URLs below; swapping the two saves would swap the sides.
  // Its starts, 900 and 30500, fall in the same half-minutes as 1000 and 31000 of the original, so
  // the lines pair up though the times differ.
  const first = await saveTranscriptRun({
    meetingId: M,
    model: 'whisper-1',
    words: 6,
    tookMs: 12400,
    segments: [
      { startMs: 900, endMs: 5000, text: 'we ship friday' },
      { startMs: 30500, endMs: 36000, text: 'budget is fine.' },
    ],
  });
  const empty = await saveTranscriptRun({
    meetingId: M,
    model: 'gpt-4o-transcribe',
    words: 0,
    tookMs: 800,
    segments: [],
  });
  return [first, empty];
}

async function openAt(url: string, overrides?: Record<string, Record<string, unknown>>) {
  let runs: number[] = [];
  const app = await renderScreen({
    url,
    overrides,
    seed: async () => {
      runs = await seed();
    },
  });
  await app.ready();
  return { app, runs };
}

describe('the comparison screen', () => {
  test('sets the two sides in half-minute rows and marks what the other side lacks', async () => {
    const { app } = await openAt(`/meeting/compare?id=${M}&a=original&b=1`);
    // Both rows count as different, though the second differs in no word: the count goes by the
    // text as written, the marking by words.
    expect(
      await screen.findByText(
        '2 of 2 half-minutes differ. Highlighted words are missing from the other side.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Original')).toHaveStyle({ color: palette.primary });
    expect(screen.getByText('whisper-1')).toBeOnTheScreen();
    expect(screen.getByText('0:00')).toBeOnTheScreen();
    expect(screen.getByText('0:30')).toBeOnTheScreen();
    // The second half-minute differs only in case and a full stop: no word of it is marked.
    // "on" is the one word the run lacks.
    expect(screen.getByText('on')).toHaveStyle({ color: palette.warning, fontWeight: '600' });
    // A marked word is a text of its own, as 'on' is; 'Friday.' found alone would mean that case
    // or punctuation was taken for a difference.
    expect(screen.queryByText('Friday.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });

  test('a half-minute only one side has shows "—" on the other, all its words marked', async () => {
    await openAt(`/meeting/compare?id=${M}&a=2&b=original`);
    expect(await screen.findByText(/^2 of 2 half-minutes differ\./)).toBeOnTheScreen();
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByText('We ship on Friday.')).toHaveStyle({ color: palette.warning });
  });

  test('two sides without lines show that there is nothing to compare', async () => {
    // No run 99 was saved; it is treated like a run without lines.
    await openAt(`/meeting/compare?id=${M}&a=2&b=99`);
    expect(await screen.findByText('Nothing to compare')).toBeOnTheScreen();
    expect(screen.getByText('One of these runs has no transcript.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });
});

/** The meeting screen's part that hosts the bar: the runs, and the one shown. */
function BarHost() {
  const [runs, setRuns] = useState<TranscriptRun[]>([]);
  // Null stands for the meeting's own transcript, a number for a saved run.
  const [selected, setSelected] = useState<number | null>(null);
  // The runs arrive after the first drawing, which is why the test waits for the whisper-1 choice
  // before it presses anything.
  useEffect(() => {
    void listTranscriptRuns(M).then(setRuns);
  }, []);
  return (
    <RunBar
      meetingId={M}
      runs={runs}
      selected={selected}
      onChange={setSelected}
      label="whisper-base"
      words={selected === null ? 1234 : 7}
    />
  );
}

describe('the run bar', () => {
  // The side shown now becomes a, the other b. From the original the other side is the first run;
  // from a run it is the original.
  test.each([
    ['the own transcript shown', null, { a: 'original', b: '1' }],
    ['the first run shown', 'whisper-1', { a: '1', b: 'original' }],
  ])('with %s, "Compare" sets it against the other side', async (_, chip, params) => {
    const { app } = await openAt(`/meeting/${M}`, { 'meeting/[id]': { default: BarHost } });
    await screen.findByRole('radio', { name: 'whisper-1' });
    expect(screen.getByRole('radio', { name: 'whisper-base' })).toBeChecked();
    expect(screen.getByText('1,234 words')).toBeOnTheScreen();
    if (chip) {
      fireEvent.press(screen.getByRole('radio', { name: chip }));
      // The 7 comes from the host's prop (the run was saved with 6), the 12s from the run's 12400
      // ms.
      expect(await screen.findByText('7 words · ran in 12s')).toBeOnTheScreen();
      expect(screen.getByRole('radio', { name: chip })).toBeChecked();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Compare' }));
    await screen.findByRole('header', { name: 'Compare transcripts' });
    expect(app.getPathname()).toBe('/meeting/compare');
    expect(app.getSearchParams()).toEqual({ id: M, ...params });
  });
});
