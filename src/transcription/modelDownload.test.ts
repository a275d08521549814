/*
 * Downloads from a test file server into a platform set up anew for each test, then looks at what
 * is left in the models folder, at the progress reported and at the error given. The first group
 * calls downloadModelFile with an address and a minimum size of its own. The second goes through
 * downloadModel, where the checksum in the build settings decides as well. The server is started
 * once and shared by both groups.
 */
import { createHash } from 'node:crypto';

import { files, joinPath } from '../platform';
import { initDb } from '../store/db';
import { patternBytes, startFileServer, type FileServer } from '../../test/support/fileServer';
import { until } from '../../test/support/serverDouble';
import { freshPlatform } from '../../test/support/tempPlatform';
import { downloadModel, downloadModelFile } from './modelDownload';
import { modelsDir } from './whisperModels';

/**
 * A download must end up larger than the minimum, not equal to it: a minimum of SIZE - 1 (307199)
 * lets these 307200 bytes pass, and SIZE itself refuses them.
 */
const SIZE = 300 * 1024;
let host: FileServer;

beforeAll(async () => {
  host = await startFileServer({
    '/model.bin': { size: SIZE },
    '/moved.bin': { redirectTo: '/model.bin' },
    '/stall.bin': { size: SIZE, stallAfter: SIZE / 2 },
    '/missing.bin': { status: 404 },
    '/large.bin': { size: 20 * 1048576 },
    '/ggml-base-q5_1.bin': { size: 57 * 1048576 },
  });
});
afterAll(() => host.close());
beforeEach(() => {
  freshPlatform({ extra: { modelBaseUrl: host.url('/') } });
});
// Only the stall test fakes the timers; giving them back here also covers a run in which it fails
// halfway.
afterEach(() => jest.useRealTimers());

async function inModels(name: string): Promise<string> {
  return joinPath(await modelsDir(), name);
}

describe('downloadModelFile', () => {
  test.each(['/model.bin', '/moved.bin'])(
    '%s arrives whole under its final name, with progress up to 1',
    async (path) => {
      const seen: number[] = [];
      await downloadModelFile(host.url(path), 'model.bin', SIZE - 1, (f) => seen.push(f));
      const bytes = await files().readAll(await inModels('model.bin'));
      expect(Buffer.from(bytes).equals(patternBytes(0, SIZE))).toBe(true);
      expect(await files().exists(await inModels('model.bin.part'))).toBe(false);
      expect(seen.length).toBeGreaterThan(1);
      // Sorting a copy keeps the arrival order in seen. Equal neighbours pass, so the closing 1
      // may follow a 1 from the last part.
      expect(seen).toEqual([...seen].sort((a, b) => a - b));
      expect(seen[seen.length - 1]).toBe(1);
    },
  );

  test('progress comes once per whole percent, not once per part that arrives', async () => {
    const seen: number[] = [];
    await downloadModelFile(host.url('/large.bin'), 'large.bin', 1, (f) => seen.push(f));
    const percents = seen.map((f) => Math.floor(f * 100));
    // The closing 1 may repeat the last part's 100 %; every other report is a new percent.
    expect(new Set(percents.slice(0, -1)).size).toBe(seen.length - 1);
    // Whole percents from 0 to 100 make at most 101 reports, and the closing 1 makes 102.
    expect(seen.length).toBeLessThanOrEqual(102);
    expect(seen[seen.length - 1]).toBe(1);
  });

  test('a file no larger than the minimum is incomplete and stays as .part', async () => {
    await expect(
      downloadModelFile(host.url('/model.bin'), 'model.bin', SIZE, () => undefined),
    ).rejects.toThrow('The downloaded model is incomplete');
    expect(await files().exists(await inModels('model.bin'))).toBe(false);
    expect(await files().size(await inModels('model.bin.part'))).toBe(SIZE);
  });

  test('an older file of the same name is replaced', async () => {
    await files().writeAll(await inModels('model.bin'), new Uint8Array(10).fill(9));
    await downloadModelFile(host.url('/model.bin'), 'model.bin', SIZE - 1, () => undefined);
    expect(await files().size(await inModels('model.bin'))).toBe(SIZE);
  });

  test('a refused download fails with the platform message, a leftover .part deleted first', async () => {
    const part = await inModels('model.bin.part');
    await files().writeAll(part, new Uint8Array(SIZE * 2).fill(7));
    const done = downloadModelFile(host.url('/missing.bin'), 'model.bin', 1, () => undefined);
    await expect(done).rejects.toMatchObject({
      name: 'ModelDownloadError',
      message: 'The server answered 404',
    });
    expect(await files().exists(part)).toBe(false);
    expect(await files().exists(await inModels('model.bin'))).toBe(false);
  });

  test('a download without progress for a minute is cancelled within 5 s as stalled', async () => {
    // The watchdog's interval and Date.now() run on the fake clock. The three left real let Node's
    // streams and promises go on, so the first half of the file can still arrive.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let progress = 0;
    let settled: string | null = null;
    const done = downloadModelFile(host.url('/stall.bin'), 'model.bin', 1, (f) => {
      progress = f;
    }).catch((e: Error) => {
      settled = e.message;
    });
    await until(() => progress >= 0.5, 'half of the file');

    // The watchdog looks every 5000 ms and cancels only above 60000 ms without progress. Its look
    // at 60000 finds exactly the limit and lets the download be; the one at 65000 cancels it.
    await jest.advanceTimersByTimeAsync(60000);
    expect(settled).toBeNull();
    await jest.advanceTimersByTimeAsync(5000);
    await until(() => settled !== null, 'the download to end');
    await done;
    expect(settled).toBe('The download stalled');
    expect(await files().exists(await inModels('model.bin'))).toBe(false);
  });
});

describe('downloadModel', () => {
  const MODEL_BYTES = 57 * 1048576;
  const published = createHash('sha256').update(patternBytes(0, MODEL_BYTES)).digest('hex');
  // Replaces the platform that beforeEach installed, since the checksum is part of the build
  // settings. downloadModel writes a setting row before it fetches anything, so the database has
  // to be set up first.
  const withChecksum = async (sha256: string) => {
    freshPlatform({
      extra: { modelBaseUrl: host.url('/'), modelSha256: { 'ggml-base-q5_1.bin': sha256 } },
    });
    await initDb();
  };

  test('fetches the model file from the build setting into the models folder', async () => {
    await withChecksum(published);
    await downloadModel('base', () => undefined);
    expect(await files().size(await inModels('ggml-base-q5_1.bin'))).toBe(MODEL_BYTES);
    expect(host.requests).toContain('/ggml-base-q5_1.bin');
  });

  // The file arrives whole and gets its final name before the check reads it, so it is
  // checkModelFile that removes it here. Its WhisperError comes out as a ModelDownloadError with
  // the same message.
  test('a file that is not the published one is deleted, with the damage told', async () => {
    await withChecksum('0'.repeat(64));
    await expect(downloadModel('base', () => undefined)).rejects.toMatchObject({
      name: 'ModelDownloadError',
      message: 'The downloaded model is damaged. Download it again.',
    });
    expect(await files().exists(await inModels('ggml-base-q5_1.bin'))).toBe(false);
  });
});
