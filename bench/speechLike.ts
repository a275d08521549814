// Speech-like 16 kHz audio for the audio benchmarks: talk spurts of voiced syllables on a
// wandering pitch, separated by pauses of low room noise. Deterministic for a given seed.

const TABLE_SIZE = 4096;
/** One period of a voice-like wave: a fundamental with falling harmonics. */
const WAVE = Float32Array.from({ length: TABLE_SIZE }, (_, i) => {
  const p = (2 * Math.PI * i) / TABLE_SIZE;
  return (
    0.6 * Math.sin(p) + 0.25 * Math.sin(2 * p) + 0.1 * Math.sin(3 * p) + 0.05 * Math.sin(5 * p)
  );
});

/** A small seeded generator (mulberry32): the same numbers for the same seed. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function speechLike(seconds: number, seed = 1): Int16Array {
  const rate = 16000;
  const out = new Int16Array(Math.round(seconds * rate));
  const rnd = seededRandom(seed);
  let phase = 0;
  for (let at = 0; at < out.length;) {
    // A talk spurt of 0.5 to 6 s...
    const spurtEnd = Math.min(out.length, at + Math.round((0.5 + rnd() * 5.5) * rate));
    const loudness = 0.05 + rnd() * 0.35;
    while (at < spurtEnd) {
      const syllable = Math.round((0.12 + rnd() * 0.2) * rate);
      const pitch = 90 + rnd() * 160;
      for (let i = 0; i < syllable && at < spurtEnd; i++, at++) {
        const envelope = Math.sin((Math.PI * i) / syllable);
        phase = (phase + (pitch * TABLE_SIZE) / rate) % TABLE_SIZE;
        const noise = (rnd() - 0.5) * 0.02;
        out[at] = Math.round((WAVE[phase | 0] * envelope * loudness + noise) * 32767);
      }
    }
    // ...then a pause of 0.2 to 1.5 s of room noise around -55 dBFS.
    const pauseEnd = Math.min(out.length, at + Math.round((0.2 + rnd() * 1.3) * rate));
    for (; at < pauseEnd; at++) out[at] = Math.round((rnd() - 0.5) * 100);
  }
  return out;
}
