/*
 * Runs the job that gets a speech model against a server offering whole, short or no files, and
 * checks the states published, the state left at the end and the requests made. start() prepares
 * each test with a new platform and database, an emptied request list and a listener that fills
 * states. The current state, the listeners and the running job belong to the modelState module and
 * outlast a test, so a test has to await its job and afterEach takes the listener off.
 */
import type { Recognizer } from '../platform';
import { initDb } from '../store/db';
import { saveSettings } from '../store/settings';
import { startFileServer, type FileServer } from '../../test/support/fileServer';
import { scriptedRecognizer } from '../../test/support/scriptedRecognizer';
import { until } from '../../test/support/serverDouble';
import { placeModelFile } from '../../test/support/speechModel';
import { freshPlatform } from '../../test/support/tempPlatform';
import {
  ensureModel,
  modelState,
  onModelState,
  startModelAutoDownload,
  waitForModel,
  type ModelState,
} from './modelState';
import { isModelDownloaded } from './whisperModels';

const BASE_BYTES = 57 * 1048576;
let host: FileServer;
let states: ModelState[];
let stopListening: () => void;

beforeAll(async () => {
  // No route begins with /missing, so start('missing') leads to the server's 404.
  host = await startFileServer({
    '/good/ggml-base-q5_1.bin': { size: BASE_BYTES },
    '/good/ggml-small-q5_1.bin': { size: BASE_BYTES },
    '/short/ggml-base-q5_1.bin': { size: 1000 },
  });
});
afterAll(() => host.close());

async function start(
  models: 'good' | 'short' | 'missing',
  recognizer: Recognizer | null = scriptedRecognizer(),
  deviceEngineWithoutModel = true,
) {
  const installed = freshPlatform({
    recognizer,
    deviceEngineWithoutModel,
    extra: { modelBaseUrl: host.url(`/${models}`) },
  });
  // The server is shared by all tests here; emptying its list in place makes the request counts
  // those of one test.
  host.requests.splice(0);
  await initDb();
  states = [];
  stopListening = onModelState((s) => states.push(s));
  return installed;
}
// The listener pushes into whatever array states holds at the time, so one left on would add its
// own copy of each state to a later test's list.
afterEach(() => stopListening());

describe('ensureModel', () => {
  test('a model already on the phone is ready at once, with no download', async () => {
    await start('good');
    await placeModelFile('base');
    await ensureModel();
    expect(states).toEqual([{ status: 'ready', model: 'base' }]);
    expect(host.requests).toHaveLength(0);
  });

  test('a missing model is downloaded, its progress published once per whole percent', async () => {
    await start('good');
    await ensureModel('base');
    const downloading = states.filter((s) => s.status === 'downloading');
    // getModel publishes this 0 itself before the download starts and counts percent 0 as told. A
    // first report below 1 % is therefore dropped, as is the closing 1 after a 100 % already
    // published, so no percent comes twice.
    expect(downloading[0]).toEqual({ status: 'downloading', model: 'base', progress: 0 });
    const percents = downloading.map((s) => Math.floor((s as { progress: number }).progress * 100));
    expect(new Set(percents).size).toBe(percents.length);
    expect(percents.length).toBeGreaterThan(10);
    expect(states[states.length - 1]).toEqual({ status: 'ready', model: 'base' });
    expect(modelState()).toEqual({ status: 'ready', model: 'base' });
    expect(await isModelDownloaded('base')).toBe(true);
  });

  test('callers while a job runs share it, even when they ask for another model', async () => {
    await start('good');
    // The first call sets the running job before it returns, so the other two get the same promise
    // and the model they ask for is not looked at.
    await Promise.all([ensureModel('base'), ensureModel('small'), ensureModel()]);
    expect(host.requests).toEqual(['/good/ggml-base-q5_1.bin']);
    expect(modelState()).toEqual({ status: 'ready', model: 'base' });
    expect(await isModelDownloaded('small')).toBe(false);
  });

  test('without a key the setting chooses the model', async () => {
    await start('good');
    await saveSettings({ whisperModel: 'small' });
    await ensureModel();
    expect(host.requests).toEqual(['/good/ggml-small-q5_1.bin']);
    expect(modelState()).toMatchObject({ model: 'small' });
  });

  test.each([
    ['short', 'The downloaded model is incomplete'],
    ['missing', 'The server answered 404'],
  ] as const)(
    'a %s download ends as failed with its message, and never fails',
    async (models, error) => {
      await start(models);
      // getModel catches the download's error and publishes it as the failed state, so the message
      // is found in modelState() and not in a rejection.
      await expect(ensureModel()).resolves.toBeUndefined();
      expect(modelState()).toEqual({ status: 'failed', model: 'base', error });
    },
  );

  test('a build without the recognizer is unsupported, and nothing is downloaded', async () => {
    // An explicit null counts as given; leaving the argument out would bring in the scripted
    // recognizer.
    await start('good', null);
    await ensureModel();
    expect(modelState()).toEqual({ status: 'unsupported' });
    expect(host.requests).toHaveLength(0);
  });
});

describe('waitForModel', () => {
  test('passes the download progress on and completes when the model is ready', async () => {
    await start('good');
    const seen: number[] = [];
    await waitForModel((p) => seen.push(p));
    expect(seen.length).toBeGreaterThan(10);
    expect(seen[seen.length - 1]).toBe(1);
  });

  test('a failed download fails with its message inside the advice', async () => {
    await start('short');
    await expect(waitForModel()).rejects.toMatchObject({
      name: 'WhisperError',
      message:
        "Couldn't download the speech model (The downloaded model is incomplete). Check your internet and tap Try again.",
    });
  });

  test('without the recognizer it fails as not available on this phone', async () => {
    await start('good', null);
    await expect(waitForModel()).rejects.toThrow(
      "On-device transcription isn't available on this phone.",
    );
  });
});

test('the automatic download tries again on a return to the foreground after a failure only', async () => {
  const installed = await start('missing');
  await startModelAutoDownload();
  expect(modelState().status).toBe('failed');
  expect(host.requests).toHaveLength(1);

  installed.appState.set(false);
  installed.appState.set(true);
  // The state is still failed from the first attempt when the app returns, so waiting for failed
  // alone would end at once. A changed state or a second request shows that the retry has begun.
  await until(() => modelState().status !== 'failed' || host.requests.length > 1, 'a retry');
  await until(() => modelState().status === 'failed', 'the retry to end');
  expect(host.requests).toHaveLength(2);

  await placeModelFile('base');
  installed.appState.set(false);
  installed.appState.set(true);
  await until(() => modelState().status === 'ready', 'the model to be ready');
  installed.appState.set(false);
  installed.appState.set(true);
  // With the state ready, the return just above starts nothing. This call joins a job if one is
  // running and otherwise finds the file in place, so the count is taken with no job left open.
  await ensureModel();
  expect(host.requests).toHaveLength(2);
  expect(modelState()).toEqual({ status: 'ready', model: 'base' });
});

test('a browser page downloads no model at start-up, and makes one already in place ready', async () => {
  // With false as the last argument, startModelAutoDownload only looks for the file: it starts no
  // job while the file is absent and sets no watch on the foreground.
  await start('good', scriptedRecognizer(), false);
  await startModelAutoDownload();
  expect(host.requests).toHaveLength(0);
  expect(states).toEqual([]);
  expect(await isModelDownloaded('base')).toBe(false);

  await placeModelFile('base');
  await startModelAutoDownload();
  expect(host.requests).toHaveLength(0);
  expect(modelState()).toEqual({ status: 'ready', model: 'base' });
});
