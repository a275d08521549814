/*
 * Checks that a speech model reaches the recognizer only when its SHA-256 matches the published
 * one, and that a pass is remembered until the file changes. The first group uses a file of zeros
 * and a scripted recognizer that notes its calls; the second damages a real model behind an
 * already remembered pass. Each test sets up its platform first, because the checksum, the files
 * and the recognizer are all reached through it.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';

import { PHONE_WORDING } from '../lib/wording';
import { files, type Recognizer } from '../platform';
import { nodeRecognizer } from '../platform/node/recognizer';
import { fixturePath } from '../../test/support/fixtures';
import { initDb } from '../store/db';
import { scriptedRecognizer, type ScriptedRecognizer } from '../../test/support/scriptedRecognizer';
import { placeModelFile } from '../../test/support/speechModel';
import { currentPlatform, freshPlatform } from '../../test/support/tempPlatform';
import { checkModelFile, DAMAGED_MODEL, fileSha256 } from './modelCheck';
import { detectLanguageWithWhisper, transcribeWithWhisper } from './whisper';
import { whisperContext } from './whisperContext';
import { minimumModelBytes, modelFile } from './whisperModels';

/**
 * One more than the rounded-down minimum is above the limit whether or not that limit is a whole
 * number, so the file counts as downloaded.
 */
const BYTES = Math.floor(minimumModelBytes('base')) + 1;
// The test model file is that many zero bytes.
const ZEROS_SHA256 = createHash('sha256').update(Buffer.alloc(BYTES)).digest('hex');

let rec: ScriptedRecognizer;

/**
 * Sets the checksum the platform publishes for the base model and places a file of zeros. Passing
 * ZEROS_SHA256 makes the file the published one; another value makes it a damaged one.
 */
async function withPublished(sha256: string): Promise<string> {
  rec = scriptedRecognizer();
  freshPlatform({ recognizer: rec, extra: { modelSha256: { 'ggml-base-q5_1.bin': sha256 } } });
  await initDb();
  return placeModelFile('base', BYTES);
}

const loads = () => rec.calls.filter((c) => c.op === 'load');

describe('checking a speech model before its first load', () => {
  test('the file is hashed in pieces to the published value', async () => {
    const path = await withPublished(ZEROS_SHA256);
    expect(await fileSha256(path)).toBe(ZEROS_SHA256);
  });

  test('a file that is not the published one is deleted and never loaded', async () => {
    // 64 hex digits, so a well-formed SHA-256, but not the one of the zeros.
    const path = await withPublished('ab'.repeat(32));
    await expect(whisperContext('base')).rejects.toThrow(PHONE_WORDING.speechModelDamaged);
    expect(loads()).toHaveLength(0);
    expect(await files().exists(path)).toBe(false);
  });

  test('the published one is loaded, and read only once however often it is checked', async () => {
    // The published value is given in capitals, so the comparison has to ignore case.
    const path = await withPublished(ZEROS_SHA256.toUpperCase());
    // The spy goes on after the file is placed and before the first load, so it counts the reads
    // of the check.
    const reads = jest.spyOn(currentPlatform().files, 'read');
    await whisperContext('base');
    expect(loads()).toHaveLength(1);
    const first = reads.mock.calls.length;
    // More than one read shows the file was taken in pieces; the equal count further down shows
    // the second check read nothing.
    expect(first).toBeGreaterThan(1);
    await checkModelFile('base', path);
    expect(reads.mock.calls.length).toBe(first);
  });

  test('a file of another size is checked again', async () => {
    const path = await withPublished(ZEROS_SHA256);
    await checkModelFile('base', path);
    // Asks for a length one byte greater, which must undo the pass remembered just before.
    await files().truncate(path, BYTES + 1);
    await expect(checkModelFile('base', path)).rejects.toThrow(DAMAGED_MODEL);
  });

  test('a file changed in place at the same size is checked again', async () => {
    const path = await withPublished(ZEROS_SHA256);
    await checkModelFile('base', path);
    // The size stays the same here, so a remembered pass cannot rest on path and size alone.
    await files().write(path, new Uint8Array([1]), 1000);
    await expect(checkModelFile('base', path)).rejects.toThrow(DAMAGED_MODEL);
    expect(await files().exists(path)).toBe(false);
  });

  // With no modelSha256 on the platform, the load goes ahead unchecked.
  test('without a published checksum there is nothing to check', async () => {
    rec = scriptedRecognizer();
    freshPlatform({ recognizer: rec });
    await initDb();
    await placeModelFile('base');
    await whisperContext('base');
    expect(loads()).toHaveLength(1);
  });
});

// whisper.cpp's own test model, grown with zeros to count as downloaded, passes its check.
// Damaged in place afterwards at the same size, it must never reach whisper.cpp's loader,
// which crashes or hangs on such a file.
describe('a real model file damaged after its check', () => {
  const TEST_MODEL = fixturePath('whisper', 'for-tests-ggml-tiny.en.bin');
  const SPEECH = fixturePath('audio', 'jfk.wav');

  /** The real recognizer behind a fresh object, so that each phase loads anew; loads counted. */
  function countingRecognizer(): { recognizer: Recognizer; loaded: string[] } {
    const real = nodeRecognizer();
    if (!real) throw new Error('whisper.cpp is missing: npm ci installs @fugood/whisper.node');
    const loaded: string[] = [];
    return {
      loaded,
      recognizer: {
        // The path is noted before the real load starts, so a load that fails is counted too.
        load(path, options) {
          loaded.push(path);
          return real.load(path, options);
        },
      },
    };
  }

  // The checksum is taken over the padded bytes, not the bare test model, so the file passes until
  // a test damages it. The path is asked for after the platform is replaced, so it belongs to the
  // new one.
  async function placeRealModel(): Promise<{ path: string; sha256: string }> {
    const bytes = Buffer.alloc(BYTES);
    fs.readFileSync(TEST_MODEL).copy(bytes);
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    freshPlatform({ extra: { modelSha256: { 'ggml-base-q5_1.bin': sha256 } } });
    await initDb();
    const path = await modelFile('base');
    fs.writeFileSync(path, bytes);
    return { path, sha256 };
  }

  it.each([
    ['its magic number', 0],
    ['its hyper-parameters', 8],
    ['its vocabulary', 200],
  ])(
    'with %s overwritten, the file is deleted and the damage named, language auto too',
    async (_, offset) => {
      const { path } = await placeRealModel();
      await checkModelFile('base', path);
      // A second check without a single read proves that the pass is remembered before the damage
      // is done; otherwise the test would show only an ordinary first check.
      const reads = jest.spyOn(currentPlatform().files, 'read');
      await checkModelFile('base', path);
      expect(reads).not.toHaveBeenCalled();

      // "r+" opens the file without emptying it, so four bytes are overwritten in place and the
      // length stays as it was.
      const fd = fs.openSync(path, 'r+');
      fs.writeSync(fd, Buffer.from([0xff, 0xee, 0xdd, 0xcc]), 0, 4, offset);
      fs.closeSync(fd);
      expect(fs.statSync(path).size).toBe(BYTES);

      // Only the recognizer is swapped; the platform and its damaged file stay, and the list of
      // loads starts empty.
      const again = countingRecognizer();
      currentPlatform().recognizer = again.recognizer;
      // Detection gives up quietly; the transcription that follows names the damage.
      expect(await detectLanguageWithWhisper(SPEECH, 'base')).toEqual({
        language: null,
        tooSlow: true,
      });
      const options = { model: 'base' as const, language: 'en', prompt: null, durationMs: 11000 };
      await expect(transcribeWithWhisper(SPEECH, options)).rejects.toThrow(
        PHONE_WORDING.speechModelDamaged,
      );
      // Covers both calls above: neither the detection nor the transcription handed the damaged
      // file to the real loader.
      expect(again.loaded).toEqual([]);
      expect(fs.existsSync(path)).toBe(false);
    },
  );
});
