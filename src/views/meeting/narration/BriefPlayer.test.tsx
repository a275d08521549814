/*
 * Drives the spoken-brief card through its buttons and visible text, and checks what reaches the
 * speech double of the test platform, whose `said` list holds one entry per utterance with its
 * text, voice, rate and state. A test draws the card on a fresh store, then moves the reading on
 * by advancing the fake clock to the end of the sentence being spoken. `SENTENCES` is the script
 * expected for the fixtures, so progress values and the end of the reading are worked out from its
 * length.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { makeStoredBrief } from '../../../../test/support/briefs';
import { makeMeeting } from '../../../../test/support/records';
import { renderLive } from '../../../../test/support/renderLive';
import { seedSettings } from '../../../../test/support/seedSettings';
import { until } from '../../../../test/support/serverDouble';
import { currentPlatform, freshStore } from '../../../../test/support/tempPlatform';
import type { ActionItem } from '../../../hooks/useMeetings';
import type { SpeechVoice } from '../../../hooks/useNarration';
import { shortDate } from '../../../lib/format';
import { BriefPlayer } from './BriefPlayer';

const MEETING = makeMeeting();
const STORED = makeStoredBrief({
  tldr: 'We planned the quarter.',
  takeaways: ['The budget holds', 'Hiring waits'],
  decisions: [{ text: 'Launch in October', status: 'agreed', reason: null, seg: null }],
});
const ACTIONS: ActionItem[] = [];
/**
 * Six sentences in reading order: the opening, the summary, two takeaways, one decision and the
 * closing. The closing depends on `ACTIONS` being empty, and the date uses the same formatter as
 * the app so that it follows the fixture.
 */
const SENTENCES = [
  `Quarter planning. Recorded ${shortDate(MEETING.createdAt)}, 30 min long.`,
  'We planned the quarter.',
  'First, the budget holds.',
  'Second, hiring waits.',
  'Agreed: launch in October.',
  "That's the end of the summary. No action items came out of this one.",
];
/**
 * Looked up on each call, because a test may call `freshStore` again midway and then expects an
 * empty `said` list.
 */
const speech = () => currentPlatform().speech;
const INVITATION = '15 sec · summary, decisions, action items';

beforeEach(async () => {
  await freshStore();
  // The speaker keeps time on the fake clock; the store's work goes on between turns, and
  // `until` waits for it without moving the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
// The next `freshStore` runs before the fake timers are installed, so the real ones must be back
// by then.
afterEach(() => jest.useRealTimers());

const draw = (autoPlay: boolean, onEnd?: () => void) =>
  renderLive(
    <BriefPlayer
      meeting={MEETING}
      stored={STORED}
      actions={ACTIONS}
      autoPlay={autoPlay}
      onEnd={onEnd}
    />,
  );

const button = (name: string) => screen.getByRole('button', { name });
/** Waits, without moving the clock, until the button is drawn. */
const shows = (name: string) =>
  until(() => screen.queryByRole('button', { name }) !== null, `the button "${name}"`);
/** Lets the sentence being read end, on the speaker's clock. */
async function endSentence() {
  // The newest utterance is the one being read. `Date.now()` is on the fake clock too, so the
  // difference is exactly the time left in that sentence.
  const reading = speech().said.at(-1);
  if (reading?.state !== 'speaking') throw new Error('Nothing is being read');
  await jest.advanceTimersByTimeAsync(reading.endsAt - Date.now());
}
const progress = () => screen.getByRole('progressbar').props.accessibilityValue.now;

test('shown without auto-play: an invitation with the length; play reads from the first sentence', async () => {
  draw(false);
  expect(screen.getByText('Listen to this brief')).toBeOnTheScreen();
  expect(screen.getByText(INVITATION)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Start again' })).not.toBeOnTheScreen();
  // A full second goes by to show that nothing starts without a press.
  await jest.advanceTimersByTimeAsync(1000);
  expect(speech().said).toEqual([]);

  fireEvent.press(button('Play the summary'));
  expect(button('Pause the spoken summary')).toBeOnTheScreen();
  expect(screen.getByText('Opening')).toBeOnTheScreen();
  // The sentence being read counts as reached, so the first of six gives 1/6, shown as 17.
  expect(progress()).toBe(Math.round((1 / SENTENCES.length) * 100));
  expect(speech().said[0].text).toBe(SENTENCES[0]);
});

test('with auto-play it reads at once with the voice found, section after section', async () => {
  const ended = jest.fn();
  draw(true, ended);
  await shows('Pause the spoken summary');
  // The best enhanced voice that works offline of the phone's list.
  expect(speech().said[0]).toMatchObject({ voice: 'en-us-x-tpf-local', rate: 1 });
  await endSentence();
  await endSentence();
  expect(screen.getByText('Key takeaways')).toBeOnTheScreen();
  // Two sentences have ended and the third, the first takeaway, is being read: 3/6 gives 50.
  expect(progress()).toBe(Math.round((3 / SENTENCES.length) * 100));
  // Checked before each remaining sentence ends, so an `onEnd` that came early would fail here.
  for (let i = 2; i < SENTENCES.length; i++) {
    expect(ended).not.toHaveBeenCalled();
    await endSentence();
  }
  // After the last sentence it stops, back at the first, and says it has ended.
  expect(ended).toHaveBeenCalledTimes(1);
  expect(button('Play the summary')).toBeOnTheScreen();
  expect(screen.getByText(INVITATION)).toBeOnTheScreen();
  expect(speech().said.map((u) => u.text)).toEqual(SENTENCES);
});

test('the saved voice is used while the phone still offers it; otherwise the automatic one', async () => {
  await seedSettings({ speechVoice: 'en-in-x-ene-local' });
  draw(true);
  await shows('Pause the spoken summary');
  expect(speech().said[0].voice).toBe('en-in-x-ene-local');
  screen.unmount();

  await freshStore();
  await seedSettings({ speechVoice: 'en-in-x-ene-local' });
  const listed = speech().installed as SpeechVoice[];
  // The saved choice stays in the settings while the phone's list loses that voice, which forces
  // the automatic pick.
  speech().installed = listed.filter((v) => v.identifier !== 'en-in-x-ene-local');
  draw(true);
  await until(() => speech().said.length === 1, 'the first sentence');
  expect(speech().said[0].voice).toBe('en-us-x-tpf-local');
});

test('a pause keeps the place: "paused partway", and play reads that sentence again', async () => {
  draw(true);
  await shows('Pause the spoken summary');
  await endSentence();
  await endSentence();
  // Stops inside the third sentence, so it ends up `stopped` and not `spoken`.
  await jest.advanceTimersByTimeAsync(200);
  fireEvent.press(button('Pause the spoken summary'));
  expect(screen.getByText('Listen to this brief')).toBeOnTheScreen();
  expect(screen.getByText(`${INVITATION} · paused partway`)).toBeOnTheScreen();
  // Long enough for several sentences; the list staying at three shows that the pause also holds
  // back the next one.
  await jest.advanceTimersByTimeAsync(10000);
  expect(speech().said.map((u) => u.state)).toEqual(['spoken', 'spoken', 'stopped']);

  fireEvent.press(button('Play the summary'));
  // A fourth utterance with the third sentence's text: reading resumes from the start of the
  // interrupted sentence, not from the middle.
  expect(speech().said[3]).toMatchObject({ text: SENTENCES[2], state: 'speaking' });
});

test('start again pauses at the first sentence; play then starts from the top', async () => {
  draw(true);
  await shows('Pause the spoken summary');
  await endSentence();
  fireEvent.press(button('Start again'));
  expect(button('Play the summary')).toBeOnTheScreen();
  // The match is on the whole text, so a trailing "paused partway" would fail it; this shows the
  // place is back at the first sentence.
  expect(screen.getByText(INVITATION)).toBeOnTheScreen();
  await jest.advanceTimersByTimeAsync(10000);
  expect(speech().said).toHaveLength(2);
  fireEvent.press(button('Play the summary'));
  expect(speech().said[2].text).toBe(SENTENCES[0]);
});

test('the speed steps 1×, 1.25×, 1.5×, 1×; while reading it picks up at the new speed', async () => {
  draw(false);
  const speed = () => screen.getByRole('button', { name: 'Reading speed' });
  expect(speed()).toHaveTextContent('1×');
  fireEvent.press(speed());
  expect(speed()).toHaveTextContent('1.25×');
  fireEvent.press(speed());
  expect(speed()).toHaveTextContent('1.5×');
  fireEvent.press(speed());
  expect(speed()).toHaveTextContent('1×');

  fireEvent.press(button('Play the summary'));
  fireEvent.press(speed());
  // A change of speed while reading first stops the utterance; the reading resumes by itself
  // within the next 120 ms, as a new utterance at 1.25.
  expect(button('Play the summary')).toBeOnTheScreen();
  await jest.advanceTimersByTimeAsync(120);
  expect(button('Pause the spoken summary')).toBeOnTheScreen();
  expect(speech().said.map((u) => [u.rate, u.state])).toEqual([
    [1, 'stopped'],
    [1.25, 'speaking'],
  ]);
});

test('a failure to speak stops the reading where it was', async () => {
  draw(true);
  await shows('Pause the spoken summary');
  // Set while the first sentence is still being read, so the failure hits the second one.
  speech().failNext('The engine is busy');
  await endSentence();
  await jest.advanceTimersByTimeAsync(1);
  expect(button('Play the summary')).toBeOnTheScreen();
  // This note needs an index above 0, so the place was kept at the second sentence and not reset.
  expect(screen.getByText(/paused partway$/)).toBeOnTheScreen();
});

test('leaving the screen ends the reading', async () => {
  draw(true);
  await shows('Pause the spoken summary');
  screen.unmount();
  await jest.advanceTimersByTimeAsync(10000);
  // One entry, cut short, and no second one after ten seconds: unmounting stops the voice as well
  // as the queue.
  expect(speech().said.map((u) => u.state)).toEqual(['stopped']);
});

test('where nothing is heard, the card says so, and keeps time as if it read', async () => {
  // Set before drawing, so the card never sees a speaker that is heard.
  speech().heard = false;
  draw(true);
  await shows('Pause the spoken summary');
  expect(screen.getByText('This browser has no reading voice')).toBeOnTheScreen();
  await endSentence();
  expect(speech().said.map((u) => u.state)).toEqual(['spoken', 'speaking']);
});
