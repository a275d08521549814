// Arithmetic on embeddings.

/** The dot product over the common leading part: the cosine of two unit-length vectors. */
export function similarity(a: ArrayLike<number>, b: ArrayLike<number>): number {
  const n = Math.min(a.length, b.length);
  let dot = 0;
  for (let i = 0; i < n; i++) dot += a[i] * b[i];
  return dot;
}

/** The vector at unit length, in double precision; a zero vector stays zero. */
export function unitLength(v: ArrayLike<number>): Float64Array {
  const out = Float64Array.from(v);
  const norm = Math.sqrt(similarity(out, out));
  if (norm > 0) for (let i = 0; i < out.length; i++) out[i] /= norm;
  return out;
}
