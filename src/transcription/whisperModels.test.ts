/*
 * Checks where model files live, when one counts as downloaded, where it is fetched from and which
 * model the settings choose. The file tests use a fresh platform each; only the last test needs
 * the database, because the choice is a stored setting.
 */
import { files, joinPath } from '../platform';
import { initDb } from '../store/db';
import { saveSettings } from '../store/settings';
import { placeModelFile } from '../../test/support/speechModel';
import { freshPlatform } from '../../test/support/tempPlatform';
import {
  chosenModel,
  deleteModel,
  isModelDownloaded,
  modelAddress,
  modelFile,
  modelsDir,
} from './whisperModels';

describe('model files', () => {
  beforeEach(() => {
    // The base address ends in a slash on purpose, so that joining it carelessly would show up as
    // a double slash.
    freshPlatform({ extra: { modelBaseUrl: 'https://models.example/whisper/' } });
  });

  test('the models folder is created in the documents folder when first asked for', async () => {
    const dir = joinPath(files().documentDir, 'models');
    expect(await files().exists(dir)).toBe(false);
    expect(await modelsDir()).toBe(dir);
    expect((await files().info(dir)).isDirectory).toBe(true);
    expect(await modelFile('small')).toBe(joinPath(dir, 'ggml-small-q5_1.bin'));
  });

  // A file must exceed nine tenths of its nominal size. For small that is 181 * 1048576 * 0.9 =
  // 170813030.4, so 170813030 bytes fail and 170813031 pass.
  test.each([
    ['base', 53791948, false],
    ['base', 53791949, true],
    ['small', Math.floor(181 * 1048576 * 0.9), false],
    ['small', Math.floor(181 * 1048576 * 0.9) + 1, true],
  ] as const)(
    'a %s model file of %i bytes counts as downloaded: %s',
    async (key, bytes, counts) => {
      expect(await isModelDownloaded(key)).toBe(false);
      await placeModelFile(key, bytes);
      expect(await isModelDownloaded(key)).toBe(counts);
    },
  );

  test('deleting a model removes its file, and deleting a missing one is no error', async () => {
    await placeModelFile('base');
    await deleteModel('base');
    expect(await isModelDownloaded('base')).toBe(false);
    await expect(deleteModel('base')).resolves.toBeUndefined();
  });

  test('a model is downloaded from the build setting, one slash between the parts', () => {
    expect(modelAddress('base')).toBe('https://models.example/whisper/ggml-base-q5_1.bin');
  });

  test('the chosen model follows the setting, an unknown stored value reading as base', async () => {
    await initDb();
    expect(await chosenModel()).toBe('base');
    await saveSettings({ whisperModel: 'small' });
    expect(await chosenModel()).toBe('small');
    // The cast gets a value past the type that the settings don't allow. With small stored just
    // before, reading base shows that the fallback is fixed and not the last valid choice.
    await saveSettings({ whisperModel: 'large' as never });
    expect(await chosenModel()).toBe('base');
  });
});
