// How a saved secret is shown: never in full, at most its last four characters.

const DOTS = '••••';
/** Below this length the last four would give away too much of the secret. */
const SHORTEST_WITH_TAIL = 12;

export function maskedSecret(secret: string): string {
  return secret.length >= SHORTEST_WITH_TAIL ? `${DOTS} ${secret.slice(-4)}` : DOTS;
}
