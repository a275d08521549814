// Real speech through whisper.cpp, when a real model is at hand: TESSARY_WHISPER_MODEL names a
// ggml model file (tiny.en or larger; it stands in for the base model). Skipped otherwise.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { initDb } from '../store/db';
import { fixturePath } from '../../test/support/fixtures';
import { freshPlatform } from '../../test/support/tempPlatform';
import { detectLanguageWithWhisper, transcribeWithWhisper } from './whisper';
import { isModelDownloaded, modelFile } from './whisperModels';

const MODEL = process.env.TESSARY_WHISPER_MODEL;
const SPEECH = fixturePath('audio', 'jfk.wav');
const withModel = MODEL && fs.existsSync(MODEL) ? test : test.skip;
/**
 * Goes into the test's title, so a skipped run says in the report what was needed.
 */
const skipped =
  withModel === test.skip ? ' (skipped: TESSARY_WHISPER_MODEL names no model file)' : '';

jest.setTimeout(120000);

beforeAll(async () => {
  freshPlatform();
  await initDb();
  // The link puts the given file where the base model is looked for, without copying it. The path
  // is made absolute because a relative link target would be read from the link's own folder.
  if (MODEL) fs.symlinkSync(path.resolve(MODEL), await modelFile('base'));
});

withModel(`the speech of the fixture is heard as English and transcribed${skipped}`, async () => {
  // This check goes by file size, so a file too small for the base model fails here, before any
  // recognition runs.
  expect(await isModelDownloaded('base')).toBe(true);
  expect(await detectLanguageWithWhisper(SPEECH, 'base')).toEqual({
    language: 'en',
    tooSlow: false,
  });
  const { segments, language } = await transcribeWithWhisper(SPEECH, {
    model: 'base',
    language: 'en',
    prompt: null,
    durationMs: 11000,
  });
  expect(language).toBe('en');
  const text = segments
    .map((s) => s.text)
    .join(' ')
    .toLowerCase();
  expect(text).toContain('ask not what your country can do for you');
  expect(segments[0].startMs).toBeLessThan(1000);
  expect(segments[segments.length - 1].endMs).toBeGreaterThan(9000);
  // The fixture is given as 11000 ms long; the last line may overrun that by 100 ms, no more.
  expect(segments[segments.length - 1].endMs).toBeLessThanOrEqual(11100);
});
