// The voice fixtures: two synthetic voices saying the same ten sentences, and the small
// ONNX models that stand in for the real speaker model (see test/fixtures/voice/).
import * as fs from 'node:fs';
import * as path from 'node:path';

import { files } from '../../src/platform';
import { VOICE_MODEL, voiceModelFile } from '../../src/voice/voiceModel';
import { fixturePath } from './fixtures';

export const VOICE_FIXTURES = fixturePath('voice');
export const TEST_SPEAKER_MODEL = path.join(VOICE_FIXTURES, 'speaker-test.onnx');
export const FEATURE_PROBE_MODEL = path.join(VOICE_FIXTURES, 'feature-probe.onnx');

/** Voice "a" (high, quick) and voice "b" (low, slower), sentences 1 to 10. */
export function voiceWav(voice: 'a' | 'b', sentence: number): string {
  return path.join(VOICE_FIXTURES, `${voice}-${sentence}.wav`);
}

/** The samples of one of the app's WAV files (after its 44-byte header). */
export function wavSamples(file: string): Int16Array {
  const bytes = fs.readFileSync(file);
  const samples = new Int16Array((bytes.length - 44) >> 1);
  for (let i = 0; i < samples.length; i++) samples[i] = bytes.readInt16LE(44 + i * 2);
  return samples;
}

export function durationMs(file: string): number {
  return Math.round((wavSamples(file).length / 16000) * 1000);
}

function varint(n: number): Buffer {
  const out: number[] = [];
  while (n > 127) {
    out.push((n & 127) | 128);
    n = Math.floor(n / 128);
  }
  out.push(n);
  return Buffer.from(out);
}

/**
 * The test speaker model padded to the real model's exact size with a protobuf field ONNX
 * readers skip, so that it counts as the downloaded voice model.
 */
export function testVoiceModelBytes(): Buffer {
  const model = fs.readFileSync(TEST_SPEAKER_MODEL);
  const tag = varint((1000 << 3) | 2);
  const room = VOICE_MODEL.bytes - model.length - tag.length;
  // The length's own varint takes a few of the bytes it counts.
  const lengthBytes = varint(room).length;
  const padding = room - lengthBytes;
  return Buffer.concat([model, tag, varint(padding), Buffer.alloc(padding)]);
}

/** Puts the test speaker model in the models folder as the voice model. */
export async function installTestVoiceModel(): Promise<void> {
  await files().writeAll(await voiceModelFile(), testVoiceModelBytes());
}

/** A voice model file of `size` bytes that no runtime could load. */
export async function placeVoiceModelFile(size: number): Promise<void> {
  const file = await voiceModelFile();
  await files().writeAll(file, new Uint8Array(1));
  await files().truncate(file, size);
}
