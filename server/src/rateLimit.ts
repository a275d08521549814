// Requests per minute from one device and from one address, counted in this process in
// fixed one-minute windows.

export interface RateLimiter {
  /** Counts a request; false when its key is over the limit for this minute. */
  allow(key: string, limit: number, now: number): boolean;
}

const WINDOW_MS = 60_000;

export function rateLimiter(): RateLimiter {
  let window = 0;
  let counts = new Map<string, number>();
  return {
    allow(key, limit, now) {
      const current = Math.floor(now / WINDOW_MS);
      if (current !== window) {
        window = current;
        counts = new Map();
      }
      const n = (counts.get(key) ?? 0) + 1;
      counts.set(key, n);
      return n <= limit;
    },
  };
}
