// Headers and blocks from files users pick: whatever the bytes, the reader answers with a
// WavInfo it can convert or with UnsupportedAudio, reads nothing outside the bytes it was
// given, and finishes.
import * as fc from 'fast-check';

import {
  chunk,
  concatBytes,
  fmtBody,
  FORMAT_EXTENSIBLE,
  latin1,
  riff,
} from '../../test/support/riff';
import { resampledLength } from './pcm';
import { createResampler } from './resampler';
import {
  blockToMono16k,
  bytesPerFrame,
  parseWavHeader,
  type WavInfo,
  wavDurationMs,
} from './wavImport';
import { UNSUPPORTED_AUDIO, UnsupportedAudio } from './unsupportedAudio';

/**
 * The three entries built from a number are called with 999 and that number is swapped for a NUL
 * character, so "999 Hz audio isn't supported." becomes a pattern with a gap where the number was.
 */
const KNOWN_MESSAGES = Object.values(UNSUPPORTED_AUDIO).map((m) =>
  typeof m === 'string' ? m : m(999).replace('999', '\u0000'),
);
/**
 * A fixed message has to match in full. A pattern is split at its gap, and what the message has in
 * that gap must be digits alone, so "8-bit audio isn't supported." passes while a NaN or a
 * negative number in the same place fails.
 */
const isKnownMessage = (message: string) =>
  KNOWN_MESSAGES.some((known) => {
    const [before, after] = known.split('\u0000');
    // Splitting a message that has no gap gives one part, which leaves `after` undefined.
    if (after === undefined) return message === known;
    return (
      message.startsWith(before) &&
      message.endsWith(after) &&
      /^\d+$/.test(message.slice(before.length, message.length - after.length))
    );
  });

type Outcome = { info: WavInfo; samples: number[]; carry: number[] } | { refused: string };

/** Parses and converts the bytes after the header; any failure but UnsupportedAudio throws. */
function outcome(head: Uint8Array): Outcome {
  // Parsing and converting share one try, so a header that is accepted but whose format the
  // converter then refuses also counts as a refusal.
  try {
    const info = parseWavHeader(head);
    // Everything behind the header is converted, whatever size the data chunk declares: with 100
    // bytes and the data at 44, 56 bytes go in even if the header claims four billion.
    const { samples, carry } = blockToMono16k(head.subarray(info.dataOffset), info);
    return { info, samples: Array.from(samples), carry: Array.from(carry) };
  } catch (e) {
    if (e instanceof UnsupportedAudio) return { refused: e.message };
    // A RangeError from a read past the end lands here and fails the property, and fast-check then
    // shrinks the bytes that caused it.
    throw e;
  }
}

/** The same bytes inside a larger buffer of other bytes, at an odd address. */
function embedded(bytes: Uint8Array, filler: number): Uint8Array {
  // The 67 extra bytes are 33 in front and 34 behind. Starting at 33 puts data at an even offset
  // on an odd address, where a 16-bit or 32-bit typed-array view can't be created.
  const buffer = new Uint8Array(bytes.length + 67).fill(filler);
  buffer.set(bytes, 33);
  return buffer.subarray(33, 33 + bytes.length);
}

function checkOutcome(bytes: Uint8Array): void {
  const result = outcome(bytes);
  // Bytes around the given ones change nothing: nothing outside them is read.
  expect(outcome(embedded(bytes, 0x55))).toEqual(result);
  // The second filler differs from the first in every other bit, so a stray read that gives the
  // same result with one of them still has to do so with the other.
  expect(outcome(embedded(bytes, 0xff))).toEqual(result);
  if ('refused' in result) {
    expect(isKnownMessage(result.refused)).toBe(true);
    return;
  }
  const { info, samples, carry } = result;
  expect([1, 3]).toContain(info.format);
  expect(info.float).toBe(info.format === 3);
  expect([1, 2]).toContain(info.channels);
  expect(info.float ? [32] : [16, 24, 32]).toContain(info.bitsPerSample);
  // A chunk's id and size take 4 bytes each, so the id sits 8 bytes before the data. Latin-1 turns
  // each byte into one character, which keeps a wrong id readable in the failure.
  expect(
    Buffer.from(bytes.subarray(info.dataOffset - 8, info.dataOffset - 4)).toString('latin1'),
  ).toBe('data');
  // Equality is allowed: the head may end right behind the data chunk's size field, which leaves
  // zero frames to convert.
  expect(info.dataOffset).toBeLessThanOrEqual(bytes.length);
  expect(info.dataBytes).toBeGreaterThanOrEqual(0);
  expect(Number.isInteger(wavDurationMs(info))).toBe(true);
  // Only whole frames count. With 24-bit stereo a frame is 6 bytes, so 100 bytes give 16 frames
  // and a carry of 4.
  const frames = Math.floor((bytes.length - info.dataOffset) / bytesPerFrame(info));
  expect(samples).toHaveLength(resampledLength(frames, info.sampleRate));
  expect(carry.length).toBeLessThan(bytesPerFrame(info));
}

/**
 * The large sizes sit at the edges of 32-bit arithmetic: 0xfffffff7 plus an 8-byte chunk header is
 * exactly 0xffffffff, while 0xfffffffe plus 8 would wrap to 6 and send a reader backwards.
 */
const interestingSize = fc.oneof(
  fc.constantFrom(0, 1, 2, 14, 15, 16, 17, 18, 40, 0x7fffffff, 0xfffffff7, 0xfffffffe, 0xffffffff),
  fc.nat({ max: 300 }),
  fc.nat().map((n) => n >>> 0),
);

/**
 * Each format generated here must be accepted, because the well-formed test expects a WavInfo and
 * not a refusal. The filter drops float of 16 and 24 bits.
 */
const readableFormat = fc
  .record({
    tag: fc.constantFrom(1, 3),
    channels: fc.constantFrom(1, 2),
    rate: fc.integer({ min: 1000, max: 768000 }),
    bits: fc.constantFrom(16, 24, 32),
  })
  .filter((f) => f.tag === 1 || f.bits === 32);

// The converter's rates: 16 kHz as it is, and those the resampler's tables are made for.
const convertedFormat = fc
  .record({
    tag: fc.constantFrom(1, 3),
    channels: fc.constantFrom(1, 2),
    rate: fc.constantFrom(8000, 11025, 16000, 22050, 32000, 44100, 48000, 96000),
    bits: fc.constantFrom(16, 24, 32),
  })
  .filter((f) => f.tag === 1 || f.bits === 32);

/**
 * The constants include both sides of the accepted rates (999 and 1000, 768000 and 768001), which
 * uniformly drawn numbers would hardly ever hit.
 */
const anyFormat = fc.record({
  tag: fc.oneof(
    fc.constantFrom(0, 1, 2, 3, 6, 7, FORMAT_EXTENSIBLE),
    fc.integer({ min: 0, max: 0xffff }),
  ),
  channels: fc.oneof(fc.constantFrom(0, 1, 2, 6), fc.integer({ min: 0, max: 0xffff })),
  rate: fc.oneof(
    fc.constantFrom(0, 1, 999, 1000, 8000, 16000, 44100, 48000, 768000, 768001),
    fc.nat().map((n) => n >>> 0),
  ),
  bits: fc.oneof(fc.constantFrom(0, 8, 12, 16, 24, 32, 64), fc.integer({ min: 0, max: 0xffff })),
});

/**
 * Half of these are readable, a third have arbitrary fields and a sixth are cut to at most 16
 * bytes, which takes the whole extension off an extensible body.
 */
const fmtChunk = fc.oneof(
  { weight: 3, arbitrary: readableFormat.map((f) => chunk('fmt ', fmtBody(f))) },
  { weight: 2, arbitrary: anyFormat.map((f) => chunk('fmt ', fmtBody(f))) },
  {
    weight: 1,
    arbitrary: fc
      .record({ f: anyFormat, cut: fc.nat({ max: 16 }) })
      .map(({ f, cut }) => chunk('fmt ', fmtBody(f).subarray(0, cut))),
  },
);

/**
 * The ids include "data" and "fmt ", so a file can hold an early data chunk or a second format.
 * One size in four is drawn independently of the body, and `??` lets a drawn 0 stand.
 */
const otherChunk = fc
  .record({
    id: fc.oneof(
      fc.constantFrom('LIST', 'JUNK', 'fact', 'data', 'fmt '),
      fc.string({ minLength: 4, maxLength: 4 }),
    ),
    body: fc.uint8Array({ maxLength: 40 }),
    size: fc.oneof(
      { weight: 3, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: interestingSize },
    ),
  })
  .map(({ id, body, size }) => chunk(id, body, size ?? body.length));

/**
 * Mostly a file of the usual shape (other chunks, "fmt ", other chunks, "data") whose bytes
 * are then overwritten (sometimes with size-like words) and cut short.
 */
const mutatedWav = fc
  .record({
    before: fc.array(otherChunk, { maxLength: 3 }),
    fmt: fc.option(fmtChunk, { freq: 8 }),
    between: fc.array(fc.oneof(otherChunk, fmtChunk), { maxLength: 2 }),
    data: fc.option(fc.uint8Array({ maxLength: 120 }), { freq: 8 }),
    riffSize: fc.option(interestingSize),
    writes: fc.array(fc.record({ at: fc.nat(), word: interestingSize, byteOnly: fc.boolean() }), {
      maxLength: 2,
    }),
    cut: fc.oneof({ weight: 3, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: fc.nat() }),
  })
  .map(({ before, fmt, between, data, riffSize, writes, cut }) => {
    // An empty data array is still truthy, so it yields a chunk of zero bytes; only null leaves
    // the chunk out.
    const chunks = [
      ...before,
      ...(fmt ? [fmt] : []),
      ...between,
      ...(data ? [chunk('data', data)] : []),
    ];
    const bytes = riff(chunks, riffSize ?? undefined);
    const view = new DataView(bytes.buffer);
    for (const w of writes) {
      // The first four bytes stay intact, and the remainder keeps the position inside the file:
      // for 44 bytes, 100 becomes 4 + 100 % 40 = 24. A word that would run over the end is
      // skipped, since setUint32 would throw.
      const at = 4 + (w.at % (bytes.length - 4));
      if (w.byteOnly) bytes[at] = w.word & 0xff;
      else if (at + 4 <= bytes.length) view.setUint32(at, w.word >>> 0, true);
    }
    // The remainder ranges from 0 to the full length, so both an empty and an uncut file occur.
    // The bytes cut off remain in the underlying buffer, where a reader that ignores the view's
    // bounds would find them.
    return cut === null ? bytes : bytes.subarray(0, cut % (bytes.length + 1));
  });

describe('the WAV reader on any input', () => {
  test('random bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (b) => checkOutcome(b)),
      { numRuns: 500 },
    );
  });

  test('random bytes behind a RIFF/WAVE start', () => {
    // These 12 bytes and at least 32 random ones make 44 or more, enough to get past the check
    // that refuses a 43-byte file.
    const start = concatBytes([latin1('RIFF'), new Uint8Array(4), latin1('WAVE')]);
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 32, maxLength: 200 }), (b) =>
        checkOutcome(concatBytes([start, b])),
      ),
      { numRuns: 500 },
    );
  });

  test('chunked headers with mutated sizes, fields and lengths', () => {
    fc.assert(
      fc.property(mutatedWav, (b) => checkOutcome(b)),
      { numRuns: 3000 },
    );
  });

  test('well-formed files are read as written', () => {
    // No "fmt " or "data" among these ids: either would change the expected result. Bodies of odd
    // length exercise the padding byte.
    const other = fc.record({
      id: fc.constantFrom('LIST', 'JUNK', 'bext'),
      body: fc.uint8Array({ maxLength: 33 }),
    });
    fc.assert(
      fc.property(
        fc.array(other, { maxLength: 3 }),
        readableFormat,
        fc.uint8Array({ maxLength: 99 }),
        (before, f, samples) => {
          // Joining the chunks first makes their length, padding included, available for the
          // expected offset: a lone 24-byte format chunk gives 12 + 24 + 8 = 44.
          const head = concatBytes(
            before.map((c) => chunk(c.id, c.body)).concat(chunk('fmt ', fmtBody(f))),
          );
          const info = parseWavHeader(riff([head, chunk('data', samples)]));
          expect(info).toEqual({
            format: f.tag,
            float: f.tag === 3,
            channels: f.channels,
            sampleRate: f.rate,
            bitsPerSample: f.bits,
            dataOffset: 12 + head.length + 8,
            dataBytes: samples.length,
          });
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('blockToMono16k against the plain formula', () => {
  /** The conversion written out step by step: all mono values first, then the resampler. */
  function reference(block: Uint8Array, info: WavInfo): number[] {
    const width = info.bitsPerSample / 8;
    const f = width * info.channels;
    const m = Math.floor(block.length / f);
    const view = new DataView(block.buffer, block.byteOffset, block.byteLength);
    const sample = (p: number) => {
      if (info.float) return view.getFloat32(p, true);
      if (width === 2) return view.getInt16(p, true) / 32768;
      // The top byte is read signed and carries the sign: bytes 00 00 E0 give -32 << 16 =
      // -2097152, which is -0.25 of full scale.
      if (width === 3) return (view.getUint16(p, true) | (view.getInt8(p + 2) << 16)) / 8388608;
      return view.getInt32(p, true) / 2147483648;
    };
    // The comparison is exact, so each mean is rounded to single precision here, before it is
    // scaled or resampled.
    const mono = new Float32Array(m);
    for (let i = 0; i < m; i++) {
      let sum = 0;
      for (let c = 0; c < info.channels; c++) sum += sample(i * f + c * width);
      mono[i] = sum / info.channels;
    }
    if (info.sampleRate !== 16000) {
      const resampler = createResampler(info.sampleRate);
      return [...resampler.push(mono), ...resampler.flush()];
    }
    // The mapping runs on the float values before they are stored, so 1.5 is clamped to 32767;
    // storing 49151 directly would wrap to a negative sample.
    return Array.from(
      Int16Array.from(mono, (v) => Math.min(32767, Math.max(-32768, Math.round(v * 32767)))),
    );
  }

  test('for any readable format, rate and block, wherever the block lies in memory', () => {
    // Values up to four times full scale reach the clamp at both ends.
    const finiteFloats = fc.float({ noNaN: true, noDefaultInfinity: true, min: -4, max: 4 });
    fc.assert(
      fc.property(
        convertedFormat,
        fc.uint8Array({ maxLength: 600 }),
        fc.array(finiteFloats, { maxLength: 150 }),
        (f, bytes, floats) => {
          const info: WavInfo = {
            format: f.tag,
            float: f.tag === 3,
            channels: f.channels,
            sampleRate: f.rate,
            bitsPerSample: f.bits,
            dataOffset: 44,
            dataBytes: 0,
          };
          // Random bytes read as floats could be NaN or infinite, so float blocks are built from
          // the finite values. An odd count in stereo leaves half a frame over.
          const block = info.float ? new Uint8Array(new Float32Array(floats).buffer) : bytes;
          const expected = reference(block, info);
          expect(Array.from(blockToMono16k(block, info).samples)).toEqual(expected);
          // Read through typed-array views when aligned, byte by byte when not: the same.
          expect(Array.from(blockToMono16k(embedded(block, 0x55), info).samples)).toEqual(expected);
        },
      ),
      { numRuns: 1000 },
    );
  });
});
