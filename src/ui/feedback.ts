// Touch feedback of the kit's controls. The press never waits for it and never fails
// because of it: a phone without a vibration motor still runs every action.
import { errorMessage } from '../lib/errorMessage';
import { haptics, log, type HapticKind } from '../platform';

export function feel(kind: HapticKind): void {
  let felt: Promise<void>;
  try {
    felt = haptics().feel(kind);
  } catch (e) {
    felt = Promise.reject(e);
  }
  felt.catch((e: unknown) => log(`[tessary] haptic feedback failed: ${errorMessage(e)}`));
}
