/*
 * Runs the checksum test of a model file on a real temporary file, both directly and through
 * whisperContext(), which has to check before it loads. The scripted recognizer records its calls,
 * so a test can tell whether a load was reached.
 */
import { createHash } from 'node:crypto';

import { files } from '../platform';
import { initDb } from '../store/db';
import { scriptedRecognizer, type ScriptedRecognizer } from '../../test/support/scriptedRecognizer';
import { placeModelFile } from '../../test/support/speechModel';
import { currentPlatform, freshPlatform } from '../../test/support/tempPlatform';
import { checkModelFile, DAMAGED_MODEL, fileSha256 } from './modelCheck';
import { whisperContext } from './whisperContext';
import { minimumModelBytes } from './whisperModels';

/**
 * The smallest whole number of bytes above the minimum size.
 */
const BYTES = Math.floor(minimumModelBytes('base')) + 1;
// The test model file is that many zero bytes.
const ZEROS_SHA256 = createHash('sha256').update(Buffer.alloc(BYTES)).digest('hex');

let rec: ScriptedRecognizer;

/**
 * The database must be ready before a check, since a passed one is remembered in a settings row.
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
    // 64 hexadecimal digits, so it has the form of a SHA-256 but not the value of this file.
    const path = await withPublished('ab'.repeat(32));
    await expect(whisperContext('base')).rejects.toThrow(DAMAGED_MODEL);
    expect(loads()).toHaveLength(0);
    expect(await files().exists(path)).toBe(false);
  });

  test('the published one is loaded, and read only once however often it is checked', async () => {
    // Published in upper case on purpose: the check lower-cases it before comparing with the
    // computed hash.
    const path = await withPublished(ZEROS_SHA256.toUpperCase());
    const reads = jest.spyOn(currentPlatform().files, 'read');
    await whisperContext('base');
    expect(loads()).toHaveLength(1);
    const first = reads.mock.calls.length;
    // Even a file smaller than one piece takes two reads, because the loop ends on an empty one.
    expect(first).toBeGreaterThan(1);
    await checkModelFile('base', path);
    expect(reads.mock.calls.length).toBe(first);
  });

  test('a file of another size is checked again', async () => {
    const path = await withPublished(ZEROS_SHA256);
    await checkModelFile('base', path);
    // One byte longer than the remembered size, so the file is hashed again, and the extra byte
    // changes the hash.
    await files().truncate(path, BYTES + 1);
    await expect(checkModelFile('base', path)).rejects.toThrow(DAMAGED_MODEL);
  });

  test('without a published checksum there is nothing to check', async () => {
    rec = scriptedRecognizer();
    freshPlatform({ recognizer: rec });
    await initDb();
    await placeModelFile('base');
    await whisperContext('base');
    expect(loads()).toHaveLength(1);
  });
});
