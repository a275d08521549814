/**
 * @jest-environment ./test/support/onnxTestEnvironment.js
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import * as ort from 'onnxruntime-node';
// The independent implementation of the same front end and model call.
import * as sherpa from 'sherpa-onnx-node';

import { frontEndModel } from '../../../test/fixtures/voice/frontEndModel';

import { PROBE_FRAMES } from '../../../test/fixtures/voice/makeModels';
import { currentPlatform, tempDir } from '../../../test/support/tempPlatform';
import {
  FEATURE_PROBE_MODEL,
  TEST_SPEAKER_MODEL,
  durationMs,
  voiceWav,
  wavSamples,
} from '../../../test/support/voiceFixtures';
import { FRONT_END_MODEL } from '../node/voiceprint';
import type { VoiceprintModule } from '../voiceprint';
import { modelInput } from './features';
import { HOP } from './frames';
import { loadFrontEnd, onnxVoiceprint } from './onnxVoiceprint';

/**
 * Looks the module up on each call, since the platform type allows for a build without one; the
 * throw turns that case into a clear failure and narrows the type for the callers.
 */
function voiceprint(): VoiceprintModule {
  const module = currentPlatform().voiceprint;
  if (!module) throw new Error('the node platform has the module');
  return module;
}

/**
 * Runs the extractor over the same samples and returns its output as it comes, with no scaling to
 * unit length. With the probe model this output holds features in place of an embedding.
 */
function sherpaEmbedding(model: string, samples: Int16Array): Float32Array {
  const extractor = new sherpa.SpeakerEmbeddingExtractor({ model, numThreads: 1 });
  const stream = extractor.createStream();
  // Dividing by 32768 maps 16-bit samples to -1 up to just below 1, the same scale logMel applies,
  // so both sides start from equal input.
  stream.acceptWaveform({
    sampleRate: 16000,
    samples: Float32Array.from(samples, (s) => s / 32768),
  });
  stream.inputFinished();
  return extractor.compute(stream);
}

/**
 * Divides by both lengths, so neither vector has to be unit-length. A zero vector, or a `b`
 * shorter than `a`, gives NaN, which fails every threshold check below.
 */
const cosine = (a: ArrayLike<number>, b: ArrayLike<number>) => {
  let dot = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < a.length; i++) {
    dot += a[i] * b[i];
    aa += a[i] * a[i];
    bb += b[i] * b[i];
  }
  return dot / Math.sqrt(aa * bb);
};

const norm = (v: ArrayLike<number>) => Math.sqrt(Array.from(v).reduce((s, x) => s + x * x, 0));

describe('features', () => {
  it.each([
    ['voice a, from 1 s', voiceWav('a', 1), 16000],
    ['voice b, from 2.5 s', voiceWav('b', 4), 40000],
  ])('equal the sherpa-onnx front end frame by frame (%s)', (_, file, start) => {
    // The length is chosen so that exactly PROBE_FRAMES windows fit: the first takes 400 samples
    // and each further one adds a hop of 160. One sample fewer would lose the last frame.
    const samples = wavSamples(file).subarray(start, start + 400 + (PROBE_FRAMES - 1) * HOP);
    const probe = sherpaEmbedding(FEATURE_PROBE_MODEL, samples);
    const mine = modelInput(samples)!;
    // The probe returns the frame count and length it was given, then every feature.
    expect([probe[0], probe[1]]).toEqual([PROBE_FRAMES, PROBE_FRAMES]);
    expect(mine.frames).toBe(PROBE_FRAMES);
    expect(mine.paddedFrames % 16).toBe(0);
    let worst = 0;
    for (let f = 0; f < 80; f++) {
      for (let t = 0; t < PROBE_FRAMES; t++) {
        // Both sides are feature-major, but their rows differ in length: the probe's are
        // PROBE_FRAMES long after its two leading values, while ours are paddedFrames long.
        const d = Math.abs(probe[2 + f * PROBE_FRAMES + t] - mine.data[f * mine.paddedFrames + t]);
        // Math.max passes NaN on, so a single NaN feature also fails the final check.
        worst = Math.max(worst, d);
      }
      // Normalising writes only the real frames, so the rest of each row must keep the zeros the
      // array was created with.
      for (let t = PROBE_FRAMES; t < mine.paddedFrames; t++) {
        expect(mine.data[f * mine.paddedFrames + t]).toBe(0);
      }
    }
    expect(worst).toBeLessThan(1e-3);
  });

  it('need one whole 25 ms window', () => {
    // 399 samples are one short of a window. 400 give one frame, and 560 give 1 + (560 - 400) /
    // 160 = 2.
    expect(modelInput(new Int16Array(399))).toBeNull();
    expect(modelInput(new Int16Array(400))?.frames).toBe(1);
    expect(modelInput(new Int16Array(400 + 160))?.frames).toBe(2);
  });
});

describe('the front end in ONNX', () => {
  it('is the model the model script makes from the reference tables', () => {
    // Compared byte for byte, so a change to the tables or the script fails here until the stored
    // model is made again.
    expect(Buffer.from(fs.readFileSync(FRONT_END_MODEL)).equals(Buffer.from(frontEndModel()))).toBe(
      true,
    );
  });

  it('equals the TypeScript features within 1e-4 on every voice fixture, whole and in spans', async () => {
    const frontEnd = await loadFrontEnd(ort, async () => FRONT_END_MODEL);
    const stretches: Int16Array[] = [];
    for (const voice of ['a', 'b'] as const) {
      for (let n = 1; n <= 10; n++) {
        // The 2800-sample stretch below gives 1 + (2800 - 400) / 160 = 16 frames, exactly
        // MIN_FRAMES. The subarrays are views that start inside the file's buffer, so the tensor
        // must honour their offset.
        const all = wavSamples(voiceWav(voice, n));
        // The whole file, the shortest span that is embedded, and spans of odd lengths.
        stretches.push(
          all,
          all.subarray(4001, 4001 + 2800),
          all.subarray(n * 777, all.length - 333),
        );
      }
    }
    let worst = 0;
    for (const samples of stretches) {
      const reference = modelInput(samples)!;
      const { audio_signal: signal, length } = await frontEnd.features(samples);
      expect(signal.dims).toEqual([1, 80, reference.paddedFrames]);
      // The length output is int64, hence the BigInt, and counts the real frames without the
      // padding.
      expect(Array.from(length.data as BigInt64Array)).toEqual([BigInt(reference.frames)]);
      const data = signal.data as Float32Array;
      // The shapes are equal by now, so one flat index serves both arrays, and the padding is
      // compared too.
      for (let i = 0; i < data.length; i++) {
        worst = Math.max(worst, Math.abs(data[i] - reference.data[i]));
      }
    }
    expect(worst).toBeLessThan(1e-4);
  });

  it("is loaded again after a failed load, which fails with the module's message", async () => {
    let attempts = 0;
    // A module of its own, so that its front end is not already loaded by another test.
    const module = onnxVoiceprint(ort, currentPlatform().files, async () => {
      attempts++;
      if (attempts === 1) throw new Error('not unpacked yet');
      return FRONT_END_MODEL;
    });
    await expect(module.embed(TEST_SPEAKER_MODEL, voiceWav('a', 1), 0, 0)).rejects.toMatchObject({
      name: 'VoiceprintError',
      message: "The voice model couldn't be loaded.",
    });
    // The uri is the same, so the module reuses its entry for the speaker model. This works only
    // because both the front end's load and the speaker model's load, which waits on it, forget
    // their failure.
    expect(await module.embed(TEST_SPEAKER_MODEL, voiceWav('a', 1), 0, 0)).toHaveLength(192);
    expect(attempts).toBe(2);
  });
});

describe('the ONNX voiceprint module', () => {
  it('gives embeddings within cosine 0.99 of the sherpa-onnx extractor on the same audio', async () => {
    const cases: [string, number, number][] = [
      [voiceWav('a', 1), 0, 0],
      [voiceWav('b', 2), 0, 0],
      [voiceWav('a', 7), 500, 4000],
      [voiceWav('b', 9), 1200, 2100],
    ];
    for (const [file, startMs, endMs] of cases) {
      const all = wavSamples(file);
      // 16 samples per ms, as the module's reader counts them: 500 to 4000 ms is samples 8000 to
      // 64000.
      const samples = all.subarray(startMs * 16, endMs === 0 ? all.length : endMs * 16);
      const ours = await voiceprint().embed(TEST_SPEAKER_MODEL, file, startMs, endMs);
      expect(cosine(ours, sherpaEmbedding(TEST_SPEAKER_MODEL, samples))).toBeGreaterThanOrEqual(
        0.99,
      );
    }
  });

  it('returns unit-length embeddings of the model size, the whole file for an end of 0', async () => {
    const file = voiceWav('a', 3);
    const whole = await voiceprint().embed(TEST_SPEAKER_MODEL, file, 0, 0);
    expect(whole).toHaveLength(192);
    expect(norm(whole)).toBeCloseTo(1, 5);
    // An end past the file is clipped to its last sample, so both calls embed the same samples and
    // the results must match exactly.
    const explicit = await voiceprint().embed(TEST_SPEAKER_MODEL, file, 0, durationMs(file) + 5000);
    expect(explicit).toEqual(whole);
  });

  it('embeds many spans in one call, with zeros where a span is too short', async () => {
    const file = voiceWav('b', 5);
    // The middle span is 100 ms, or 1600 samples: 1 + floor(1200 / 160) = 8 frames, under the 16
    // needed. The third starts before the second, as spans may overlap and come in any order.
    const flat = await voiceprint().embedSpans(
      TEST_SPEAKER_MODEL,
      file,
      [0, 1500, 2000, 2100, 1500, 3500],
    );
    // A span too short still fills its 192 places, so callers can find a span's embedding by its
    // index.
    expect(flat).toHaveLength(3 * 192);
    const [first, second, third] = [0, 1, 2].map((i) => flat.slice(i * 192, (i + 1) * 192));
    expect(first).toEqual(await voiceprint().embed(TEST_SPEAKER_MODEL, file, 0, 1500));
    expect(second.every((v) => v === 0)).toBe(true);
    expect(norm(third)).toBeCloseTo(1, 5);
    // Spans of no length, and beyond the end of the file, have nothing to embed.
    const beyond = durationMs(file) + 1000;
    // The first pair is caught by embedSpans itself; in the second, both ends clip to the end of
    // the file, leaving no samples.
    const empty = await voiceprint().embedSpans(TEST_SPEAKER_MODEL, file, [
      700,
      700,
      beyond,
      beyond + 2000,
    ]);
    expect(empty.every((v) => v === 0)).toBe(true);
  });

  it('tells a voice from the other with the test model', async () => {
    const a = await voiceprint().embed(TEST_SPEAKER_MODEL, voiceWav('a', 1), 0, 0);
    const a2 = await voiceprint().embed(TEST_SPEAKER_MODEL, voiceWav('a', 2), 0, 0);
    const b = await voiceprint().embed(TEST_SPEAKER_MODEL, voiceWav('b', 1), 0, 0);
    expect(cosine(a, a2)).toBeGreaterThan(0.6);
    expect(cosine(a, b)).toBeLessThan(0.2);
  });

  it('takes the speaker model as bytes where the runtime cannot open the app files', async () => {
    const files = currentPlatform().files;
    // `readAll` is passed detached from `files`, so it has to work without `files` as its `this`.
    const asBytes = onnxVoiceprint(ort, files, async () => FRONT_END_MODEL, files.readAll);
    const file = voiceWav('a', 4);
    expect(await asBytes.embed(TEST_SPEAKER_MODEL, file, 0, 0)).toEqual(
      await voiceprint().embed(TEST_SPEAKER_MODEL, file, 0, 0),
    );
    const unreadable = onnxVoiceprint(
      ort,
      files,
      async () => FRONT_END_MODEL,
      async () => {
        throw new Error('no such file');
      },
    );
    // Here the source fails before the runtime sees a model; sessionFrom gives this the same
    // message as a model the runtime rejects.
    await expect(unreadable.embed(TEST_SPEAKER_MODEL, file, 0, 0)).rejects.toMatchObject({
      name: 'VoiceprintError',
      message: "The voice model couldn't be loaded.",
    });
  });

  it('fails with its own message on audio it cannot read and on a model that does not load', async () => {
    const dir = tempDir();
    const missing = path.join(dir, 'missing.wav');
    // The module loads the model before it opens the audio, so a working model is needed to reach
    // the audio error.
    await expect(voiceprint().embed(TEST_SPEAKER_MODEL, missing, 0, 0)).rejects.toThrow(
      "The audio file couldn't be read.",
    );
    const notWav = path.join(dir, 'notes.wav');
    // 100 bytes pass the check for a 44-byte header, so it is the missing RIFF and WAVE tags that
    // reject this file.
    fs.writeFileSync(notWav, 'x'.repeat(100));
    await expect(voiceprint().embedSpans(TEST_SPEAKER_MODEL, notWav, [0, 1000])).rejects.toThrow(
      "The audio file couldn't be read.",
    );
    const model = path.join(dir, 'model.onnx');
    fs.writeFileSync(model, 'not a model');
    await expect(voiceprint().embed(model, voiceWav('a', 1), 0, 0)).rejects.toMatchObject({
      name: 'VoiceprintError',
      message: "The voice model couldn't be loaded.",
    });
    // A failed load is not kept: the same file loads once it is whole.
    fs.copyFileSync(TEST_SPEAKER_MODEL, model);
    // The path must stay the same: a new one would replace the module's entry and load afresh
    // whether or not the failure had been kept.
    expect(await voiceprint().embed(model, voiceWav('a', 1), 0, 0)).toHaveLength(192);
  });
});
