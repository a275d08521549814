// The on-phone analysis of a two-hour meeting (about 18,000 words of real transcripts):
// context, facts, keyphrases, quick brief, score and commitment candidates. Then the largest
// hostile transcripts the reader accepts, imported and briefed by the command line in a
// process of their own, whose peak memory is the figure.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { commitmentCandidates } from '../src/processing/commitments';
import { buildContext } from '../src/processing/context';
import { extractFacts } from '../src/processing/facts';
import { keyphrases } from '../src/processing/keyphrases';
import { quickBrief } from '../src/processing/quickBrief';
import { longTranscript } from '../test/support/meetingFixtures';
import { analysisChain } from './analysisChain';
import { actionLikeTranscript, neverRepeatedTranscript } from './hostileTranscripts';
import { report, time } from './support';

/** Peak memory of an import of any transcript the reader accepts. */
const PEAK_TARGET_MB = 300;
const RUNS = 3;

/** Imports the transcript in new processes; the median time and the largest peak. */
function importPeak(name: string, text: string): void {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-')), `${name}.vtt`);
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
  const peakMb = Math.max(...runs.map((r) => r.peakBytes)) / 1e6;
  console.log(
    `import --offline of ${name} (${(text.length / 1e6).toFixed(1)} MB): median ${ms.toFixed(0)} ms, ` +
      `peak memory ${peakMb.toFixed(0)} MB at most over ${RUNS} runs ` +
      `(target < ${PEAK_TARGET_MB} MB: ${peakMb < PEAK_TARGET_MB ? 'met' : 'MISSED'})`,
  );
}

const WORDS = 18000;

export default async function analysisBench(): Promise<void> {
  const segments = longTranscript(WORDS);
  const durationMs = segments[segments.length - 1].endMs;
  const reference = Date.now();
  const meeting = { title: 'Bench', type: 'general', durationMs };
  const texts = segments.map((s) => s.text);
  const context = buildContext(segments);

  const stages: [string, () => unknown][] = [
    ['buildContext', () => buildContext(segments)],
    ['extractFacts', () => extractFacts(segments, reference)],
    ['keyphrases', () => keyphrases(texts)],
    ['quickBrief', () => quickBrief(context.blocks, meeting)],
    ['commitmentCandidates', () => commitmentCandidates(context.blocks, context.voiced)],
  ];
  for (const [name, work] of stages) report(`  ${name}`, await time(work));

  report(
    `whole analysis of ${segments.length} segments, ${WORDS} words`,
    await time(() => analysisChain(segments, reference), { runs: 7 }),
    300,
  );

  importPeak('action-like cues', actionLikeTranscript());
  importPeak('words never repeated', neverRepeatedTranscript());
}
