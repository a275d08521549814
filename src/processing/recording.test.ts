/*
 * Drives a meeting recorder on a simulated platform whose microphone, battery, disk, notifications
 * and app state the tests script. A test usually sets the input first, gets a recorder from
 * `recording()`, starts it and moves the fake clock with `advance`. It then reads the outcome from
 * the recorder's state, the chunk rows and files, the meeting record, the log or the posted
 * notices. `p` and `made` carry the current platform and the recorders between the hooks, helpers
 * and tests. Database and file work completes in real time, so results that may arrive after the
 * clock has moved are awaited with `until` or by awaiting `stop()`.
 */
import * as fs from 'node:fs';

import { speechSamples, testMeetingId } from '../../test/support/recordedChunks';
import { scriptedRecognizer, type ScriptedRecognizer } from '../../test/support/scriptedRecognizer';
import { until } from '../../test/support/serverDouble';
import { serverPrelude } from '../../test/support/prelude';
import { placeModelFile } from '../../test/support/speechModel';
import { currentPlatform } from '../../test/support/tempPlatform';
import type { NodePlatform } from '../platform/node';
import type { MicrophoneSource } from '../platform/node/microphone';
import { db } from '../store/db';
import { listChunks } from '../store/chunks';
import { createMeeting, getMeeting } from '../store/meetings';
import { loadSettings, saveSettings, type Settings } from '../store/settings';
import { forgetFileRecorder } from '../audio/foregroundService';
import { pcmBytes, SAMPLE_RATE } from '../audio/pcm';
import { type MeetingRecorder, type StopReason } from '../audio/recorder';
import { createMeetingRecorder } from './recording';
import { MIN_FREE_BYTES } from '../audio/safeguards';

/**
 * Assigned in the callback given to `serverPrelude`, so a test can queue its own transcription
 * jobs on the same recognizer the server was handed.
 */
let recognizer: ScriptedRecognizer;
/**
 * Assigned in `beforeEach`, so it has no value yet while the `describe` bodies and `test.each`
 * tables are being built; use it inside tests and helpers.
 */
let p: NodePlatform;
/**
 * Recorders handed out by `recording()`, kept so the hook below can release them even when a test
 * fails halfway.
 */
const made: MeetingRecorder[] = [];

const server = serverPrelude(() => {
  recognizer = scriptedRecognizer();
  return { recognizer };
});
beforeEach(async () => {
  p = currentPlatform();
  server.health.sttFallbackSec = 0;
  await placeModelFile('base');
  forgetFileRecorder();
  p.notifications.setPermission('granted');
  // 10 GiB is far above `MIN_FREE_BYTES`, which keeps the storage stop out of tests that are about
  // something else. Storage tests replace this function.
  p.files.freeSpace = async () => 10 * 1024 ** 3;
  // Timers and the date are faked, so hours of recording pass at once. The three names left real
  // are what promises and Node's own file and database callbacks run on; faking them would leave
  // that work hanging while a test awaits it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  // `splice(0)` empties the list while returning its contents, so the next test starts with none.
  // Tests that already stopped or tore down their recorder come through here too, so `tearDown`
  // has to accept being called again.
  for (const recorder of made.splice(0)) recorder.tearDown();
});

const MINUTE = 60000;
/**
 * The async variant lets promise callbacks run between timers. With the synchronous one, recorder
 * steps that await something would fall behind the clock.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** A 440 Hz tone at half scale: loud all through, so chunks are cut at 45 s exactly. */
function toneSamples(seconds: number, rate = SAMPLE_RATE): Int16Array {
  // Rounded because an array length must be whole. 30 s at 48,000 Hz gives 1,440,000 samples.
  const out = new Int16Array(Math.round(seconds * rate));
  for (let i = 0; i < out.length; i++)
    out[i] = Math.round(16384 * Math.sin((2 * Math.PI * 440 * i) / rate));
  return out;
}

/**
 * The rate goes into both the samples and the declared `sampleRate`. If the two differed, the same
 * bytes would stand for another length of time and another pitch.
 */
const tone = (seconds: number, rate = SAMPLE_RATE): MicrophoneSource => ({
  kind: 'bytes',
  sampleRate: rate,
  bytes: pcmBytes(toneSamples(seconds, rate)),
});
/**
 * Speech has quieter and louder parts, so a chunk may end elsewhere than at 45 s. Tests on this
 * source check the cuts made by pauses and by the end, not a full list of chunks.
 */
const speech = (seconds: number): MicrophoneSource => ({
  kind: 'bytes',
  sampleRate: SAMPLE_RATE,
  bytes: pcmBytes(speechSamples(seconds)),
});

/** A recorder for a new meeting (or none), and the stops it asked for. */
async function recording(options: { meeting?: boolean; settings?: Partial<Settings> } = {}) {
  // Saved before the recorder is created, so the recorder's own read of the settings finds these
  // values.
  if (options.settings) await saveSettings(options.settings);
  // An empty id stands for "no meeting": no meeting record is created, and the recorder has
  // nowhere to save its chunks.
  const id = options.meeting === false ? '' : testMeetingId();
  if (id) await createMeeting({ id, title: 'Weekly sync', type: 'general' });
  const stops: [StopReason, string][] = [];
  // The handler just notes what it is told and never stops the recorder. That lets tests see that
  // the recorder carries on after asking for a stop.
  const recorder = createMeetingRecorder(id, (reason, sentence) => stops.push([reason, sentence]));
  made.push(recorder);
  // The store runs operations in order: once this read is done, so is the recorder's own.
  await loadSettings();
  return { id, recorder, stops };
}

/**
 * Chunk rows as `[idx, start_ms, duration_ms, has_speech]`, so that a whole timeline can be
 * compared with a short literal.
 */
async function rows(id: string) {
  return (await listChunks(id)).map((c) => [c.idx, c.start_ms, c.duration_ms, c.has_speech]);
}

/** Chunk numbers in the order their rows were written. */
async function writeOrder(id: string): Promise<number[]> {
  // SQLite gives a newly inserted row a higher `rowid` than those present, so this order shows
  // when rows went in. Sorting by `idx` would hide a row 0 written after row 1.
  const written = await db().all<{ idx: number }>(
    'SELECT idx FROM audio_chunks WHERE meeting_id = ? ORDER BY rowid',
    [id],
  );
  return written.map((r) => r.idx);
}

const posted = () => p.notifications.posted.map((n) => [n.content.title, n.content.body]);
/**
 * Matches part of a line, so a prefix such as the retry message counts its numbered variants
 * together.
 */
const logged = (text: string) => p.log.lines.filter((l) => l.includes(text));

/** Holds the writes of chunk files whose name contains `name` until `open()` is called. */
function holdChunkWrites(name: string) {
  // Kept so that the replacement below can pass the bytes on to the real write once the gate
  // opens.
  const realWrite = p.files.writeAll;
  // A placeholder until the promise is built. The promise runs its callback at once, so `open` is
  // the real resolver before this function returns.
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  const held: string[] = [];
  // Writes with other names go straight through. After `open()` the gate stays resolved, so later
  // writes with the matching name no longer wait either.
  p.files.writeAll = async (path, bytes) => {
    if (path.includes(name)) {
      // Noted before the wait, so a test can tell that the write has begun and is blocked, rather
      // than not yet reached.
      held.push(path);
      await gate;
    }
    return realWrite(path, bytes);
  };
  return { held, open: () => open() };
}

describe('a recording from start to stop', () => {
  test('chunk files and rows in order, then the meeting is handed to processing', async () => {
    // 100 s of steady tone gives two full chunks of 45 s and a rest of 10 s, which `stop()` has to
    // cut and save itself.
    p.microphone.hear(tone(100));
    const { id, recorder } = await recording();
    expect(await recorder.start()).toBe(true);
    expect(recorder.state).toMatchObject({ phase: 'recording', background: 'held', error: null });
    expect(p.keepAwake.active.has('tessary-recording')).toBe(true);
    expect(p.audioMode.current).toEqual({
      allowsRecording: true,
      playsInSilentMode: true,
      allowsBackgroundRecording: true,
      shouldPlayInBackground: true,
    });

    await advance(100000);
    // The last tick may run just before the last buffer arrives.
    expect(recorder.state.elapsedMs).toBeGreaterThanOrEqual(99900);
    // The position follows the audio received, so it is exact here, while `elapsedMs` moves with a
    // tick and may lag by one 100 ms buffer until `stop()` settles it.
    expect(recorder.position()).toBe(100000);
    expect(await recorder.stop()).toBe(100000);
    expect(recorder.state.elapsedMs).toBe(100000);

    // Each start is the sum of the durations before it: 0, then 45000, then 45000 + 45000 = 90000.
    expect(await rows(id)).toEqual([
      [0, 0, 45000, 1],
      [1, 45000, 45000, 1],
      [2, 90000, 10000, 1],
    ]);
    const chunks = await listChunks(id);
    expect(chunks.map((c) => c.path.split('/').pop())).toEqual([
      'chunk-0000.wav',
      'chunk-0001.wav',
      'chunk-0002.wav',
    ]);
    // A WAV header takes 44 bytes, and a second of audio takes 16,000 samples of two bytes, or
    // 32,000 bytes. A 45 s chunk is therefore 1,440,044 bytes and the last one 320,044.
    expect(chunks.map((c) => fs.statSync(c.path).size)).toEqual([
      44 + 45 * 32000,
      44 + 45 * 32000,
      44 + 10 * 32000,
    ]);
    expect(await getMeeting(id)).toMatchObject({ status: 'processing', durationMs: 100000 });
    expect(recorder.state.phase).toBe('stopped');
    // The position must survive the stop, because it no longer has a running stream to follow.
    expect(recorder.position()).toBe(100000);
    expect(p.keepAwake.active.size).toBe(0);
    expect(p.audioMode.current).toMatchObject({
      allowsRecording: false,
      allowsBackgroundRecording: false,
    });
    expect(p.fileRecorder!.created[0].state).toBe('stopped');
    expect(p.processingService?.text).toBe('Transcribing');
    expect(p.microphone.running).toBe(false);
  });

  test('levels follow the input, 48 bars with the newest last', async () => {
    // `null` is silence, not a missing stream: buffers keep arriving, so this does not count as a
    // stall.
    p.microphone.hear(null);
    const { recorder } = await recording({ meeting: false });
    expect(recorder.state.levels).toEqual(new Array(48).fill(0));
    await recorder.start();
    await advance(1000);
    p.microphone.hear(tone(10));
    await advance(500);
    // Half a second of tone may fill no more than the last 8 of the 48 bars; everything older has
    // to stay at zero.
    const { levels } = recorder.state;
    expect(levels).toHaveLength(48);
    expect(levels.slice(0, 40).every((l) => l === 0)).toBe(true);
    // The tone peaks at half scale yet has to show above 0.8, so a level is not the plain
    // amplitude of the input.
    expect(levels[47]).toBeGreaterThan(0.8);
  });

  test('a microphone at 48 kHz is resampled, and a stray odd byte is dropped', async () => {
    p.microphone.hear(tone(30, 48000));
    // Samples are two bytes wide. One extra byte kept in the stream would shift every sample after
    // it into noise.
    p.microphone.strayByte = true;
    const { id, recorder } = await recording();
    await recorder.start();
    await advance(30000);
    // 30 s at 48 kHz is 1,440,000 samples. Counted at 16 kHz without resampling, they would come
    // out as 90,000 ms instead of 30,000.
    expect(await recorder.stop()).toBe(30000);
    expect(await rows(id)).toEqual([[0, 0, 30000, 1]]);
  });

  test('subscribers hear every change; the live caption shows the latest transcript', async () => {
    // Four equal answers make the result independent of how many times the audio is transcribed,
    // up to four. The text starts with a space, which the caption must not show.
    recognizer.jobs.push(
      ...Array.from({ length: 4 }, () => ({
        pieces: [{ text: ' We ship on Friday.', t0: 0, t1: 200 }],
        language: 'en',
      })),
    );
    p.microphone.hear(speech(30));
    const { recorder } = await recording();
    const phases: string[] = [recorder.state.phase];
    // Subscribers are also called for changes that leave the phase alone, such as elapsed time, so
    // a phase is noted just when it differs from the last one.
    recorder.subscribe(() => {
      if (phases[phases.length - 1] !== recorder.state.phase) phases.push(recorder.state.phase);
    });
    await recorder.start();
    await advance(15000);
    recorder.pause();
    await until(() => recorder.state.liveText !== null, 'the live caption');
    expect(recorder.state.liveText).toBe('We ship on Friday.');
    await recorder.stop();
    expect(phases).toEqual(['idle', 'recording', 'paused', 'stopping', 'stopped']);
  });

  test('stop waits for every row, the last chunk included, before the meeting is processing', async () => {
    p.microphone.hear(tone(60));
    const { id, recorder } = await recording();
    await recorder.start();
    // At 50 s the first chunk has been cut at 45 s, leaving 5 s under construction. The hold is
    // set now so that it catches the chunk `stop()` cuts.
    await advance(50000);
    const last = holdChunkWrites('chunk-0001');
    let stopped = false;
    // The flag shows whether `stop()` has resolved without awaiting it, which would block here
    // until the gate opens.
    const stopping = recorder.stop().then((ms) => {
      stopped = true;
      return ms;
    });
    // The checks below mean something once the write is known to be blocked; before that, the
    // meeting would still be `recording` anyway.
    await until(() => last.held.length === 1, 'the last chunk write');
    expect(recorder.state.phase).toBe('stopping');
    expect(stopped).toBe(false);
    expect((await getMeeting(id))?.status).toBe('recording');
    last.open();
    expect(await stopping).toBe(50000);
    expect(await rows(id)).toEqual([
      [0, 0, 45000, 1],
      [1, 45000, 5000, 1],
    ]);
    expect(await getMeeting(id)).toMatchObject({ status: 'processing', durationMs: 50000 });
  });

  test('rows are written in chunk order even when a later chunk file is written first', async () => {
    p.microphone.hear(tone(60));
    const { id, recorder } = await recording();
    await recorder.start();
    // Set before any chunk is cut, so chunk 0 stays blocked while chunk 1 overtakes it.
    const first = holdChunkWrites('chunk-0000');
    // 25 s and 21 s are both under the 45 s limit, so the two cuts come from the pauses. Together
    // they make the 46000 ms expected at the end.
    await advance(25000);
    recorder.pause();
    await recorder.resume();
    await advance(21000);
    recorder.pause();
    // The second file is on disk while the first still waits.
    await until(
      () => fs.existsSync((first.held[0] ?? '').replace('chunk-0000', 'chunk-0001')),
      'chunk 1',
    );
    // Row 1 has to wait for row 0 although its file is finished. Writing it early would leave a
    // hole in the timeline if recording ended there.
    expect(await rows(id)).toEqual([]);
    first.open();
    expect(await recorder.stop()).toBe(46000);
    expect(await writeOrder(id)).toEqual([0, 1]);
    expect((await getMeeting(id))?.durationMs).toBe(46000);
  });

  test('a second stop waits for the same end; stopping before start does nothing', async () => {
    const { id, recorder } = await recording();
    // Returns 0 and leaves the meeting as `recording`, so an early stop can't hand an empty
    // meeting to processing.
    expect(await recorder.stop()).toBe(0);
    expect((await getMeeting(id))?.status).toBe('recording');
    await recorder.start();
    await advance(3000);
    // Both calls are made before either has finished, so the second joins a stop under way. The
    // count below shows that processing is started once, not once per call.
    const [a, b] = await Promise.all([recorder.stop(), recorder.stop()]);
    expect([a, b]).toEqual([3000, 3000]);
    expect(p.processingService?.calls.filter((c) => c.op === 'start')).toHaveLength(1);
  });
});

describe('pauses', () => {
  test('a recording paused twice is cut at each pause; positions leave out the paused time', async () => {
    p.microphone.hear(speech(120));
    const { id, recorder } = await recording();
    await recorder.start();
    await advance(25000);
    recorder.pause();
    expect(recorder.state).toMatchObject({ phase: 'paused', elapsedMs: 25000 });
    // A minute passes on the clock while paused; neither the position nor the elapsed time may
    // move.
    await advance(60000);
    expect(recorder.position()).toBe(25000);
    expect(recorder.state.elapsedMs).toBe(25000);
    await recorder.resume();
    expect(recorder.state.phase).toBe('recording');
    await advance(10000);
    recorder.pause();
    await advance(5000);
    await recorder.resume();
    await advance(7000);
    // 25 s + 10 s + 7 s of audio; the 65 s spent paused are left out.
    expect(await recorder.stop()).toBe(42000);

    const chunks = await rows(id);
    const ends = chunks.map(([, start, duration]) => start + duration);
    // Speech may be cut at other places too, so the pause points are looked for among the ends
    // instead of comparing the full list.
    expect(ends).toContain(25000);
    expect(ends).toContain(35000);
    expect(ends[ends.length - 1]).toBe(42000);
    // Each chunk starts where the one before ended: no paused time on the timeline.
    expect(chunks.map(([, start]) => start)).toEqual([0, ...ends.slice(0, -1)]);
    // One start for the recording and one for each resume: a pause closes the stream rather than
    // muting it.
    expect(p.microphone.starts).toBe(3);
  });

  test('a microphone that does not resume leaves the recording paused', async () => {
    const { recorder } = await recording();
    await recorder.start();
    await advance(1000);
    recorder.pause();
    // An empty failure message brings up the recorder's own sentence; a failure with text, as
    // below, is shown as it is.
    p.microphone.failNextStart('');
    await recorder.resume();
    expect(recorder.state).toMatchObject({
      phase: 'paused',
      error: "Couldn't resume the microphone.",
    });
    p.microphone.failNextStart('Another app is recording');
    await recorder.resume();
    expect(recorder.state.error).toBe('Another app is recording');
    // A failure applies to one start, so this third try works from the same paused state, without
    // a new recording.
    await recorder.resume();
    expect(recorder.state.phase).toBe('recording');
  });

  test('a stream that was already released is logged when stopped', async () => {
    const { recorder } = await recording();
    await recorder.start();
    // The stream throws when stopped, and the pause has to complete all the same.
    p.microphone.failNextStop();
    recorder.pause();
    expect(logged('[tessary] stream.stop failed (already released)')).toHaveLength(1);
    expect(recorder.state.phase).toBe('paused');
  });
});

describe('start', () => {
  // Each case gives a name, a change to the platform and the message to show. The change takes the
  // platform as an argument and runs inside the test, after `beforeEach` has set it up.
  test.each<[string, (p: NodePlatform) => void, string]>([
    [
      'refused microphone access',
      (q) => q.microphone.setPermission(false),
      "Microphone access is off. Enable it in your phone's Settings to record.",
    ],
    [
      'a microphone that fails with a message',
      (q) => q.microphone.failNextStart('The microphone is in use by another app'),
      'The microphone is in use by another app',
    ],
    [
      'a microphone that fails without one',
      (q) => q.microphone.failNextStart(''),
      "Couldn't start the microphone.",
    ],
  ])('%s: start fails with its message and holds nothing', async (_name, arrange, message) => {
    arrange(p);
    const { recorder } = await recording();
    expect(await recorder.start()).toBe(false);
    expect(recorder.state).toMatchObject({ phase: 'idle', error: message });
    expect(p.microphone.running).toBe(false);
    expect(p.keepAwake.active.size).toBe(0);
    // `every` also holds for an empty list, so a start that fails before creating a file recorder
    // passes as well.
    expect(p.fileRecorder!.created.every((r) => r.state !== 'paused')).toBe(true);
    // The screen tries again with a new meeting.
    p.microphone.setPermission(true);
    // The same recorder is used again, so a failed start must leave it able to start cleanly and
    // clear the old error.
    recorder.setMeetingId(testMeetingId());
    expect(await recorder.start()).toBe(true);
    expect(recorder.state.error).toBeNull();
  });
});

describe('stalls', () => {
  test('the first stall restarts the stream once; the next shows the error and posts the notice', async () => {
    const { recorder } = await recording();
    await recorder.start();
    await advance(2000);
    p.microphone.stall();
    // Exactly 3 s without audio is not yet a stall. The 200 ms that follow carry the recorder past
    // the limit and leave room for its next check.
    await advance(3000);
    expect(p.microphone.starts).toBe(1);
    await advance(200);
    expect(logged('[tessary] no audio for 3 s, restarting the microphone stream')).toHaveLength(1);
    expect(p.microphone.starts).toBe(2);
    expect(recorder.state.error).toBeNull();

    // The restarted stream sends nothing either. Since the one restart is spent, this second
    // silence of more than 3 s goes to the user.
    await advance(3100);
    expect(logged('[tessary] microphone stream stalled again after a restart')).toHaveLength(1);
    expect(recorder.state.error).toBe(
      'The microphone stopped sending audio. Another app may be using it. Stop and start a new recording.',
    );
    expect(posted()).toEqual([
      [
        "Tessary can't hear the microphone",
        'Another app may be using it. Open Tessary to check the recording.',
      ],
    ]);
    // Ten more stall periods: neither another restart nor a repeated notice may follow.
    await advance(30000);
    expect(p.microphone.starts).toBe(2);
    expect(posted()).toHaveLength(1);
  });

  test('one restart per recording: a stall after a restart that helped is not restarted', async () => {
    p.microphone.hear(null);
    const { recorder } = await recording();
    await recorder.start();
    // The stream comes back to life once restarted, so the first stall is cured and shows no
    // error.
    p.microphone.stall({ untilRestart: true });
    await advance(3200);
    expect(p.microphone.starts).toBe(2);
    await advance(60000);
    expect(recorder.state.error).toBeNull();
    // About 63 s have passed on the clock, but the 3 s or so without buffers add nothing to the
    // elapsed time.
    expect(recorder.state.elapsedMs).toBeGreaterThan(59000);
    // A minute of good audio does not earn a second restart; this stall leads straight to the
    // error.
    p.microphone.stall();
    await advance(3200);
    expect(p.microphone.starts).toBe(2);
    expect(recorder.state.error).toMatch(/^The microphone stopped sending audio/);
  });

  test('a restart that fails is logged and the stream stays stopped, with no more checks', async () => {
    const { recorder } = await recording();
    await recorder.start();
    p.microphone.stall();
    // The failure is meant for the automatic restart, since the recording's own start has already
    // gone through.
    p.microphone.failNextStart('busy');
    await advance(3200);
    expect(logged("[tessary] couldn't restart the microphone stream: busy")).toHaveLength(1);
    // Ten times the stall limit, so a check still running would have set the error by now.
    await advance(30000);
    expect(p.microphone.running).toBe(false);
    expect(recorder.state.error).toBeNull();
  });
});

describe('saving', () => {
  test('a full disk shows the storage message, leaves a gap in the numbers, and recording goes on', async () => {
    p.microphone.hear(tone(100));
    const realWrite = p.files.writeAll;
    p.files.writeAll = async (path, bytes) => {
      if (path.endsWith('chunk-0001.wav')) throw new Error('ENOSPC: no space left on device');
      return realWrite(path, bytes);
    };
    const { id, recorder } = await recording();
    await recorder.start();
    await advance(100000);
    // The failed write is real file work: it may report after the clock has moved on.
    await until(() => recorder.state.error !== null, 'the storage message');
    expect(recorder.state).toMatchObject({
      phase: 'recording',
      error: "Couldn't save audio. Is your storage full?",
    });
    expect(await recorder.stop()).toBe(100000);
    // The lost chunk keeps its number and its 45 s on the timeline, so chunk 2 still starts at
    // 90000 and later text stays in step with the recording.
    expect(await rows(id)).toEqual([
      [0, 0, 45000, 1],
      [2, 90000, 10000, 1],
    ]);
  });

  test('a row that cannot be written is logged; the next chunks are saved', async () => {
    p.microphone.hear(tone(100));
    const { id, recorder } = await recording();
    // The trigger makes SQLite refuse the row of chunk 1 alone; `ABORT` undoes that one insert and
    // the connection stays usable. Its text is the error message expected in the log.
    await db().exec(
      "CREATE TRIGGER refuse_chunk BEFORE INSERT ON audio_chunks WHEN NEW.idx = 1 BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    await recorder.start();
    await advance(100000);
    expect(await recorder.stop()).toBe(100000);
    expect((await rows(id)).map(([idx]) => idx)).toEqual([0, 2]);
    expect(logged('chunk save failed')).toEqual(['chunk save failed disk I/O error']);
    // A refused row is only logged, unlike a failed file write, which also shows the storage
    // message.
    expect(recorder.state.error).toBeNull();
  });

  test('without a meeting id chunks are dropped', async () => {
    p.microphone.hear(tone(50));
    const { recorder } = await recording({ meeting: false });
    await recorder.start();
    await advance(50000);
    // The time still counts in full, although neither the 45 s chunk nor the 5 s rest gets a row.
    expect(await recorder.stop()).toBe(50000);
    expect(await db().all('SELECT * FROM audio_chunks')).toEqual([]);
  });
});

describe('automatic stops', () => {
  // Each case brings about one reason to stop: a change to the platform, the settings it needs,
  // and the reason and sentence the handler should receive. The storage case sits one byte under
  // the limit.
  test.each<[string, (p: NodePlatform) => void, Partial<Settings>, StopReason, string]>([
    [
      'silence past the limit',
      (q) => q.microphone.hear(null),
      { autoStopSilenceMin: 5 },
      'silence',
      'Nobody spoke for 5 minutes.',
    ],
    [
      'storage below 400 MiB',
      (q) => (q.files.freeSpace = async () => MIN_FREE_BYTES - 1),
      {},
      'storage',
      'Your phone is running out of storage.',
    ],
    [
      'a battery at 8% off the charger',
      (q) => q.battery.set({ level: 0.08, charging: false }),
      {},
      'battery',
      'Your battery is down to 8%.',
    ],
  ])(
    '%s: the handler is called once, and the recorder goes on until told',
    async (_n, arrange, settings, reason, sentence) => {
      arrange(p);
      const { recorder, stops } = await recording({ settings });
      await recorder.start();
      // Longer than the 5 minutes of silence in the first case. The low battery and the full disk
      // persist throughout, so a handler called at each check would show up as extra entries.
      await advance(6 * MINUTE);
      expect(stops).toEqual([[reason, sentence]]);
      expect(logged(`[tessary] auto-stop: ${reason}`)).toHaveLength(1);
      expect(recorder.state.phase).toBe('recording');
    },
  );

  test('silence is never a reason with the setting at 0', async () => {
    p.microphone.hear(null);
    const { recorder, stops } = await recording({ settings: { autoStopSilenceMin: 0 } });
    await recorder.start();
    // Five times the limit used in the silence case above.
    await advance(25 * MINUTE);
    expect(stops).toEqual([]);
  });

  test('a battery at 8% on the charger neither stops nor warns', async () => {
    // The same level that stops a recording off the charger; charging is the one difference.
    p.battery.set({ level: 0.08, charging: true });
    const { recorder, stops } = await recording({ meeting: false });
    await recorder.start();
    await advance(MINUTE);
    expect(stops).toEqual([]);
    expect(posted()).toEqual([]);
  });

  test('the user stops from the notification: the handler hears it once, and no auto-stop follows', async () => {
    const { recorder, stops } = await recording({ meeting: false });
    await recorder.start();
    await advance(1000);
    p.fileRecorder!.created[0].stopFromNotification();
    // No free space is a reason to stop by itself. It is set after the user's stop, so a second
    // entry would mean the checks went on.
    p.files.freeSpace = async () => 0;
    await advance(30000);
    expect(stops).toEqual([['notification', 'You stopped the recording from the notification.']]);
  });

  test('after an automatic stop, the notification stop is not signalled', async () => {
    p.battery.set({ level: 0.05, charging: false });
    const { recorder, stops } = await recording({ meeting: false });
    await recorder.start();
    // One second is enough for the first battery check, so the automatic stop has been signalled
    // before the notification's stop arrives.
    await advance(1000);
    p.fileRecorder!.created[0].stopFromNotification();
    expect(stops.map(([reason]) => reason)).toEqual(['battery']);
  });
});

describe('warnings', () => {
  test('a falling battery is announced at 15% and at 10%, once each, then the stop at 8%', async () => {
    p.battery.set({ level: 0.2, charging: false });
    const { recorder, stops } = await recording({ meeting: false });
    await recorder.start();
    // Step by step: 20% is quiet, 15% warns, 14% and 12% are already covered, 10% warns again, 9%
    // is covered, and 8% asks for the stop.
    for (const level of [0.2, 0.15, 0.14, 0.12, 0.1, 0.09, 0.08]) {
      p.battery.set({ level });
      // Each level has to last until the recorder looks at the battery again; a shorter step could
      // let one pass unseen.
      await advance(15000);
    }
    const body =
      'Tessary will stop and save this recording at 8%. Plug in your phone to keep recording.';
    expect(posted()).toEqual([
      ['Battery at 15%', body],
      ['Battery at 10%', body],
    ]);
    expect(stops).toEqual([['battery', 'Your battery is down to 8%.']]);
  });

  test('a recording that starts at 9% is warned once, at the 10% level', async () => {
    p.battery.set({ level: 0.09, charging: false });
    const { recorder } = await recording({ meeting: false });
    await recorder.start();
    await advance(MINUTE);
    // 9% is below both warning levels, yet gives one notice. The title shows the real level, not
    // the 10% that set it off.
    expect(posted().map(([title]) => title)).toEqual(['Battery at 9%']);
  });

  test('a long recording is reminded once when it reaches the limit', async () => {
    // One buffer a second instead of ten: an hour takes 3,600 buffers rather than 36,000, which
    // keeps the test quick.
    p.microphone.bufferMs = 1000;
    const { recorder } = await recording({
      meeting: false,
      settings: { longRecordingWarnMin: 60, autoStopSilenceMin: 0 },
    });
    await recorder.start();
    // One second short of the hour, where nothing may be posted yet. The next 1.2 s cross the
    // limit with 200 ms to spare for the check.
    await advance(60 * MINUTE - 1000);
    expect(posted()).toEqual([]);
    await advance(1200);
    await advance(10 * MINUTE);
    expect(posted()).toEqual([
      ['Still recording', 'Tessary has been recording for 60 minutes. Tap to stop it.'],
    ]);
  });
});

describe('the foreground service', () => {
  test('notifications off: no-notifications, and no retries', async () => {
    p.notifications.setPermission('denied', false);
    const { recorder } = await recording({ meeting: false });
    await recorder.start();
    expect(recorder.state.background).toBe('no-notifications');
    // Six retry periods of 20 s, so a retry would have shown up in the log.
    await advance(2 * MINUTE);
    expect(logged('[tessary] foreground service retry')).toEqual([]);
    expect(p.fileRecorder!.created).toHaveLength(0);
  });

  test('failed: retried every 20 s in the foreground, up to 3 times; a retry that holds restarts the stream', async () => {
    p.fileRecorder!.prepareAnswer = new Error('no service');
    const { recorder } = await recording({ meeting: false });
    await recorder.start();
    expect(recorder.state.background).toBe('failed');
    p.appState.set(false);
    // A retry falls due while the app is in the background and is skipped. It does not use up a
    // try: the first one logged below is still number 1.
    await advance(20000);
    expect(logged('[tessary] foreground service retry')).toEqual([]);
    p.appState.set(true);
    await advance(20000);
    expect(logged('[tessary] foreground service retry')).toEqual([
      '[tessary] foreground service retry 1: failed',
    ]);
    p.fileRecorder!.prepareAnswer = 'ok';
    await advance(20000);
    expect(logged('[tessary] foreground service retry 2')).toEqual([
      '[tessary] foreground service retry 2: held',
    ]);
    expect(recorder.state.background).toBe('held');
    // One start for the recording and one when the service was finally held; the failed retry left
    // the stream alone.
    expect(p.microphone.starts).toBe(2);
    // The count stays at 2, so a service that is held ends the retries before the third.
    await advance(2 * MINUTE);
    expect(logged('[tessary] foreground service retry')).toHaveLength(2);
  });

  test('a service that never comes up is tried 3 times per start of the recording', async () => {
    p.fileRecorder!.prepareAnswer = new Error('no service');
    const { recorder } = await recording({ meeting: false });
    await recorder.start();
    // Time for 15 retries, of which 3 are made.
    await advance(5 * MINUTE);
    expect(logged('[tessary] foreground service retry')).toHaveLength(3);
    // Resuming counts as a new start and brings three fresh tries, hence 6 in total.
    recorder.pause();
    await recorder.resume();
    await advance(5 * MINUTE);
    expect(logged('[tessary] foreground service retry')).toHaveLength(6);
  });

  test('failed: leaving the app posts the warning each time', async () => {
    p.fileRecorder!.prepareAnswer = new Error('no service');
    const { recorder } = await recording({ meeting: false });
    await recorder.start();
    // Leaving, returning and leaving again gives two warnings; coming back posts none.
    p.appState.set(false);
    p.appState.set(true);
    p.appState.set(false);
    await until(() => posted().length === 2, 'two warnings');
    const warning = [
      'Tessary may stop recording',
      "Android can close Tessary while it's in the background. Go back to Tessary to keep this meeting recording.",
    ];
    expect(posted()).toEqual([warning, warning]);
  });

  test('held: leaving the app posts nothing', async () => {
    const { recorder } = await recording({ meeting: false });
    await recorder.start();
    p.appState.set(false);
    // Moves no time but lets pending promises run. Without it the list could be empty simply
    // because a post had not happened yet.
    await advance(0);
    expect(posted()).toEqual([]);
  });
});

describe('tear-down', () => {
  test('saves the chunk being built, lets the microphone and the service go, keeps the status', async () => {
    p.microphone.hear(tone(60));
    const { id, recorder } = await recording();
    await recorder.start();
    await advance(10000);
    // Not awaited: the microphone and the wake lock are released before the call returns, while
    // the last row and the end of the service follow later and are waited for.
    recorder.tearDown();
    expect(p.microphone.running).toBe(false);
    expect(p.keepAwake.active.size).toBe(0);
    await until(async () => (await listChunks(id)).length === 1, 'the last row');
    expect(await rows(id)).toEqual([[0, 0, 10000, 1]]);
    // Unlike `stop()`, tear-down does not hand the meeting to processing.
    expect((await getMeeting(id))?.status).toBe('recording');
    await until(() => p.fileRecorder!.created[0].state === 'stopped', 'the service to end');
    await advance(10000);
    // 10 s at 100 ms a buffer make 100. The 10 s after the tear-down add none.
    expect(p.microphone.buffers).toBe(100);
  });
});
