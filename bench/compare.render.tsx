// Run under Jest by compare.bench.ts (the views need the app's transform): the comparison of
// two transcripts of a one- and a two-hour meeting, from the loaded segments to the screen
// drawn with its first rows. Writes its timings as JSON to the file named by TESSARY_BENCH_OUT.
import { render, screen } from '@testing-library/react-native';

import { buildComparison, type TimedText } from '../src/lib/transcriptCompare';
import { CompareView } from '../src/views/compare/CompareScreen';
import { time, writeBenchOut } from './support';

const VOCABULARY = (
  'we need to ship the release on friday and the budget for the next quarter is still open ' +
  'ana will check the numbers with the client before the review call tomorrow morning'
).split(' ');

/** A line every five seconds of about fifteen words, for `hours` of meeting. */
function transcript(hours: number, variant: boolean): TimedText[] {
  const lines: TimedText[] = [];
  for (let i = 0, at = 0; at < hours * 3600000; i++, at += 5000) {
    const words = Array.from({ length: 15 }, (_, w) => {
      const word = VOCABULARY[(i * 7 + w * 3) % VOCABULARY.length];
      // The other model hears every eleventh word differently and writes some capitals.
      if (variant && (i + w) % 11 === 0) return `${word}s`;
      return variant && w === 0 ? `${word[0].toUpperCase()}${word.slice(1)}` : word;
    });
    lines.push({ startMs: at, text: `${words.join(' ')}.` });
  }
  return lines;
}

jest.setTimeout(300000);

test('comparison drawn', async () => {
  const out: Record<string, unknown> = {};
  for (const hours of [1, 2]) {
    const own = transcript(hours, false);
    const runs = [{ id: 1, model: 'whisper-1', segments: transcript(hours, true) }];
    const words = own.reduce((n, s) => n + s.text.split(' ').length, 0);
    const timing = await time(
      () => {
        const comparison = buildComparison(own, runs, 'original', '1');
        const view = render(<CompareView comparison={comparison} onBack={() => {}} />);
        screen.getByText('0:00');
        view.unmount();
      },
      { runs: 11 },
    );
    out[`${hours}h`] = { timing, words, rows: hours * 120 };
  }
  writeBenchOut(out);
});
