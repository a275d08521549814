/*
 * Checks how verdicts on voice samples become one label per line, and the summary text that goes
 * with them. `fillGaps` is tested alone with ready-made labels, then `decide` runs with its real
 * grouping and judging, nothing being mocked. The embeddings are small vectors chosen so that
 * their similarity to the print can be worked out by hand.
 */
import { decide, fillGaps } from './decide';
import type { SampleSpan } from './samples';

type Label = 'me' | 'other' | null;

/** Lines of 2 s with the given gaps between them. */
function lines(gaps: number[]): { startMs: number; endMs: number }[] {
  // Gives one line more than there are gaps: `lines([4000])` is 0–2000 and 6000–8000.
  const out = [{ startMs: 0, endMs: 2000 }];
  for (const gap of gaps) {
    const startMs = out[out.length - 1].endMs + gap;
    out.push({ startMs, endMs: startMs + 2000 });
  }
  return out;
}

// The limit is inclusive, so 4000 ms fills and 4001 ms does not, and each side is tried alone
// because both must be near. The other rows cover neighbours that differ, undecided lines next to
// each other, and the two ends, which lack a neighbour.
describe('fillGaps', () => {
  it.each<[string, Label[], number[], Label[]]>([
    ['"me", none, "me" with 4000 ms gaps', ['me', null, 'me'], [4000, 4000], ['me', 'me', 'me']],
    ['a gap of 4001 ms before', ['me', null, 'me'], [4001, 4000], ['me', null, 'me']],
    ['a gap of 4001 ms after', ['me', null, 'me'], [4000, 4001], ['me', null, 'me']],
    ['"other" on both sides', ['other', null, 'other'], [0, 0], ['other', 'other', 'other']],
    ['different neighbours', ['me', null, 'other'], [0, 0], ['me', null, 'other']],
    ['two undecided lines in a row', ['me', null, null, 'me'], [0, 0, 0], ['me', null, null, 'me']],
    ['the first and last lines', [null, 'me', null], [0, 0], [null, 'me', null]],
  ])('%s', (_, labels, gaps, expected) => {
    expect(fillGaps(labels, lines(gaps))).toEqual(expected);
  });
});

describe('decide', () => {
  // `mine` points the same way as the print and scores 1; `theirs` is at right angles to it and
  // scores 0.
  const print = [1, 0];
  const mine = [1, 0];
  const theirs = [0, 1];

  it('leaves a line whose samples are "me" and "other" undecided, unless its neighbours fill it', () => {
    const spans: SampleSpan[] = [
      { segment: 0, startMs: 0, endMs: 2000 },
      { segment: 1, startMs: 2000, endMs: 4000 },
      { segment: 1, startMs: 6000, endMs: 9000 },
      { segment: 2, startMs: 11000, endMs: 13000 },
      { segment: 3, startMs: 14000, endMs: 16000 },
    ];
    const segments = [
      { startMs: 0, endMs: 2000 },
      { startMs: 2000, endMs: 10000 },
      { startMs: 11000, endMs: 13000 },
      { startMs: 14000, endMs: 16000 },
    ];
    // Line 1 is "me" then "other"; between "me" lines it is filled.
    const filled = decide(segments, spans, [mine, mine, theirs, mine, theirs], print);
    expect(filled.labels).toEqual(['me', 'me', 'me', 'other']);
    // Between "me" and "other" it stays undecided.
    const open = decide(segments, spans, [mine, mine, theirs, theirs, theirs], print);
    expect(open.labels).toEqual(['me', null, 'other', 'other']);
  });

  it('gives none to lines without samples or without embeddings', () => {
    const segments = lines([0, 0, 0]);
    const spans: SampleSpan[] = [
      { segment: 0, startMs: 0, endMs: 2000 },
      { segment: 1, startMs: 2000, endMs: 4000 },
      { segment: 3, startMs: 6000, endMs: 8000 },
    ];
    expect(decide(segments, spans, [mine, null, mine], print).labels).toEqual([
      'me',
      null,
      null,
      'me',
    ]);
  });

  it('sums up the voices, their scores, verdicts and the similarities between them', () => {
    const segments = lines([0, 0, 0, 0]);
    const spans: SampleSpan[] = segments.map((s, segment) => ({ segment, ...s }));
    const { summary } = decide(segments, spans, [mine, mine, theirs, mine, theirs], print);
    expect(summary).toBe(
      '2 voices: [3 samples, 1.00 to the print, me] [2 samples, 0.00 to the print, other]; between voices: 0.00',
    );
  });

  it('says "voice" for one voice, and nothing after the colon for none', () => {
    const segments = lines([0, 0]);
    const spans: SampleSpan[] = segments.map((s, segment) => ({ segment, ...s }));
    // The vector has length 1, so its similarity to the print is its first component, 0.6, which
    // is enough for "me".
    const one = decide(
      segments,
      spans,
      [
        [0.6, 0.8],
        [0.6, 0.8],
        [0.6, 0.8],
      ],
      print,
    );
    expect(one.summary).toBe('1 voice: [3 samples, 0.60 to the print, me]');
    expect(decide(segments, spans, [null, null, null], print)).toEqual({
      labels: [null, null, null],
      summary: '0 voices:',
    });
  });

  it('lists at most the first 15 pairs of voices, the verdict part only where there is one', () => {
    const size = 8;
    // Seven vectors, each along its own axis from 1 to 7, while the print lies along axis 0. All
    // are at right angles, so each forms its own voice; seven voices make 21 pairs, of which the
    // summary keeps 15.
    const embeddings = Array.from({ length: 7 }, (_, i) =>
      Array.from({ length: size }, (_, k) => (k === i + 1 ? 1 : 0)),
    );
    const segments = lines(new Array(6).fill(0));
    const spans: SampleSpan[] = segments.map((s, segment) => ({ segment, ...s }));
    const { summary } = decide(segments, spans, embeddings, [1, 0, 0, 0, 0, 0, 0, 0]);
    const [voicesPart, pairsPart] = summary.split('; between voices: ');
    expect(voicesPart).toBe(
      `7 voices: ${new Array(7).fill('[1 samples, 0.00 to the print, other]').join(' ')}`,
    );
    expect(pairsPart.split(' ')).toEqual(new Array(15).fill('0.00'));

    // A score of 0.40 falls between the two verdicts, so the brackets end after the score.
    const undecided = decide(
      lines([0]),
      [{ segment: 0, startMs: 0, endMs: 2000 }],
      [[0.4, 0.9165]],
      [1, 0],
    );
    expect(undecided.summary).toBe('1 voice: [1 samples, 0.40 to the print]');
  });
});
