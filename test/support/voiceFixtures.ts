// The voice fixtures: two synthetic voices saying the same ten sentences, and the small
// ONNX models that stand in for the real speaker model (see test/fixtures/voice/).
import * as fs from 'node:fs';
import * as path from 'node:path';

export const VOICE_FIXTURES = path.join(__dirname, '..', 'fixtures', 'voice');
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
