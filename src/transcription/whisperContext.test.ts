/*
 * Checks how whisperContext shares one loaded model among callers. The scripted recognizer records
 * loads and releases in order, and holdLoads keeps a load pending until the function it returns is
 * called, so tests can place a second caller in the middle of a load.
 */
import { initDb } from '../store/db';
import { scriptedRecognizer, type ScriptedRecognizer } from '../../test/support/scriptedRecognizer';
import { until } from '../../test/support/serverDouble';
import { placeModelFile } from '../../test/support/speechModel';
import { freshPlatform } from '../../test/support/tempPlatform';
import { isWhisperSupported, whisperContext } from './whisperContext';
import { modelFile } from './whisperModels';

let rec: ScriptedRecognizer;

beforeEach(async () => {
  rec = scriptedRecognizer();
  // The loaded model is kept in a module variable that outlives a test. A fresh recognizer makes
  // the next call discard it, so each test starts with nothing loaded.
  freshPlatform({ recognizer: rec });
  await initDb();
});
const loads = () => rec.calls.filter((c) => c.op === 'load');

describe('the loaded speech model', () => {
  test('two meetings asking at once share one load, and later callers reuse it', async () => {
    await placeModelFile('base');
    const letGo = rec.holdLoads();
    const both = Promise.all([whisperContext('base'), whisperContext('base')]);
    await until(() => loads().length > 0, 'the load');
    letGo();
    const [a, b] = await both;
    expect(a).toBe(b);
    expect(await whisperContext('base')).toBe(a);
    expect(loads()).toEqual([{ op: 'load', model: await modelFile('base'), gpu: true }]);
  });

  test('a caller that comes during a load gets what it loads, whichever model', async () => {
    await placeModelFile('base');
    await placeModelFile('small');
    const letGo = rec.holdLoads();
    const first = whisperContext('base');
    await until(() => loads().length > 0, 'the load');
    // The running load is for base, so this caller gets the base context although it asked for
    // small.
    const second = whisperContext('small');
    letGo();
    expect(await second).toBe(await first);
    expect(loads()).toHaveLength(1);
  });

  test('a change of model releases the old context before loading the new one', async () => {
    await placeModelFile('base');
    await placeModelFile('small');
    await whisperContext('base');
    await whisperContext('small');
    // The release comes first, so the two models are not held in memory together.
    expect(rec.calls.map((c) => c.op)).toEqual(['load', 'release', 'load']);
    expect(rec.live).toEqual([await modelFile('small')]);
  });

  test('a model that is not on the phone is not loaded', async () => {
    // A file of 1000 bytes is far below the size that counts as downloaded, so it is treated as
    // absent.
    await placeModelFile('base', 1000);
    await expect(whisperContext('base')).rejects.toMatchObject({
      name: 'WhisperError',
      message: "The speech model isn't downloaded yet.",
    });
    expect(loads()).toHaveLength(0);
  });

  test('a failed load is not remembered: the next caller loads again', async () => {
    await placeModelFile('base');
    rec.loadFailure = 'bad file';
    await expect(whisperContext('base')).rejects.toThrow('bad file');
    rec.loadFailure = null;
    // The failed attempt clears the pending load; were it kept, this caller would get the same
    // rejection again.
    await expect(whisperContext('base')).resolves.toBeDefined();
    expect(loads()).toHaveLength(2);
  });
});

test('without the recognizer the phone has no on-device transcription', async () => {
  freshPlatform({ recognizer: null });
  await initDb();
  await placeModelFile('base');
  expect(isWhisperSupported()).toBe(false);
  // The recognizer is checked before the file, so the message names the build even though the
  // model is in place.
  await expect(whisperContext('base')).rejects.toThrow(
    "On-device transcription needs the app's full build.",
  );
});
