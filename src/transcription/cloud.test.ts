/*
 * Checks the three ways audio goes to the transcription route: a file as it is, a chunk with its
 * silence cut out, and an imported recording sent whole. Each test writes an audio file, sets the
 * server double's answer where it matters, then compares the recorded upload and the returned
 * result. The chunk tests also check that times are moved back to the chunk's own timeline and
 * that no trimmed copy stays behind. The last test runs on fake timers to reach the long time-out
 * without waiting.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { pcmFromBytes, SAMPLE_RATE } from '../audio/pcm';
import { WAV_HEADER_BYTES, writeWav } from '../audio/wavFile';
import { files, joinPath } from '../platform';
import { ApiError, ApiUnavailable, UnreadableAnswer } from '../server/errors';
import { saveSettings } from '../store/settings';
import { speechSamples, SPEECH_WAV } from '../../test/support/recordedChunks';
import { until } from '../../test/support/serverDouble';
import { serverPrelude } from '../../test/support/prelude';
import { transcribeCloudChunk, transcribeImportedFile, transcribeWithCloud } from './cloud';
import { planSilenceTrim, toOriginalMs } from './trim';

const ROUTE = 'POST /v1/transcribe';
const server = serverPrelude();

const uploads = () => server.requestsTo(ROUTE);
/** Compared as buffers: an element-wise comparison of audio takes seconds. */
const sameBytes = (a: Uint8Array | undefined, b: Uint8Array) =>
  a !== undefined && Buffer.from(a).equals(Buffer.from(b));
/**
 * The folder of trimmed copies; an empty list after a call shows that its copy was deleted.
 */
const scratch = () => files().list(joinPath(files().cacheDir, 'trimmed'));

async function wavFile(name: string, pcm: Int16Array): Promise<string> {
  const file = joinPath(files().documentDir, name);
  await writeWav(file, pcm);
  return file;
}

describe('transcribeWithCloud', () => {
  test.each([
    ['the sttModel setting, "auto" by default', undefined, undefined, 'auto'],
    ['the sttModel setting', 'flash', undefined, 'flash'],
    ['the model given over the setting', 'flash', 'whisper-1', 'whisper-1'],
  ])(
    'uploads the file as it is with its language, mode and %s',
    async (_, setting, given, sent) => {
      // The first row leaves the setting alone, so the default "auto" is what gets sent.
      if (setting) await saveSettings({ sttModel: setting });
      const file = await wavFile('chunk.wav', speechSamples(2));
      server.transcription.segments = [{ startMs: 100, endMs: 900, text: 'Vanakkam.' }];
      const result = await transcribeWithCloud(file, 'ta', 'language', given);
      const [request] = uploads();
      expect(request.fields).toEqual({ language: 'ta', mode: 'language', model: sent });
      expect(sameBytes(request.file?.bytes, await files().readAll(file))).toBe(true);
      expect(result).toEqual({
        segments: [{ startMs: 100, endMs: 900, text: 'Vanakkam.' }],
        language: 'ta',
        model: sent === 'auto' ? 'cloud-stt-test' : sent,
      });
    },
  );

  test('an answer without language or model gives none of them; one without segments is unreadable', async () => {
    const file = await wavFile('chunk.wav', speechSamples(2));
    // The schema lets the language be absent, and upload turns that into null instead of failing.
    server.answer(ROUTE, { status: 200, body: { segments: [], model: '' } }, 1);
    expect(await transcribeWithCloud(file, 'en')).toEqual({
      segments: [],
      language: null,
      model: null,
    });
    server.answer(ROUTE, { status: 200, body: { text: 'hello' } }, 1);
    await expect(transcribeWithCloud(file, 'en')).rejects.toBeInstanceOf(UnreadableAnswer);
    // One bad segment is enough to refuse the whole answer: here the start is a text and the end
    // is missing.
    server.answer(ROUTE, { status: 200, body: { segments: [{ startMs: 'x', text: 'a' }] } }, 1);
    await expect(transcribeWithCloud(file, 'en')).rejects.toBeInstanceOf(UnreadableAnswer);
  });
});

describe('transcribeCloudChunk', () => {
  // 3 s of speech after 4 s of silence, then silence to 20 s.
  function quietChunk(): Int16Array {
    // A new Int16Array is all zeros, which is silence, so only the speech from 4 s to 7 s has to
    // be written.
    const pcm = new Int16Array(20 * SAMPLE_RATE);
    pcm.set(speechSamples(3), 4 * SAMPLE_RATE);
    return pcm;
  }

  test('uploads a trimmed copy and puts the answer on the chunk timeline, then deletes the copy', async () => {
    const pcm = quietChunk();
    // Planned from the same samples the file holds, so the expected times below rest on the same
    // cut as the upload.
    const plan = planSilenceTrim(pcm)!;
    const file = await wavFile('chunk.wav', pcm);
    server.transcription.segments = [{ startMs: 0, endMs: 2500, text: 'And so, my fellow.' }];
    const result = await transcribeCloudChunk(file, 'en');

    const [request] = uploads();
    expect(request.fields).toMatchObject({ language: 'en', mode: 'default' });
    // Bytes after the header, two for each 16-bit sample. Less than half of the chunk means under
    // 10 s of the 20 s were sent.
    const trimmedSamples = (request.file!.bytes.length - WAV_HEADER_BYTES) / 2;
    expect(trimmedSamples).toBeLessThan(pcm.length / 2);
    // The server's 0 and 2500 count from the start of the trimmed copy and have to be mapped back.
    expect(result.segments).toEqual([
      {
        startMs: toOriginalMs(0, plan),
        endMs: toOriginalMs(2500, plan),
        text: 'And so, my fellow.',
      },
    ]);
    // A check that does not use toOriginalMs: speech starts at 4000 ms, so an answer left on the
    // trimmed timeline, at 0, would fail here.
    expect(result.segments[0].startMs).toBeGreaterThan(3500);
    expect(await scratch()).toEqual([]);
  });

  test('the trimmed copy is deleted when the upload fails too', async () => {
    const file = await wavFile('chunk.wav', quietChunk());
    server.answer(ROUTE, { status: 500, body: { error: 'Transcriber crashed' } });
    await expect(transcribeCloudChunk(file, 'ta', 'language')).rejects.toEqual(
      new ApiError('Transcriber crashed', 500),
    );
    // The failed upload is not repeated by this call. The copy is still gone, as the clean-up runs
    // in a finally block.
    expect(uploads()).toHaveLength(1);
    expect(await scratch()).toEqual([]);
  });

  test('a chunk with too little speech is not sent', async () => {
    const pcm = new Int16Array(20 * SAMPLE_RATE);
    pcm.set(speechSamples(0.5), 5 * SAMPLE_RATE);
    const file = await wavFile('chunk.wav', pcm);
    expect(await transcribeCloudChunk(file, 'hi', 'hinglish')).toEqual({
      segments: [],
      language: null,
      model: null,
    });
    // Looks at requests to any route, not just the transcription one: half a second of speech in
    // 20 s is answered on the phone with an empty result.
    expect(server.requests).toEqual([]);
  });

  test('audio loud throughout goes up unchanged', async () => {
    // Samples alternate between 3000 and -3000 for 11 s, so there is no quiet stretch to cut and
    // the original file is uploaded.
    const steady = new Int16Array(11 * SAMPLE_RATE).map((_, i) => (i % 2 ? 3000 : -3000));
    const file = await wavFile('chunk.wav', steady);
    await transcribeCloudChunk(file, 'auto');
    expect(sameBytes(uploads()[0].file?.bytes, await files().readAll(file))).toBe(true);
  });
});

describe('transcribeImportedFile', () => {
  const MP3 = path.join(path.dirname(SPEECH_WAV), 'jfk.mp3');

  test('sends the recording whole, for detection, without a model', async () => {
    const file = joinPath(files().documentDir, 'imported.mp3');
    await files().writeAll(file, new Uint8Array(fs.readFileSync(MP3)));
    // Set to show that it is ignored: unlike transcribeWithCloud, an import does not fall back to
    // this setting, so no model field is sent.
    await saveSettings({ sttModel: 'flash' });
    const result = await transcribeImportedFile(file);
    const [request] = uploads();
    expect(request.fields).toEqual({ language: 'auto', mode: 'file' });
    expect(sameBytes(request.file?.bytes, fs.readFileSync(MP3))).toBe(true);
    expect(result.segments).toEqual(server.transcription.segments);
  });

  test('waits up to 300 s for the answer', async () => {
    // These three stay real so that file and network work can go on while the time-out's clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const file = await wavFile('imported.wav', pcmFromBytes(new Uint8Array(8)));
    server.answer(ROUTE, 'late');
    let failure: unknown = null;
    // The catch is attached at once, so the rejection is recorded when it comes and does not
    // surface as unhandled.
    const upload = transcribeImportedFile(file).catch((e: unknown) => {
      failure = e;
    });
    // The clock may move only once the request has arrived; advancing earlier could pass before
    // the time-out is running.
    await server.received(ROUTE);
    // 299999 ms must not fail and one more, 300000 in all, must: this pins the limit to the
    // millisecond.
    await jest.advanceTimersByTimeAsync(299999);
    expect(failure).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    // The rejection may need some real turns of the event loop after the timer fires, so it is
    // waited for.
    await until(() => failure !== null, 'the time-out');
    await upload;
    expect(failure).toEqual(new ApiUnavailable('The server took too long to respond'));
  });
});
