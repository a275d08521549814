// The moment a link to a meeting names (`t`, milliseconds as text), read without trusting it.

/** The moment as whole milliseconds, or null when the text is not a number. */
export function startPosition(t: string | undefined): number | null {
  if (t === undefined || t.trim() === '') return null;
  const ms = Number(t);
  return Number.isFinite(ms) ? Math.round(ms) : null;
}

/** Whether a moment lies within a recording of that length. */
export const withinMeeting = (ms: number, lengthMs: number) => ms >= 0 && ms <= lengthMs;
