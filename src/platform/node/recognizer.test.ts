// The real whisper.cpp binding, on whisper.cpp's own test model: a valid ggml file without
// weights, which loads and runs but hears nothing. Its prebuilt CPU code is plain x86-64, so a
// job takes tens of seconds on a busy machine.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { fixturePath } from '../../../test/support/fixtures';
import { tempDir } from '../../../test/support/tempPlatform';
import type { RecognizerJobOptions } from '../recognizer';
import { nodeRecognizer, sendWhisperLogTo } from './recognizer';

const TEST_MODEL = fixturePath('whisper', 'for-tests-ggml-tiny.en.bin');
const SPEECH = fixturePath('audio', 'jfk.wav');
const DETECT: RecognizerJobOptions = {
  language: 'auto',
  durationMs: 8000,
  threads: 2,
  temperature: 0,
  temperatureIncrement: 0,
  bestOf: 1,
};

// One pass of the encoder: automatic detection would cost a second one.
const ENGLISH: RecognizerJobOptions = { ...DETECT, language: 'en' };

function recognizer() {
  const rec = nodeRecognizer();
  if (!rec) throw new Error('whisper.cpp is missing: npm ci installs @fugood/whisper.node');
  return rec;
}

describe('whisper.cpp through the node adapter', () => {
  test('is part of this build, looked up once', () => {
    // toBe compares identity: both calls must return the same object.
    expect(recognizer()).toBe(nodeRecognizer());
  });

  test('loads a model, runs a job to its end and releases the model; whisper.cpp logs to the sink', async () => {
    const lines: string[] = [];
    sendWhisperLogTo((line) => lines.push(line));
    try {
      const context = await recognizer().load(TEST_MODEL, { gpu: true });
      const job = context.start(SPEECH, ENGLISH);
      const result = await job.completion;
      expect(result).toEqual({ language: expect.any(String), pieces: [], stopped: false });
      await expect(context.release()).resolves.toBeUndefined();
      expect(() => context.start(SPEECH, DETECT)).toThrow('The speech model was released');
      // The loader's lines came through the sink, one line each, rather than to stderr.
      expect(lines.some((l) => l.startsWith('whisper_model_load:'))).toBe(true);
      expect(lines.every((l) => !l.includes('\n') && l.trim() !== '')).toBe(true);
    } finally {
      sendWhisperLogTo(null);
    }
  }, 180000);

  test('a stopped job settles as stopped at once, and release waits for the native run', async () => {
    const context = await recognizer().load(TEST_MODEL, { gpu: false });
    const job = context.start(SPEECH, ENGLISH);
    await job.stop();
    await expect(job.completion).resolves.toEqual({ language: '', pieces: [], stopped: true });
    await context.release();
  }, 180000);

  test("in a process of its own, whisper.cpp's loader writes nothing to stderr and the process ends", () => {
    const script = path.join(tempDir(), 'load.ts');
    fs.writeFileSync(
      script,
      [
        `import { nodeRecognizer, sendWhisperLogTo } from ${JSON.stringify(path.resolve(__dirname, 'recognizer'))};`,
        '(async () => {',
        '  const first = new Promise<string>((resolve) => sendWhisperLogTo(resolve));',
        `  const context = await nodeRecognizer()!.load(${JSON.stringify(TEST_MODEL)}, { gpu: false });`,
        '  await context.release();',
        '  process.stdout.write(`first line: ${await first}`);',
        '})();',
      ].join('\n'),
    );
    // A process whose log were left taken over would never end: the time-out would stop it.
    const child = spawnSync(process.execPath, ['--import', 'tsx', script], {
      encoding: 'utf8',
      timeout: 60000,
    });
    expect(child).toMatchObject({ status: 0, stderr: '' });
    expect(child.stdout).toMatch(/^first line: whisper_/);
  }, 120000);

  test('files it cannot use are refused without reaching whisper.cpp', async () => {
    const dir = tempDir();
    const notModel = path.join(dir, 'model.bin');
    // This file can be read but has the wrong content, while the path below doesn't exist; each
    // case has its own message.
    fs.writeFileSync(notModel, 'not a model at all');
    await expect(recognizer().load(notModel, { gpu: false })).rejects.toThrow(
      'Not a Whisper model file',
    );
    await expect(recognizer().load(path.join(dir, 'none.bin'), { gpu: false })).rejects.toThrow(
      "The speech model file can't be read",
    );

    const context = await recognizer().load(TEST_MODEL, { gpu: false });
    const mp3 = fixturePath('audio', 'jfk.mp3');
    // Unlike a start on a released context, an unsuitable audio file still yields a job, and the
    // refusal arrives through its completion.
    await expect(context.start(mp3, DETECT).completion).rejects.toThrow(
      'The recognizer needs a 16 kHz mono 16-bit WAV file',
    );
    await context.release();
  });
});
