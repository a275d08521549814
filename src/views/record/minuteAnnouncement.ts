import { clock } from '../../lib/format';

const MINUTE_MS = 60000;

/** The running time said once a minute: the clock itself ticks every second, unannounced. */
export function minuteAnnouncement(elapsedMs: number): string | null {
  const minutes = Math.floor(elapsedMs / MINUTE_MS);
  return minutes > 0 ? `Recording time ${clock(minutes * MINUTE_MS)}` : null;
}
