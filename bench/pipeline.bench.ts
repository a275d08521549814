// Processing a one-hour recorded meeting (80 chunks of 45 s of speech) from "processing" to
// "ready", with a recognizer that answers at once and the server double writing the brief:
// what is measured is the app's own work around transcription (the queue's bookkeeping,
// joining 115 MB of chunks into one file, the analysis, the summary exchange, the saves).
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
import { fixtureLines } from './meetingPool';
import { benchPlatform, report, type Timing } from './support';

const CHUNKS = 80;
const CHUNK_SECONDS = 45;
const LINES_PER_CHUNK = 5;
const RUNS = 3;
const TARGET_MS = 3000;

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

export default async function pipelineBench(): Promise<void> {
  const p = benchPlatform();
  const recognizer = scriptedRecognizer();
  p.recognizer = recognizer;
  const server = await startServerDouble();
  server.health.sttFallbackSec = 0;
  await initDb();
  await saveSettings({ serverUrl: server.url, language: 'en' });
  await placeModelFile('base');
  const lines = fixtureLines();

  const times: number[] = [];
  let stepTimes = '';
  for (let run = 0; run <= RUNS; run++) {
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
    if (run > 0) times.push(took);
    stepTimes = `${[...ended].map(([step, at]) => `${step} ${at.toFixed(0)} ms`).join(', ')}; ${meeting.wordCount} words in ${(await getSegments(id)).length} lines`;
    await deleteMeetingFiles(id);
  }
  times.sort((a, b) => a - b);
  const timing: Timing = {
    medianMs: times[Math.floor(times.length / 2)],
    minMs: times[0],
    runs: RUNS,
  };
  report(
    `processMeeting of a one-hour recording (${CHUNKS} chunks of ${CHUNK_SECONDS} s) to "ready"`,
    timing,
    TARGET_MS,
  );
  console.log(`steps ended after (last run): ${stepTimes}`);
  await server.close();
  p.close();
}
