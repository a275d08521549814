/*
 * Checks enrolling and forgetting a voice by running the real commands against a fresh platform, a
 * local file server and a scripted voiceprint. The server answers 404 for the model, so a test
 * either puts the model file in place first or sees the download fail. Printed lines, calls to the
 * voiceprint and stored settings are then compared.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { loadSettings, saveSettings } from '../store/settings';
import { initDb } from '../store/db';
import { VOICE_MODEL } from '../voice/voiceModel';
import { outputTo, recordingTerminal } from '../../test/support/cliOutput';
import { startFileServer, type FileServer } from '../../test/support/fileServer';
import { chunk, fmtBody, FORMAT_PCM, riff } from '../../test/support/riff';
import { scriptedVoiceprint, type ScriptedVoiceprint } from '../../test/support/scriptedVoiceprint';
import { freshPlatform, tempDir } from '../../test/support/tempPlatform';
import { placeVoiceModelFile, voiceWav, wavSamples } from '../../test/support/voiceFixtures';
import type { Output } from './output';
import { readVoiceSample, voiceEnrollCommand, voiceForgetCommand } from './voiceCommands';

let host: FileServer;
let voice: ScriptedVoiceprint;
beforeAll(async () => {
  host = await startFileServer({ '/voice.onnx': { status: 404 } });
});
afterAll(() => host.close());
// The database is opened on the platform just made, and settings are saved only after that. A new
// scripted voiceprint for each test means its list of calls starts empty.
beforeEach(async () => {
  const platform = freshPlatform({ extra: { voiceModelUrl: host.url('/voice.onnx') } });
  voice = scriptedVoiceprint(() => [1, 0, 0, 0]);
  platform.voiceprint = voice;
  await initDb();
  await saveSettings({ serverUrl: '' });
});

/**
 * A command that rejects makes this reject too, before the screen is read, which the refusal tests
 * depend on.
 */
async function printed(command: (output: Output) => Promise<void>): Promise<string[]> {
  const terminal = recordingTerminal();
  await command(outputTo(terminal));
  return terminal.screen();
}

/** Six sentences of one voice (about 25 s), written as 32 kHz stereo: each sample twice over. */
function stereoSample(): { file: string; mono: Int16Array } {
  const parts = [1, 2, 3, 4, 5, 6].map((n) => wavSamples(voiceWav('a', n)));
  const mono = new Int16Array(parts.reduce((n, p) => n + p.length, 0));
  // The accumulator is the write offset: the comma expression copies one part and hands on the
  // place where the next begins.
  parts.reduce((at, p) => (mono.set(p, at), at + p.length), 0);
  const frames = new Int16Array(mono.length * 2);
  // Sample i fills slots 2i and 2i + 1, left and right alike, so the mean of the channels is the
  // mono sample again.
  mono.forEach((v, i) => frames.fill(v, i * 2, i * 2 + 2));
  const file = path.join(tempDir(), 'me.wav');
  const format = fmtBody({ tag: FORMAT_PCM, channels: 2, rate: 16000, bits: 16 });
  const data = new Uint8Array(frames.buffer);
  fs.writeFileSync(file, riff([chunk('fmt ', format), chunk('data', data)]));
  return { file, mono };
}

describe('voice enrollment from a file', () => {
  it('reads the first 20 seconds at 16 kHz mono and saves the voiceprint', async () => {
    const { file, mono } = stereoSample();
    const samples = await readVoiceSample(file);
    // 20 s at 16000 samples a second is 320000; the rest of the longer recording is cut off.
    expect(samples.length).toBe(320000);
    // Both channels' mean, read in at 1/32768 and out at 32767.
    expect(Array.from(samples.subarray(1000, 1010))).toEqual(
      Array.from(mono.subarray(1000, 1010), (v) => Math.round((v / 32768) * 32767)),
    );

    // Without the file in place the command would try the download and fail on the 404.
    await placeVoiceModelFile(VOICE_MODEL.bytes);
    expect(await printed((out) => voiceEnrollCommand(out, file))).toEqual([
      'Learning your voice…',
      'Tessary knows your voice. From your next meeting on, it marks which lines you spoke.',
    ]);
    expect(voice.calls.map((c) => c.positions)).toEqual([
      [0, 0],
      [0, 10000],
      [10000, 20000],
    ]);
    expect(await loadSettings()).toMatchObject({
      voiceprint: { vector: [1, 0, 0, 0], model: VOICE_MODEL.file },
      voiceAsked: true,
    });

    expect(await printed(voiceForgetCommand)).toHaveLength(1);
    expect((await loadSettings()).voiceprint).toBeNull();
  });

  it('refuses a sample with too little speech, keeping the voiceprint it had', async () => {
    await placeVoiceModelFile(VOICE_MODEL.bytes);
    const short = voiceWav('a', 1);
    await expect(printed((out) => voiceEnrollCommand(out, short))).rejects.toThrow(
      /^Tessary only heard about \d seconds of speech/,
    );
    expect((await loadSettings()).voiceprint).toBeNull();
  });

  // No model file is placed here. The sample must still be a readable WAV, because the command
  // reads it before it fetches the model.
  it('says so when the voice model cannot be downloaded', async () => {
    await expect(printed((out) => voiceEnrollCommand(out, stereoSample().file))).rejects.toThrow(
      "Couldn't download voice recognition (The server answered 404). Check your internet.",
    );
    // The failed download ends the command before any sample reaches the voiceprint.
    expect(voice.calls).toEqual([]);
  });
});
