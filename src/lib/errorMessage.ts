/** The message of a thrown value, for log lines that carry it. */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
