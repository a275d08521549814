// The transcript tab and the player on the meeting's real route: playing from a paragraph,
// following the recording by the player's own position, the mini player, searching, and
// correcting a paragraph while the audio plays.
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { onChange } from '../../src/store/changes';
import { getSegments, setSegmentSpeakers } from '../../src/store/segments';
import { saveSettings } from '../../src/store/settings';
import { saveTranscriptRun } from '../../src/store/transcriptRuns';
import { makeStoredBrief } from '../support/briefs';
import { renderScreen, SCREEN_TEST_TIMEOUT_MS, type ScreenOptions } from '../support/renderScreen';
import { seedMeeting, type MeetingSeed } from '../support/seedMeeting';
import { settled } from '../support/settled';
import { tempDir } from '../support/tempPlatform';

jest.setTimeout(SCREEN_TEST_TIMEOUT_MS);

/**
 * The same id goes into the seeded rows, the route's address and the store reads, so a second
 * opening on a kept data directory finds the meeting that the first one made.
 */
const M = 'lq2x3k0a-abc123';
/**
 * Built from local date parts, with months counted from zero, so 5 is June.
 */
const NOW = new Date(2025, 5, 11, 15, 0).getTime();
/**
 * The testing library's `findBy` queries give up after one second by default; the first drawing of
 * the whole app gets 15.
 */
const FIRST_DRAW = { timeout: 15000 };

// Four paragraphs: 0:00 (two lines), 0:40, 1:05 (the owner's) and 1:30 (a question, then 1:31).
const LINES = [
  { startMs: 0, endMs: 4000, text: 'We start with the budget.' },
  { startMs: 4000, endMs: 9000, text: 'The budget is tight.' },
  { startMs: 40000, endMs: 44000, text: 'Hiring waits a month.' },
  { startMs: 65000, endMs: 70000, text: 'I will send the BUDGET sheet.', speaker: 'me' },
  { startMs: 90000, endMs: 92000, text: 'Anything else?' },
  { startMs: 91000, endMs: 95000, text: 'No, that is all.' },
];

/**
 * `seed` is spread last, so a test can replace a default field. Both lengths are 120000 ms, which
 * the player tests read back as `2:00` and as a seek range of 0 to 120 seconds.
 */
const meeting = (seed: MeetingSeed = {}) =>
  seedMeeting({
    id: M,
    title: 'Budget sync',
    audioMs: 120000,
    durationMs: 120000,
    segments: LINES,
    brief: makeStoredBrief({ tldr: 'Budget talk.' }, { segMap: [0] }),
    ...seed,
  });

/**
 * The meeting opened on its transcript by a link to its start, which plays it; `t` of "none"
 * opens the transcript without playing.
 */
async function openTranscript(
  seed: () => Promise<unknown> = meeting,
  options: Partial<ScreenOptions> & { t?: string } = {},
) {
  // `options` is spread before `seed`, so a test can replace the platform or the clock but not the
  // seeding; its own rows come in through the `seed` argument.
  const app = await renderScreen({
    url: `/meeting/${M}?t=${options.t ?? '0'}`,
    now: NOW,
    ...options,
    seed: async () => {
      await saveSettings({ onboarded: true });
      await seed();
    },
  });
  await app.ready();
  // Whatever `seed` does, the store must hold the third line of `LINES` by now or the opening
  // fails. The restart test seeds nothing and gets the line from the kept directory.
  await screen.findByText('Hiring waits a month.', {}, FIRST_DRAW);
  return app;
}

/** The paragraph row whose text begins so. */
const paragraph = (start: string) => screen.getByRole('button', { name: new RegExp(`^${start}`) });
type App = Awaited<ReturnType<typeof openTranscript>>;
/**
 * Takes the first player the platform double made as the screen's own, so it is read only after
 * the screen has been opened.
 */
const nodePlayer = (app: App) => app.platform.player.players[0];
/** Moves the clock on until the playing recording reaches `ms`. */
const playTo = (app: App, ms: number) =>
  act(() => jest.setSystemTime(Date.now() + ms - nodePlayer(app).status().positionMs));

describe('playing from the transcript', () => {
  // The expected start lies one second before the paragraph: 65000 - 1000 = 64000 for 1:05. For
  // 0:00 the same sum would be negative, so the position is held at 0.
  test.each([
    ['0:00 plays from the start', 'We start with the budget', 0],
    ['1:05 plays from 1:04', 'I will send', 64000],
  ])('a tap on the paragraph at %s', async (_, start, from) => {
    const app = await openTranscript();
    const player = nodePlayer(app);
    // Here the tap is made on audio that has finished loading; the next test taps without this
    // wait.
    await waitFor(() => expect(player.status().loaded).toBe(true));
    fireEvent.press(paragraph(start));
    await waitFor(() => expect(player.status().playing).toBe(true));
    // The clock runs on from the seek: the position is a moment past where it put it.
    expect(Math.abs(player.status().positionMs - from)).toBeLessThan(300);
  });

  test('a paragraph tapped while the link’s moment waits for the audio plays, not the link', async () => {
    const app = await openTranscript();
    fireEvent.press(paragraph('I will send'));
    const player = nodePlayer(app);
    await waitFor(() => expect(player.status().playing).toBe(true));
    // Past the link's check for the loaded audio, which must not take the user back to 0:00.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // A lower bound is enough: the tap seeks to 64000 and the recording runs on during the pause,
    // while a late jump to the link's start would leave a position of about a second at most.
    expect(player.status().positionMs).toBeGreaterThanOrEqual(64000);
  });

  test('the paragraph being heard is marked, from the player’s own position, also after the app was away', async () => {
    const app = await openTranscript();
    const player = nodePlayer(app);
    await waitFor(() => expect(player.status().playing).toBe(true));
    await waitFor(() => expect(paragraph('We start')).toBeSelected());

    // The app is in the background for a minute: no timer of the app runs meanwhile on the
    // phone. Back in front, the marked line is the one the recording has reached.
    app.platform.appState.set(false);
    playTo(app, 66000);
    app.platform.appState.set(true);
    // With only 400 ms to wait, the mark has to catch up soon after the return to the front.
    await waitFor(() => expect(paragraph('I will send')).toBeSelected(), { timeout: 400 });
    expect(paragraph('We start')).not.toBeSelected();
    expect(screen.getByText('1:06')).toBeOnTheScreen();

    // 1.5 s after its end (1:10) the owner's paragraph lets go; nothing else is being heard.
    playTo(app, 71300);
    // The line ends at 70000 and its mark is held until 71500, so 71300 is still inside and 71600
    // is past it. The next line starts only at 90000, which leaves a stretch with nothing marked.
    await waitFor(() => expect(paragraph('I will send')).toBeSelected());
    playTo(app, 71600);
    await waitFor(() => expect(paragraph('I will send')).not.toBeSelected());
    // The query covers buttons only, so the selected tab, whose role is `tab`, does not count
    // here.
    expect(screen.queryAllByRole('button', { selected: true })).toEqual([]);
  });

  test('the mini player plays and pauses, steps its speed, and seeks where its track is tapped', async () => {
    const app = await openTranscript(meeting, { t: 'none' });
    const player = nodePlayer(app);
    await waitFor(() => expect(player.status().loaded).toBe(true));
    expect(await screen.findByText('2:00')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    // The button changes its name with the state. Waiting for `Pause` lets the press reach the
    // screen before the player itself is read.
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeOnTheScreen();
    expect(player.status().playing).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(await screen.findByRole('button', { name: 'Play' })).toBeOnTheScreen();

    const speed = screen.getByRole('button', { name: 'Playback speed' });
    // The speeds go round from 1 to 1.5, 2 and back to 1. The fourth press leaves the rate at 1.5;
    // without it, the later check for a return to normal speed would pass with nothing reset.
    for (const [shown, rate] of [
      ['1.5×', 1.5],
      ['2×', 2],
      ['1×', 1],
      ['1.5×', 1.5],
    ] as const) {
      fireEvent.press(speed);
      expect(within(speed).getByText(shown)).toBeOnTheScreen();
      expect(player.status().rate).toBe(rate);
    }

    const track = screen.getByRole('adjustable', { name: 'Seek' });
    // The test renderer computes no layout, so the track learns its width from this event. A tap
    // at 50 of 200 is a quarter of the way, and a quarter of 120000 ms is 30000.
    fireEvent(track, 'layout', { nativeEvent: { layout: { width: 200, height: 6, x: 0, y: 0 } } });
    fireEvent.press(track, { nativeEvent: { locationX: 50 } });
    // An exact position can be expected because the player is paused; during playback it would
    // already have moved on.
    await waitFor(() => expect(player.status().positionMs).toBe(30000));
    expect(await screen.findByText('0:30')).toBeOnTheScreen();

    // Shown anew on another tab, the bar starts at normal speed.
    fireEvent.press(screen.getByRole('tab', { name: 'Summary' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Actions' }));
    expect(
      within(await screen.findByRole('button', { name: 'Playback speed' })).getByText('1×'),
    ).toBeOnTheScreen();
    // The label alone would not prove the reset: the player's own rate, last set to 1.5, must have
    // gone back too.
    expect(player.status().rate).toBe(1);
  });
  test('the seek bar tells its place and is stepped by a screen reader within the audio', async () => {
    const app = await openTranscript(meeting, { t: 'none' });
    const player = nodePlayer(app);
    await waitFor(() => expect(player.status().loaded).toBe(true));
    const seek = await screen.findByRole('adjustable', { name: 'Seek' });
    expect(seek.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual([
      'increment',
      'decrement',
    ]);
    // The values are whole seconds, not milliseconds: 120000 ms of audio gives a `max` of 120. The
    // text carries the same place as a spoken clock time.
    await waitFor(() =>
      expect(seek).toHaveAccessibilityValue({ min: 0, max: 120, now: 0, text: '0:00 of 2:00' }),
    );
    const step = (actionName: string) =>
      fireEvent(seek, 'accessibilityAction', { nativeEvent: { actionName } });
    // One step is five seconds, so the position goes from 0 to 5000.
    step('increment');
    await waitFor(() => expect(player.status().positionMs).toBe(5000));
    expect(seek).toHaveAccessibilityValue({ now: 5, text: '0:05 of 2:00' });
    // From 5000 the first step back reaches 0 and the second would give -5000, so the position has
    // to be held at the start of the audio.
    step('decrement');
    step('decrement');
    await waitFor(() => expect(player.status().positionMs).toBe(0));
    expect(player.status().playing).toBe(false);
  });
});

describe('searching the transcript', () => {
  test('finds paragraphs in any case, marks every occurrence, and counts them', async () => {
    await openTranscript();
    const field = screen.getByLabelText('Find in transcript');
    // The spaces around the word and its capitals must not matter: the first paragraph has it in
    // lower case, the owner's in upper case.
    fireEvent.changeText(field, '  BUDGET ');
    // The number counts paragraphs, not occurrences: the word stands twice in the first paragraph
    // and once in the owner's, three times in all, yet 2 is shown.
    expect(await screen.findByText('2 matches')).toBeOnTheScreen();
    expect(screen.queryByText('Hiring waits a month.')).not.toBeOnTheScreen();
    // The first paragraph holds it twice, in its own case.
    const first = paragraph('We start');
    // The pattern is anchored at both ends, so it finds the marked pieces, whose whole text is the
    // word, and not the paragraph's text around them. Their children show the stored spelling, not
    // the typed one.
    expect(
      within(first)
        .getAllByText(/^budget$/i)
        .map((t) => t.props.children),
    ).toEqual(['budget', 'budget']);
    fireEvent.changeText(field, 'hiring');
    expect(await screen.findByText('1 match')).toBeOnTheScreen();
    fireEvent.changeText(field, 'zebra');
    expect(await screen.findByText('0 matches')).toBeOnTheScreen();
  });
});

describe('correcting a paragraph', () => {
  /** The number of change-feed passes that named the lines, counted from now. */
  function lineWrites() {
    // `passes` goes up once for a notification, however many lines it covers. `count` is a
    // function so that the caller reads the current number and not the one at the start.
    let passes = 0;
    const off = onChange(() => passes++, ['segments']);
    return { count: () => passes, off };
  }

  test('saves in one store write, and the correction is there after a restart', async () => {
    // Both openings in this test share the directory, which is what makes the second one a
    // restart.
    const dataDir = tempDir();
    await openTranscript(meeting, { platform: { dataDir } });
    fireEvent(paragraph('We start'), 'longPress');
    expect(await screen.findByText('Correct the transcript')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'From 0:00. The brief is not rewritten; use "Rewrite brief with AI" for that.',
      ),
    ).toBeOnTheScreen();
    // Counting begins after the meeting is seeded and the editor is open, so only the writes of
    // saving are seen.
    const writes = lineWrites();
    fireEvent.changeText(
      screen.getByLabelText('Corrected text'),
      '  We start with the budget, which is tight. ',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('We start with the budget, which is tight.')).toBeOnTheScreen();
    writes.off();
    // Saving replaces two lines by one. Done in separate writes, that would give more than one
    // pass and let a reader see the paragraph half changed.
    expect(writes.count()).toBe(1);
    // The paragraph's lines, 0 to 4000 and 4000 to 9000, become one line from 0 to 9000 with the
    // trimmed text. The other four keep their starts, and the two of the last paragraph stay
    // separate.
    const [kept, ...rest] = await getSegments(M);
    expect(kept).toMatchObject({
      startMs: 0,
      endMs: 9000,
      text: 'We start with the budget, which is tight.',
    });
    expect(rest.map((s) => s.startMs)).toEqual([40000, 65000, 90000, 91000]);

    screen.unmount();
    // The seed does nothing this time, so the corrected text can only come from what the first
    // opening stored.
    await openTranscript(async () => undefined, { platform: { dataDir } });
    expect(screen.getByText('We start with the budget, which is tight.')).toBeOnTheScreen();
  });

  // `null` means that the field is not touched at all; the spaces stand for a text that is empty
  // once trimmed.
  test.each([
    ['unchanged', null],
    ['empty', '   '],
  ])('saving %s text changes nothing', async (_, typed) => {
    await openTranscript();
    fireEvent(paragraph('Hiring'), 'longPress');
    const field = await screen.findByLabelText('Corrected text');
    if (typed !== null) fireEvent.changeText(field, typed);
    const writes = lineWrites();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByLabelText('Corrected text')).not.toBeOnTheScreen());
    // The editor closes in either case, so its absence does not tell whether a write follows.
    // Counting goes on until things have settled, to catch one that comes late.
    await settled();
    writes.off();
    expect(writes.count()).toBe(0);
    expect((await getSegments(M)).map((s) => s.text)).toEqual(LINES.map((l) => l.text));
  });

  test('while the audio plays and the lines are read again, the text being typed stays as it is', async () => {
    const app = await openTranscript();
    const player = nodePlayer(app);
    await waitFor(() => expect(player.status().playing).toBe(true));
    fireEvent(paragraph('Hiring'), 'longPress');
    const field = await screen.findByLabelText('Corrected text');
    fireEvent.changeText(field, 'Hiring waits two months');

    // Playback moves the marked paragraph, and a store write makes the lines be read again.
    playTo(app, 66000);
    await waitFor(() => expect(paragraph('I will send')).toBeSelected());
    // Skips three lines to reach index 3, the owner's line at 65000.
    const [, , , mine] = await getSegments(M);
    await setSegmentSpeakers([{ id: mine.id, speaker: 'other' }]);
    // The owner's label goes away only once the screen has read the changed lines, so from here on
    // the field has lived through a new read.
    await waitFor(() => expect(screen.queryByText('You')).not.toBeOnTheScreen());

    // The same field, never given a text from outside: what was typed and where the cursor
    // was are the field's own.
    const still = screen.getByLabelText('Corrected text');
    // Identity, not equality: a field mounted anew would look the same but would have lost the
    // typed text and the cursor.
    expect(still).toBe(field);
    expect(still.props.value).toBeUndefined();
    expect(still.props.selection).toBeUndefined();
    // The starting text is still the stored one, so the typing has not been fed back into the
    // field as a prop.
    expect(still.props.defaultValue).toBe('Hiring waits a month.');

    // The line of 1:05 is no longer the owner's, so it now shares the paragraph being
    // corrected; the correction still covers only the lines that were held.
    fireEvent.changeText(still, 'Hiring waits two months.');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(/^Hiring waits two months\. I will send/)).toBeOnTheScreen();
    // Only index 2 changes. The line at 65000 keeps its own text and place even though the screen
    // now shows it in the same paragraph as the corrected one.
    expect((await getSegments(M)).map((s) => s.text)).toEqual([
      ...LINES.slice(0, 2).map((l) => l.text),
      'Hiring waits two months.',
      ...LINES.slice(3).map((l) => l.text),
    ]);
  });

  test("a screen reader opens the correction through the paragraph's Correct action", async () => {
    await openTranscript();
    const row = paragraph('Hiring');
    expect(row.props.accessibilityActions).toEqual([{ name: 'correct', label: 'Correct' }]);
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'correct' } });
    expect(await screen.findByText('Correct the transcript')).toBeOnTheScreen();
    expect(screen.getByLabelText('Corrected text')).toHaveDisplayValue('Hiring waits a month.');
  });

  test('a transcript run shows no hint about holding and cannot be corrected', async () => {
    // The meeting has to be seeded first, since the run is stored under its id and
    // `openTranscript` waits for one of its lines.
    await openTranscript(async () => {
      await meeting();
      await saveTranscriptRun({
        meetingId: M,
        model: 'whisper-1',
        words: 3,
        tookMs: 4200,
        segments: [{ startMs: 0, endMs: 2000, text: 'Another model heard this.' }],
      });
    });
    fireEvent.press(await screen.findByRole('button', { name: 'whisper-1' }));
    expect(await screen.findByText('Another model heard this.')).toBeOnTheScreen();
    // Four words are counted from the run's text, although the record says 3; 4200 ms is shown as
    // whole seconds.
    expect(screen.getByText('4 words · ran in 4s')).toBeOnTheScreen();
    // The string must match in full, so a hint that went on to mention holding would fail here.
    expect(screen.getByText('Tap any paragraph to play from there.')).toBeOnTheScreen();
    // Without the `correct` action a screen reader has no way into the editor either; the long
    // press below checks the other way in.
    expect(paragraph('Another model').props.accessibilityActions).toEqual([]);
    fireEvent(paragraph('Another model'), 'longPress');
    await settled();
    expect(screen.queryByText('Correct the transcript')).not.toBeOnTheScreen();
  });
});
