import type { HapticsService } from '../haptics';

const PATTERN_MS = { selection: 10, light: 20 } as const;

/** navigator.vibrate where the browser has it (phones); elsewhere feedback is refused. */
export const webHaptics: HapticsService = {
  async feel(kind) {
    if (typeof navigator.vibrate !== 'function' || !navigator.vibrate(PATTERN_MS[kind])) {
      throw new Error('This browser gives no touch feedback');
    }
  },
};
