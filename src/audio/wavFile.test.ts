/*
 * Checks the WAV writer against real files in the platform's cache folder. Headers are compared
 * field by field, as exact bytes, and by running them through the import parser, so writer and
 * reader must agree. The joining tests write small source files with seeded samples, join them,
 * read the result back and compare both the header and the samples at computed positions. Targets
 * are often filled with older, longer content first, so bytes left over from it would show up as a
 * wrong length.
 */
import { files, joinPath } from '../platform';
import { pcmBytes, pcmFromBytes } from './pcm';
import { concatWavs, COPY_BLOCK_BYTES, wavHeader, writeWav } from './wavFile';
import { parseWavHeader } from './wavImport';

const dir = () => files().cacheDir;
const path = (name: string) => joinPath(dir(), name);

/**
 * The view starts at the array's own byteOffset, so the offset counts from the first byte of the
 * array even when it is a view into a larger buffer.
 */
function u32(bytes: Uint8Array, at: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset).getUint32(at, true);
}

/** Distinct samples per file, so that order and gaps show. */
const samplesOf = (seed: number, n: number) =>
  Int16Array.from({ length: n }, (_, i) => ((seed * 7919 + i * 31) % 65536) - 32768);

describe('wavHeader', () => {
  test.each([
    [0, 16000, 36, 32000],
    [32000, 16000, 32036, 32000],
    [88200, 44100, 88236, 88200],
  ])('%i data bytes at %i Hz', (dataBytes, rate, riffSize, byteRate) => {
    // The RIFF size counts everything after its own field, hence data plus 36: 32000 bytes give
    // 32036. The byte rate is twice the sample rate, for 2-byte mono frames.
    const h = wavHeader(dataBytes, rate);
    expect(h).toHaveLength(44);
    expect(Buffer.from(h.subarray(0, 4)).toString('latin1')).toBe('RIFF');
    expect(u32(h, 4)).toBe(riffSize);
    expect(Buffer.from(h.subarray(8, 16)).toString('latin1')).toBe('WAVEfmt ');
    expect(u32(h, 24)).toBe(rate);
    expect(u32(h, 28)).toBe(byteRate);
    expect(Buffer.from(h.subarray(36, 40)).toString('latin1')).toBe('data');
    expect(u32(h, 40)).toBe(dataBytes);
    expect(parseWavHeader(h)).toEqual({
      format: 1,
      channels: 1,
      sampleRate: rate,
      bitsPerSample: 16,
      float: false,
      dataOffset: 44,
      dataBytes,
    });
  });

  test('the default rate is 16 kHz, and the canonical header bytes are exact', () => {
    expect(Buffer.from(wavHeader(32000)).toString('hex')).toBe(
      '52494646247d000057415645666d74201000000001000100803e0000007d00000200100064617461007d0000',
    );
  });

  // The last value fits a 32-bit field itself, but the RIFF size adds 36 to it and would wrap
  // around to 35.
  test.each([-1, 1.5, 0xffffffff])('refuses %p data bytes instead of wrapping', (n) => {
    expect(() => wavHeader(n)).toThrow(RangeError);
  });
});

describe('writeWav', () => {
  test('writes the header and the samples, replacing a longer file', async () => {
    const file = path('one.wav');
    // The old file is far longer than the 3244 bytes written over it; its tail would survive if
    // the writer did not replace the file.
    await files().writeAll(file, new Uint8Array(100000).fill(7));
    const pcm = samplesOf(1, 16000).subarray(3, 1603); // a view inside a larger buffer
    await writeWav(file, pcm);
    const bytes = await files().readAll(file);
    expect(bytes).toHaveLength(44 + 3200);
    expect(Array.from(bytes.subarray(0, 44))).toEqual(Array.from(wavHeader(3200)));
    expect(Array.from(pcmFromBytes(bytes.slice(44)))).toEqual(Array.from(pcm));
  });
});

describe('concatWavs', () => {
  async function makeWavs(lengths: number[]): Promise<string[]> {
    const paths: string[] = [];
    for (const [i, n] of lengths.entries()) {
      const p = path(`part-${i}.wav`);
      // Seeds start at 1, so the file at index 0 holds samplesOf(1, n); the expectations below
      // count the same way.
      await writeWav(p, samplesOf(i + 1, n));
      paths.push(p);
    }
    return paths;
  }

  test.each([
    ['an empty list', [] as string[]],
    ['only missing files', ['missing-a.wav', 'missing-b.wav']],
  ])('%s leaves a 44-byte file that declares 0 bytes', async (_, names) => {
    const target = path('joined.wav');
    await files().writeAll(target, new Uint8Array(5000));
    // The target is replaced and given its empty header before any source is looked at, so a join
    // that finds nothing still leaves a well-formed file.
    expect(await concatWavs(names.map(path), target)).toBe(0);
    expect(Array.from(await files().readAll(target))).toEqual(Array.from(wavHeader(0)));
  });

  test('joins the samples in order across copy blocks, skipping a missing file', async () => {
    // The middle file is larger than a copy block, so one source takes several reads.
    const big = Math.ceil((COPY_BLOCK_BYTES * 1.5) / 2) + 1;
    // The middle file has 786433 samples, or 1572866 bytes: one full block of 1048576, then a
    // short read of 524290 that ends its copy.
    const [a, b, c] = await makeWavs([16000, big, 333]);
    const target = path('joined.wav');
    const total = await concatWavs([a, path('gone.wav'), b, c], target);

    const expected = [samplesOf(1, 16000), samplesOf(2, big), samplesOf(3, 333)];
    const expectedBytes = expected.reduce((n, s) => n + s.byteLength, 0);
    expect(total).toBe(expectedBytes);
    const joined = await files().readAll(target);
    expect(joined).toHaveLength(44 + expectedBytes);
    expect(Array.from(joined.subarray(0, 44))).toEqual(Array.from(wavHeader(expectedBytes)));
    let at = 44;
    for (const pcm of expected) {
      // Each source is compared at its own running position, so swapped sources, a lost block or a
      // shifted one fail here.
      expect(Buffer.compare(joined.subarray(at, at + pcm.byteLength), pcmBytes(pcm))).toBe(0);
      at += pcm.byteLength;
    }
  });

  test('placed sources keep their moments: silence fills each gap, a lost file leaves its span silent', async () => {
    // 1 s, then a file that is gone (1 s to 2 s), then 0.5 s at 2 s and 0.25 s placed
    // inside the one before it, which is not cut short.
    const [a, c, d] = await makeWavs([16000, 8000, 4000]);
    const target = path('timeline.wav');
    // The missing file is skipped before its start is used. The third source then finds 32000
    // bytes written where 2000 ms asks for 64000, so 32000 zero bytes go in. The last one asks for
    // byte 70400 when 80000 are written; the gap is negative, so it simply follows at 2.5 s.
    const total = await concatWavs(
      [
        { path: a, startMs: 0 },
        { path: path('gone.wav'), startMs: 1000 },
        { path: c, startMs: 2000 },
        { path: d, startMs: 2200 },
      ],
      target,
    );
    const joined = await files().readAll(target);
    // Slicing the buffer copies the samples to offset 0, which gives Int16Array the even address
    // it needs. The slice runs to the buffer's end, so it relies on the file being the last thing
    // in that buffer.
    const pcm = new Int16Array(joined.buffer.slice(joined.byteOffset + 44));
    expect(total).toBe((32000 + 8000 + 4000) * 2);
    expect(Array.from(joined.subarray(0, 44))).toEqual(Array.from(wavHeader(total)));
    expect(Array.from(pcm.subarray(0, 16000))).toEqual(Array.from(samplesOf(1, 16000)));
    expect(pcm.subarray(16000, 32000).every((v) => v === 0)).toBe(true);
    expect(Array.from(pcm.subarray(32000, 40000))).toEqual(Array.from(samplesOf(2, 8000)));
    expect(Array.from(pcm.subarray(40000))).toEqual(Array.from(samplesOf(3, 4000)));
  });

  test('a gap longer than a copy block is written whole', async () => {
    const [a] = await makeWavs([100]);
    const target = path('late.wav');
    const startMs = 60000;
    // One millisecond is 16 samples of 2 bytes, so the gap is 1920000 bytes, written as 1048576
    // and then 871424. The other 200 bytes are the 100 samples.
    expect(await concatWavs([{ path: a, startMs }], target)).toBe(startMs * 32 + 200);
    const joined = await files().readAll(target);
    expect(joined.subarray(44, 44 + startMs * 32).every((v) => v === 0)).toBe(true);
    expect(Buffer.compare(joined.subarray(44 + startMs * 32), pcmBytes(samplesOf(1, 100)))).toBe(0);
  });

  test('a missing target folder is a file error for the caller', async () => {
    const [a] = await makeWavs([10]);
    await expect(concatWavs([a], path('no/such/folder/joined.wav'))).rejects.toThrow();
  });
});
