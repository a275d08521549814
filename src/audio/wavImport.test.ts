/*
 * Checks the WAV header parser and the conversion to 16 kHz mono, first on stored recordings and
 * then on headers and blocks built in memory. `decode` takes a file down the import's path: the
 * header from the first bytes, then the data through one stream, block by block, with a flush at
 * the end. `refusal` covers the other outcome and turns a thrown UnsupportedAudio into its
 * message. Expected headers are written as differences from `wavInfo`, and the expected offsets
 * follow from the chunk sizes: 12 bytes of RIFF start, 24 for a plain format chunk and 8 for the
 * data chunk's own header make 44.
 */
import { fixturePath } from '../../test/support/fixtures';
import {
  chunk,
  fmtBody,
  FORMAT_EXTENSIBLE,
  FORMAT_FLOAT,
  FORMAT_PCM,
  latin1,
  riff,
  type WavFormat,
} from '../../test/support/riff';
import { tone, TONE_SECONDS } from '../../test/fixtures/audio/tone';
import { files, joinPath } from '../platform';
import { pcmBytes, pcmFromBytes } from './pcm';
import {
  blockToMono16k,
  wavStream,
  bytesPerFrame,
  parseWavHeader,
  type WavInfo,
  wavDurationMs,
} from './wavImport';
import { UNSUPPORTED_AUDIO, UnsupportedAudio } from './unsupportedAudio';

const FIXTURES = fixturePath('audio');
/**
 * A data chunk declaring 0 bytes is measured by what follows within the head, so
 * zero-data-size.wav gets its full 3200 bytes only because the whole file fits in this length.
 */
const HEAD_BYTES = 8192;

const mono16k = { tag: FORMAT_PCM, channels: 1, rate: 16000, bits: 16 };
/**
 * 64 zero bytes, which is where the `dataBytes: 64` in the expectations below comes from.
 */
const someData = chunk('data', new Uint8Array(64));

function refusal(bytes: Uint8Array): string {
  try {
    parseWavHeader(bytes);
  } catch (e) {
    // Any other error, such as a RangeError from reading too far, fails here instead of passing as
    // a refusal.
    expect(e).toBeInstanceOf(UnsupportedAudio);
    expect((e as Error).name).toBe('UnsupportedAudio');
    return (e as Error).message;
  }
  // Stands outside the try: thrown inside, it would be caught above and reported as an error of
  // the wrong class.
  throw new Error('the header was accepted');
}

/** Converts a whole file's data as the import does: head parsed, data read in blocks. */
function decode(file: Uint8Array, blockBytes: number): { info: WavInfo; samples: number[] } {
  const info = parseWavHeader(file.subarray(0, HEAD_BYTES));
  // Bounded by the declared size, so chunks that follow the data are not decoded as sound.
  const data = file.subarray(info.dataOffset, info.dataOffset + info.dataBytes);
  // One stream serves the whole file, because bytes of a split frame and the resampler's state
  // have to pass from one block to the next.
  const stream = wavStream(info);
  const samples: number[] = [];
  for (let at = 0; at < data.length; at += blockBytes) {
    samples.push(...stream.push(data.subarray(at, at + blockBytes)));
  }
  // Must come after the last push: it adds what the stream still holds, and the exact length
  // checks below count those samples too.
  samples.push(...stream.flush());
  return { info, samples };
}

/** A WavInfo of 16 kHz mono 16-bit PCM at byte 44, with some fields changed. */
const wavInfo = (f: Partial<WavInfo>): WavInfo => ({
  format: 1,
  channels: 1,
  sampleRate: 16000,
  bitsPerSample: 16,
  float: false,
  dataOffset: 44,
  dataBytes: 0,
  ...f,
});

describe('parseWavHeader on fixture files', () => {
  const float = { format: 3, float: true, bitsPerSample: 32 };
  // Each row gives a file, the fields that differ from `wavInfo`, and the largest error allowed
  // per sample, in 16-bit steps. Every file lasts 0.1 s, which gives the data sizes: 48,000 frames
  // a second at 6 bytes each make 28,800. The extensible format chunk is 24 bytes longer than the
  // plain one, hence 68 instead of 44.
  test.each([
    ['list-odd-before-fmt.wav', { dataOffset: 66, dataBytes: 3200 }, 1],
    // Resampled from 48 kHz: within the filter's ripple (about 0.005 dB, 8 of the tone's 16,384)
    // and the file's own rounding.
    [
      'pcm24-stereo-48k.wav',
      { channels: 2, sampleRate: 48000, bitsPerSample: 24, dataBytes: 28800 },
      12,
    ],
    // Made twice as long, within the filter's ripple of the tone.
    [
      'pcm32-stereo-8k.wav',
      { channels: 2, sampleRate: 8000, bitsPerSample: 32, dataBytes: 6400 },
      4,
    ],
    ['float32-mono-44k.wav', { ...float, sampleRate: 44100, dataBytes: 17640 }, 10],
    ['zero-data-size.wav', { dataBytes: 3200 }, 1],
    // Extensible headers (a 40-byte "fmt " chunk) of PCM and float sub-formats.
    [
      'extensible-pcm16-stereo-48k.wav',
      { channels: 2, sampleRate: 48000, dataOffset: 68, dataBytes: 19200 },
      12,
    ],
    [
      'extensible-pcm24-stereo-48k.wav',
      { channels: 2, sampleRate: 48000, bitsPerSample: 24, dataOffset: 68, dataBytes: 28800 },
      12,
    ],
    [
      'extensible-pcm24in32-mono-16k.wav',
      { bitsPerSample: 32, dataOffset: 68, dataBytes: 6400 },
      1,
    ],
    [
      'extensible-float32-stereo-44k.wav',
      { ...float, channels: 2, sampleRate: 44100, dataOffset: 68, dataBytes: 35280 },
      10,
    ],
  ])('%s is read and decodes to the tone at 16 kHz', async (name, expected, tolerance) => {
    const file = await files().readAll(joinPath(FIXTURES, name));
    // The block is larger than any of these files, so all the data goes through in a single push;
    // splitting into blocks is left to the speech recording below.
    const { info, samples } = decode(file, 1048576);
    expect(info).toEqual(wavInfo(expected));
    expect(wavDurationMs(info)).toBe(TONE_SECONDS * 1000);
    // The count depends on the duration alone: 4800 frames at 48 kHz and 800 at 8 kHz both become
    // 1600.
    expect(samples).toHaveLength(TONE_SECONDS * 16000);
    // The tone is far inside the band the resampler keeps: away from the file's first and last
    // 5 ms, where its filter meets the silence around the file, every sample is the tone's.
    const edge = info.sampleRate === 16000 ? 0 : 80;
    // `i` counts from the start of the slice, so `edge` is added back to get the sample's true
    // moment in the tone.
    samples.slice(edge, samples.length - edge).forEach((s, i) => {
      expect(Math.abs(s - tone((i + edge) / 16000) * 32767)).toBeLessThanOrEqual(tolerance);
    });
  });

  // Data that comes before any format is reported as an incomplete header, not as missing data.
  // The 8-bit message is spelled out, which also pins the wording users see.
  test.each([
    ['extensible-alaw.wav', UNSUPPORTED_AUDIO.compressed],
    ['pcm8.wav', "8-bit audio isn't supported."],
    ['six-channels.wav', UNSUPPORTED_AUDIO.channels],
    ['data-before-fmt.wav', UNSUPPORTED_AUDIO.incompleteHeader],
  ])('%s is refused: %s', async (name, message) => {
    const head = await files().read(joinPath(FIXTURES, name), 0, HEAD_BYTES);
    expect(refusal(head)).toBe(message);
  });
});

describe('real recordings', () => {
  test('a 16 kHz mono speech file decodes block by block to its own samples, scaled by 32767/32768', async () => {
    // Written by a converter that puts a LIST chunk after "fmt ": the samples start at 78.
    const file = await files().readAll(joinPath(FIXTURES, 'jfk.wav'));
    const { info, samples } = decode(file, 4099); // odd blocks leave a carry every time
    expect(info).toMatchObject({
      format: 1,
      channels: 1,
      sampleRate: 16000,
      bitsPerSample: 16,
      dataOffset: 78,
    });
    // In this file the data runs to the very end, so the declared size must equal everything
    // behind the header.
    expect(info.dataBytes).toBe(file.length - 78);
    expect(wavDurationMs(info)).toBe(11000);
    const source = pcmFromBytes(file.slice(78));
    // Checked before the values: `every` looks only at the samples that came out and would pass on
    // a result cut short.
    expect(samples).toHaveLength(source.length);
    // The source is divided by 32768 and multiplied by 32767, so its loudest positive sample,
    // 32767, comes out as 32766.
    expect(samples.every((s, i) => s === Math.round((source[i] / 32768) * 32767))).toBe(true);
  });

  test('an MP3 file is not a WAV recording', async () => {
    expect(refusal(await files().read(joinPath(FIXTURES, 'jfk.mp3'), 0, HEAD_BYTES))).toBe(
      UNSUPPORTED_AUDIO.notWav,
    );
  });
});

describe('parseWavHeader on broken and unusual headers', () => {
  const valid = riff([chunk('fmt ', fmtBody(mono16k)), someData]);
  const withFormat = (f: Partial<WavFormat>) =>
    riff([chunk('fmt ', fmtBody({ ...mono16k, ...f })), someData]);
  // A start and a format chunk alone are 36 bytes and would be refused as too short to be a WAV.
  // The extra 48-byte chunk brings the head to 84, so the search for the data is what fails.
  const padded = (bytes: Uint8Array) => riff([bytes, chunk('JUNK', new Uint8Array(40))]);
  const extensible16 = fmtBody({ ...mono16k, tag: FORMAT_EXTENSIBLE });
  // Changes a copy, because `extensible16` is shared by several rows. The sub-format GUID fills
  // bytes 24 to 39 of the body, so byte 30 lies in the part that follows the format tag.
  const withGuidByte = (body: Uint8Array, at: number, value: number) => {
    const changed = body.slice();
    changed[at] = value;
    return changed;
  };

  // Two kinds of short format chunk are told apart. One that declares too few bytes is an
  // incomplete header; one cut off by the end of the head means that no data was found. Cut at 60,
  // the format body that starts at 48 has 12 of its 16 bytes. The chunk declaring 0xFFFFFFFF bytes
  // starts its body at 20, and the next position must stay beyond the end instead of wrapping
  // round to 19.
  test.each([
    ['43 bytes of a valid file', valid.subarray(0, 43), UNSUPPORTED_AUDIO.notWav],
    [
      'a big-endian RIFX file',
      Uint8Array.from([...latin1('RIFX'), ...valid.subarray(4)]),
      UNSUPPORTED_AUDIO.notWav,
    ],
    [
      'a RIFF file that is not WAVE',
      Uint8Array.from([...valid.subarray(0, 8), ...latin1('AVI '), ...valid.subarray(12)]),
      UNSUPPORTED_AUDIO.notWav,
    ],
    ['no data chunk', padded(chunk('fmt ', fmtBody(mono16k))), UNSUPPORTED_AUDIO.noData],
    [
      'a chunk declaring 0xFFFFFFFF bytes before the data',
      riff([
        chunk('JUNK', new Uint8Array(8), 0xffffffff),
        chunk('fmt ', fmtBody(mono16k)),
        someData,
      ]),
      UNSUPPORTED_AUDIO.noData,
    ],
    [
      'a head that ends inside the fmt chunk',
      riff([chunk('JUNK', new Uint8Array(20)), chunk('fmt ', fmtBody(mono16k)), someData]).subarray(
        0,
        60,
      ),
      UNSUPPORTED_AUDIO.noData,
    ],
    [
      'a fmt chunk shorter than its fields',
      riff([chunk('fmt ', fmtBody(mono16k).subarray(0, 14)), someData]),
      UNSUPPORTED_AUDIO.incompleteHeader,
    ],
    [
      'a later fmt chunk replacing a good one',
      riff([
        chunk('fmt ', fmtBody(mono16k)),
        chunk('fmt ', fmtBody({ ...mono16k, bits: 8 })),
        someData,
      ]),
      "8-bit audio isn't supported.",
    ],
    ['A-law', withFormat({ tag: 6, bits: 8 }), UNSUPPORTED_AUDIO.compressed],
    [
      'an extensible sub-format GUID of another family',
      riff([chunk('fmt ', withGuidByte(extensible16, 30, 0x11)), someData]),
      UNSUPPORTED_AUDIO.compressed,
    ],
    [
      'an extensible "fmt " chunk without its extension',
      riff([chunk('fmt ', extensible16.subarray(0, 16)), someData]),
      UNSUPPORTED_AUDIO.incompleteHeader,
    ],
    [
      'an extensible head that ends inside the extension',
      riff([chunk('fmt ', extensible16), someData]).subarray(0, 44),
      UNSUPPORTED_AUDIO.noData,
    ],
    [
      'more valid bits than the container holds',
      withFormat({ tag: FORMAT_EXTENSIBLE, bits: 16, validBits: 24 }),
      UNSUPPORTED_AUDIO.incompleteHeader,
    ],
    [
      'extensible float of 64 bits',
      withFormat({ tag: FORMAT_EXTENSIBLE, subFormat: FORMAT_FLOAT, bits: 64 }),
      "64-bit audio isn't supported.",
    ],
    ['64-bit float', withFormat({ tag: FORMAT_FLOAT, bits: 64 }), "64-bit audio isn't supported."],
    ['16-bit float', withFormat({ tag: FORMAT_FLOAT, bits: 16 }), UNSUPPORTED_AUDIO.floatWidth(16)],
    ['0 channels', withFormat({ channels: 0 }), UNSUPPORTED_AUDIO.channels],
    ['a rate of 0', withFormat({ rate: 0 }), UNSUPPORTED_AUDIO.sampleRate(0)],
    ['a rate of 1 Hz', withFormat({ rate: 1 }), UNSUPPORTED_AUDIO.sampleRate(1)],
  ])('%s', (_, bytes, message) => {
    expect(refusal(bytes)).toBe(message);
  });

  test('empty chunks and a later fmt chunk are followed to the data', () => {
    // The first format is 8-bit and would be refused if it were judged when met; the last one
    // before the data counts. The offset adds up as 12 + 24 + 8 + 24 + 12 + 8 = 88, where the
    // 3-byte "fact" body takes a padding byte.
    const bytes = riff([
      chunk('fmt ', fmtBody({ ...mono16k, bits: 8 })),
      chunk('JUNK', new Uint8Array(0)),
      chunk('fmt ', fmtBody({ tag: FORMAT_PCM, channels: 2, rate: 48000, bits: 24 })),
      chunk('fact', new Uint8Array(3)),
      someData,
    ]);
    expect(parseWavHeader(bytes)).toMatchObject({
      channels: 2,
      sampleRate: 48000,
      bitsPerSample: 24,
      dataOffset: 88,
      dataBytes: 64,
    });
  });

  test('an extensible header is read by its sub-format, 0 valid bits as the whole container', () => {
    const head = (f: Partial<WavFormat>) =>
      parseWavHeader(riff([chunk('fmt ', fmtBody({ ...mono16k, ...f })), someData]));
    // The width reported is the container's 24 bits, not the 20 valid ones, since it decides how
    // many bytes a sample takes. The format comes out as 1, the sub-format, in place of the
    // extensible tag.
    expect(head({ tag: FORMAT_EXTENSIBLE, bits: 24, validBits: 20 })).toEqual(
      wavInfo({ bitsPerSample: 24, dataOffset: 68, dataBytes: 64 }),
    );
    expect(head({ tag: FORMAT_EXTENSIBLE, bits: 16, validBits: 0 })).toEqual(
      wavInfo({ dataOffset: 68, dataBytes: 64 }),
    );
    expect(head({ tag: FORMAT_EXTENSIBLE, subFormat: FORMAT_FLOAT, bits: 32 })).toEqual(
      wavInfo({ format: 3, float: true, bitsPerSample: 32, dataOffset: 68, dataBytes: 64 }),
    );
  });

  test('a data chunk declaring 0 bytes counts what follows within the head, or nothing', () => {
    const header = riff([chunk('fmt ', fmtBody(mono16k)), chunk('data', new Uint8Array(0))]);
    expect(parseWavHeader(header).dataBytes).toBe(0);
    // The same 44 bytes with 1000 more behind them: the declared size is still 0, so the
    // difference comes from the head's length alone.
    expect(parseWavHeader(Uint8Array.from([...header, ...new Uint8Array(1000)])).dataBytes).toBe(
      1000,
    );
  });
});

describe('blockToMono16k', () => {
  test('a block of 1001 bytes of 16-bit stereo gives 250 frames and a carry of 1 byte', () => {
    // Counting modulo 251 keeps neighbouring bytes distinct, so a carry taken from the wrong place
    // shows: byte 1000 is 1000 - 3 × 251 = 247.
    const block = Uint8Array.from({ length: 1001 }, (_, i) => i % 251);
    const stereo = wavInfo({ channels: 2 });
    expect(bytesPerFrame(stereo)).toBe(4);
    const { samples, carry } = blockToMono16k(block, stereo);
    expect(samples).toHaveLength(250);
    expect(Array.from(carry)).toEqual([1000 % 251]);
    carry[0] = 99; // a copy, not a view of the block
    expect(block[1000]).toBe(1000 % 251);
  });

  // Full scale is divided by 32768 but multiplied by 32767, so -32768 becomes -1 and then -32767.
  // Integer input therefore never reaches the lower clamp.
  test.each([
    [32767, 32766],
    [-32768, -32767],
    [1, 1],
    [0, 0],
  ])('a 16 kHz 16-bit mono sample of %i comes out as %i', (sample, expected) => {
    expect(
      Array.from(blockToMono16k(pcmBytes(Int16Array.of(sample)), wavInfo({})).samples),
    ).toEqual([expected]);
  });

  test('channels are averaged and each width is read with its sign', () => {
    const bytes = (...b: number[]) => Uint8Array.from(b);
    // 24-bit stereo: left 0x400000 (0.5), right -0x400000 + 0x200000 (-0.25)
    const s24 = blockToMono16k(
      bytes(0, 0, 0x40, 0, 0, 0xe0),
      wavInfo({ channels: 2, bitsPerSample: 24 }),
    );
    // The mean of 0.5 and -0.25 is 0.125, and 4095.875 rounds to 4096. Reading the last byte
    // without its sign would turn -0.25 into 1.75.
    expect(Array.from(s24.samples)).toEqual([Math.round(0.125 * 32767)]);
    const s32 = blockToMono16k(bytes(0, 0, 0, 0xc0), wavInfo({ bitsPerSample: 32 })); // -0.5
    // -16383.5 lies halfway, and Math.round goes up, to -16383.
    expect(Array.from(s32.samples)).toEqual([Math.round(-0.5 * 32767)]);
    const f = new Uint8Array(new Float32Array([0.75, 3, -3]).buffer);
    const float = blockToMono16k(f, wavInfo({ format: 3, float: true, bitsPerSample: 32 }));
    // Floats may exceed full scale: 3 and -3 stop at the limits of 16 bits, and the negative one
    // reaches -32768, which integer samples don't.
    expect(Array.from(float.samples)).toEqual([Math.round(0.75 * 32767), 32767, -32768]);
  });

  test('48 kHz gives a third as many samples, a steady level kept, a 12 kHz whistle gone', () => {
    const steady = Int16Array.from({ length: 4800 }, () => 8192);
    const out = blockToMono16k(pcmBytes(steady), wavInfo({ sampleRate: 48000 })).samples;
    expect(out).toHaveLength(1600);
    // Index 800 is the middle of 1600 outputs, far from the ends where the filter reaches into
    // silence.
    expect(out[800]).toBe(Math.round((8192 / 32768) * 32767));
    // Four samples per cycle: 0, 16384, 0, -16384. Keeping every third sample without a filter
    // would fold this tone to 4 kHz, well inside the output's band.
    const whistle = Int16Array.from({ length: 48000 }, (_, i) =>
      Math.round(16384 * Math.sin((2 * Math.PI * 12000 * i) / 48000)),
    );
    const gone = blockToMono16k(pcmBytes(whistle), wavInfo({ sampleRate: 48000 })).samples;
    // 60 dB below the whistle's 0.354, away from the edges.
    const middle = gone.subarray(800, 15200);
    // The sum starts at a plain number, so the squares add up in full precision even though
    // `middle` holds 16-bit integers. A sine of amplitude 0.5 has an RMS of 0.354, and 60 dB is a
    // factor of 1000.
    const rms = Math.sqrt(middle.reduce((sum, s) => sum + (s / 32767) ** 2, 0) / middle.length);
    expect(rms).toBeLessThan(0.000354);
  });

  test('a format the converter does not read is refused rather than looped over', () => {
    // Called without the parser in front, the converter has to check the format itself: zero
    // channels make a frame of 0 bytes, and dividing the block by that gives an infinite number of
    // frames.
    expect(() => blockToMono16k(new Uint8Array(100), wavInfo({ channels: 0 }))).toThrow(
      UnsupportedAudio,
    );
    expect(() => blockToMono16k(new Uint8Array(100), wavInfo({ sampleRate: 0 }))).toThrow(
      UnsupportedAudio,
    );
  });
});
