/*
 * Runs the model commands against a local file server and a scripted recognizer, and checks both
 * the printed lines and the settings left behind. One server serves the whole file, while
 * `withRecognizer` sets up a platform and database for the test that calls it, so it has to run
 * before any command. `printed` gives a command a recording terminal and returns the lines on its
 * screen. The last group tests the wording of failures on its own, with no download.
 */
import { loadSettings } from '../store/settings';
import { initDb } from '../store/db';
import { modelFile } from '../transcription/whisperModels';
import { outputTo, recordingTerminal } from '../../test/support/cliOutput';
import { startFileServer, type FileServer } from '../../test/support/fileServer';
import { scriptedRecognizer } from '../../test/support/scriptedRecognizer';
import { freshPlatform } from '../../test/support/tempPlatform';
import {
  downloadFailure,
  modelDeleteCommand,
  modelDownloadCommand,
  modelStatusCommand,
} from './modelCommands';
import type { Output } from './output';

let host: FileServer;
beforeAll(async () => {
  // The base file is 57 × 1048576 bytes, in line with the 57 MB the status prints. The small model
  // answers 404, which gives the failure test its error.
  host = await startFileServer({
    '/ggml-base-q5_1.bin': { size: 57 * 1048576 },
    '/ggml-small-q5_1.bin': { status: 404 },
  });
});
afterAll(() => host.close());

/**
 * Passing false leaves the platform without a recognizer, which is how the commands come to report
 * that transcription isn't available.
 */
async function withRecognizer(supported: boolean) {
  freshPlatform({
    recognizer: supported ? scriptedRecognizer() : null,
    extra: { modelBaseUrl: host.url('') },
  });
  await initDb();
}

async function printed(command: (output: Output) => Promise<void>): Promise<string[]> {
  const terminal = recordingTerminal();
  await command(outputTo(terminal));
  return terminal.screen();
}

describe('the speech model commands', () => {
  it('download with progress, then the model is in use; delete removes it', async () => {
    await withRecognizer(true);
    expect(await printed(modelStatusCommand)).toEqual([
      'base   Standard   57 MB  not downloaded, chosen',
      '       Fast on most phones. Good for clear English.',
      'small  Accurate  181 MB  not downloaded',
      '       Better with accents, Hindi and noisy rooms. Needs a recent phone.',
    ]);

    const lines = await printed((out) => modelDownloadCommand(out, 'base'));
    const file = await modelFile('base');
    expect(lines[lines.length - 1]).toBe(`Standard speech model ready: ${file}`);
    // A line of any other shape gives NaN here, and NaN fails the multiple-of-ten check below, so
    // this also proves that nothing but progress lines came before the last line.
    const percents = lines
      .slice(0, -1)
      .map((l) => Number(/^Downloading Standard speech model (\d+)%$/.exec(l)?.[1]));
    // Equal to its own sorted set means strictly rising: a repeated or falling percentage would
    // break the match.
    expect(percents).toEqual([...new Set(percents)].sort((a, b) => a - b));
    expect(percents[percents.length - 1]).toBe(100);
    // Plain output rounds down to tens, so a fraction of 0.42 prints as 40%.
    expect(percents.every((p) => p % 10 === 0)).toBe(true);
    expect((await loadSettings()).whisperModel).toBe('base');
    expect((await printed(modelStatusCommand)).slice(0, 2)).toEqual([
      'base   Standard   57 MB  downloaded, in use',
      `       ${file}`,
    ]);

    expect(await printed((out) => modelDeleteCommand(out))).toEqual([
      'Removed the Standard speech model.',
    ]);
    // Deleting removes the file but not the choice: base goes from "in use" back to "chosen".
    expect((await printed(modelStatusCommand))[0]).toMatch(/not downloaded, chosen$/);
  });

  it('a failed download says why and leaves the chosen model as it was', async () => {
    await withRecognizer(true);
    await expect(printed((out) => modelDownloadCommand(out, 'small'))).rejects.toThrow(
      'Download failed: The server answered 404',
    );
    // The settings are saved after the check for a failed state, so the throw comes first and
    // small is not chosen.
    expect((await loadSettings()).whisperModel).toBe('base');
  });

  it.each([
    [
      'a model that does not exist',
      true,
      'large',
      'There is no model "large": choose base or small.',
    ],
    ['a build without whisper.cpp', false, 'base', /^On-device transcription isn't available here/],
  ])('refuses %s', async (_, supported, key, message) => {
    await withRecognizer(supported);
    // The server is shared, so its request list may already hold earlier downloads. Comparing with
    // the count from before shows that the refusal came before any request.
    const asked = host.requests.length;
    await expect(printed((out) => modelDownloadCommand(out, key))).rejects.toThrow(message);
    expect(host.requests).toHaveLength(asked);
  });
});

describe('why a download failed', () => {
  const UNREACHABLE =
    "The speech model couldn't be downloaded: there is no network, or its server can't be reached. Try again once you are online.";
  // A known network code, or the words "fetch failed", replaces the whole message with one
  // sentence. Other errors keep their text after a prefix, as the 404 does.
  it.each([
    ['getaddrinfo ENOTFOUND huggingface.co', UNREACHABLE],
    ['getaddrinfo EAI_AGAIN huggingface.co', UNREACHABLE],
    ['connect ECONNREFUSED 127.0.0.1:443', UNREACHABLE],
    ['fetch failed', UNREACHABLE],
    ['The server answered 404', 'Download failed: The server answered 404'],
  ])('%s reads as: %s', (error, sentence) => {
    expect(downloadFailure(error)).toBe(sentence);
  });
});
