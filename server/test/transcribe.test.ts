// Transcription uploads through the app's own upload call: long files cut at quiet moments and
// joined on the upload's timeline, forwarded to an OpenAI-compatible endpoint (a double on
// 127.0.0.1) or run on whisper.cpp through the node recognizer.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { nodeRecognizer } from '../../src/platform/node/recognizer';
import { PATHS } from '../../src/protocol/shapes';
import { ApiError } from '../../src/server/errors';
import { checkServer } from '../../src/server/health';
import { saveSettings } from '../../src/store/settings';
import { transcribeImportedFile, transcribeWithCloud } from '../../src/transcription/cloud';
import { usageOf, deviceSubject } from '../src/accounts';
import { fixturePath } from '../../test/support/fixtures';
import { startModelDouble, type ModelDouble } from '../../test/support/modelDoubles';
import { startRealServer, type RealServer } from '../../test/support/realServer';
import { scriptedRecognizer } from '../../test/support/scriptedRecognizer';
import { freshProcess } from '../../test/support/serverDouble';
import { tempDir } from '../../test/support/tempPlatform';
import { wavOf } from '../../test/support/uploads';

async function connect(to: RealServer, deviceId = 'phone-1') {
  await freshProcess();
  await saveSettings({ serverUrl: to.url, appKey: to.appKey, deviceId });
}

function wavFile(seconds: number, silences: [number, number][] = []): string {
  const file = path.join(tempDir(), `${seconds}s.wav`);
  fs.writeFileSync(file, wavOf(seconds, silences));
  return file;
}

const uploadsLeft = (server: RealServer) => {
  const dir = path.join(server.config.dataDir, 'uploads');
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

describe('an OpenAI-compatible speech endpoint', () => {
  let remote: ModelDouble;
  let server: RealServer;

  beforeAll(async () => {
    remote = await startModelDouble();
    server = await startRealServer({
      stt: {
        remote: { baseUrl: remote.url, apiKey: 'sk-stt-secret', model: 'whisper-1' },
        pieceSec: 30,
      },
      limits: { briefsPerDay: 1, questionsPerDay: 1, sttMinutesPerDay: 2 },
    });
  });

  afterAll(async () => {
    await server.close();
    await remote.close();
  });

  beforeEach(async () => {
    remote.transcriptions.length = 0;
    await connect(server);
  });

  it('gets long uploads in pieces cut at a quiet moment, timed from the upload start', async () => {
    // Silent just before 29 s and 58 s: the pieces end there.
    const file = wavFile(70, [
      [28600, 28900],
      [57500, 57800],
    ]);
    const result = await transcribeWithCloud(file, 'ta', 'language');
    expect(remote.transcriptions.map((t) => t.fields.language)).toEqual(['ta', 'ta', 'ta']);
    expect(remote.transcriptions[0].fields).toMatchObject({
      model: 'whisper-1',
      response_format: 'verbose_json',
    });
    expect(result.model).toBe('whisper-1');
    expect(result.language).toBe('en');
    expect(result.segments.map((s) => s.text)).toEqual(['(piece 1)', '(piece 2)', '(piece 3)']);
    const starts = result.segments.map((s) => s.startMs);
    expect(starts[0]).toBe(0);
    expect(starts[1]).toBeGreaterThanOrEqual(28600);
    expect(starts[1]).toBeLessThan(28900);
    expect(starts[2]).toBeGreaterThanOrEqual(57500);
    expect(starts[2]).toBeLessThan(57800);
    // Each piece's end is its start in the upload plus its own length.
    expect(result.segments[0].endMs).toBe(starts[1]);
    expect(result.segments[2].endMs).toBe(70000);
    expect(uploadsLeft(server)).toEqual([]);
  });

  it('sends Hinglish as Hindi and detection without a language', async () => {
    await transcribeWithCloud(wavFile(2), 'hi', 'hinglish');
    await transcribeWithCloud(wavFile(2), 'auto', 'default');
    expect(remote.transcriptions[0].fields.language).toBe('hi');
    expect(remote.transcriptions[1].fields).not.toHaveProperty('language');
  });

  it('forwards an imported recording that is not WAV whole', async () => {
    remote.heard.push({
      segments: [{ start: 1.5, end: 4, text: ' And so, my fellow Americans' }],
      language: 'english',
    });
    const result = await transcribeImportedFile(fixturePath('audio/jfk.mp3'));
    expect(remote.transcriptions).toHaveLength(1);
    expect(result.segments).toEqual([
      { startMs: 1500, endMs: 4000, text: 'And so, my fellow Americans' },
    ]);
  });

  it('counts minutes per device and refuses an upload past the daily limit', async () => {
    const limited = await startRealServer({
      stt: { remote: { baseUrl: remote.url, model: 'whisper-1' } },
      limits: { briefsPerDay: 1, questionsPerDay: 1, sttMinutesPerDay: 1 },
    });
    try {
      await connect(limited, 'phone-9');
      await transcribeWithCloud(wavFile(45), 'en');
      expect((await usageOf(limited.db, deviceSubject('phone-9'), Date.now())).sttMs).toBe(45000);
      const failure = await transcribeWithCloud(wavFile(20), 'en').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect((failure as ApiError).status).toBe(429);
      expect(remote.transcriptions).toHaveLength(1);
      expect((await usageOf(limited.db, deviceSubject('phone-9'), Date.now())).sttMs).toBe(45000);
    } finally {
      await limited.close();
    }
  });

  it('passes a failure of the endpoint on as an error answer, leaving no file', async () => {
    remote.failWith = 500;
    try {
      const failure = await transcribeWithCloud(wavFile(2), 'en').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect((failure as ApiError).message).toBe('The speech service answered 500.');
      expect(uploadsLeft(server)).toEqual([]);
    } finally {
      remote.failWith = null;
    }
  });
});

describe('whisper.cpp on the server', () => {
  it('runs each piece through the recognizer and places its pieces', async () => {
    const recognizer = scriptedRecognizer();
    const server = await startRealServer(
      { stt: { whisperModel: '/models/ggml-large-v3-turbo.bin', threads: 2, pieceSec: 30 } },
      { recognizer },
    );
    try {
      await connect(server);
      expect(await checkServer()).toMatchObject({
        cloudStt: true,
        languageStt: true,
        hinglishStt: true,
      });
      recognizer.jobs.push(
        { pieces: [{ text: ' Namaste', t0: 100, t1: 250 }], language: 'hi' },
        { pieces: [{ text: ' doston', t0: 50, t1: 9000 }], language: 'hi' },
      );
      const result = await transcribeWithCloud(wavFile(40), 'hi', 'hinglish');
      const starts = recognizer.calls.filter((c) => c.op === 'start');
      expect(starts.map((c) => c.op === 'start' && c.options)).toEqual([
        { language: 'hi', threads: 2 },
        { language: 'hi', threads: 2 },
      ]);
      expect(result.model).toBe('whisper-large-v3-turbo');
      expect(result.language).toBe('hi');
      const second = result.segments[1];
      expect(result.segments[0]).toEqual({ startMs: 1000, endMs: 2500, text: 'Namaste' });
      // The second piece starts where the first was cut; its end stays inside the piece.
      expect(second.text).toBe('doston');
      expect(second.startMs).toBeGreaterThan(27000 + 500);
      expect(second.endMs).toBe(40000);
    } finally {
      await server.close();
    }
    expect(recognizer.calls.at(-1)).toEqual({
      op: 'release',
      model: '/models/ggml-large-v3-turbo.bin',
    });
  });

  const recognizer = nodeRecognizer();
  if (!recognizer) {
    process.stdout.write('whisper.cpp test skipped: the node recognizer is not built here\n');
  }
  (recognizer ? it : it.skip)(
    'transcribes a chunk with whisper.cpp and its test model',
    async () => {
      const server = await startRealServer(
        { stt: { whisperModel: fixturePath('whisper/for-tests-ggml-tiny.en.bin'), threads: 2 } },
        { recognizer },
      );
      try {
        await connect(server);
        expect(await checkServer()).toMatchObject({ cloudStt: true, languageStt: false });
        const result = await transcribeWithCloud(fixturePath('audio/jfk.wav'), 'en');
        // The test model has no weights: it runs and hears nothing.
        expect(result).toEqual({
          segments: expect.any(Array),
          language: expect.anything(),
          model: 'whisper-for-tests-ggml-tiny.en',
        });
        expect(uploadsLeft(server)).toEqual([]);
      } finally {
        await server.close();
      }
    },
    // whisper.cpp's prebuilt plain x86-64 code takes tens of seconds a job on a busy machine.
    180000,
  );
});

describe('a server without speech', () => {
  it('answers 503 so the phone keeps transcribing', async () => {
    const server = await startRealServer();
    try {
      const answer = await server.request('POST', PATHS.transcribe, { json: {} });
      expect(answer.status).toBe(503);
    } finally {
      await server.close();
    }
  });
});
