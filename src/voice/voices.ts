// Grouping a meeting's samples into voices without knowing how many people spoke, and
// judging each voice against the owner's voiceprint.
import { similarity, unitLength } from './vectors';

export const JOIN_SIMILARITY = 0.5;
export const MOST_FIRST_PASS_VOICES = 12;
export const MERGE_SIMILARITY = 0.62;
export const REASSIGNMENT_PASSES = 2;
export const FEWEST_SAMPLES_FOR_OWNER = 2;
export const SURE_MATCH = 0.45;
export const WEAK_MATCH = 0.4;
export const WEAK_MATCH_LEAD = 0.15;
export const OTHER_MARGIN = 0.08;

export type Verdict = 'me' | 'other' | null;

export interface Grouping {
  /** For every sample, the index of its voice, or -1 for a sample without an embedding. */
  of: number[];
  /** The centres of the voices: their samples' summed vectors at unit length. */
  voices: Float64Array[];
  sizes: number[];
}

export interface Judgement {
  /** Each voice's similarity to the voiceprint. */
  scores: number[];
  verdicts: Verdict[];
}

interface Voice {
  sum: Float64Array;
  members: number[];
}

const centre = (voice: Voice) => unitLength(voice.sum);

function addTo(voice: Voice, index: number, vector: Float64Array): void {
  for (let i = 0; i < vector.length; i++) voice.sum[i] += vector[i];
  voice.members.push(index);
}

/** The voice whose centre is nearest; the earliest wins a tie. */
function nearest(centres: Float64Array[], vector: Float64Array): { at: number; value: number } {
  let at = -1;
  let value = -Infinity;
  centres.forEach((c, i) => {
    const d = similarity(c, vector);
    if (d > value) {
      at = i;
      value = d;
    }
  });
  return { at, value };
}

/** Merges the closest pair of voices while any pair is alike enough. */
function mergeVoices(voices: Voice[], vectors: (Float64Array | null)[]): void {
  for (;;) {
    const centres = voices.map(centre);
    let best: { a: number; b: number; value: number } | null = null;
    for (let a = 0; a < voices.length; a++) {
      for (let b = a + 1; b < voices.length; b++) {
        const value = similarity(centres[a], centres[b]);
        // On equal values the later pair wins.
        if (value >= MERGE_SIMILARITY && (!best || value >= best.value)) best = { a, b, value };
      }
    }
    if (!best) return;
    const [removed] = voices.splice(best.b, 1);
    for (const index of removed.members) addTo(voices[best.a], index, vectors[index]!);
  }
}

export function gatherVoices(embeddings: readonly (ArrayLike<number> | null)[]): Grouping {
  const vectors = embeddings.map((e) => (e ? unitLength(e) : null));
  const size = vectors.find((v) => v)?.length ?? 0;
  const newVoice = (): Voice => ({ sum: new Float64Array(size), members: [] });

  let voices: Voice[] = [];
  vectors.forEach((vector, index) => {
    if (!vector) return;
    const { at, value } = nearest(voices.map(centre), vector);
    if (at >= 0 && (value >= JOIN_SIMILARITY || voices.length >= MOST_FIRST_PASS_VOICES)) {
      addTo(voices[at], index, vector);
    } else {
      const voice = newVoice();
      addTo(voice, index, vector);
      voices.push(voice);
    }
  });
  mergeVoices(voices, vectors);

  for (let pass = 0; pass < REASSIGNMENT_PASSES && voices.length > 1; pass++) {
    const centres = voices.map(centre);
    const regrouped = centres.map(newVoice);
    vectors.forEach((vector, index) => {
      if (vector) addTo(regrouped[nearest(centres, vector).at], index, vector);
    });
    voices = regrouped.filter((v) => v.members.length > 0);
    mergeVoices(voices, vectors);
  }

  const of = vectors.map(() => -1);
  voices.forEach((voice, v) => {
    for (const index of voice.members) of[index] = v;
  });
  return { of, voices: voices.map(centre), sizes: voices.map((v) => v.members.length) };
}

/**
 * The similarity of each voice to the voiceprint, and its verdict: "me" for a voice of two
 * samples or more at the match line, "other" at or below the other line, else none.
 */
export function judgeVoices(
  voices: readonly ArrayLike<number>[],
  sizes: readonly number[],
  voiceprint: ArrayLike<number>,
): Judgement {
  const print = unitLength(voiceprint);
  const scores = voices.map((v) => similarity(v, print));
  const ranked = scores
    .map((s, i) => (sizes[i] >= FEWEST_SAMPLES_FOR_OWNER ? s : -2))
    .sort((a, b) => b - a);
  const best = ranked[0] ?? -2;
  const runnerUp = ranked[1] ?? -2;
  let matchLine = Infinity;
  if (best >= SURE_MATCH) matchLine = SURE_MATCH;
  else if (best >= WEAK_MATCH && best - runnerUp >= WEAK_MATCH_LEAD) matchLine = best;
  const otherLine = Math.min(matchLine, SURE_MATCH) - OTHER_MARGIN;
  const verdicts = scores.map((score, i): Verdict => {
    if (sizes[i] >= FEWEST_SAMPLES_FOR_OWNER && score >= matchLine) return 'me';
    return score <= otherLine ? 'other' : null;
  });
  return { scores, verdicts };
}
