/*
 * Checks how a recording is cut into upload slices, both on raw sample arrays through `sliceCut`
 * and on real WAV files through `forEachSlice`. The file tests go through `slicesOf`, which writes
 * the recording into a folder made afresh before each test and notes what the callback saw. Size
 * and existence must be read inside the callback, because a slice's file is deleted as soon as its
 * work ends.
 */
import { SAMPLE_RATE } from '../audio/pcm';
import { WAV_HEADER_BYTES, writeWav } from '../audio/wavFile';
import { files, joinPath } from '../platform';
import { speechSamples } from '../../test/support/recordedChunks';
import { freshPlatform } from '../../test/support/tempPlatform';
import { forEachSlice, sliceCut, type Slice } from './slices';

let folder: string;
beforeEach(async () => {
  freshPlatform();
  folder = joinPath(files().documentDir, 'meetings', 'm1-000001');
  await files().makeDir(folder);
});

/** Speech throughout, with a silent 20-ms frame at each of the given sample positions. */
function speechWithQuietFrames(seconds: number, quietAt: number[]): Int16Array {
  const pcm = speechSamples(seconds);
  // 320 samples are one 20-ms frame. Positions must fall on a frame boundary, as 43.5 s does
  // (sample 696000 = 2175 × 320), or the silence is shared by two frames.
  for (const at of quietAt) pcm.fill(0, at, at + 320);
  return pcm;
}

interface Seen {
  slice: Slice;
  index: number;
  total: number;
  bytes: number;
  existed: boolean;
}

/**
 * A null `pcm` writes a file without even a header; `fail` is the index whose work throws.
 */
async function slicesOf(pcm: Int16Array | null, fail?: number): Promise<Seen[]> {
  const file = joinPath(folder, 'meeting.wav');
  if (pcm) await writeWav(file, pcm);
  else await files().writeAll(file, new Uint8Array(0));
  const seen: Seen[] = [];
  await forEachSlice(file, folder, async (slice, index, total) => {
    seen.push({
      slice,
      index,
      total,
      bytes: await files().size(slice.file),
      existed: await files().exists(slice.file),
    });
    if (index === fail) throw new Error('upload failed');
  });
  return seen;
}

describe('forEachSlice', () => {
  // 100 s is 3200000 bytes, and 3200000 / 1280000 = 2.5 rounds up to 3.
  test('100 s are estimated as three slices, the first cut after the quietest frame past 40 s', async () => {
    // Silent frames at 38 s (too early to count) and at 43.5 s.
    const quiet = Math.round(43.5 * SAMPLE_RATE);
    const seen = await slicesOf(speechWithQuietFrames(100, [38 * SAMPLE_RATE, quiet]));
    expect(seen.map((s) => [s.index, s.total])).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
    ]);
    const [first, second, third] = seen.map((s) => s.slice);
    expect(first.startMs).toBe(0);
    expect(first.durationMs).toBe(Math.round(((quiet + 320) / SAMPLE_RATE) * 1000));
    expect(first.file).toBe(joinPath(folder, 'rerun-0000.wav'));
    expect(seen[0].bytes).toBe(WAV_HEADER_BYTES + (quiet + 320) * 2);
    // Each slice starts where the one before ended; every one but the last is 40.02 to 46 s.
    expect(second.startMs).toBe(first.durationMs);
    expect(third.startMs).toBe(second.startMs + second.durationMs);
    // Cuts fall on whole 20-ms frames, so rounding to milliseconds loses nothing and the slices
    // add up exactly.
    expect(third.startMs + third.durationMs).toBe(100000);
    for (const s of [first, second]) {
      expect(s.durationMs).toBeGreaterThanOrEqual(40020);
      expect(s.durationMs).toBeLessThanOrEqual(46000);
    }
    expect(second.file).toBe(joinPath(folder, 'rerun-0001.wav'));
    // Each slice existed while its work ran and is gone afterwards.
    expect(seen.every((s) => s.existed)).toBe(true);
    expect((await files().list(folder)).sort()).toEqual(['meeting.wav']);
  });

  // 40.01 s is 640160 samples, within the 640320 taken whole, yet its 1280320 bytes round up to an
  // estimate of 2.
  test('a recording of 40.01 s is one slice; one of 0 bytes of audio is none', async () => {
    const one = await slicesOf(speechSamples(40.01));
    expect(one.map((s) => [s.slice.startMs, s.slice.durationMs, s.index, s.total])).toEqual([
      [0, 40010, 0, 2],
    ]);
    expect(await slicesOf(new Int16Array(0))).toEqual([]);
    // Zero bytes less the header would be negative; it is clamped to 0 and the loop never starts.
    expect(await slicesOf(null)).toEqual([]);
  });

  test('a failed work ends the slicing and its slice file is deleted', async () => {
    const work = slicesOf(speechSamples(100), 0);
    await expect(work).rejects.toThrow('upload failed');
    expect(await files().list(folder)).toEqual(['meeting.wav']);
  });

  test('a lone byte after the last sample ends the slicing', async () => {
    const file = joinPath(folder, 'odd.wav');
    await writeWav(file, speechSamples(1));
    await files().append(file, new Uint8Array([7]));
    const durations: number[] = [];
    // The second read gets one byte, which makes no sample. Without the stop there, the position
    // would never advance.
    await forEachSlice(file, folder, async (slice) => {
      durations.push(slice.durationMs);
    });
    expect(durations).toEqual([1000]);
  });
});

describe('sliceCut', () => {
  test('a tie between quiet frames goes to the first', () => {
    const pcm = speechWithQuietFrames(46, [41 * SAMPLE_RATE, 44 * SAMPLE_RATE]);
    // Only a strictly quieter frame replaces the one found, so 41 s wins over 44 s.
    expect(sliceCut(pcm)).toBe(41 * SAMPLE_RATE + 320);
  });

  test('only whole frames from 40 s on count', () => {
    // Steady loudness everywhere except a silent frame just before 40 s and a silent tail
    // shorter than a frame: neither may be taken, so the tie goes to the first frame.
    const pcm = new Int16Array(640000 + 3200 + 100).map((_, i) => (i % 2 ? 1000 : -1000));
    pcm.fill(0, 640000 - 320, 640000);
    pcm.fill(0, pcm.length - 100);
    expect(sliceCut(pcm)).toBe(640320);
  });

  test('a read of at most 40.02 s is one slice', () => {
    expect(sliceCut(new Int16Array(640320))).toBe(640320);
    // One sample over the limit leaves a single whole frame to choose, so the last sample is left
    // for the next slice.
    expect(sliceCut(new Int16Array(640321))).toBe(640320);
  });
});
