// The rules the recorder applies on every tick: when a recording stops by itself, when the
// user is warned about the battery, and when about a recording that has run for long.

/** Below this free space the recording stops (400 MiB). */
export const MIN_FREE_BYTES = 419430400;
/** At or below this battery level, while not charging, the recording stops. */
export const MIN_BATTERY = 0.08;
/** The levels at which the user is warned, highest first. */
export const BATTERY_WARNINGS: readonly number[] = [0.15, 0.1];

export type AutoStopReason = 'silence' | 'storage' | 'battery';

export interface AutoStopDecision {
  reason: AutoStopReason;
  /** The sentence shown to the user. */
  detail: string;
}

export interface AutoStopInput {
  silenceMs: number;
  /** Minutes of silence after which the recording stops; 0 for never. */
  silenceLimitMin: number;
  freeBytes: number;
  /** 0 to 1, or null when the battery has not reported one. */
  batteryLevel: number | null;
  charging: boolean;
}

const MINUTE_MS = 60000;

/** The first rule that applies wins: silence, then storage, then battery. */
export function autoStopDecision(input: AutoStopInput): AutoStopDecision | null {
  const { silenceMs, silenceLimitMin, freeBytes, batteryLevel, charging } = input;
  if (silenceLimitMin > 0 && silenceMs >= silenceLimitMin * MINUTE_MS) {
    return { reason: 'silence', detail: `Nobody spoke for ${silenceLimitMin} minutes.` };
  }
  if (freeBytes < MIN_FREE_BYTES) {
    return { reason: 'storage', detail: 'Your phone is running out of storage.' };
  }
  if (!charging && batteryLevel !== null && batteryLevel <= MIN_BATTERY) {
    return {
      reason: 'battery',
      detail: `Your battery is down to ${Math.round(batteryLevel * 100)}%.`,
    };
  }
  return null;
}

/**
 * The warning level to announce now, or null. Each level is announced at most once, going
 * down; at the stop level the stop speaks instead.
 */
export function batteryWarning(
  level: number | null,
  charging: boolean,
  lastWarning: number | null,
): number | null {
  if (charging || level === null || level <= MIN_BATTERY) return null;
  const reached = BATTERY_WARNINGS.filter((w) => w >= level);
  if (reached.length === 0) return null;
  const candidate = reached[reached.length - 1];
  return lastWarning === null || candidate < lastWarning ? candidate : null;
}

export function shouldWarnLongRecording(
  elapsedMs: number,
  limitMin: number,
  warned: boolean,
): boolean {
  return !warned && limitMin > 0 && elapsedMs >= limitMin * MINUTE_MS;
}
