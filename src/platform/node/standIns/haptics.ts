import type { HapticKind, HapticsService } from '../../haptics';

/** Keeps the feedback that was given, in order; can be told to fail. */
export interface HapticsRecorder extends HapticsService {
  readonly felt: HapticKind[];
  /** Every later call fails with this error, until it is set back to null. */
  failWith(error: Error | null): void;
}

export function hapticsRecorder(): HapticsRecorder {
  const felt: HapticKind[] = [];
  let failure: Error | null = null;
  return {
    felt,
    async feel(kind) {
      if (failure) throw failure;
      felt.push(kind);
    },
    failWith(error) {
      failure = error;
    },
  };
}
