import type { HapticKind, HapticsService } from '../haptics';

const PATTERN_MS: Record<HapticKind, number | number[]> = {
  selection: 10,
  light: 20,
  medium: 30,
  heavy: 45,
  success: [15, 60, 15],
};

/** navigator.vibrate where the browser has it (phones); elsewhere feedback is refused. */
export const webHaptics: HapticsService = {
  async feel(kind) {
    if (typeof navigator.vibrate !== 'function' || !navigator.vibrate(PATTERN_MS[kind])) {
      throw new Error('This browser gives no touch feedback');
    }
  },
};
