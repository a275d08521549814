/*
 * Checks the grouping of samples into voices and the verdicts on them with small vectors whose
 * cosines can be worked out by hand. Angles in a plane, separate axes and vectors at a given
 * cosine stand in for embeddings, so each case can sit just on one side of a threshold. The
 * grouping cases go through the first pass, merging and reassignment together, so an expected
 * result has to hold after all three.
 */
import { atCosine } from '../../test/support/scriptedVoiceprint';
import { gatherVoices, judgeVoices } from './voices';

/** A unit vector in the plane at `degrees`. */
const at = (degrees: number) => [
  Math.cos((degrees * Math.PI) / 180),
  Math.sin((degrees * Math.PI) / 180),
];

/** Axis `i` of `size` dimensions. */
const axis = (i: number, size: number) => Array.from({ length: size }, (_, k) => (k === i ? 1 : 0));

const rounded = (v: ArrayLike<number>) => Array.from(v, (x) => Number(x.toFixed(6)));

describe('gatherVoices', () => {
  it('groups two voices, leaving samples without an embedding out', () => {
    const { of, voices, sizes } = gatherVoices([at(0), null, at(90), at(10), at(95), null]);
    expect(of).toEqual([0, -1, 1, 0, 1, -1]);
    expect(sizes).toEqual([2, 2]);
    expect(rounded(voices[0])).toEqual(rounded(at(5)));
    expect(rounded(voices[1])).toEqual(rounded(at(92.5)));
  });

  it('scales embeddings to unit length before adding them up', () => {
    const { voices } = gatherVoices([
      [10, 0],
      [0, 0.5],
    ]);
    expect(voices.map(rounded)).toEqual([
      [1, 0],
      [0, 1],
    ]);
  });

  // The join line includes 0.5 itself. At 0.49 a second voice starts, and it stays apart because
  // merging asks for 0.62.
  it.each([
    [0.5, 1],
    [0.49, 2],
  ])('joins a sample at %s to an existing voice: %s voices', (cosine, count) => {
    expect(gatherVoices([[1, 0], atCosine(cosine, 2)]).voices).toHaveLength(count);
  });

  // The sample at 45° scores about 0.707 against both axes, and only a strictly higher value
  // replaces the earlier pick. Voice 0 then moves to 22.5°, so reassignment keeps the sample
  // there.
  it('gives a tie in the first pass to the earlier voice', () => {
    expect(gatherVoices([axis(0, 2), axis(1, 2), at(45)]).of).toEqual([0, 1, 0]);
  });

  it('merges two voices once a sample between them brings their centres within 0.62', () => {
    const apart = [[1, 0], atCosine(0.45, 2)];
    expect(gatherVoices(apart).sizes).toEqual([1, 1]);
    // The sum points midway, at about 0.85 to either voice. The voice it joins moves a quarter of
    // the way towards the other, and the centres then stand at about 0.68, above the merge line.
    const between = [apart[0][0] + apart[1][0], apart[0][1] + apart[1][1]];
    expect(gatherVoices([...apart, between]).sizes).toEqual([3]);
  });

  it('moves a sample to the voice whose centre fits it better after the first pass', () => {
    // In the first pass the sample at 55° joins the voice at 0°, whose centre then moves to
    // about 9° with the sample at -25°; the voice at 95° is nearer to it.
    const { of, sizes } = gatherVoices([at(0), at(55), at(-25), at(95)]);
    // The sample at 55° joined at first because its cosine to 0° is about 0.57. Afterwards it is
    // some 46° from the first centre but only 40° from the second.
    expect(of).toEqual([0, 1, 0, 1]);
    expect(sizes).toEqual([2, 2]);
  });

  it('makes at most 12 voices in the first pass; later samples join their nearest', () => {
    const size = 14;
    const twelve = Array.from({ length: 12 }, (_, i) => axis(i, size));
    // Its similarity to axis 5 is only about 0.3, under the join line, so it joins that voice only
    // because the limit of 12 is reached.
    const nearFifth = axis(5, size).map((x, k) => (k === 13 ? 0.954 : x * 0.3));
    const { of, sizes } = gatherVoices([...twelve, axis(12, size), nearFifth]);
    expect(sizes).toHaveLength(12);
    // The 13th, alike to none, joins the first voice (a tie); the last joins the sixth.
    expect(of.slice(12)).toEqual([0, 5]);
    expect(sizes[0]).toBe(2);
    expect(sizes[5]).toBe(2);
  });

  it('has no voices without embeddings', () => {
    expect(gatherVoices([null, null])).toEqual({ of: [-1, -1], voices: [], sizes: [] });
  });
});

describe('judgeVoices', () => {
  const print = [3, 0, 0, 0]; // scaled to unit length before use
  // Each pair is a voice's similarity to the voiceprint and its number of samples.
  const judge = (voices: [number, number][]) =>
    judgeVoices(
      voices.map(([score]) => atCosine(score)),
      voices.map(([, size]) => size),
      print,
    ).verdicts;

  // The match line is 0.45 if the best voice of two or more samples reaches it, the best score
  // itself if that is at least 0.4 and leads by 0.15, and otherwise out of reach. "Other" begins
  // 0.08 below the match line, or at 0.37 when nothing matches. Being "other" needs no second
  // sample.
  it.each<[string, [number, number][], ('me' | 'other' | null)[]]>([
    ['a sole voice of 2 samples at 0.44 is "me" (no runner-up)', [[0.44, 2]], ['me']],
    [
      '0.44 beside 0.30: a lead of 0.14 is too small',
      [
        [0.44, 2],
        [0.3, 2],
      ],
      [null, 'other'],
    ],
    [
      '0.44 beside 0.25: a lead of 0.19',
      [
        [0.44, 2],
        [0.25, 2],
      ],
      ['me', 'other'],
    ],
    ['a single sample at 0.9 is never "me"', [[0.9, 1]], [null]],
    [
      'a single sample at 0.9 does not count as best',
      [
        [0.9, 1],
        [0.44, 2],
      ],
      [null, 'me'],
    ],
    [
      '0.50 and 0.47 are both "me"',
      [
        [0.5, 2],
        [0.47, 3],
      ],
      ['me', 'me'],
    ],
    [
      'below 0.4 nothing matches; "other" at 0.37 or less',
      [
        [0.39, 5],
        [0.37, 2],
        [0.38, 1],
      ],
      [null, 'other', null],
    ],
    [
      'with a weak match at 0.42 "other" lies at 0.34 or less',
      [
        [0.42, 2],
        [0.33, 1],
        [0.35, 1],
      ],
      ['me', 'other', null],
    ],
  ])('%s', (_, voices, expected) => {
    expect(judge(voices)).toEqual(expected);
  });

  it('scores each voice by its dot product with the voiceprint', () => {
    // Without the scaling of `print`, whose length is 3, the first score would be 1.32.
    const { scores } = judgeVoices([atCosine(0.44), atCosine(-0.2)], [2, 2], print);
    expect(scores[0]).toBeCloseTo(0.44, 12);
    expect(scores[1]).toBeCloseTo(-0.2, 12);
  });
});
