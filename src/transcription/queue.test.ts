/*
 * Runs `transcribePending` on recorded meetings with a scripted recognizer and a double of the
 * server, and checks where each chunk was transcribed, what was stored and how failures end. A
 * test sets the settings and the server's health, records chunks, queues the recognizer's jobs in
 * the order they will be taken, runs the queue and reads back chunks, segments, uploads and log
 * lines. In an automatic-language meeting a detection job comes before a chunk's transcription job
 * until the language is settled, so the job scripts must interleave the two.
 */
import { ApiOffline, ApiSignedOut } from '../server/errors';
import { listChunks } from '../store/chunks';
import { getMeeting, getMeetingLang, setMeetingLang } from '../store/meetings';
import { getSegments } from '../store/segments';
import { saveSettings, type Settings } from '../store/settings';
import {
  addRecordedChunks,
  recordedMeeting,
  type ChunkPlan,
} from '../../test/support/recordedChunks';
import {
  scriptedRecognizer,
  type RecognizerCall,
  type ScriptedJob,
  type ScriptedRecognizer,
} from '../../test/support/scriptedRecognizer';
import { refusals, until } from '../../test/support/serverDouble';
import { serverPrelude } from '../../test/support/prelude';
import { placeModelFile } from '../../test/support/speechModel';
import { currentPlatform } from '../../test/support/tempPlatform';
import { NoEngineError, resolveEngine } from './engine';
import { transcribePending } from './queue';
import { modelFile } from './whisperModels';

const ROUTE = 'POST /v1/transcribe';
const CLOUD_TEXT = 'Hello from the cloud.';
let rec: ScriptedRecognizer;

/**
 * The recognizer given to the platform is also kept in `rec`, so a test can queue jobs on it and
 * read the calls it received.
 */
const server = serverPrelude(() => {
  rec = scriptedRecognizer();
  return { recognizer: rec };
});
beforeEach(async () => {
  // No cloud help unless a test turns it on: the phone's speed plays no part here.
  server.health.sttFallbackSec = 0;
  // With this file in place the phone can be chosen as the engine; the test for having no engine
  // deletes it again.
  await placeModelFile('base');
});

type Start = Extract<RecognizerCall, { op: 'start' }>;
const starts = () => rec.calls.filter((c): c is Start => c.op === 'start');
/** Detection jobs listen to the first 8 s only. */
const detections = () => starts().filter((c) => c.options.durationMs === 8000);
/**
 * A transcription sets no duration limit, which is what tells it from a detection in the list of
 * calls.
 */
const phoneRuns = () => starts().filter((c) => c.options.durationMs === undefined);
const uploads = () => server.requestsTo(ROUTE);
const logLines = () => currentPlatform().log.lines;

/** A phone transcription that hears one line. */
const says = (text: string, language = 'en'): ScriptedJob => ({
  pieces: [{ text: ` ${text}`, t0: 0, t1: 200 }],
  language,
});
/** A detection that hears a language. */
const hears = (language: string): ScriptedJob => ({ language });

async function settings(changes: Partial<Settings>): Promise<void> {
  await saveSettings(changes);
}

async function meetingOf(plans: ChunkPlan[]): Promise<string> {
  return recordedMeeting(plans);
}

const speech = (n: number, seconds = 5): ChunkPlan[] =>
  Array.from({ length: n }, () => ({ seconds }));

/**
 * A null model has two meanings, told apart by the flag before it: with 0 the chunk is still
 * pending, with 1 it had no speech and was finished without an engine.
 */
async function chunkState(id: string) {
  return (await listChunks(id)).map((c) => [c.idx, c.transcribed, c.stt_model]);
}

async function texts(id: string) {
  return (await getSegments(id)).map((s) => [s.startMs, s.text]);
}

describe('chunks without speech', () => {
  test('are marked transcribed with no model, with no upload and no phone run', async () => {
    const id = await meetingOf([
      { seconds: 5, speech: false },
      { seconds: 5, speech: false },
      { seconds: 5, speech: false },
    ]);
    const progress: [number, number][] = [];
    // The third argument marks the processing pass that follows a recording, and the fourth says
    // whether the meeting may wait for the server. Progress is reported once at the start and once
    // after each chunk, so three chunks give four calls.
    await transcribePending(id, (done, total) => progress.push([done, total]), true, true);
    expect(progress).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    expect(await chunkState(id)).toEqual([
      [0, 1, null],
      [1, 1, null],
      [2, 1, null],
    ]);
    expect(uploads()).toEqual([]);
    // This covers detections as well as transcriptions: silent chunks do not reach the recognizer
    // at all.
    expect(starts()).toEqual([]);
    expect((await getMeeting(id))?.sttModel).toBeNull();
  });
});

describe('English on the phone', () => {
  test('places each chunk on the timeline, primes the model with the text so far and records the model', async () => {
    await settings({ language: 'en' });
    const id = await meetingOf([{ seconds: 5 }, { seconds: 4, speech: false }, { seconds: 6 }]);
    // The silent chunk takes no job, so the second one serves the third chunk. That chunk starts
    // at 5000 + 4000 = 9000 ms.
    rec.jobs.push(says('[Music] We start with the budget.'), says('Next is hiring.'));
    const progress: [number, number][] = [];
    await transcribePending(id, (done, total) => progress.push([done, total]));

    expect(await texts(id)).toEqual([
      [0, 'We start with the budget.'],
      [9000, 'Next is hiring.'],
    ]);
    // The prompt is the cleaned text, without "[Music]", and it carries across the silent chunk.
    expect(phoneRuns().map((c) => [c.options.language, c.options.prompt])).toEqual([
      ['en', undefined],
      ['en', 'We start with the budget.'],
    ]);
    expect(detections()).toEqual([]);
    expect(await chunkState(id)).toEqual([
      [0, 1, 'whisper-base'],
      [1, 1, null],
      [2, 1, 'whisper-base'],
    ]);
    expect((await getMeeting(id))?.sttModel).toBe('whisper-base');
    expect(progress).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
  });

  test('a later run takes only the chunks not transcribed yet', async () => {
    await settings({ language: 'en' });
    const id = await meetingOf(speech(2));
    await transcribePending(id);
    // The new chunk follows on from two chunks of 5 s, hence index 2 and a start of 10000.
    await addRecordedChunks(id, [{ seconds: 5 }], { idx: 2, start_ms: 10000 });
    const progress: [number, number][] = [];
    await transcribePending(id, (done, total) => progress.push([done, total]));
    expect(phoneRuns()).toHaveLength(3);
    // Progress counts the whole meeting, so the later run starts at 2 of 3 and not at 0.
    expect(progress).toEqual([
      [2, 3],
      [3, 3],
    ]);
  });

  test.each([
    ['en', 'Private. Audio never leaves your phone.'],
    [
      'auto',
      'English stays on your phone. Other languages are detected and sent to the cloud for accuracy.',
    ],
  ])(
    'with language %s and no cloud help, no audio reaches the server over a whole meeting, even when the phone fails',
    async (language, detail) => {
      await settings({ language });
      // This detail tells the user where the audio goes; the rest of the test holds the queue to
      // it.
      expect((await resolveEngine()).detail).toBe(detail);
      const id = await meetingOf([]);
      // The recorder's run after each saved chunk; the third chunk fails on the phone.
      rec.jobs.push(...(language === 'auto' ? [hears('en')] : []), says('One.'));
      rec.jobs.push(...(language === 'auto' ? [hears('en')] : []), says('Two.'));
      rec.jobs.push(...(language === 'auto' ? [hears('en')] : []), { fail: 'out of memory' });
      for (let i = 0; i < 4; i++) {
        await addRecordedChunks(id, [{ seconds: 5 }], { idx: i, start_ms: i * 5000 });
        // The run in which the phone fails rejects, as there is no cloud help to turn to. Its
        // chunk stays pending and is taken again by a later run, so the loop has to carry on past
        // the failure.
        await transcribePending(id).catch(() => undefined);
      }
      // Processing: the final pass and the check that nothing is left.
      await transcribePending(id, undefined, true, true);
      expect(await chunkState(id)).toEqual([
        [0, 1, 'whisper-base'],
        [1, 1, 'whisper-base'],
        [2, 1, 'whisper-base'],
        [3, 1, 'whisper-base'],
      ]);
      // The server must have been asked something, or the check on the next line would pass merely
      // because there was no traffic.
      expect(server.requests.length).toBeGreaterThan(0);
      expect(server.requests.filter((r) => r.file !== null || r.route === ROUTE)).toEqual([]);
    },
  );
});

describe('a language the server transcribes', () => {
  test('every chunk with speech goes to the cloud in mode "language"', async () => {
    await settings({ language: 'ta' });
    const id = await meetingOf([{ seconds: 5 }, { seconds: 5, speech: false }, { seconds: 5 }]);
    await transcribePending(id);
    expect(uploads().map((r) => [r.fields.language, r.fields.mode, r.fields.model])).toEqual([
      ['ta', 'language', 'auto'],
      ['ta', 'language', 'auto'],
    ]);
    // No detection runs either, since the setting already names the language.
    expect(starts()).toEqual([]);
    expect(await chunkState(id)).toEqual([
      [0, 1, 'cloud-stt-test'],
      [1, 1, null],
      [2, 1, 'cloud-stt-test'],
    ]);
    expect((await getSegments(id)).map((s) => s.text)).toEqual([CLOUD_TEXT, CLOUD_TEXT]);
    expect((await getMeeting(id))?.sttModel).toBe('cloud-stt-test');
  });

  test('Hinglish goes in mode "hinglish" with language "hi"', async () => {
    await settings({ language: 'hinglish' });
    const id = await meetingOf(speech(1));
    await transcribePending(id);
    // "hinglish" is a setting and a mode, not a language sent to the server; the language field
    // carries "hi".
    expect(uploads().map((r) => [r.fields.language, r.fields.mode])).toEqual([['hi', 'hinglish']]);
  });

  test.each([
    ['refuses for now', refusals.unavailable('Busy')],
    ['answers an error', refusals.status(500, 'Broken')],
    ['signs the phone out', refusals.signIn()],
  ])(
    'while recording, a server that %s ends the run at that chunk, which stays pending',
    async (_, reply) => {
      await settings({ language: 'ta' });
      const id = await meetingOf([{ seconds: 5 }, { seconds: 5 }, { seconds: 5 }]);
      // The first reply is used once and the refusal serves the uploads after it. An answer with
      // no segments still counts as a success, so chunk 0 is marked with the cloud's model.
      server.answer(ROUTE, { status: 200, body: { segments: [], model: 'cloud-stt-test' } }, 1);
      server.answer(ROUTE, reply);
      // The run resolves although the server refused: during a recording the chunk is left for a
      // later run. The second upload is the last, so chunk 2 is not tried ahead of chunk 1.
      await transcribePending(id);
      expect(uploads()).toHaveLength(2);
      expect(await chunkState(id)).toEqual([
        [0, 1, 'cloud-stt-test'],
        [1, 0, null],
        [2, 0, null],
      ]);
      // The phone does not step in while recording, even though its model is in place.
      expect(starts()).toEqual([]);
      expect(
        logLines().some((l) =>
          l.startsWith('[tessary] cloud unavailable, will retry chunk 1 later: '),
        ),
      ).toBe(true);
    },
  );

  test('at processing, an offline kind makes the meeting wait when it may', async () => {
    await settings({ language: 'ta' });
    const id = await meetingOf(speech(2));
    server.answer(ROUTE, refusals.signIn());
    // Being signed out is one of the offline kinds. With leave to wait the error reaches the
    // caller and both chunks stay pending, so the meeting can be taken up again later.
    await expect(transcribePending(id, undefined, true, true)).rejects.toBeInstanceOf(ApiSignedOut);
    expect(await chunkState(id)).toEqual([
      [0, 0, null],
      [1, 0, null],
    ]);
  });

  // Waiting needs both an offline kind and leave to wait. The first row lacks the leave; the other
  // two have it, but their errors are answers from a server that was reached.
  test.each([
    ['an offline kind when it may not wait', refusals.signIn(), false],
    ['a refusal for now', refusals.unavailable(), true],
    ['an error answer', refusals.status(400, 'Bad audio'), true],
  ])('at processing, %s falls back to the phone in that language', async (_, reply, mayWait) => {
    await settings({ language: 'ta' });
    const id = await meetingOf(speech(1));
    server.answer(ROUTE, reply);
    rec.jobs.push(says('Vanakkam.', 'ta'));
    await transcribePending(id, undefined, true, mayWait);
    expect(phoneRuns().map((c) => c.options.language)).toEqual(['ta']);
    expect(await chunkState(id)).toEqual([[0, 1, 'whisper-base']]);
    // The line goes on with the reason, which differs from row to row, so the fixed beginning is
    // matched.
    expect(
      logLines().some((l) =>
        l.startsWith('[tessary] cloud ta unavailable at processing time, using the phone '),
      ),
    ).toBe(true);
  });
});

describe('a language the server does not transcribe', () => {
  // A 502 to the health question counts as an unreachable server, not as an answer that the
  // language is lacking.
  const healthFails = () => server.answer('GET /health', { status: 502, text: 'Bad gateway' });

  test('at processing with the server unreachable, the meeting waits', async () => {
    await settings({ language: 'ta' });
    const id = await meetingOf(speech(1));
    healthFails();
    const run = transcribePending(id, undefined, true, true);
    await expect(run).rejects.toEqual(new ApiOffline("Can't reach the server"));
    expect(starts()).toEqual([]);
  });

  // In the third row the meeting may wait but does not: the server has answered, so the lack of
  // the language is known and waiting would not change it.
  test.each([
    ['while recording with the server unreachable', true, false],
    ['at processing without leave to wait', true, true],
    ['at processing when the server answers but lacks the language', false, true],
  ])('%s, the phone transcribes in that language', async (_, unreachable, atProcessing) => {
    await settings({ language: 'ta' });
    if (unreachable) healthFails();
    else server.health.languageStt = false;
    const id = await meetingOf(speech(1));
    rec.jobs.push(says('Vanakkam.', 'ta'));
    await transcribePending(id, undefined, atProcessing, !unreachable);
    expect(phoneRuns().map((c) => c.options.language)).toEqual(['ta']);
    expect(uploads()).toEqual([]);
    expect(await texts(id)).toEqual([[0, 'Vanakkam.']]);
  });
});

describe('language detection on the phone', () => {
  beforeEach(() => settings({ language: 'auto' }));

  test('two chunks heard as Tamil before three as English switch the meeting and send every chunk to the cloud', async () => {
    const id = await meetingOf(speech(5));
    // Chunk 0 votes English and is transcribed, chunk 1 votes Tamil and is transcribed, and chunk
    // 2 brings the second Tamil vote. The switch comes before chunk 2 is transcribed on the phone,
    // so it needs no third transcription job.
    rec.jobs.push(hears('en'), says('Hello all.'), hears('ta'), says('Something.'), hears('ta'));
    const progress: [number, number][] = [];
    await transcribePending(id, (done, total) => progress.push([done, total]));

    expect(await getMeetingLang(id)).toBe('ta');
    expect(detections()).toHaveLength(3);
    expect(phoneRuns()).toHaveLength(2);
    expect(uploads().map((r) => [r.fields.language, r.fields.mode])).toEqual(
      Array(5).fill(['ta', 'language']),
    );
    // The phone's lines went with the reset; the transcript is the cloud's alone.
    expect(await texts(id)).toEqual([0, 5000, 10000, 15000, 20000].map((at) => [at, CLOUD_TEXT]));
    expect((await getMeeting(id))?.sttModel).toBe('cloud-stt-test');
    // The switch makes the chunks already done pending again, so progress falls from 2 back to 0
    // and callers must not expect it to rise steadily.
    expect(progress).toEqual([
      [0, 5],
      [1, 5],
      [2, 5],
      [0, 5],
      [1, 5],
      [2, 5],
      [3, 5],
      [4, 5],
      [5, 5],
    ]);
    expect(logLines()).toEqual(
      expect.arrayContaining([
        '[tessary] detected ta (1/2)',
        '[tessary] detected ta (2/2)',
        '[tessary] switching meeting to cloud ta transcription',
      ]),
    );
  });

  test('Hindi and Urdu count as Hinglish, which goes in mode "hinglish"', async () => {
    const id = await meetingOf(speech(2));
    // One vote for each of the two languages adds up to the two needed. The second chunk has no
    // transcription job because the switch comes first.
    rec.jobs.push(hears('hi'), says('Namaste.'), hears('ur'));
    await transcribePending(id);
    expect(await getMeetingLang(id)).toBe('hinglish');
    expect(uploads().map((r) => [r.fields.language, r.fields.mode])).toEqual(
      Array(2).fill(['hi', 'hinglish']),
    );
  });

  test('a switch to a language the server lacks keeps the phone, in that language from the next chunk', async () => {
    server.health.languageStt = false;
    const id = await meetingOf(speech(3));
    // The second vote settles Tamil, but chunk 1 still runs in English; chunk 2 runs in Tamil with
    // no detection. With no cloud to send to, the lines already written are kept.
    rec.jobs.push(hears('ta'), says('One.'), hears('ta'), says('Two.'), says('Three.', 'ta'));
    await transcribePending(id);
    expect(await getMeetingLang(id)).toBe('ta');
    expect(detections()).toHaveLength(2);
    expect(phoneRuns().map((c) => c.options.language)).toEqual(['en', 'en', 'ta']);
    expect(uploads()).toEqual([]);
    expect((await getSegments(id)).map((s) => s.text)).toEqual(['One.', 'Two.', 'Three.']);
  });

  test('three chunks heard as English settle the meeting as English', async () => {
    const id = await meetingOf(speech(4));
    // The empty detection counts towards English, which makes three votes. The fourth chunk is
    // then transcribed without a detection.
    rec.jobs.push(hears('en'), says('a b'), hears(''), says('c d'), hears('en'), says('e f'));
    await transcribePending(id);
    expect(await getMeetingLang(id)).toBe('en');
    expect(detections()).toHaveLength(3);
    expect(phoneRuns()).toHaveLength(4);
  });

  test('English votes keep a second Tamil vote from switching; six detections settle English', async () => {
    const id = await meetingOf(speech(7));
    // When the second Tamil vote comes, English already has two, so there is no switch. French and
    // Tamil alike fail to win, and after the sixth detection the seventh chunk goes straight to
    // transcription in English.
    for (const lang of ['en', 'ta', 'en', 'ta', 'fr', 'de'])
      rec.jobs.push(hears(lang), says('words here'));
    await transcribePending(id);
    expect(await getMeetingLang(id)).toBe('en');
    expect(detections()).toHaveLength(6);
    expect(uploads()).toEqual([]);
    expect(phoneRuns().map((c) => c.options.language)).toEqual(Array(7).fill('en'));
  });

  test('a detection too slow for the phone settles English at once', async () => {
    const id = await meetingOf(speech(2));
    // A detection job that fails is handled as one that took too long. It is not tried again on
    // the next chunk, and the first chunk is still transcribed.
    rec.jobs.push({ fail: 'busy' }, says('Still here.'));
    await transcribePending(id);
    expect(await getMeetingLang(id)).toBe('en');
    expect(detections()).toHaveLength(1);
    expect(phoneRuns()).toHaveLength(2);
    expect(logLines()).toContain(
      '[tessary] detection is too slow on this phone; staying on on-phone English',
    );
  });

  test('votes are kept across the runs of a meeting', async () => {
    const id = await meetingOf(speech(1));
    rec.jobs.push(hears('ta'), says('One.'));
    await transcribePending(id);
    await addRecordedChunks(id, [{ seconds: 5 }], { idx: 1, start_ms: 5000 });
    // One vote is stored from the first run, so this one is the second and switches the meeting.
    // Chunk 0, already done on the phone, is sent too, which makes two uploads.
    rec.jobs.push(hears('ta'));
    await transcribePending(id);
    expect(await getMeetingLang(id)).toBe('ta');
    expect(uploads()).toHaveLength(2);
  });
});

describe('when the phone fails', () => {
  // The last column is the language and mode of the final upload. An English chunk that failed on
  // the phone goes as Hinglish when the server offers it, and as plain English otherwise.
  test.each([
    ['an English meeting, the server offering Hinglish', 'en', {}, ['hi', 'hinglish']],
    [
      'an English meeting, the server offering plain speech',
      'en',
      { hinglishStt: false },
      ['en', 'default'],
    ],
    ['a meeting of unknown language', 'auto', { hinglishStt: false }, ['auto', 'default']],
    ['a Tamil chunk the cloud turned down', 'ta', {}, ['ta', 'language']],
  ])('%s goes to the cloud', async (_, language, health, route) => {
    // An allowance above 0 turns cloud help on. One chunk of 5 s at a speed of 1 is far below 40
    // s, so the phone is still tried before the cloud.
    Object.assign(server.health, { sttFallbackSec: 40, ...health });
    await settings({ language });
    const id = await meetingOf(speech(1));
    // The refusal is used once: the Tamil chunk goes to the cloud, then to the phone, which fails,
    // and then to the cloud again. This is why the last upload is the one compared.
    if (language === 'ta') server.answer(ROUTE, refusals.unavailable(), 1);
    rec.jobs.push(...(language === 'auto' ? [hears('en')] : []), { fail: 'out of memory' });
    await transcribePending(id, undefined, true, false);
    expect(
      uploads()
        .slice(-1)
        .map((r) => [r.fields.language, r.fields.mode]),
    ).toEqual([route]);
    expect(await chunkState(id)).toEqual([[0, 1, 'cloud-stt-test']]);
    expect(logLines()).toContain(
      '[tessary] on-phone transcription failed for chunk 0, trying the cloud: out of memory',
    );
  });

  test("with no cloud to turn to, the phone's failure is raised and the chunk stays pending", async () => {
    // Cloud help is on, but the server offers neither route an English chunk could take, so the
    // phone's own error is the one to raise.
    Object.assign(server.health, { sttFallbackSec: 40, hinglishStt: false, cloudStt: false });
    await settings({ language: 'en' });
    const id = await meetingOf(speech(2));
    rec.jobs.push(says('First.'), { fail: 'out of memory' });
    await expect(transcribePending(id)).rejects.toThrow('out of memory');
    expect(await chunkState(id)).toEqual([
      [0, 1, 'whisper-base'],
      [1, 0, null],
    ]);
  });

  test("the cloud fallback's own failure is raised", async () => {
    server.health.sttFallbackSec = 40;
    await settings({ language: 'en' });
    const id = await meetingOf(speech(1));
    server.answer(ROUTE, refusals.status(500, 'Broken'));
    rec.jobs.push({ fail: 'out of memory' });
    // The phone failed first with "out of memory", but the caller sees the error of the last
    // attempt.
    await expect(transcribePending(id)).rejects.toThrow('Broken');
  });
});

describe('the engine', () => {
  test("none raises NoEngineError with the choice's detail", async () => {
    // Both engines have to be ruled out: without the model file the phone can't be used, and the
    // health answer takes the cloud away.
    await currentPlatform().files.deleteFile(await modelFile('base'));
    server.health.cloudStt = false;
    await settings({ language: 'en' });
    const id = await meetingOf(speech(1));
    await expect(transcribePending(id)).rejects.toEqual(
      new NoEngineError(
        'Download the speech model in Settings → Transcription, then tap Try again. Your recording is saved.',
      ),
    );
    expect(await chunkState(id)).toEqual([[0, 0, null]]);
  });

  test.each([
    ['en', 'en'],
    ['auto', 'auto'],
  ])('"cloud" sends a chunk of language %s in mode "default" with %s', async (language, sent) => {
    await settings({ sttEngine: 'cloud', language });
    const id = await meetingOf(speech(1));
    await transcribePending(id);
    // With the cloud as the engine "auto" is passed on as it is, and no detection is run on the
    // phone.
    expect(uploads().map((r) => [r.fields.language, r.fields.mode])).toEqual([[sent, 'default']]);
    expect(starts()).toEqual([]);
  });

  test('a language settled on the meeting counts when the setting is automatic', async () => {
    await settings({ sttEngine: 'cloud', language: 'auto' });
    const id = await meetingOf(speech(1));
    // The meeting's own language takes the place of the automatic setting, so the upload carries
    // "en" and not "auto".
    await setMeetingLang(id, 'en');
    await transcribePending(id);
    expect(uploads().map((r) => r.fields.language)).toEqual(['en']);
  });
});

describe('the run chain', () => {
  test("runs of one meeting go one after another while another meeting's run overlaps", async () => {
    // Timeouts stand still until the test moves the clock, while the callbacks listed here stay
    // real so that other asynchronous work can go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await settings({ language: 'en' });
    const a = await meetingOf(speech(1));
    const b = await meetingOf(speech(1));
    rec.jobs.push({ ...says('A line.'), delayMs: 10000 }, says('B line.'));
    const seen: string[] = [];
    const first = transcribePending(a, (done) => seen.push(`a1 ${done}`)).then(() =>
      seen.push('a1 end'),
    );
    // Jobs are handed out in order, so the delayed one must be taken by the first run before the
    // other meeting's run starts.
    await until(() => phoneRuns().length === 1, 'the first run to start');
    const second = transcribePending(a, (done) => seen.push(`a2 ${done}`)).then(() =>
      seen.push('a2 end'),
    );
    await transcribePending(b, (done) => seen.push(`b ${done}`));
    seen.push('b end');
    // The second run of meeting A has not even reported its starting progress, which shows that it
    // waits for the first, while meeting B has gone from start to end.
    expect(seen).toEqual(['a1 0', 'b 0', 'b 1', 'b end']);
    await jest.advanceTimersByTimeAsync(10000);
    await Promise.all([first, second]);
    expect(seen).toEqual(['a1 0', 'b 0', 'b 1', 'b end', 'a1 1', 'a1 end', 'a2 1', 'a2 end']);
    // The second run found nothing left: the chunk was transcribed once.
    expect(phoneRuns()).toHaveLength(2);
  });

  test('a failed run reaches its caller, and the next run of the meeting still runs', async () => {
    Object.assign(server.health, { hinglishStt: false, cloudStt: false });
    await settings({ language: 'en' });
    const id = await meetingOf(speech(1));
    rec.jobs.push({ fail: 'out of memory' }, says('Second try.'));
    // Both runs are asked for before either has ended, so the second is already waiting when the
    // first fails. It must neither inherit the rejection nor be dropped, and it takes the chunk
    // the first left pending.
    const failing = transcribePending(id);
    const next = transcribePending(id);
    await expect(failing).rejects.toThrow('out of memory');
    await next;
    expect(await texts(id)).toEqual([[0, 'Second try.']]);
  });
});
