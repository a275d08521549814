// The on-phone analysis of a two-hour meeting (about 18,000 words of real transcripts):
// context, facts, keyphrases, quick brief, score and commitment candidates. The peak memory of
// importing the largest hostile transcripts is measured by the import bench.
import { commitmentCandidates } from '../src/processing/commitments';
import { buildContext } from '../src/processing/context';
import { extractFacts } from '../src/processing/facts';
import { keyphrases } from '../src/processing/keyphrases';
import { quickBrief } from '../src/processing/quickBrief';
import { longTranscript } from '../test/support/meetingFixtures';
import { analysisChain } from './analysisChain';
import { report, time } from './support';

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
}
