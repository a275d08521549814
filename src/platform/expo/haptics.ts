import * as Haptics from 'expo-haptics';

import type { HapticKind, HapticsService } from '../haptics';

const FEEDBACK: Record<HapticKind, () => Promise<void>> = {
  selection: () => Haptics.selectionAsync(),
  light: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light),
};

export const expoHaptics: HapticsService = {
  feel: (kind) => FEEDBACK[kind](),
};
