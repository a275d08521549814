// Processing a one-hour recorded meeting (80 chunks of 45 s of speech) from "processing" to
// "ready", with a recognizer that answers at once and the server double writing the brief:
// what is measured is the app's own work around transcription (the queue's bookkeeping,
// joining 115 MB of chunks into one file, the analysis, the summary exchange, the saves).
// Runs in turns on an empty store and on a store of finished meetings (`--meetings`), so that
// the cost of a grown store shows as a ratio measured in the same run.
import { performance } from 'node:perf_hooks';

import { processMeeting, type ProcessingStep } from '../src/processing/pipeline';
import { initDb } from '../src/store/db';
import { deleteMeetingFiles } from '../src/store/meetingFiles';
import { getMeeting } from '../src/store/meetings';
import { getSegments } from '../src/store/segments';
import { saveSettings } from '../src/store/settings';
import { recordedMeeting } from '../test/support/recordedChunks';
import { scriptedRecognizer, type ScriptedJob } from '../test/support/scriptedRecognizer';
import { startServerDouble } from '../test/support/serverDouble';
import { placeModelFile } from '../test/support/speechModel';
import { fixtureLines, poolStoreCopy } from './meetingPool';
import { benchPlatform, ratio, report, scratchDir, timingOf, type BenchOptions } from './support';

const CHUNKS = 80;
const CHUNK_SECONDS = 45;
const LINES_PER_CHUNK = 5;
const RUNS = 7;
const TARGET_MS = 3000;
const GROWN_RATIO = 1.3;

/** The recognizer's answer for chunk n: five lines of real speech, 9 s apart. */
function heard(lines: string[], n: number): ScriptedJob {
  return {
    language: 'en',
    pieces: Array.from({ length: LINES_PER_CHUNK }, (_, k) => ({
      text: ` ${lines[(n * LINES_PER_CHUNK + k) % lines.length]}.`,
      t0: k * 900,
      t1: k * 900 + 850,
    })),
  };
}

export default async function pipelineBench({ meetings }: BenchOptions): Promise<void> {
  const recognizer = scriptedRecognizer();
  const server = await startServerDouble();
  server.health.sttFallbackSec = 0;
  const lines = fixtureLines();
  const stores = { empty: scratchDir(), grown: await poolStoreCopy(meetings) };

  /** Installs the store's platform; the first time, with the settings and the model file. */
  const prepared = new Set<string>();
  async function open(name: keyof typeof stores) {
    // The stand-in model file has no published checksum to be held to.
    const p = benchPlatform(stores[name], { modelSha256: {} });
    p.recognizer = recognizer;
    await initDb();
    if (!prepared.has(name)) {
      await saveSettings({ serverUrl: server.url, language: 'en' });
      await placeModelFile('base');
      prepared.add(name);
    }
    return p;
  }

  const times = { empty: [] as number[], grown: [] as number[] };
  let stepTimes = '';
  for (let run = 0; run <= RUNS; run++) {
    for (const name of ['empty', 'grown'] as const) {
      const p = await open(name);
      const id = await recordedMeeting(
        Array.from({ length: CHUNKS }, () => ({ seconds: CHUNK_SECONDS })),
      );
      recognizer.jobs.push(...Array.from({ length: CHUNKS }, (_, n) => heard(lines, n)));
      const ended = new Map<string, number>();
      const t0 = performance.now();
      const result = await processMeeting(id, (steps: ProcessingStep[]) => {
        for (const s of steps) {
          if (s.status !== 'pending' && s.status !== 'active' && !ended.has(s.id)) {
            ended.set(s.id, performance.now() - t0);
          }
        }
      });
      const took = performance.now() - t0;
      const meeting = await getMeeting(id);
      if (!result.ok || meeting?.status !== 'ready') {
        throw new Error(`the run ended ${JSON.stringify(result)} with ${meeting?.status}`);
      }
      if (run > 0) times[name].push(took);
      if (name === 'grown') {
        stepTimes = `${[...ended].map(([step, at]) => `${step} ${at.toFixed(0)} ms`).join(', ')}; ${meeting.wordCount} words in ${(await getSegments(id)).length} lines`;
      }
      await deleteMeetingFiles(id);
      p.close();
    }
  }
  const empty = timingOf(times.empty);
  const grown = timingOf(times.grown);
  report(
    `processMeeting of a one-hour recording (${CHUNKS} chunks of ${CHUNK_SECONDS} s), empty store`,
    empty,
    TARGET_MS,
  );
  report('the same on the grown store', grown, TARGET_MS);
  ratio(
    'grown store / empty store (medians, in turns)',
    grown.medianMs,
    empty.medianMs,
    GROWN_RATIO,
  );
  console.log(`steps ended after (last run, grown store): ${stepTimes}`);
  await server.close();
}
