/** The message of a thrown value, for log lines that carry it. */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The failure's own message for the user, or `fallback` when it has none. */
export function userMessage(e: unknown, fallback: string): string {
  return e instanceof Error && e.message ? e.message : fallback;
}
