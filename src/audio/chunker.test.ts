/*
 * Feeds made-up streams of square waves and silence to the chunker and checks where it cuts, what
 * it holds between pushes, and how it measures silence, background and level. Loudness and length
 * of a square wave are known exactly, so the expected positions can be worked out by hand. A last
 * test runs a real recording through the same path. Most streams go through feed, which leaves the
 * final flush to the test.
 */
import { files } from '../platform';
import { Chunker, FRAME_SAMPLES, type PcmChunk } from './chunker';
import { frameRms, pcmFromBytes } from './pcm';
import { parseWavHeader } from './wavImport';
import { SPEECH_WAV } from '../../test/support/recordedChunks';

/** A square wave of constant loudness: every frame of it measures amplitude / 32768. */
function square(ms: number, amplitude: number): Int16Array {
  // 16 samples make a millisecond at 16 kHz, so a frame of 20 ms is 320 samples.
  return Int16Array.from({ length: ms * 16 }, (_, i) => (i % 2 ? amplitude : -amplitude));
}
const silence = (ms: number) => new Int16Array(ms * 16);
/**
 * 8000 / 32768 is about 0.24, well above the 0.03 (three times the starting floor of 0.01) that a
 * first frame must exceed to be voiced.
 */
const LOUD = 8000;

function join(...parts: Int16Array[]): Int16Array {
  const out = new Int16Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A chunker that keeps what it hands on, fed in buffers of `buffer` samples. */
function feed(stream: Int16Array, buffer = 1600) {
  // The array is filled while push runs, because the chunker calls its owner synchronously. No
  // flush follows here: whatever comes after the last cut is still inside the returned chunker.
  const chunks: PcmChunk[] = [];
  const chunker = new Chunker((c) => chunks.push(c));
  for (let at = 0; at < stream.length; at += buffer) chunker.push(stream.subarray(at, at + buffer));
  return { chunker, chunks };
}

const positions = (chunks: PcmChunk[]) =>
  chunks.map((c) => [c.startMs, c.durationMs, c.speechRatio]);

describe('where the chunker cuts', () => {
  test('continuous loud speech is cut every 45 s exactly', () => {
    // 140 s hold three full chunks of 45 s; the remaining 5 s come out only with the flush below.
    const { chunker, chunks } = feed(square(140000, LOUD));
    expect(positions(chunks)).toEqual([
      [0, 45000, 1],
      [45000, 45000, 1],
      [90000, 45000, 1],
    ]);
    expect(chunks.every((c) => c.pcm.length === 720000)).toBe(true);
    chunker.flush();
    expect(positions(chunks)[3]).toEqual([135000, 5000, 1]);
  });

  // The silent run is far past 400 ms when a chunk reaches 20 s, and a cut does not reset it, so
  // each chunk ends at the shortest length.
  test('continuous silence is cut every 20 s with no speech', () => {
    const { chunks } = feed(silence(65000));
    expect(positions(chunks)).toEqual([
      [0, 20000, 0],
      [20000, 20000, 0],
      [40000, 20000, 0],
    ]);
  });

  test('speech that stops 25 s into a chunk is cut at the 20th unvoiced frame', () => {
    const { chunks } = feed(join(square(25000, LOUD), silence(10000)));
    // 25000 ms of speech plus 20 unvoiced frames of 20 ms make 25400 ms: 1250 voiced frames out of
    // 1270.
    expect(chunks[0].durationMs).toBe(25400);
    expect(chunks[0].speechRatio).toBeCloseTo(1250 / 1270, 10);
  });

  test('a pause before 20 s does not cut, and one after it does', () => {
    // The 2 s pause ends at 14 s, too early for a cut, and the speech after it sets the silent run
    // back to 0. The second pause starts at 22 s and cuts at 22.4 s; its other 200 ms open the
    // next chunk, which makes 5200 ms.
    const talk = join(
      square(12000, LOUD),
      silence(2000),
      square(8000, LOUD),
      silence(600),
      square(5000, LOUD),
    );
    const { chunker, chunks } = feed(talk);
    chunker.flush();
    expect(chunks.map((c) => c.durationMs)).toEqual([22400, 5200]);
  });

  test('the chunks join to the stream as pushed, whatever the buffer sizes', () => {
    const stream = join(square(21000, LOUD), silence(900), square(50000, 3000), silence(300));
    // Of these sizes only 1600 is a whole number of frames. The others leave a carry that must be
    // put before the next buffer, or samples would be lost and the cuts would move.
    for (const buffer of [1600, 1000, 333, 7919]) {
      const { chunker, chunks } = feed(stream, buffer);
      chunker.flush();
      expect(
        Buffer.compare(
          Buffer.from(join(...chunks.map((c) => c.pcm)).buffer),
          Buffer.from(stream.buffer),
        ),
      ).toBe(0);
      expect(positions(chunks).map(([start, duration]) => [start, duration])).toEqual([
        [0, 21400],
        [21400, 45000],
        [66400, 5800],
      ]);
      expect(chunker.elapsedMs).toBe(72200);
    }
  });
});

describe('what is held between pushes', () => {
  test('a push of 100 samples analyses nothing; the flush hands them on unanalysed', () => {
    const chunks: PcmChunk[] = [];
    const chunker = new Chunker((c) => chunks.push(c));
    // 100 samples are less than a frame, so they wait in the carry and do not count in elapsedMs
    // yet. Flushed, they last 6.25 ms, rounded down to 6, with a ratio of 0 because no frame was
    // analysed.
    chunker.push(square(10, LOUD).subarray(0, 100));
    expect(chunks).toEqual([]);
    expect([chunker.level, chunker.elapsedMs, chunker.silenceMs]).toEqual([0, 0, 0]);
    chunker.flush();
    expect(positions(chunks)).toEqual([[0, 6, 0]]);
    expect(chunks[0].pcm).toHaveLength(100);
    chunker.flush();
    expect(chunks).toHaveLength(1);
  });

  test('a flush right after a cut hands on only the carry', () => {
    // The cut falls at sample 720000 inside this single push; the 100 samples after it become the
    // carry only when the loop ends.
    const { chunker, chunks } = feed(square(45010, LOUD).subarray(0, 720100), 720100);
    expect(chunks).toHaveLength(1);
    chunker.flush();
    expect(positions(chunks)).toEqual([
      [0, 45000, 1],
      [45000, 6, 0],
    ]);
  });

  test('the samples handed on are copies: the caller may reuse its buffer', () => {
    const chunks: PcmChunk[] = [];
    const chunker = new Chunker((c) => chunks.push(c));
    const buffer = square(100, LOUD).subarray(0, 1650);
    chunker.push(buffer);
    buffer.fill(1);
    chunker.flush();
    expect(Array.from(chunks[0].pcm.subarray(1600, 1650))).toEqual(
      Array.from(square(100, LOUD).subarray(1600, 1650)),
    );
    // A chunker that kept a view of the caller's buffer would hand on ones here.
    expect(chunks[0].pcm.every((s) => Math.abs(s) === LOUD)).toBe(true);
  });

  test('an owner that throws does not get the same samples again', () => {
    const seen: number[] = [];
    const chunker = new Chunker((c) => {
      seen.push(c.startMs);
      if (seen.length === 1) throw new Error('disk full');
    });
    // The error leaves push through the owner's call, at the last frame of the buffer. The chunker
    // has already moved on to the next chunk by then, so the second one starts at 45000 and not at
    // 0.
    expect(() => chunker.push(square(45000, LOUD))).toThrow('disk full');
    chunker.push(square(1000, LOUD));
    chunker.flush();
    expect(seen).toEqual([0, 45000]);
  });
});

describe('silence, noise floor and level', () => {
  test('ten minutes of silence after speech count as 600 s of silence across many chunks', () => {
    const { chunker, chunks } = feed(join(square(5000, LOUD), silence(600000)));
    // The run of silence belongs to the stream, not to a chunk: flush resets the chunk's counters
    // but not this one.
    expect(chunker.silenceMs).toBe(600000);
    expect(chunks.length).toBeGreaterThan(20);
    chunker.push(square(20, LOUD));
    expect(chunker.silenceMs).toBe(0);
  });

  const loudness = (x: number) => Math.round(32768 * x);
  /** A hum rising from 0.005 to 0.1 over 4 s, each frame below three times the floor, then
   * steady for 6 s. */
  const risingHum = () =>
    join(
      ...Array.from({ length: 200 }, (_, i) => square(20, loudness(0.005 + (0.095 * i) / 200))),
      square(6000, loudness(0.1)),
    );

  test('a hum that comes up slowly becomes background, and a sudden loud frame is voiced at once', () => {
    const { chunker } = feed(risingHum());
    // All 500 frames count as unvoiced: the floor closes 1% of the gap with each frame and so
    // stays above a third of the hum. It ends near 0.1, which puts the threshold just under 0.3,
    // and 0.5 is voiced.
    expect(chunker.silenceMs).toBe(10000);
    chunker.push(square(20, loudness(0.5)));
    expect(chunker.silenceMs).toBe(0);
  });

  test('the floor follows a quieter background down within a second', () => {
    // Frames below the floor pull it down by 30% of the gap each, so 50 of them bring it to about
    // 0.06 and the threshold to 0.18. At the old floor of nearly 0.1, the frame of 0.2 would not
    // be voiced.
    const { chunker } = feed(join(risingHum(), square(1000, loudness(0.06))));
    chunker.push(square(20, loudness(0.2)));
    expect(chunker.silenceMs).toBe(0);
  });

  test('the same hum switched on at once is speech until the floor has crept up to it', () => {
    // 0.1 is over the first threshold of 0.03, and under voiced frames the floor gains only
    // 0.00002 of the gap per frame. It would take about 15000 frames, five minutes, to reach a
    // third of the hum.
    const { chunker } = feed(square(2000, loudness(0.1)));
    expect(chunker.silenceMs).toBe(0);
  });

  // The level is (dB + 55) / 50, held between 0 and 1: -30 gives 25 / 50 = 0.5, -60 would give
  // -0.1 and becomes 0, and full scale would give 1.1 and becomes 1.
  test.each([
    ['-55 dBFS', 32768 * 10 ** (-55 / 20), 0],
    ['-60 dBFS', 32768 * 10 ** (-60 / 20), 0],
    ['-30 dBFS', 32768 * 10 ** (-30 / 20), 0.5],
    ['-5 dBFS', 32768 * 10 ** (-5 / 20), 1],
    ['full scale', 32767, 1],
  ])('the level of a push at %s', (_, amplitude, level) => {
    const chunker = new Chunker(() => {});
    chunker.push(square(100, Math.round(amplitude)));
    expect(chunker.level).toBeCloseTo(level, 2);
  });

  test('the level follows the loudest frame of the last push', () => {
    const chunker = new Chunker(() => {});
    // 1036 is about -30 dBFS. The loud part is exactly one frame, the third of five, so an average
    // over the push would give a lower level.
    chunker.push(join(silence(40), square(20, 1036), silence(40)));
    expect(chunker.level).toBeCloseTo(0.5, 2);
    chunker.push(silence(100));
    expect(chunker.level).toBe(0);
  });
});

describe('a real recording', () => {
  test('speech is cut in a pause between 20 and 45 s and counted as speech', async () => {
    const file = await files().readAll(SPEECH_WAV);
    const info = parseWavHeader(file);
    const speech = pcmFromBytes(file.slice(info.dataOffset));
    // Four copies last 44 s, less than the longest chunk, so any cut before the flush comes from a
    // pause.
    const { chunker, chunks } = feed(join(speech, speech, speech, speech));
    chunker.flush();

    const [first] = chunks;
    expect(first.durationMs).toBeGreaterThanOrEqual(20000);
    expect(first.durationMs).toBeLessThan(45000);
    expect(first.speechRatio).toBeGreaterThan(0.3);
    // The last 400 ms before the cut are far quieter than the speech in the chunk.
    const loudness = (from: number) => frameRms(first.pcm.subarray(from, from + FRAME_SAMPLES));
    // A cut in a pause needs 20 unvoiced frames in a row, and these are the last 20 of the chunk,
    // counted back from its end.
    const lastFrames = Array.from({ length: 20 }, (_, i) =>
      loudness(first.pcm.length - (i + 1) * FRAME_SAMPLES),
    );
    const allFrames = Array.from({ length: first.pcm.length / FRAME_SAMPLES }, (_, i) =>
      loudness(i * FRAME_SAMPLES),
    );
    const loudest = Math.max(...allFrames);
    expect(Math.max(...lastFrames)).toBeLessThan(loudest / 10);
    // Cuts fall on whole frames of 20 ms, so rounding down to milliseconds loses nothing and the
    // durations add up to the full stream.
    expect(chunks.reduce((ms, c) => ms + c.durationMs, 0)).toBe(44000);
    // The same limit as SPEECH_RATIO_FOR_SPEECH, above which chunkRow marks a chunk as speech.
    expect(chunks.every((c) => c.speechRatio > 0.03)).toBe(true);
  });
});
