// The transcript text filters over a two-hour meeting (about 18,000 words of real meeting
// transcripts): every line cleaned of sound tags as it is stored, then compacted for the AI.
import { compactForAi } from '../src/transcription/compactForAi';
import { stripArtifacts } from '../src/transcription/textFilters';
import { longTranscript } from '../test/support/meetingFixtures';
import { report, time } from './support';

export default async function textFiltersBench(): Promise<void> {
  // The corpus marks are gone from the fixtures: put back the kind of tags a model writes.
  const lines = longTranscript(18000).map((s, i) =>
    i % 40 === 0 ? `[Music] ${s.text} (laughs) ♪` : s.text,
  );
  const words = lines.reduce((sum, l) => sum + l.split(/\s+/).length, 0);
  console.log(`${lines.length} lines, ${words} words`);
  report(
    'stripArtifacts + compactForAi, two-hour transcript',
    await time(() => lines.map((l) => compactForAi(stripArtifacts(l))), { runs: 20 }),
    50,
  );
  report('stripArtifacts alone', await time(() => lines.map(stripArtifacts), { runs: 20 }));
}
