// The node recognizer (whisper.cpp through @fugood/whisper.node): a detection job on whisper.cpp's
// weightless test model, which costs what the encoder and a short decode cost; and, when
// TESSARY_WHISPER_MODEL names a real model, the transcription of 11 s of speech.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { nodeRecognizer } from '../src/platform/node/recognizer';
import { initDb } from '../src/store/db';
import { transcribeWithWhisper } from '../src/transcription/whisper';
import { modelFile } from '../src/transcription/whisperModels';
import { fixturePath } from '../test/support/fixtures';
import { benchPlatform, report, time } from './support';

const SPEECH = fixturePath('audio', 'jfk.wav');

export default async function whisperBench(): Promise<void> {
  const recognizer = nodeRecognizer();
  if (!recognizer) {
    console.log('whisper.cpp is not built here: nothing to measure');
    return;
  }
  const testModel = fixturePath('whisper', 'for-tests-ggml-tiny.en.bin');
  const context = await recognizer.load(testModel, { gpu: false });
  const detect = () =>
    context.start(SPEECH, {
      language: 'auto',
      durationMs: 8000,
      threads: 2,
      temperature: 0,
      temperatureIncrement: 0,
      bestOf: 1,
    }).completion;
  report('detection job, test model, 2 threads', await time(detect, { runs: 3 }));
  await context.release();

  const real = process.env.TESSARY_WHISPER_MODEL;
  if (!real || !fs.existsSync(real)) {
    console.log('real model: skipped (TESSARY_WHISPER_MODEL names no model file)');
    return;
  }
  benchPlatform();
  await initDb();
  fs.symlinkSync(path.resolve(real), await modelFile('base'));
  const options = { model: 'base' as const, language: 'en', prompt: null, durationMs: 11000 };
  report(
    `transcription of 11 s of speech, ${path.basename(real)}`,
    await time(() => transcribeWithWhisper(SPEECH, options), { runs: 3 }),
  );
}
