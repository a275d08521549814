// Process death while recording or importing: `tessary record` fed a meeting slowly on
// standard input, or `tessary import` of a long WAV file, is killed with SIGKILL, then the tool
// is started again on the same data folder. Nothing that was saved may be lost, the database
// must stay readable, and `tessary process` must finish the meeting with all of its audio.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { pcmBytes } from '../audio/pcm';
import { clock } from '../lib/format';
import { listChunks } from '../store/chunks';
import { db, initDb } from '../store/db';
import { getMeeting, listMeetings } from '../store/meetings';
import type { Chunk } from '../store/records';
import { getSegments } from '../store/segments';
import {
  feedSlowly,
  type CliRun,
  meetingSpeech,
  startTessary,
  tessaryDone,
  tessaryOk,
  wavFileSamples,
} from '../../test/support/cliProcess';
import { startServerDouble, type ServerDouble } from '../../test/support/serverDouble';
import { chunk, fmtBody, FORMAT_PCM, riff } from '../../test/support/riff';
import { freshPlatform, tempDir } from '../../test/support/tempPlatform';

/** The input is heard this many times faster than real time, and fed as fast. */
const SPEED = 40;
const BYTES_PER_SECOND = 32000;
const TICK_MS = 20;
const PIECE = (BYTES_PER_SECOND * SPEED * TICK_MS) / 1000;
const RANDOM_RUNS = 24;
const AT_ONCE = 6;

// Bounded: each random run lasts a few seconds, six of them at a time.
jest.setTimeout(150000);

let server: ServerDouble;
let template: string;
const speech = meetingSpeech(300);

beforeAll(async () => {
  server = await startServerDouble();
  template = tempDir();
  await tessaryOk(template, ['settings', 'serverUrl', server.url]);
  await tessaryOk(template, ['settings', 'sttEngine', 'cloud']);
});
afterAll(() => server.close());

/** A new data folder with the template's settings. */
function dataFolder(): string {
  const dir = tempDir();
  fs.cpSync(template, dir, { recursive: true });
  return dir;
}

interface Killed {
  dir: string;
  meetingId: string | null;
  /** The parts the tool reported saved before it died: number and end (whole seconds). */
  saved: { idx: number; endS: number }[];
  /** What the tool was doing when it died. */
  phase: 'starting' | 'recording' | 'stopping' | 'processing';
}

const PART_SAVED = /^(\d+):(\d\d) · part (\d+) saved$/;

/** Records `seconds` of the meeting, killing the process once `killWhen` resolves. */
async function recordAndKill(
  seconds: number,
  killWhen: (run: CliRun) => Promise<unknown>,
): Promise<Killed> {
  const dir = dataFolder();
  const run = startTessary(dir, ['record', '--input', '-', '--speed', String(SPEED)]);
  feedSlowly(run, pcmBytes(speech.subarray(0, seconds * 16000)), PIECE, TICK_MS);
  await Promise.race([killWhen(run), run.ended]);
  run.child.kill('SIGKILL');
  const result = await run.ended;
  const lines = result.stderr.split('\n');
  const phase = lines.some((l) => l.startsWith('✓ Audio saved'))
    ? 'processing'
    : lines.some((l) => l.startsWith('Recorded '))
      ? 'stopping'
      : lines.some((l) => l.startsWith('Recording '))
        ? 'recording'
        : 'starting';
  return {
    dir,
    meetingId: /^Recording (\S+)\. /m.exec(result.stderr)?.[1] ?? null,
    saved: lines.flatMap((l) => {
      const m = PART_SAVED.exec(l);
      return m ? [{ idx: Number(m[3]) - 1, endS: Number(m[1]) * 60 + Number(m[2]) }] : [];
    }),
    phase,
  };
}

// The data folders are read in this process one at a time, on its own platform.
let reading: Promise<unknown> = Promise.resolve();
function readFolder<T>(dir: string, read: () => Promise<T>): Promise<T> {
  const next = reading.then(async () => {
    freshPlatform({ dataDir: dir });
    await initDb();
    try {
      return await read();
    } finally {
      freshPlatform();
    }
  });
  reading = next.catch(() => undefined);
  return next;
}

const samplesAt = (startMs: number, durationMs: number) =>
  speech.subarray(startMs * 16, (startMs + durationMs) * 16);

const sameSamples = (a: Int16Array, b: Int16Array) =>
  a.length === b.length && Buffer.compare(Buffer.from(pcmBytes(a)), Buffer.from(pcmBytes(b))) === 0;

interface Found {
  integrity: string;
  status: string | null;
  chunks: number[];
  /** Chunk files whose header, length or samples are not what was recorded. */
  damaged: number[];
  /**
   * When the chunks were joined already: the length of the joined file, or -1 when it is not
   * the start of what was recorded.
   */
  joinedMs: number | null;
}

/** What the restarted tool left in the folder: rows, files and the joined recording. */
function inspect(killed: Killed): Promise<Found> {
  return readFolder(killed.dir, async () => {
    const integrity = (await db().get<{ integrity_check: string }>('PRAGMA integrity_check'))!
      .integrity_check;
    const meeting = killed.meetingId ? await getMeeting(killed.meetingId) : null;
    const chunks = meeting ? await listChunks(meeting.id) : [];
    const intact = (c: Chunk) => {
      try {
        const samples = wavFileSamples(new Uint8Array(fs.readFileSync(c.path)));
        return sameSamples(samples, samplesAt(c.start_ms, c.duration_ms));
      } catch {
        // Missing, or cut short before its header: damaged all the same.
        return false;
      }
    };
    const damaged = chunks.filter((c) => !intact(c)).map((c) => c.idx);
    const joined = meeting && path.join(killed.dir, 'meetings', meeting.id, 'meeting.wav');
    let joinedMs: number | null = null;
    if (joined && chunks.length === 0 && fs.existsSync(joined)) {
      const samples = wavFileSamples(new Uint8Array(fs.readFileSync(joined)));
      joinedMs = sameSamples(samples, speech.subarray(0, samples.length))
        ? samples.length / 16
        : -1;
    }
    return {
      integrity,
      status: meeting?.status ?? null,
      chunks: chunks.map((c) => c.idx),
      damaged,
      joinedMs,
    };
  });
}

const countUpTo = (n: number) => Array.from({ length: n }, (_, i) => i);

const MODULUS = 2147483647;

/**
 * The seed of the random runs: TESSARY_SEED when set, to repeat a failed run's meeting lengths
 * and kill moments (the machine's timing still varies), otherwise taken from the clock.
 */
function crashSeed(): number {
  const given = process.env.TESSARY_SEED;
  if (!given) return 1 + (Date.now() % (MODULUS - 1));
  const seed = Number(given);
  if (!Number.isInteger(seed) || seed < 1 || seed >= MODULUS) {
    throw new Error(`TESSARY_SEED must be a whole number from 1 to ${MODULUS - 1}, not "${given}"`);
  }
  return seed;
}

describe('a recording killed with SIGKILL', () => {
  it('after three saved parts: processing on restart, every part intact, and process finishes it', async () => {
    const killed = await recordAndKill(300, (run) => run.line(/ · part 3 saved$/));
    // The kill lands a moment after the third part's line: a fourth may just have made it.
    expect(killed.saved.map((p) => p.idx).slice(0, 3)).toEqual([0, 1, 2]);

    const shown = await tessaryOk(killed.dir, ['show', killed.meetingId!]);
    expect(shown).toMatch(/^status +processing$/m);
    const found = await inspect(killed);
    expect(found).toMatchObject({ integrity: 'ok', status: 'processing', damaged: [] });
    expect(found.chunks.slice(0, 3)).toEqual([0, 1, 2]);
    expect(found.chunks).toEqual(countUpTo(found.chunks.length));

    const processed = await tessaryDone(killed.dir, ['process', killed.meetingId!]);
    expect(processed.stderr).toContain('✓ Setting reminders & finishing up');
    expect(processed.stdout).toMatch(/^SUMMARY$/m);
    const after = await readFolder(killed.dir, async () => ({
      meeting: await getMeeting(killed.meetingId!),
      lines: (await getSegments(killed.meetingId!)).length,
    }));
    expect(after.meeting).toMatchObject({ status: 'ready' });
    // One line from the server for every part, none twice.
    expect(after.lines).toBe(found.chunks.length);
  });

  it(`at random moments, ${RANDOM_RUNS} times: no saved part lost, the database always readable`, async () => {
    const seed = crashSeed();
    let state = seed;
    const random = () => {
      state = (state * 48271) % MODULUS;
      return state / MODULUS;
    };
    const figures = {
      runs: 0,
      partsSaved: 0,
      partsKept: 0,
      processed: 0,
      phases: {} as Record<string, number>,
    };
    const started = Date.now();

    const oneRun = async () => {
      // Meetings of 40 s to 200 s (1 s to 5 s at this speed), killed within 5 s of the start:
      // while starting, recording, stopping or processing.
      const seconds = 40 + Math.floor(random() * 160);
      const killAfterMs = 300 + Math.floor(random() * 4700);
      const killed = await recordAndKill(
        seconds,
        () => new Promise((resolve) => setTimeout(resolve, killAfterMs)),
      );
      const run = `seed ${seed}: ${seconds} s, killed after ${killAfterMs} ms while ${killed.phase}`;
      await tessaryOk(killed.dir, ['list']);
      const found = await inspect(killed);
      const lastEndMs = Math.max(0, ...killed.saved.map((p) => p.endS * 1000));
      // A saved part is kept as its row and file, or inside the joined recording.
      const lost = killed.saved.filter(
        (p) =>
          !found.chunks.includes(p.idx) &&
          !(found.joinedMs !== null && found.joinedMs >= lastEndMs),
      );
      expect({
        run,
        integrity: found.integrity,
        stillRecording: found.status === 'recording',
        chunks: found.chunks,
        damaged: found.damaged,
        joinedIsTheRecording: found.joinedMs === null || found.joinedMs >= 0,
        lost,
      }).toEqual({
        run,
        integrity: 'ok',
        stillRecording: false,
        chunks: countUpTo(found.chunks.length),
        damaged: [],
        joinedIsTheRecording: true,
        lost: [],
      });
      if (killed.meetingId && found.status && found.status !== 'ready') {
        await tessaryOk(killed.dir, ['process', killed.meetingId]);
        figures.processed += 1;
      }
      figures.runs += 1;
      figures.partsSaved += killed.saved.length;
      figures.partsKept += found.chunks.length;
      figures.phases[killed.phase] = (figures.phases[killed.phase] ?? 0) + 1;
    };

    try {
      for (let done = 0; done < RANDOM_RUNS; done += AT_ONCE) {
        await Promise.all(Array.from({ length: Math.min(AT_ONCE, RANDOM_RUNS - done) }, oneRun));
      }
    } catch (e) {
      // Whatever failed, a run with this seed takes the same meetings and kill moments again.
      console.error(`crash runs failed with seed ${seed}: repeat them with TESSARY_SEED=${seed}`);
      throw e;
    }
    console.log(
      `crash runs, seed ${seed}: ${JSON.stringify(figures)}, ${Math.round((Date.now() - started) / 1000)} s`,
    );
  });
});

describe('a recording killed before its first part was saved', () => {
  it('is finished as a meeting where nothing was recorded, not one without speech', async () => {
    const killed = await recordAndKill(300, (run) => run.line(/^Recording \S+\. /));
    expect(killed.saved).toEqual([]);
    const processed = (await tessaryDone(killed.dir, ['process', killed.meetingId!])).stderr;
    expect(processed).toContain(
      '– Writing your meeting brief · Nothing was recorded in this meeting',
    );
    const meeting = await readFolder(killed.dir, () => getMeeting(killed.meetingId!));
    expect(meeting).toMatchObject({
      status: 'ready',
      error: 'Nothing was recorded',
      durationMs: 0,
    });
  });
});

/** `samples` as a 48 kHz stereo 24-bit WAV file: each sample on both channels, six times. */
function studioWav(samples: Int16Array): Uint8Array {
  const data = new Uint8Array(samples.length * 3 * 6);
  for (let i = 0, at = 0; i < samples.length; i++) {
    for (let copy = 0; copy < 6; copy++, at += 3) {
      data[at + 1] = samples[i] & 0xff;
      data[at + 2] = (samples[i] >> 8) & 0xff;
    }
  }
  return riff([
    chunk('fmt ', fmtBody({ tag: FORMAT_PCM, channels: 2, rate: 48000, bits: 24 })),
    chunk('data', data),
  ]);
}

describe('an import of a WAV file killed with SIGKILL', () => {
  const SECONDS = 150;
  let source: string;
  /** What an import that was not killed makes of the file: its length and joined audio. */
  let whole: { durationMs: number; samples: Int16Array };

  /** The meeting of the folder's one import, with its parts, lines and files. */
  const importIn = (dir: string) =>
    readFolder(dir, async () => {
      const [meeting] = await listMeetings(1);
      return {
        meeting,
        chunks: (await listChunks(meeting.id)).length,
        lines: (await getSegments(meeting.id)).length,
        files: fs.readdirSync(path.join(dir, 'meetings', meeting.id)),
      };
    });
  const joinedAudio = (file: string) => wavFileSamples(new Uint8Array(fs.readFileSync(file)));

  beforeAll(async () => {
    source = path.join(tempDir(), 'meeting.wav');
    fs.writeFileSync(source, studioWav(speech.subarray(0, SECONDS * 16000)));
    const dir = dataFolder();
    await tessaryOk(dir, ['import', source]);
    const { meeting } = await importIn(dir);
    whole = { durationMs: meeting.durationMs, samples: joinedAudio(meeting.audioPath!) };
  });

  it.each([
    ['as it begins to read', /^Reading the recording 0%$/],
    ['at a fifth', /^Reading the recording 20%$/],
    ['half way', /^Reading the recording 50%$/],
    ['near the end', /^Reading the recording 90%$/],
    ['once processing began', /^Imported as /],
  ])('%s: process finishes it with the whole recording', async (_, killAt) => {
    const dir = dataFolder();
    const run = startTessary(dir, ['import', source]);
    await Promise.race([run.line(killAt), run.ended]);
    run.child.kill('SIGKILL');
    expect((await run.ended).signal).toBe('SIGKILL');

    const { meeting } = await importIn(dir);
    const processed = (await tessaryDone(dir, ['process', meeting.id])).stderr;
    expect(processed).toContain(`✓ Audio saved · ${clock(whole.durationMs)}`);
    const after = await importIn(dir);
    expect(after).toMatchObject({
      meeting: { status: 'ready', error: null, durationMs: whole.durationMs },
      chunks: 0,
      files: ['meeting.wav'],
    });
    // One line from the server for every part of the whole recording.
    expect(after.lines).toBeGreaterThanOrEqual(Math.ceil(SECONDS / 45));
    expect(sameSamples(joinedAudio(after.meeting.audioPath!), whole.samples)).toBe(true);
  });
});
