// The recording import over an hour of 48 kHz 24-bit stereo WAV: the copy into the meeting's
// folder, the conversion block by block, the chunker, and every chunk file and row. Then the
// largest hostile transcripts the reader accepts and transcripts of 45,000 cues that each
// promise work by a day, imported and briefed by the command line in a process of their own
// (importPeak.ts), whose peak memory is the figure.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import { importRecording } from '../src/audio/importRecording';
import { files } from '../src/platform';
import { listChunks } from '../src/store/chunks';
import { initDb } from '../src/store/db';
import { deleteMeeting } from '../src/store/meetings';
import { deleteMeetingFiles } from '../src/store/meetingFiles';
import { chunk, fmtBody, FORMAT_PCM, latin1 } from '../test/support/riff';
import {
  actionLikeTranscript,
  dueDatedTranscripts,
  neverRepeatedTranscript,
} from './hostileTranscripts';
import { speechLike } from './speechLike';
import { benchPlatform, check, report } from './support';

const HOUR_S = 3600;
const RATE = 48000;
const FRAME_BYTES = 6;
const MB = 1024 * 1024;
/** The most the import may grow the process by. */
const LIMIT_MB = 100;
const RUNS = 3;
/** Peak memory of an import of any transcript the reader accepts. */
const PEAK_TARGET_MB = 300;

/** Imports the transcript in new processes; the median time and the largest peak. */
function importPeak(name: string, text: string): void {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-')), 'cues.vtt');
  fs.writeFileSync(file, text);
  const runs = Array.from({ length: RUNS }, () => {
    const child = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'importPeak.ts'), file],
      { encoding: 'utf8' },
    );
    const result = JSON.parse(child.stdout.trim().split('\n').pop() ?? '{}') as {
      status: number;
      ms: number;
      peakBytes: number;
    };
    if (result.status !== 0) throw new Error(`the import failed: ${child.stderr}`);
    return result;
  });
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
  const ms = runs.map((r) => r.ms).sort((a, b) => a - b)[Math.floor(RUNS / 2)];
  check(
    `import --offline of ${name} (${(text.length / 1e6).toFixed(1)} MB): peak memory, most of ${RUNS} runs`,
    Math.max(...runs.map((r) => r.peakBytes)) / 1e6,
    'MB',
    { below: PEAK_TARGET_MB },
    `median ${ms.toFixed(0)} ms`,
  );
}

/**
 * Writes an hour of speech-like audio as 48 kHz 24-bit stereo (about 1 GB), a second at a
 * time: each 16 kHz sample spread over three frames, the right channel a little quieter.
 */
function writeHourOfSpeech(file: string): number {
  const speech = speechLike(HOUR_S);
  // Comes to 3600 × 48000 × 6 = 1,036,800,000 bytes, which still fits the unsigned 32-bit size
  // fields of the header.
  const dataBytes = HOUR_S * RATE * FRAME_BYTES;
  const fmt = chunk('fmt ', fmtBody({ tag: FORMAT_PCM, channels: 2, rate: RATE, bits: 24 }));
  const head = Buffer.concat([
    latin1('RIFF'),
    Buffer.alloc(4),
    latin1('WAVE'),
    fmt,
    latin1('data'),
    Buffer.alloc(4),
  ]);
  // The RIFF size counts what follows its own eight bytes of tag and size: the rest of the header
  // plus the samples.
  head.writeUInt32LE(head.length - 8 + dataBytes, 4);
  // The data chunk's size is the header's last four bytes, so `head` has to end right where the
  // samples begin.
  head.writeUInt32LE(dataBytes, head.length - 4);
  // One buffer serves all the seconds; the inner loop overwrites each of its bytes before the
  // write.
  const second = Buffer.alloc(RATE * FRAME_BYTES);
  const fd = fs.openSync(file, 'w');
  try {
    fs.writeSync(fd, head);
    for (let s = 0; s < HOUR_S; s++) {
      for (let i = 0; i < RATE; i++) {
        // Multiplying by 256 lifts a 16-bit sample to the 24-bit range: 1000 becomes 256000, and
        // the right channel gets 204800. Frames 0 to 2 read the second's sample 0, frame 47999 its
        // sample 15999.
        const left = speech[s * 16000 + Math.floor(i / 3)] * 256;
        const right = Math.round(left * 0.8);
        const at = i * FRAME_BYTES;
        // Low byte first, as WAV stores it; shifting and masking keeps negative samples in two's
        // complement.
        second[at] = left & 0xff;
        second[at + 1] = (left >> 8) & 0xff;
        second[at + 2] = (left >> 16) & 0xff;
        second[at + 3] = right & 0xff;
        second[at + 4] = (right >> 8) & 0xff;
        second[at + 5] = (right >> 16) & 0xff;
      }
      fs.writeSync(fd, second);
    }
  } finally {
    fs.closeSync(fd);
  }
  return head.length + dataBytes;
}

export default async function importBench(): Promise<void> {
  const p = benchPlatform();
  await initDb();
  const dir = fs.mkdtempSync(path.join(files().cacheDir, 'import-bench-'));
  const source = path.join(dir, 'board-meeting.wav');
  try {
    const bytes = writeHourOfSpeech(source);
    const times: number[] = [];
    let peakRss = 0;
    let peakBuffers = 0;
    let chunks = 0;
    for (let run = 0; run < RUNS; run++) {
      p.documentPicker.willPick({
        path: source,
        name: 'Board meeting.wav',
        size: bytes,
        mimeType: null,
      });
      const before = process.memoryUsage();
      const sample = () => {
        const m = process.memoryUsage();
        peakRss = Math.max(peakRss, m.rss - before.rss);
        peakBuffers = Math.max(
          peakBuffers,
          m.heapUsed + m.arrayBuffers - before.heapUsed - before.arrayBuffers,
        );
      };
      const t0 = performance.now();
      const result = await importRecording(sample);
      times.push(performance.now() - t0);
      if (result.status !== 'imported') throw new Error('The import did not happen');
      chunks = (await listChunks(result.meetingId)).length;
      await deleteMeeting(result.meetingId);
      await deleteMeetingFiles(result.meetingId);
    }
    times.sort((a, b) => a - b);
    report(
      `importRecording of 1 h of 48 kHz 24-bit stereo WAV (${(bytes / 1e9).toFixed(2)} GB), copy, chunk files and rows`,
      { medianMs: times[Math.floor(RUNS / 2)], minMs: times[0], runs: RUNS },
      10000,
    );
    console.log(`  ${chunks} chunks`);
    check('  peak memory growth, heap + array buffers', peakBuffers / MB, 'MB', {
      below: LIMIT_MB,
    });
    check('  peak memory growth, RSS', peakRss / MB, 'MB', { below: LIMIT_MB });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  importPeak('action-like cues', actionLikeTranscript());
  importPeak('words never repeated', neverRepeatedTranscript());
  for (const { name, text } of dueDatedTranscripts()) importPeak(`45,000 cues ${name}`, text);
}
