/*
 * Runs the voice model's presence check and download against a local file server and a fresh
 * platform per test. Each test fills `routes` with the copies the server is to offer, saves a
 * server address in the settings, then calls the code. `host.requests` shows which addresses were
 * tried and in what order. Host, routes and request log are shared by the tests, so they are
 * emptied before each one.
 */
import { files } from '../platform';
import { startFileServer, type FileServer } from '../../test/support/fileServer';
import { freshPlatform } from '../../test/support/tempPlatform';
import { placeVoiceModelFile } from '../../test/support/voiceFixtures';
import { initDb } from '../store/db';
import { saveSettings } from '../store/settings';
import {
  VOICE_MODEL,
  downloadVoiceModel,
  isVoiceModelDownloaded,
  voiceModelFile,
} from './voiceModel';

const SERVER_COPY = `/models/${VOICE_MODEL.file}`;
const PUBLIC_COPY = `/public/${VOICE_MODEL.file}`;
const WHOLE = 39854711;

let host: FileServer;
let routes: Parameters<typeof startFileServer>[0];

beforeAll(async () => {
  routes = {};
  host = await startFileServer(routes);
});
afterAll(() => host.close());
beforeEach(async () => {
  // The keys are deleted one by one because the running host was given this very object; assigning
  // a new one to `routes` would leave the host with the old.
  for (const key of Object.keys(routes)) delete routes[key];
  host.requests.splice(0);
  // The address is known only once the host has started. `VOICE_MODEL.url` is a getter, so it
  // picks this value up on each read.
  freshPlatform({ extra: { voiceModelUrl: host.url(PUBLIC_COPY) } });
  await initDb();
});

describe('the voice model file', () => {
  it('is named and sized as published, with its public address from the build', async () => {
    expect(VOICE_MODEL).toMatchObject({
      file: 'nemo_en_titanet_small.onnx',
      bytes: 40257283,
      sizeMb: 40,
    });
    expect(VOICE_MODEL.url).toBe(host.url(PUBLIC_COPY));
    expect(await voiceModelFile()).toMatch(/\/models\/nemo_en_titanet_small\.onnx$/);
  });

  // The line is 99% of 40257283, which is 39854710.17: one byte decides between the first two
  // rows.
  it.each([
    [39854710, false],
    [39854711, true],
    [40257283, true],
  ])('of %s bytes counts as downloaded: %s', async (size, expected) => {
    await placeVoiceModelFile(size);
    expect(await isVoiceModelDownloaded()).toBe(expected);
  });

  it('is not there when missing, or when a folder has its name', async () => {
    expect(await isVoiceModelDownloaded()).toBe(false);
    await files().makeDir(await voiceModelFile());
    expect(await isVoiceModelDownloaded()).toBe(false);
  });
});

describe('downloadVoiceModel', () => {
  async function connect(serverUrl: string): Promise<void> {
    await saveSettings({ serverUrl });
  }

  it('shares one fetch between two callers, both hearing the same progress', async () => {
    routes[SERVER_COPY] = { size: WHOLE };
    await connect(host.url(''));
    const first: number[] = [];
    const second: number[] = [];
    // Both calls run before the fetch gets past its first await, so the second listener is in
    // place before any fraction is reported.
    await Promise.all([
      downloadVoiceModel((f) => first.push(f)),
      downloadVoiceModel((f) => second.push(f)),
    ]);
    expect(host.requests).toEqual([SERVER_COPY]);
    expect(first.length).toBeGreaterThan(1);
    expect(second).toEqual(first);
    expect(first[first.length - 1]).toBe(1);
    expect(await files().size(await voiceModelFile())).toBe(WHOLE);
    expect(await isVoiceModelDownloaded()).toBe(true);
  });

  it('fetches the public copy, without an error, when the server has none', async () => {
    routes[PUBLIC_COPY] = { size: WHOLE };
    await connect(`${host.url('')}/`);
    await expect(downloadVoiceModel()).resolves.toBeUndefined();
    expect(host.requests).toEqual([SERVER_COPY, PUBLIC_COPY]);
    expect(await isVoiceModelDownloaded()).toBe(true);
  });

  // Trailing slashes are stripped, so both addresses end up empty and the server is skipped,
  // although its copy is there to be had.
  it.each([[''], ['///']])(
    'with the server address %j, uses only the public copy',
    async (serverUrl) => {
      routes[SERVER_COPY] = { size: WHOLE };
      routes[PUBLIC_COPY] = { size: WHOLE };
      await connect(serverUrl);
      await downloadVoiceModel();
      expect(host.requests).toEqual([PUBLIC_COPY]);
    },
  );

  it("fails with the public copy's error when both copies fail, and the next call starts afresh", async () => {
    // 1000 bytes is far below the minimum size, and the server has no route at all, so both
    // attempts fail.
    routes[PUBLIC_COPY] = { size: 1000 };
    await connect(host.url(''));
    const heard: number[] = [];
    await expect(downloadVoiceModel((f) => heard.push(f))).rejects.toThrow(
      'The downloaded model is incomplete',
    );
    expect(host.requests).toEqual([SERVER_COPY, PUBLIC_COPY]);

    routes[PUBLIC_COPY] = { size: WHOLE };
    const heardAgain: number[] = [];
    const count = heard.length;
    await downloadVoiceModel((f) => heardAgain.push(f));
    expect(host.requests).toEqual([SERVER_COPY, PUBLIC_COPY, SERVER_COPY, PUBLIC_COPY]);
    // The first caller's action belonged to the first fetch only.
    expect(heard).toHaveLength(count);
    expect(heardAgain[heardAgain.length - 1]).toBe(1);
  });
});
