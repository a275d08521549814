// Which item of a list is being heard: the one the position has reached and not yet left by
// more than a moment.

export interface Timed {
  startMs: number;
  /** Without an end, an item lasts until the next one starts (the last one, for ever). */
  endMs?: number | null;
}

/** An item stays the one being heard this long after its end. */
export const FOLLOW_GRACE_MS = 1500;

/**
 * The index of the item being heard at `positionMs`, or -1. A player that is paused at the
 * start has not been heard at all; of overlapping items, the later one wins.
 */
export function activeIndex(items: readonly Timed[], positionMs: number, playing: boolean): number {
  if (!playing && !(positionMs > 0)) return -1;
  let found = -1;
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (positionMs < item.startMs) continue;
    const end = item.endMs ?? items[i + 1]?.startMs ?? Infinity;
    if (positionMs < end + FOLLOW_GRACE_MS) found = i;
  }
  return found;
}
