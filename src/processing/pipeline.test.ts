/*
 * Runs whole meetings through processMeeting and regenerateBrief on a temporary platform, with a
 * scripted recognizer in place of the phone's speech model and a double in place of the server. A
 * test queues what the recognizer will hear and what the server will answer, creates the meeting,
 * starts the run, and then reads the result from the store, the meeting's folder, the received
 * requests, notifications and log lines. The queued lines and replies are used up in order, so
 * they must be in place before the run that needs them. The run helper also collects each list of
 * steps the listener receives, which shows the progress a screen would get.
 */
import * as fs from 'node:fs';

import { handOffToProcessing } from './processingService';
import { files } from '../platform';
import { ApiOffline } from '../server/errors';
import { listActions, updateAction } from '../store/actions';
import { addBookmark } from '../store/bookmarks';
import { getBrief } from '../store/briefs';
import { listChunks, markChunkTranscribed } from '../store/chunks';
import { meetingAudioFile, meetingDir } from '../store/meetingFiles';
import {
  createMeeting,
  getMeeting,
  getMeetingLang,
  modelUsage,
  recordSttModel,
  setMeetingLang,
  updateMeeting,
} from '../store/meetings';
import { search } from '../store/search';
import { addSegments, getSegments } from '../store/segments';
import { saveSettings } from '../store/settings';
import { modelFile } from '../transcription/whisperModels';
import { VOICE_MODEL } from '../voice/voiceModel';
import { makeBrief } from '../../test/support/briefs';
import {
  addRecordedChunks,
  recordedMeeting,
  speechSamples,
  testMeetingId,
} from '../../test/support/recordedChunks';
import {
  scriptedRecognizer,
  type ScriptedJob,
  type ScriptedRecognizer,
} from '../../test/support/scriptedRecognizer';
import { refusals, type Reply } from '../../test/support/serverDouble';
import { serverPrelude } from '../../test/support/prelude';
import { placeModelFile } from '../../test/support/speechModel';
import { scriptedVoiceprint } from '../../test/support/scriptedVoiceprint';
import { currentPlatform } from '../../test/support/tempPlatform';
import { REAL_TIMERS } from '../../test/support/realTimers';
import { placeVoiceModelFile } from '../../test/support/voiceFixtures';
import type { Brief } from '../store/brief';
import {
  BRIEF_READY_NOTICE,
  DEFAULT_TITLE_PREFIX,
  initialSteps,
  isProcessing,
  processMeeting,
  regenerateBrief,
  type ProcessingStep,
} from './pipeline';
import { fixturePath } from '../../test/support/fixtures';

const SUMMARIZE = 'POST /v1/summarize';
const TRANSCRIBE = 'POST /v1/transcribe';
const MP3 = fixturePath('audio', 'jfk.mp3');
const DAY_MS = 86400000;

/**
 * Assigned inside the prelude's factory, so the tests queue lines on the very recognizer the app
 * is given.
 */
let rec: ScriptedRecognizer;

const server = serverPrelude(() => {
  rec = scriptedRecognizer();
  return { recognizer: rec };
});
beforeEach(async () => {
  // The phone's speed plays no part: no English audio is handed to the cloud.
  server.health.sttFallbackSec = 0;
  // With the model file in place, transcription on the phone starts without a download.
  await placeModelFile('base');
  await saveSettings({ language: 'en' });
  currentPlatform().notifications.setPermission('granted');
});

/**
 * Any address but the double's will do; requests made while offline do not reach the double and
 * are not counted by it.
 */
const offline = () => saveSettings({ serverUrl: 'http://127.0.0.1:9' });
const logLines = () => currentPlatform().log.lines;
/**
 * The piece starts with a space, while the stored lines are expected without it, so the pipeline
 * has to trim what it hears.
 */
const says = (text: string): ScriptedJob => ({ pieces: [{ text: ` ${text}`, t0: 0, t1: 200 }] });

/** A meeting of chunks with speech, each heard by the phone as the next line. */
async function spokenMeeting(lines: string[], seconds = 5): Promise<string> {
  // One job and one chunk for each line, so the nth line belongs to the nth chunk. Two lines at
  // the default 5 seconds make a meeting of 10 seconds.
  rec.jobs.push(...lines.map(says));
  return recordedMeeting(lines.map(() => ({ seconds })));
}

/** The next summary is this brief. */
function briefAnswer(brief: Partial<Brief>, model = 'claude-test'): void {
  // The 1 makes the answer good for one summary only, so several answers can be queued one after
  // the other, and a later summary in the same test needs its own.
  server.answer(SUMMARIZE, { status: 200, body: { brief: makeBrief(brief), model } }, 1);
}

/**
 * Runs a meeting and returns the result, each list of steps in the order received, and the last
 * list keyed by step id as [status, detail], for example audio: ['done', '0:10'].
 */
async function run(id: string, options = {}, also?: (steps: ProcessingStep[]) => void) {
  const seen: ProcessingStep[][] = [];
  const result = await processMeeting(
    id,
    (steps) => {
      seen.push(steps);
      also?.(steps);
    },
    options,
  );
  // When the listener was not called, the initial steps stand in. A test that means "no step was
  // touched" must therefore look at seen, not at steps.
  const last = seen[seen.length - 1] ?? initialSteps();
  return { result, seen, steps: Object.fromEntries(last.map((s) => [s.id, [s.status, s.detail]])) };
}

describe('a run', () => {
  test('a recorded meeting goes from processing to ready with its steps, brief, lines and one audio file', async () => {
    // Only the clock is fake: the log lines count whole seconds from the run's start.
    jest.useFakeTimers({ doNotFake: [...REAL_TIMERS] });
    const id = await spokenMeeting([
      'The marketing budget grows by 20% to $5,000 this quarter.',
      'The hiring plan needs the marketing budget too.',
    ]);
    await addBookmark(id, 2000, 'note', 'budget first');
    const { result, steps } = await run(id, {}, (now) => {
      // Index 1 is the transcribe step. The clock moves 2.6 s after the first part, so what is
      // logged from then on rounds to +3s, while the lines before it stay at +0s.
      if (now[1].detail === '1 of 2 parts') jest.setSystemTime(Date.now() + 2600);
    });

    expect(result).toEqual({ ok: true });
    // The voice step is skipped, not failed: no voiceprint is saved in this test.
    expect(steps).toEqual({
      audio: ['done', '0:10'],
      transcribe: ['done', null],
      voices: ['skipped', null],
      extract: ['done', '2 facts · 2 topics'],
      brief: ['done', null],
      save: ['done', null],
    });
    const meeting = await getMeeting(id);
    // The two lines have 10 and 8 words, numbers included, which gives the 18.
    expect(meeting).toMatchObject({
      status: 'ready',
      error: null,
      durationMs: 10000,
      wordCount: 18,
      audioPath: await meetingAudioFile(id),
    });
    const stored = await getBrief(id);
    expect(stored).toMatchObject({ source: 'ai', model: 'claude-test', segMap: [0] });
    expect(stored?.stats).toMatchObject({ words: 18, questions: 0 });
    // After a finished run the chunks are gone from both the store and the folder, and the joined
    // file is the only audio left.
    expect(await listChunks(id)).toEqual([]);
    expect(await files().list(await meetingDir(id))).toEqual(['meeting.wav']);
    // 44 bytes of WAV header and 32000 bytes for each second of sound: 320044 bytes for 10
    // seconds.
    expect(await files().size(await meetingAudioFile(id))).toBe(44 + 10 * 32000);

    const [request] = server.requestsTo(SUMMARIZE);
    // The two chunks' lines follow each other closely and are sent as one block, S0. The bookmark
    // set at 2000 ms arrives as the clock text 0:02.
    expect(request.json).toMatchObject({
      title: 'Recorded meeting',
      durationSec: 10,
      transcript:
        '[S0 0:00] The marketing budget grows by 20% to $5,000 this quarter. The hiring plan needs the marketing budget too.',
      bookmarks: [{ at: '0:02', note: 'budget first' }],
      briefLanguage: 'en',
      voiceMatched: false,
    });
    expect(logLines()).toEqual(
      expect.arrayContaining([
        '[tessary] +0s audio done: 0:10',
        '[tessary] +0s transcribe active',
        '[tessary] +3s transcribe done',
        '[tessary] +3s save done',
      ]),
    );
  });

  test('every listener call is a fresh copy, and progress keeps the step active', async () => {
    const id = await spokenMeeting(['One thing.', 'Another thing.']);
    const { seen } = await run(id);
    const details = seen.map((s) => s.find((x) => x.id === 'transcribe')!.detail);
    expect(details).toEqual(
      expect.arrayContaining(['0 of 2 parts', '1 of 2 parts', '2 of 2 parts']),
    );
    // Changes a step in the first list received. If the pipeline handed out the same objects
    // again, the second list would now say "failed" too.
    seen[0][0].status = 'failed';
    expect(seen[1][0].status).toBe('done');
    // Progress within the step logs nothing (the seconds since the start depend on the machine).
    const transcribeLines = logLines()
      .filter((l) => /^\[tessary\] \+\d+s transcribe/.test(l))
      .map((l) => l.replace(/\+\d+s /, ''));
    expect(transcribeLines).toEqual(['[tessary] transcribe active', '[tessary] transcribe done']);
  });

  test('a second start joins the run under way: current steps at once, the same result, its options ignored', async () => {
    await offline();
    const id = await spokenMeeting(['Hello there.']);
    // Deliberately not awaited: the meeting has to count as being processed from the call itself,
    // or a second call made right after it would start a second run.
    const first = processMeeting(id);
    expect(isProcessing(id)).toBe(true);
    const joinedSteps: ProcessingStep[][] = [];
    const second = processMeeting(id, (s) => joinedSteps.push(s), { onPhone: true });
    // The joining listener gets the current steps during the call, without waiting for the next
    // change, so a screen opened in the middle of a run has something to show.
    expect(joinedSteps).toEqual([initialSteps()]);
    expect(second).toBe(first);
    // onPhone would have finished it on the phone; the first run's options hold.
    expect(await second).toEqual({ ok: false, waiting: true, blocker: 'offline' });
    // The run is forgotten once it ends, also when it ends in waiting. If it were kept, a later
    // call would join a finished run and nothing would be processed again.
    expect(isProcessing(id)).toBe(false);
    expect((await getMeeting(id))?.status).toBe('waiting');
  });

  test('a meeting that is gone: "Meeting not found", steps untouched', async () => {
    const { result, seen } = await run('gone1234-abcdef');
    expect(result).toEqual({ ok: false, error: 'Meeting not found' });
    // The result carries the error, but no step is marked as failed: the listener is not called at
    // all.
    expect(seen).toEqual([]);
  });

  // Silence counts as a finished meeting. The status is "ready", and the error field only holds
  // the text that explains why there is no brief.
  test('a recording of silence ends ready with "No speech detected" and no brief', async () => {
    const id = await recordedMeeting([
      { seconds: 5, speech: false },
      { seconds: 5, speech: false },
    ]);
    const { result, steps } = await run(id);
    expect(result).toEqual({ ok: true });
    expect(steps).toEqual({
      audio: ['done', '0:10'],
      transcribe: ['done', null],
      voices: ['skipped', null],
      extract: ['skipped', null],
      brief: ['skipped', 'No speech was detected in this recording'],
      save: ['done', null],
    });
    expect(await getMeeting(id)).toMatchObject({
      status: 'ready',
      error: 'No speech detected',
      durationMs: 10000,
    });
    expect(await getBrief(id)).toBeNull();
    expect(server.requestsTo(SUMMARIZE)).toEqual([]);
  });

  test('a meeting of transcript lines alone goes on from the voice step: no model, no upload', async () => {
    const id = testMeetingId();
    await createMeeting({ id, title: 'Imported notes', type: 'general' });
    const lines = [
      { startMs: 0, endMs: 4000, text: 'We agreed to ship the beta on Friday.' },
      { startMs: 5000, endMs: 9000, text: 'Jonas will send the build to the testers by Monday.' },
    ];
    await addSegments(id, lines);
    // The length is set by hand because there is no audio to measure it from.
    await updateMeeting(id, { status: 'processing', durationMs: 9000 });
    // Without the speech model, any transcription would first try to download it, and fail.
    await fs.promises.rm(await modelFile('base'));
    await saveSettings({ sttEngine: 'auto' });

    const { result, steps } = await run(id, { fromVoiceStep: true });
    expect(result).toEqual({ ok: true });
    expect(steps).toMatchObject({
      audio: ['skipped', null],
      transcribe: ['skipped', null],
      voices: ['skipped', null],
      extract: ['done', expect.any(String)],
      brief: ['done', null],
      save: ['done', null],
    });
    // No chunks and no imported file, so no audio path may appear: it would point to a file that
    // does not exist.
    expect(await getMeeting(id)).toMatchObject({ status: 'ready', audioPath: null, error: null });
    expect((await getSegments(id)).map((s) => s.text)).toEqual(lines.map((l) => l.text));
    expect(server.requestsTo(TRANSCRIBE)).toEqual([]);
    expect(await getBrief(id)).toMatchObject({ source: 'ai' });
  });

  // Columns: the stored length, extra transcript lines, and the expected length. The two chunks
  // end at 10000 ms and the longest of the three values wins: 60000 over 10000, 10000 over 0, and
  // 12500 over 10000.
  test.each<[string, number, { startMs: number; endMs: number; text: string }[], number]>([
    ['a stored length beyond the chunks', 60000, [], 60000],
    ['chunk ends beyond the stored length', 0, [], 10000],
    [
      'a line that ends after the last chunk',
      0,
      [{ startMs: 9000, endMs: 12500, text: 'Late words here.' }],
      12500,
    ],
  ])('the working duration never shrinks: %s', async (_, stored, extra, expected) => {
    const id = await recordedMeeting([
      { seconds: 5, speech: false },
      { seconds: 5, speech: false },
    ]);
    await updateMeeting(id, { durationMs: stored });
    await addSegments(id, extra);
    await run(id);
    expect((await getMeeting(id))?.durationMs).toBe(expected);
    // Only the row with an extra line has words to summarize, so only there is a request sent. Its
    // 12500 ms go out as whole seconds, 13.
    if (extra.length > 0) {
      expect(server.requestsTo(SUMMARIZE)[0].json).toMatchObject({ durationSec: 13 });
    }
  });

  test('the processing service runs while the meeting is processed and takes over the recorder’s hand-off', async () => {
    const service = currentPlatform().processingService!;
    const id = await spokenMeeting(['One.', 'Two.']);
    // Stands for the recorder passing the meeting on before processing starts. The run has to
    // carry on from that state.
    await handOffToProcessing(id);
    await run(id);
    const texts = service.calls.map((c) => (c.op === 'stop' ? 'stop' : `${c.op} ${c.text}`));
    expect(texts[0]).toBe('start Transcribing');
    expect(texts).toEqual(
      expect.arrayContaining([
        'update Transcribing · 1 of 2 parts',
        'update Writing the brief',
        'update Finishing up',
      ]),
    );
    // The stop has to be the last call. An update after it, or no stop at all, would leave the
    // service's notification behind for a meeting that is done.
    expect(texts[texts.length - 1]).toBe('stop');
    expect(service.running).toBe(false);
  });
});

describe("recognising the owner's voice", () => {
  // Columns: what the voice module throws, if anything, and the status the voice step ends with.
  test.each([
    ['labels the lines', null, 'done'],
    ['fails: the run goes on without it', new Error('model crashed'), 'skipped'],
  ])('the voice module %s', async (_, failure, status) => {
    await saveSettings({ voiceprint: { vector: [2, 0, 0], model: VOICE_MODEL.file, at: 1 } });
    await placeVoiceModelFile(VOICE_MODEL.bytes);
    // The scripted vectors point the same way as the saved [2, 0, 0] and differ from it only in
    // length.
    const module = scriptedVoiceprint(() => [1, 0, 0]);
    module.failWith = failure;
    currentPlatform().voiceprint = module;
    const id = await spokenMeeting(['I open the meeting today.', 'Then I close it again.']);
    const { result, seen, steps } = await run(id);

    expect(result).toEqual({ ok: true });
    // Index 2 is the voice step. Its progress counts transcript lines, and there are two here.
    expect(seen.map((s) => s[2].detail)).toContain('0 of 2');
    // A failure in this step shows as "skipped" and leaves the result ok: labels are an extra, and
    // the transcript and brief do not depend on them.
    expect(steps.voices).toEqual([status, null]);
    // The module reads the joined file, so the chunks must have been joined before the voice step
    // starts.
    expect(module.calls[0]).toMatchObject({ wavUri: await meetingAudioFile(id) });
    const warned = logLines().filter((l) => l.startsWith('[tessary] voice matching failed:'));
    expect(warned).toEqual(failure ? ['[tessary] voice matching failed: model crashed'] : []);
  });
});

describe('finalizing the audio', () => {
  test('a chunk that was never saved leaves silence, so later audio keeps its moment', async () => {
    const id = await recordedMeeting([{ seconds: 2 }]);
    // Chunk 1 (2 s to 4 s) was lost; chunk 2 starts at 4 s.
    await addRecordedChunks(id, [{ seconds: 2 }], { idx: 2, start_ms: 4000 });
    // Read before the run, because the run deletes the chunk files once they are joined. Index 1
    // is the second stored chunk, the one with idx 2.
    const chunk2 = await files().readAll((await listChunks(id))[1].path);
    rec.jobs.push(says('First part.'), says('Third part.'));
    await run(id);

    const joined = await files().readAll(await meetingAudioFile(id));
    // Six seconds for four seconds of recorded sound: 2 s of speech, 2 s of silence for the lost
    // chunk, and 2 s of speech.
    expect(joined).toHaveLength(44 + 6 * 32000);
    expect(joined.subarray(44 + 2 * 32000, 44 + 4 * 32000).every((b) => b === 0)).toBe(true);
    // The chunk's own 44-byte header is left out of the joined file. Copied along, it would be
    // heard as a click and shift everything after it.
    expect(Buffer.compare(joined.subarray(44 + 4 * 32000), chunk2.subarray(44))).toBe(0);
    // The recognizer reports times within a chunk; the chunk's start is added, so the third part
    // lands at 4000 + 0 ms.
    expect((await getSegments(id)).map((s) => [s.startMs, s.text])).toEqual([
      [0, 'First part.'],
      [4000, 'Third part.'],
    ]);
  });

  test('a chunk that starts late on the timeline begins the file with silence', async () => {
    const id = testMeetingId();
    await createMeeting({ id, title: 'Late start', type: 'general' });
    // One second of sound that starts at 3 s: the file must have 3 s of zeros first and 4 s in
    // all, or playback would run ahead of the transcript.
    await addRecordedChunks(id, [{ seconds: 1 }], { idx: 1, start_ms: 3000 });
    rec.jobs.push(says('Finally.'));
    await run(id);
    const joined = await files().readAll(await meetingAudioFile(id));
    expect(joined).toHaveLength(44 + 4 * 32000);
    expect(joined.subarray(44, 44 + 3 * 32000).every((b) => b === 0)).toBe(true);
    const speech = Buffer.from(speechSamples(1).buffer);
    expect(Buffer.compare(joined.subarray(44 + 3 * 32000), speech)).toBe(0);
  });

  test('a run cut off while it removes the chunk files loses no audio on the next run', async () => {
    const id = await spokenMeeting(['First part.', 'Second part.', 'Third part.'], 2);
    const service = currentPlatform().files;
    const deleteFile = service.deleteFile;
    // The disk gives out on the second chunk file, as a process killed at that moment would.
    service.deleteFile = async (path) => {
      if (path.endsWith('chunk-0001.wav')) throw new Error('EIO: i/o error');
      return deleteFile(path);
    };
    try {
      // An error of the file system rejects the run; it is not turned into a failed result.
      await expect(run(id)).rejects.toThrow('EIO');
    } finally {
      service.deleteFile = deleteFile;
    }
    // The joined file is already whole at the moment the deletion fails, so no chunk is removed
    // before its sound is in that file.
    const joined = await files().readAll(await meetingAudioFile(id));
    expect(joined).toHaveLength(44 + 6 * 32000);

    // The second run meets chunks that were left over next to a finished joined file. Joining only
    // those would lose the sound of the deleted first chunk, so the bytes have to come out the
    // same.
    expect((await run(id)).result).toEqual({ ok: true });
    expect(Buffer.compare(await files().readAll(await meetingAudioFile(id)), joined)).toBe(0);
    expect(await getMeeting(id)).toMatchObject({
      status: 'ready',
      audioPath: await meetingAudioFile(id),
    });
  });

  test('a run without chunks leaves the joined file as it is', async () => {
    const id = await spokenMeeting(['Only line.']);
    await run(id);
    const before = await files().readAll(await meetingAudioFile(id));
    // The first run has used up the chunks. Building the file again from none would replace the
    // recording with an empty one.
    await run(id);
    expect(Buffer.compare(await files().readAll(await meetingAudioFile(id)), before)).toBe(0);
  });
});

describe('waiting for the server', () => {
  test('offline at the start: the meeting waits without touching a step or its chunks', async () => {
    await offline();
    const id = await spokenMeeting(['Hello.', 'Bye.']);
    // An error from an earlier run is set so that the test can see it cleared: a waiting meeting
    // has not failed and must not show an old message.
    await updateMeeting(id, { status: 'processing', error: 'earlier trouble' });
    const { result, seen } = await run(id);
    expect(result).toEqual({ ok: false, waiting: true, blocker: 'offline' });
    // The server is checked before the first step, so the listener hears nothing at all.
    expect(seen).toEqual([]);
    expect(await getMeeting(id)).toMatchObject({
      status: 'waiting',
      error: null,
      durationMs: 10000,
    });
    // The chunks have to survive the wait, as the later run still needs them for its
    // transcription.
    expect(await listChunks(id)).toHaveLength(2);
    expect(logLines()).toContain('[tessary] meeting waits: offline');
  });

  test('offline with onPhone: transcribed on the phone and a quick brief with the reason', async () => {
    await offline();
    const id = await spokenMeeting([
      'We decided to ship the new app on Friday.',
      'I will send the release notes to the whole team.',
    ]);
    // Offline would normally make the meeting wait; onPhone lets the run go on and finish without
    // the server.
    const { result, steps } = await run(id, { onPhone: true });
    expect(result).toEqual({ ok: true });
    expect(steps.brief[0]).toBe('done');
    // The client's "Can't reach the server (…)", in lower case.
    expect(steps.brief[1]).toMatch(
      /^Quick brief made on your phone \(can't reach the server \(.+\)\)$/,
    );
    const stored = await getBrief(id);
    expect(stored).toMatchObject({ source: 'local', model: null });
    // The quick brief is made from the transcript on the phone, and still finds a decision and an
    // action item in the two lines.
    expect(stored?.brief.decisions).toHaveLength(1);
    expect(await getMeeting(id)).toMatchObject({ status: 'ready' });
    expect(await listActions({ meetingId: id })).toHaveLength(1);
  });

  test.each([
    ['a refused sign-in', refusals.signIn(), 'sign-in'],
    ['an update the server requires', refusals.update(), 'update'],
  ])('%s while uploading makes the meeting wait for it', async (_, reply, blocker) => {
    await saveSettings({ sttEngine: 'cloud' });
    // The health check still succeeds, so the run gets past its start and meets the refusal only
    // at the upload. It must then wait like a run that was blocked from the beginning, and not
    // fail.
    server.answer(TRANSCRIBE, reply);
    const id = await recordedMeeting([{ seconds: 3 }]);
    const { result } = await run(id);
    expect(result).toEqual({ ok: false, waiting: true, blocker });
    expect((await getMeeting(id))?.status).toBe('waiting');
    expect(await listChunks(id)).toHaveLength(1);
  });

  test('offline at the summary: the meeting waits and nothing is saved', async () => {
    // Only the summary is dropped. The health check answers, so the run starts normally and
    // transcribes before it loses the server.
    server.answer(SUMMARIZE, 'drop');
    const id = await spokenMeeting(['A line.']);
    const { result, steps } = await run(id);
    expect(result).toEqual({ ok: false, waiting: true, blocker: 'offline' });
    // Waiting leaves the step as it was. Marking it failed would tell the user that something went
    // wrong, while the run is only put off.
    expect(steps.brief[0]).toBe('active');
    expect(await getBrief(id)).toBeNull();
    expect((await getMeeting(id))?.status).toBe('waiting');
  });
});

describe('failures', () => {
  test('a transcription failure marks the step and the meeting failed with its message', async () => {
    await saveSettings({ sttEngine: 'cloud' });
    // An ordinary server error while uploading is final for this run, unlike a lost connection or
    // a refused sign-in, which make the meeting wait.
    server.answer(TRANSCRIBE, refusals.status(500, 'Speech service down'));
    const id = await recordedMeeting([{ seconds: 3 }]);
    const { result, steps } = await run(id);
    expect(result).toEqual({ ok: false, error: 'Speech service down' });
    expect(steps.transcribe).toEqual(['failed', 'Speech service down']);
    // The length of the recording is kept even though the run failed.
    expect(await getMeeting(id)).toMatchObject({
      status: 'failed',
      error: 'Speech service down',
      durationMs: 3000,
    });
  });

  test('a speech model that cannot be downloaded fails the transcription', async () => {
    // Removes the file that the set-up put in place, so the run has to try the download.
    await files().deleteFile(await modelFile('base'));
    const id = await spokenMeeting(['Hello.']);
    const { result, seen } = await run(id);
    // The text in brackets depends on how the download fails on the machine, so only the words
    // around it are fixed.
    expect(result.error).toMatch(
      /^Couldn't download the speech model \(.*\)\. Check your internet and tap Try again\.$/,
    );
    expect(seen.map((s) => s[1].detail)).toContain('Getting the speech model ready…');
  });

  test('a brief the server sends that cannot be read gives the quick brief; its content is not logged', async () => {
    // A successful reply whose brief has a summary text but lacks required fields. It is refused
    // as a whole, and no part of it is saved.
    server.answer(SUMMARIZE, {
      status: 200,
      body: { brief: { tldr: 'Secret merger with Quillet' }, model: 'x' },
    });
    const id = await spokenMeeting(['We agreed to hire two engineers this quarter.']);
    const { result, steps } = await run(id);
    expect(result).toEqual({ ok: true });
    expect(steps.brief).toEqual([
      'done',
      "Quick brief made on your phone (the server's brief couldn't be read)",
    ]);
    expect(await getBrief(id)).toMatchObject({ source: 'local' });
    expect((await getMeeting(id))?.status).toBe('ready');
    // The log may name the field that is missing, but not quote the brief: the reply holds what
    // people said in the meeting.
    const logged = logLines().join('\n');
    expect(logged).toContain(
      "the server's brief couldn't be read: brief.suggestedTitle is missing",
    );
    expect(logged).not.toContain('Quillet');
  });
});

describe('the brief', () => {
  test('a 503 to the summary gives the quick brief, the reason in lower case', async () => {
    // The server was reached and refused, so the run does not wait for it, as it does after a
    // dropped connection, but finishes with the quick brief.
    server.answer(SUMMARIZE, refusals.unavailable());
    const id = await spokenMeeting(['We agreed to hire two engineers this quarter.']);
    const { result, steps } = await run(id);
    expect(result).toEqual({ ok: true });
    expect(steps.brief).toEqual(['done', 'Quick brief made on your phone (server not configured)']);
    expect(await getBrief(id)).toMatchObject({ source: 'local', model: null });
    expect((await getMeeting(id))?.status).toBe('ready');
  });

  // The suggestion replaces the title only when the title still starts with the default prefix and
  // the suggestion is more than spaces.
  test.each([
    ['a default title', `${DEFAULT_TITLE_PREFIX}10:30`, 'Budget review', 'Budget review'],
    ['a title the user chose', 'Weekly sync', 'Budget review', 'Weekly sync'],
    [
      'a default title and no suggestion',
      `${DEFAULT_TITLE_PREFIX}10:30`,
      '  ',
      `${DEFAULT_TITLE_PREFIX}10:30`,
    ],
  ])('%s (%p), suggested %p, becomes %p', async (_, title, suggestedTitle, expected) => {
    briefAnswer({ suggestedTitle });
    const id = await spokenMeeting(['We look at the budget.']);
    await updateMeeting(id, { title });
    await run(id);
    expect((await getMeeting(id))?.title).toBe(expected);
  });

  test('a title given while the brief is written stays, and search finds it', async () => {
    const id = await spokenMeeting(['We look at the budget.']);
    await updateMeeting(id, { title: 'Weekly sync' });
    let renamed: Promise<void> = Promise.resolve();
    server.answer(
      SUMMARIZE,
      () => {
        // Renames the meeting while the request is being answered, so after the run has begun and
        // before it saves. A run that wrote back the title it had read earlier would bring "Weekly
        // sync" back.
        renamed = updateMeeting(id, { title: 'Quarterly numbers' });
        return {
          status: 200,
          body: { brief: makeBrief({ suggestedTitle: 'Budget review' }), model: 'claude-test' },
        };
      },
      1,
    );
    await run(id);
    // The reply cannot wait for the write, so the test does, before it reads the title.
    await renamed;
    expect((await getMeeting(id))?.title).toBe('Quarterly numbers');
    expect((await search('quarterly')).map((h) => h.kind)).toEqual(['title']);
  });

  test('action items get due instants, block positions and reminders', async () => {
    const id = await spokenMeeting(['First block.']);
    // Starts at 25 s, far enough from the first chunk for its line to form a second block. An item
    // with seg 1 then points to 25000 ms.
    await addRecordedChunks(id, [{ seconds: 5 }], { idx: 1, start_ms: 25000 });
    rec.jobs.push(says('Second block, much later.'));
    briefAnswer({
      suggestedTitle: 'Launch plan',
      actionItems: [
        { task: 'Send the deck', owner: 'Me', dueText: 'tomorrow', priority: 'high', seg: 1 },
        {
          task: 'Book the room',
          context: 'For the offsite',
          owner: 'Ann',
          dueText: null,
          dueDate: '2099-03-04',
          priority: 'medium',
          seg: 7,
        },
        { task: 'Think it over', owner: null, dueText: null, priority: 'low', seg: null },
      ],
    });
    // A default title, so the suggested one replaces it. The reminders below must already say
    // "Launch plan", which needs the title to be settled before they are scheduled.
    await updateMeeting(id, { title: `${DEFAULT_TITLE_PREFIX}09:00` });
    await run(id);

    const notifications = currentPlatform().notifications;
    const items = await listActions({ meetingId: id });
    // There are two blocks, 0 and 1. Seg 7 names neither, so that item is kept without a position
    // instead of being dropped or tied to a wrong moment.
    expect(items.map((i) => [i.task, i.owner, i.priority, i.sourceMs, i.context])).toEqual([
      ['Send the deck', 'Me', 'high', 25000, null],
      ['Book the room', 'Ann', 'medium', null, 'For the offsite'],
      ['Think it over', null, 'low', null, null],
    ]);
    // "Tomorrow" gives no hour, and 9:00 local time is used; the same hour applies to an item that
    // has only a date.
    const tomorrow9 = new Date(Date.now() + DAY_MS);
    tomorrow9.setHours(9, 0, 0, 0);
    expect(items[0].dueAt).toBe(tomorrow9.getTime());
    // Months count from 0 in a JavaScript Date, so 2 is March.
    expect(items[1].dueAt).toBe(new Date(2099, 2, 4, 9).getTime());
    expect(items[2].dueAt).toBeNull();
    expect(notifications.scheduled.map((n) => [n.content.body, n.at, n.content.data])).toEqual([
      ['Send the deck\nFrom: Launch plan', items[0].dueAt, { meetingId: id }],
      ['Book the room\nFrom: Launch plan', items[1].dueAt, { meetingId: id }],
    ]);
    // The id of each reminder is stored with its item, as a later rewrite of the brief needs it to
    // cancel the reminder. The item without a due time has none.
    expect(items.map((i) => i.reminderId)).toEqual([
      notifications.scheduled[0].id,
      notifications.scheduled[1].id,
      null,
    ]);
  });

  test('with reminders off, nothing is scheduled but the due instants are kept', async () => {
    await saveSettings({ reminders: false });
    briefAnswer({
      actionItems: [
        { task: 'Call back', owner: 'Me', dueText: 'tomorrow', priority: 'medium', seg: 0 },
      ],
    });
    const id = await spokenMeeting(['Call them back tomorrow.']);
    await run(id);
    const [item] = await listActions({ meetingId: id });
    // The due time does not depend on the setting, so the item still shows when it is due.
    expect(item.dueAt).toBeGreaterThan(Date.now());
    expect(item.reminderId).toBeNull();
    expect(currentPlatform().notifications.scheduled).toEqual([]);
  });

  test('with retention "after_brief" the audio is gone once the brief is saved', async () => {
    await saveSettings({ audioRetention: 'after_brief' });
    const id = await spokenMeeting(['Keep the words, not the sound.']);
    await run(id);
    expect(await files().exists(await meetingAudioFile(id))).toBe(false);
    // The path is cleared together with the file; otherwise the meeting would offer audio that can
    // no longer be played.
    expect(await getMeeting(id)).toMatchObject({ status: 'ready', audioPath: null });
    expect(await getBrief(id)).not.toBeNull();
  });

  test('the brief model is recorded on the meeting: the AI model, or the quick brief', async () => {
    briefAnswer({}, 'gpt-test');
    // Queued behind the first answer: the first meeting gets the brief, the second the error and
    // with it the quick brief.
    server.answer(SUMMARIZE, refusals.status(500), 1);
    await run(await spokenMeeting(['One line.']));
    await run(await spokenMeeting(['Another line.']));
    expect(await modelUsage('brief_model')).toEqual([
      { model: 'gpt-test', meetings: 1 },
      { model: 'on-phone quick brief', meetings: 1 },
    ]);
  });
});

describe('languages', () => {
  test("a Tamil meeting: the phone's lines are replaced by the server's, and the brief is in Tamil", async () => {
    await saveSettings({ language: 'ta' });
    const id = await recordedMeeting([{ seconds: 5 }, { seconds: 5 }]);
    // Recorded offline: the phone transcribed both chunks.
    for (const chunk of await listChunks(id)) {
      // Marked as done, these chunks would normally not be transcribed again. The test shows that
      // a Tamil meeting sends them to the server all the same.
      await markChunkTranscribed(id, chunk.idx, 'whisper-base');
      await addSegments(id, [
        { startMs: chunk.start_ms, endMs: chunk.start_ms + 900, text: 'phone text' },
      ]);
    }
    await recordSttModel(id, 'whisper-base');
    // The same answer serves both chunks, with times counted from the start of the chunk. The line
    // at 0 is therefore expected at 0 and, for the second chunk, at 5000.
    server.transcription = {
      segments: [{ startMs: 0, endMs: 1500, text: 'வணக்கம்' }],
      model: 'cloud-ta',
    };
    const { seen } = await run(id);

    expect(server.requestsTo(TRANSCRIBE).map((r) => [r.fields.language, r.fields.mode])).toEqual([
      ['ta', 'language'],
      ['ta', 'language'],
    ]);
    const details = seen.map((s) => s[1].detail);
    expect(details).toEqual(
      expect.arrayContaining(['Improving Tamil · 0 of 2 parts', 'Improving Tamil · 2 of 2 parts']),
    );
    // Two lines, not four: the server's lines take the place of the phone's. Adding them would
    // leave each passage in the transcript twice.
    expect((await getSegments(id)).map((s) => [s.startMs, s.text])).toEqual([
      [0, 'வணக்கம்'],
      [5000, 'வணக்கம்'],
    ]);
    expect(server.requestsTo(SUMMARIZE)[0].json).toMatchObject({ briefLanguage: 'ta' });
  });

  // Columns: the brief language setting, the spoken language setting, the language stored on the
  // meeting, and the one asked for. "same" follows the meeting, with English for an unknown
  // language and for hinglish; a language chosen for briefs wins over everything else.
  test.each([
    ['same', 'auto', null, 'en'],
    ['same', 'auto', 'hinglish', 'en'],
    ['same', 'auto', 'fr', 'fr'],
    ['de', 'en', null, 'de'],
  ])(
    'brief language %p with spoken language %p (meeting %p) asks for %p',
    async (briefLanguage, language, meetingLang, expected) => {
      await saveSettings({ briefLanguage, language });
      const id = await recordedMeeting([]);
      if (meetingLang) await setMeetingLang(id, meetingLang);
      await addSegments(id, [{ startMs: 0, endMs: 2000, text: 'Words were said.' }]);
      // With onPhone the run can do without the server, but it still asks for the summary when the
      // server can be reached.
      await run(id, { onPhone: true });
      expect(server.requestsTo(SUMMARIZE)[0].json).toMatchObject({ briefLanguage: expected });
    },
  );
});

describe('an imported recording in another format', () => {
  async function importedMeeting(): Promise<string> {
    const id = testMeetingId();
    await createMeeting({ id, title: 'Board call', type: 'client' });
    // The import lies in the meeting's own folder as an MP3 and has no chunks, so the run has
    // nothing to join and works from the file itself.
    const copy = `${await meetingDir(id)}/imported.mp3`;
    await files().writeAll(copy, new Uint8Array(fs.readFileSync(MP3)));
    await updateMeeting(id, { status: 'processing', audioPath: copy });
    return id;
  }

  // The server may name the language in words or as a code. Hindi and Urdu are both stored as
  // hinglish, and a name the app does not know is stored as nothing, not as it came.
  test.each([
    ['Hindi', 'hinglish'],
    ['ur', 'hinglish'],
    ['Tamil', 'ta'],
    ['Klingon', null],
  ])('goes to the server whole; language %p is recorded as %p', async (heard, recorded) => {
    server.answer(TRANSCRIBE, {
      status: 200,
      body: {
        segments: [
          { startMs: 0, endMs: 4000, text: 'And so, my fellow Americans.' },
          { startMs: 4000, endMs: 95000, text: 'Ask not what your country can do for you.' },
        ],
        language: heard,
        model: 'cloud-file',
      },
    });
    const id = await importedMeeting();
    const { seen, result } = await run(id);
    expect(result).toEqual({ ok: true });
    const [upload] = server.requestsTo(TRANSCRIBE);
    // The language is sent as "auto" although the settings say English: an imported file need not
    // be in the user's language. The byte count shows that it is sent unaltered.
    expect([upload.fields.mode, upload.fields.language, upload.file?.bytes.length]).toEqual([
      'file',
      'auto',
      fs.statSync(MP3).size,
    ]);
    expect(seen.map((s) => s[1].detail)).toContain('Transcribing the imported recording…');
    expect(await getMeetingLang(id)).toBe(recorded);
    // The whole-file transcript sets the length; the imported file stays the meeting's audio.
    expect(await getMeeting(id)).toMatchObject({
      status: 'ready',
      durationMs: 95000,
      audioPath: `${await meetingDir(id)}/imported.mp3`,
    });
  });

  test('retention "after_brief" removes the imported file too', async () => {
    await saveSettings({ audioRetention: 'after_brief' });
    const id = await importedMeeting();
    await run(id);
    // Nothing is left in the folder, so the retention rule covers an import just as it covers a
    // joined recording.
    expect(await files().list(await meetingDir(id))).toEqual([]);
    expect((await getMeeting(id))?.audioPath).toBeNull();
  });
});

describe('the notice "Your meeting brief is ready"', () => {
  // Columns: whether the app is in front, whether there is speech, and the number of notices. A
  // run posts one only in the background and only with a brief; in front the offline queue posts
  // its own, and a second one here would double it.
  test.each([
    ['in the background, with a brief', false, true, 1],
    ['in front', true, true, 0],
    ['in the background, with no speech', false, false, 0],
  ])('%s', async (_, foreground, speech, notices) => {
    currentPlatform().appState.set(foreground);
    const id = speech
      ? await spokenMeeting(['Something worth a brief.'])
      : await recordedMeeting([{ seconds: 3, speech: false }]);
    await updateMeeting(id, { title: 'Planning' });
    await run(id);
    expect(currentPlatform().notifications.posted.map((n) => n.content)).toEqual(
      Array.from({ length: notices }, () => ({ title: BRIEF_READY_NOTICE, body: 'Planning' })),
    );
  });
});

describe('regenerateBrief', () => {
  async function finishedMeeting(): Promise<string> {
    // Both items are due tomorrow, so the finished meeting has two reminders for the tests to
    // follow.
    briefAnswer({
      actionItems: [
        { task: 'Send the deck', owner: 'Me', dueText: 'tomorrow', priority: 'high', seg: 0 },
        { task: 'Call Ann', owner: 'Me', dueText: 'tomorrow', priority: 'medium', seg: 0 },
      ],
    });
    const id = await spokenMeeting(['I will send the deck and call Ann tomorrow.']);
    await run(id);
    return id;
  }

  // Unlike a first run, a rewrite does not put the meeting back to waiting. It throws, and the
  // meeting keeps the brief it has.
  test.each<[string, Reply, string]>([
    ['offline', 'drop', "Can't reach the server"],
    ['signed out', refusals.signIn(), 'Sign in to use Tessary'],
    ['an update required', refusals.update(), 'Update Tessary to keep going'],
  ])(
    '%s: fails with its message and leaves the brief, items and reminders',
    async (_, reply, message) => {
      const id = await finishedMeeting();
      const before = {
        brief: await getBrief(id),
        items: await listActions({ meetingId: id }),
        scheduled: [...currentPlatform().notifications.scheduled],
      };
      // Set only after the first run is over and its state has been copied, so that the refusal
      // meets the rewrite alone.
      server.answer(SUMMARIZE, reply);
      const failure = regenerateBrief(id);
      await expect(failure).rejects.toThrow(new ApiOffline(message));
      // Needed beside the check above: given an error object, toThrow compares the message only,
      // not the class.
      await expect(failure).rejects.toBeInstanceOf(ApiOffline);
      expect(await getBrief(id)).toEqual(before.brief);
      expect(await listActions({ meetingId: id })).toEqual(before.items);
      expect(currentPlatform().notifications.scheduled).toEqual(before.scheduled);
      // The old reminders may not be touched until the new brief has arrived, or a failed rewrite
      // would lose them.
      expect(currentPlatform().notifications.cancelled).toEqual([]);
    },
  );

  test('rewrites the brief; the items the user edited stay, with their reminders set again', async () => {
    const id = await finishedMeeting();
    const notifications = currentPlatform().notifications;
    const [edited, plain] = await listActions({ meetingId: id });
    await updateAction(edited.id, { ...edited, task: 'Send the final deck' });
    // The new brief has no items, so whatever is in the list afterwards was kept because the user
    // had edited it.
    briefAnswer({ tldr: 'Rewritten.', actionItems: [] });
    const seen: ProcessingStep[][] = [];
    const linesBefore = logLines().length;
    await regenerateBrief(id, (steps) => seen.push(steps));

    expect((await getBrief(id))?.brief.tldr).toBe('Rewritten.');
    const items = await listActions({ meetingId: id });
    expect(items.map((i) => i.task)).toEqual(['Send the final deck']);
    // Both old reminders go, also that of the item that stays: it is scheduled again under a new
    // id with the edited text.
    expect(notifications.cancelled).toEqual([edited.reminderId, plain.reminderId]);
    expect(notifications.scheduled.map((n) => [n.id, n.content.body])).toEqual([
      [items[0].reminderId, 'Send the final deck\nFrom: Recorded meeting'],
    ]);
    // The first three steps stay pending, as a rewrite starts from the stored transcript and does
    // not go back to the audio.
    expect(seen[seen.length - 1].map((s) => s.status)).toEqual([
      'pending',
      'pending',
      'pending',
      'done',
      'done',
      'done',
    ]);
    // The step lines with their seconds belong to a full run; a rewrite reports its steps to the
    // listener but writes none of them to the log.
    expect(
      logLines()
        .slice(linesBefore)
        .filter((l) => /^\[tessary\] \+/.test(l)),
    ).toEqual([]);
    expect(isProcessing(id)).toBe(false);
  });

  test('a meeting that is gone completes quietly', async () => {
    // A rewrite has no result to carry "Meeting not found", so a meeting deleted in the meantime
    // simply ends it before any request is made.
    await expect(regenerateBrief('gone1234-abcdef')).resolves.toBeUndefined();
    expect(server.requestsTo(SUMMARIZE)).toEqual([]);
  });
});
