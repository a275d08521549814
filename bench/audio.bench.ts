// The audio hot paths over an hour of audio: the chunker, the import converter and the joiner.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import { Chunker } from '../src/audio/chunker';
import { SAMPLE_RATE } from '../src/audio/pcm';
import { concatWavs, COPY_BLOCK_BYTES, wavHeader, writeWav } from '../src/audio/wavFile';
import { parseWavHeader, wavStream } from '../src/audio/wavImport';
import { files, joinPath } from '../src/platform';
import { chunk, concatBytes, fmtBody, FORMAT_PCM, latin1 } from '../test/support/riff';
import { speechLike } from './speechLike';
import { benchPlatform, check, ratio, report, time, type Timing } from './support';

const HOUR_S = 3600;
const MB = 1024 * 1024;
/** The most the conversion may grow the process by. */
const LIMIT_MB = 64;

/** Writes an hour of a 48 kHz 24-bit stereo tone with noise, about 1 GB. */
function writeBigImport(file: string): number {
  const rate = 48000;
  const frameBytes = 6;
  // 3600 × 48000 × 6 is 1,036,800,000 bytes, which still fits the unsigned 32-bit size fields of a
  // WAV header; a length past 4,294,967,295 would wrap.
  const dataBytes = HOUR_S * rate * frameBytes;
  const fmt = chunk('fmt ', fmtBody({ tag: FORMAT_PCM, channels: 2, rate, bits: 24 }));
  const sizes = new DataView(new ArrayBuffer(8));
  // The RIFF size counts what follows its own eight bytes: the four of WAVE, the whole fmt chunk,
  // the eight of the data chunk's header and the samples.
  sizes.setUint32(0, 4 + fmt.length + 8 + dataBytes, true);
  sizes.setUint32(4, dataBytes, true);
  const header = concatBytes([
    latin1('RIFF'),
    new Uint8Array(sizes.buffer, 0, 4),
    latin1('WAVE'),
    fmt,
    latin1('data'),
    new Uint8Array(sizes.buffer, 4, 4),
  ]);
  // One second is built once and written 3,600 times, so the generator never holds the gigabyte.
  // At 220 Hz a second holds whole cycles, so the tone runs on without a jump at each seam.
  const second = new Uint8Array(rate * frameBytes);
  for (let i = 0; i < rate; i++) {
    for (let c = 0; c < 2; c++) {
      const x = 0.3 * Math.sin((2 * Math.PI * 220 * i) / rate + c) + (Math.random() - 0.5) * 0.01;
      // Scaled to the largest signed 24-bit value. The tone and noise peak at about 0.305, so
      // nothing clips, and masking a negative number's bytes below gives its two's complement, low
      // byte first.
      const s = Math.round(x * 8388607);
      const p = i * frameBytes + c * 3;
      second[p] = s & 0xff;
      second[p + 1] = (s >> 8) & 0xff;
      second[p + 2] = (s >> 16) & 0xff;
    }
  }
  const fd = fs.openSync(file, 'w');
  try {
    fs.writeSync(fd, header);
    for (let s = 0; s < HOUR_S; s++) fs.writeSync(fd, second);
  } finally {
    fs.closeSync(fd);
  }
  return header.length + dataBytes;
}

/**
 * Converts an imported file as the import does, block by block through one stream, and writes
 * the 16 kHz samples to `out` behind a WAV header (as sox does).
 */
async function convertFile(file: string, out: string, onBlock: () => void): Promise<number> {
  const info = parseWavHeader(await files().read(file, 0, 8192));
  const stream = wavStream(info);
  const fd = fs.openSync(out, 'w');
  let samples = 0;
  const write = (pcm: Int16Array) => {
    // The array's bytes are written, two per sample, while the count below is in samples.
    fs.writeSync(fd, pcm);
    samples += pcm.length;
  };
  try {
    // Holds the header's place until the number of samples is known.
    fs.writeSync(fd, wavHeader(0));
    for (let offset = info.dataOffset; offset < info.dataOffset + info.dataBytes;) {
      const read = await files().read(file, offset, COPY_BLOCK_BYTES);
      // A file shorter than its header claims ends the loop here; without this the offset would
      // stop moving and the loop would never end.
      if (read.length === 0) break;
      offset += read.length;
      write(stream.push(read));
      onBlock();
    }
    // Samples the stream still holds back come out here, before the header is rewritten, so that
    // its length counts them too.
    write(stream.flush());
    // Overwrites the 44 bytes at position 0 with the real data length, two bytes per sample.
    fs.writeSync(fd, wavHeader(samples * 2), 0, 44, 0);
  } finally {
    fs.closeSync(fd);
  }
  return samples;
}

/** sox converting the same file to 16 kHz mono 16-bit, writing beside ours. */
function soxConvert(file: string, out: string): void {
  const r = spawnSync('sox', ['-q', file, '-r', '16000', '-c', '1', '-b', '16', out], {
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('sox failed (is it installed? apt-get install sox)');
}

async function importBench(dir: string): Promise<void> {
  const file = path.join(dir, 'import-48k-24bit-stereo.wav');
  const ours = path.join(dir, 'ours-16k.wav');
  const theirs = path.join(dir, 'sox-16k.wav');
  const bytes = writeBigImport(file);
  try {
    // Taken after the input is written, so the growth measured is over what the process already
    // held by then.
    const before = process.memoryUsage();
    let peakRss = 0;
    let peakHeap = 0;
    // Runs after each converted block, so the peaks are the highest of these samples. They start
    // at 0, so a process that shrinks reads as no growth.
    const sample = () => {
      const m = process.memoryUsage();
      peakRss = Math.max(peakRss, m.rss - before.rss);
      // Typed array contents lie outside the V8 heap, so heapUsed alone would miss the audio
      // blocks.
      peakHeap = Math.max(
        peakHeap,
        m.heapUsed + m.arrayBuffers - before.heapUsed - before.arrayBuffers,
      );
    };
    let samples = 0;
    const t = await inTurns(
      {
        convert: async () => {
          samples = await convertFile(file, ours, sample);
        },
        sox: () => soxConvert(file, theirs),
      },
      3,
    );
    report(
      `wavStream over 1 h of 48 kHz 24-bit stereo (${(bytes / 1e9).toFixed(2)} GB) in 1 MiB blocks, to a 16 kHz file`,
      t.convert,
    );
    report('sox -q of the same file to 16 kHz mono, in turns with it', t.sox);
    ratio('  wavStream / sox -q (medians, in turns)', t.convert.medianMs, t.sox.medianMs, 0.5);
    console.log(`  ${samples} samples out (${(samples / SAMPLE_RATE).toFixed(0)} s at 16 kHz)`);
    check('  peak memory growth, heap + array buffers', peakHeap / MB, 'MB', { below: LIMIT_MB });
    check('  peak memory growth, RSS', peakRss / MB, 'MB', { below: LIMIT_MB });
  } finally {
    for (const f of [file, ours, theirs]) fs.rmSync(f, { force: true });
  }
}

async function chunkerBench(speech: Int16Array): Promise<void> {
  const buffer = SAMPLE_RATE / 10;
  let chunks = 0;
  let voiced = 0;
  const timing = await time(() => {
    // The work is run repeatedly, so the counts start over each time and those printed belong to
    // the last run.
    chunks = 0;
    voiced = 0;
    const chunker = new Chunker((c) => {
      chunks++;
      voiced += c.speechRatio;
    });
    for (let at = 0; at < speech.length; at += buffer) {
      // A view, not a copy; subarray stops at the end of the audio, so the last buffer may be
      // shorter.
      chunker.push(speech.subarray(at, at + buffer));
    }
    chunker.flush();
  });
  report('Chunker over 1 h of 16 kHz speech-like audio in 100-ms buffers', timing, 1800);
  // Audio time over processing time: a median of 1800 ms would be 2000x.
  const speed = (HOUR_S * 1000) / timing.medianMs;
  console.log(
    `  ${chunks} chunks, mean speech ratio ${(voiced / chunks).toFixed(2)}, ${speed.toFixed(0)}x real time`,
  );
}

/**
 * Times the works in turns, round after round, each run starting with no dirty pages left
 * by the one before, so that writeback and the machine's other load fall on both alike.
 */
async function inTurns(
  works: Record<string, () => unknown>,
  rounds: number,
): Promise<Record<string, Timing>> {
  const times: Record<string, number[]> = {};
  for (let r = 0; r < rounds; r++) {
    for (const [name, work] of Object.entries(works)) {
      // Flushed before the clock starts, so the wait for the disk is in no run's time.
      spawnSync('sync');
      const t0 = performance.now();
      await work();
      (times[name] ??= []).push(performance.now() - t0);
    }
  }
  return Object.fromEntries(
    Object.entries(times).map(([name, t]) => {
      // Sorted by number, as the default order compares as text. The median is then the middle
      // entry: index 1 of 3 runs, index 4 of 9.
      t.sort((x, y) => x - y);
      return [name, { medianMs: t[Math.floor(t.length / 2)], minMs: t[0], runs: t.length }];
    }),
  );
}

async function concatBench(dir: string, speech: Int16Array): Promise<void> {
  // An hour at 16 kHz is 57,600,000 samples, so each of the 80 files gets 720,000, or 45 seconds.
  const chunkSamples = speech.length / 80;
  const sources: string[] = [];
  for (let i = 0; i < 80; i++) {
    const file = joinPath(dir, `chunk-${String(i).padStart(4, '0')}.wav`);
    await writeWav(file, speech.subarray(i * chunkSamples, (i + 1) * chunkSamples));
    sources.push(file);
  }
  const joined = joinPath(dir, 'meeting.wav');
  const catOut = joinPath(dir, 'cat.wav');
  const cat = () => {
    const fd = fs.openSync(catOut, 'w');
    try {
      // cat writes straight into the open file and copies every chunk's header along, so its
      // output serves only as a measure of moving the bytes.
      const r = spawnSync('cat', sources, { stdio: ['ignore', fd, 'inherit'] });
      if (r.status !== 0) throw new Error('cat failed');
    } finally {
      fs.closeSync(fd);
    }
  };
  await concatWavs(sources, joined); // warm-up
  const t = await inTurns({ concatWavs: () => concatWavs(sources, joined), cat }, 9);
  report(
    `concatWavs of 80 chunk files (1 h, ${(fs.statSync(joined).size / 1e6).toFixed(0)} MB)`,
    t.concatWavs,
  );
  report('cat of the same files, in turns with it', t.cat);
  ratio('  concatWavs / cat (medians, in turns)', t.concatWavs.medianMs, t.cat.medianMs, 0.8);
}

export default async function audioBench(): Promise<void> {
  benchPlatform();
  const dir = fs.mkdtempSync(path.join(files().cacheDir, 'audio-bench-'));
  try {
    await importBench(dir);
    // Made only after the import bench, so that these roughly 115 MB of samples are not in the
    // process while its memory growth is measured.
    const speech = speechLike(HOUR_S);
    await chunkerBench(speech);
    await concatBench(dir, speech);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
