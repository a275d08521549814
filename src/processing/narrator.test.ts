/*
 * Reads four short sentences with a narrator on a fake clock and compares its state with what the
 * platform's speech recorded in `said`. Each test starts with a fresh platform and a new narrator.
 * Time moves when a test advances it, which lets a sentence end, a late report arrive or the wait
 * after a speed change run out.
 */
import { currentPlatform, freshPlatform } from '../../test/support/tempPlatform';
import { sayingMs } from '../platform/standIns/timedSpeaker';
import { createNarrator, SPEED_CHANGE_WAIT_MS, type Narrator } from './narrator';

const SENTENCES = ['One two three.', 'Four five six.', 'Seven eight.', 'Nine ten eleven twelve.'];

let narrator: Narrator;
const speech = () => currentPlatform().speech;
const spoken = () => speech().said.map((u) => [u.text, u.rate, u.state]);

beforeEach(() => {
  freshPlatform();
  jest.useFakeTimers({ now: 1735689600000 });
  narrator = createNarrator(SENTENCES);
});
afterEach(() => {
  // Disposed while the fake clock is still in place, since disposing clears a timer that may have
  // been set on it.
  narrator.dispose();
  jest.useRealTimers();
});

/** Lets the sentence being spoken end, and the reports run. */
async function endSentence(text: string, rate = 1) {
  // The length depends on the rate, so a sentence read at another speed needs that rate passed in.
  await jest.advanceTimersByTimeAsync(sayingMs(text, rate));
}

test('reads sentence after sentence, and goes back to the first after the last', async () => {
  const ends = jest.fn();
  narrator.onEnd(ends);
  narrator.setVoice('en-us-x-tpf-local');
  narrator.play(0, 1);
  for (const s of SENTENCES) {
    expect(narrator.state()).toMatchObject({ playing: true, index: SENTENCES.indexOf(s) });
    expect(ends).not.toHaveBeenCalled();
    await endSentence(s);
  }
  // The fourth sentence's report calls play with index 4, past the end, which resets the index to
  // 0 and calls the end listeners.
  expect(narrator.state()).toEqual({ playing: false, index: 0, rate: 1 });
  expect(ends).toHaveBeenCalledTimes(1);
  expect(speech().said.map((u) => [u.text, u.voice, u.state])).toEqual(
    SENTENCES.map((s) => [s, 'en-us-x-tpf-local', 'spoken']),
  );
});

test('a pause is never followed by the next sentence, even when the report comes late', async () => {
  speech().lateReports = true;
  narrator.play(0, 1);
  await endSentence(SENTENCES[0]);
  // Long enough for the first sentence's late report to start the second, which is still being
  // spoken when the pause comes.
  await jest.advanceTimersByTimeAsync(500);
  narrator.pause();
  expect(narrator.state()).toEqual({ playing: false, index: 1, rate: 1 });
  // The phone's report that the second sentence was spoken arrives after the stop.
  await jest.advanceTimersByTimeAsync(10000);
  expect(spoken()).toEqual([
    [SENTENCES[0], 1, 'spoken'],
    [SENTENCES[1], 1, 'stopped'],
  ]);
  expect(narrator.state()).toEqual({ playing: false, index: 1, rate: 1 });
});

test('neither a pause nor starting again is the end of the reading', async () => {
  const ends = jest.fn();
  narrator.onEnd(ends);
  narrator.play(0, 1);
  await endSentence(SENTENCES[0]);
  narrator.pause();
  narrator.restart();
  await jest.advanceTimersByTimeAsync(10000);
  // Only play with an index past the last sentence calls the end listeners; pause and restart
  // never get there.
  expect(ends).not.toHaveBeenCalled();
});

test('playing after a pause speaks the paused sentence again from its beginning', async () => {
  narrator.play(0, 1);
  for (const s of SENTENCES.slice(0, 3)) await endSentence(s);
  await jest.advanceTimersByTimeAsync(300);
  narrator.pause();
  // Without arguments play takes the index and rate the pause left, here 3 and 1, so the fourth
  // sentence is asked for twice.
  narrator.play();
  expect(spoken().map(([text]) => text)).toEqual([...SENTENCES, SENTENCES[3]]);
  expect(narrator.state()).toMatchObject({ playing: true, index: 3 });
});

test('a failure to speak stops the reading at the sentence it was in', async () => {
  narrator.play(0, 1);
  await endSentence(SENTENCES[0]);
  // The second sentence is already being spoken, so the failure meets the third, and the index
  // stays at 2 for a later play.
  speech().failNext('no engine');
  await endSentence(SENTENCES[1]);
  await jest.advanceTimersByTimeAsync(1);
  expect(narrator.state()).toEqual({ playing: false, index: 2, rate: 1 });
  expect(currentPlatform().log.lines).toContain('[tessary] reading aloud stopped: no engine');
});

test('a new speed while reading pauses at once and carries on from the sentence after 120 ms', async () => {
  narrator.play(0, 1);
  await endSentence(SENTENCES[0]);
  narrator.nextSpeed();
  expect(narrator.state()).toEqual({ playing: false, index: 1, rate: 1.25 });
  // One millisecond short of the wait there are still two utterances; the next millisecond adds
  // the third.
  await jest.advanceTimersByTimeAsync(SPEED_CHANGE_WAIT_MS - 1);
  expect(speech().said).toHaveLength(2);
  await jest.advanceTimersByTimeAsync(1);
  expect(narrator.state()).toEqual({ playing: true, index: 1, rate: 1.25 });
  expect(spoken()).toEqual([
    [SENTENCES[0], 1, 'spoken'],
    [SENTENCES[1], 1, 'stopped'],
    [SENTENCES[1], 1.25, 'speaking'],
  ]);
});

test('the speed steps 1, 1.25, 1.5 and back to 1; while paused nothing is spoken', async () => {
  // The position wraps modulo 3: from 1.5, at position 2, the next is 3 % 3 = 0, which is 1 again.
  const rates = [1, 2, 3].map(() => {
    narrator.nextSpeed();
    return narrator.state().rate;
  });
  expect([1, ...rates]).toEqual([1, 1.25, 1.5, 1]);
  await jest.advanceTimersByTimeAsync(1000);
  expect(speech().said).toEqual([]);
});

test('a pause during the wait after a speed change keeps it paused', async () => {
  narrator.play(0, 1);
  narrator.nextSpeed();
  // The narrator already counts as paused here, but pause must still clear the timer that would
  // resume reading.
  narrator.pause();
  await jest.advanceTimersByTimeAsync(5000);
  expect(narrator.state()).toEqual({ playing: false, index: 0, rate: 1.25 });
  expect(speech().said).toHaveLength(1);
});

test('starting again pauses and goes back to the first sentence', async () => {
  narrator.play(0, 1);
  await endSentence(SENTENCES[0]);
  narrator.restart();
  await jest.advanceTimersByTimeAsync(10000);
  expect(narrator.state()).toEqual({ playing: false, index: 0, rate: 1 });
  // The second sentence had begun before the restart; its turn is over, so no third follows.
  expect(speech().said).toHaveLength(2);
});
