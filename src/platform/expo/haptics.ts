/*
 * Plays touch feedback by looking the kind up in a table of expo-haptics calls.
 */
import * as Haptics from 'expo-haptics';

import type { HapticKind, HapticsService } from '../haptics';

/**
 * The Record type makes a new kind fail to compile until it has an entry, so `feel` can call the
 * result unchecked.
 */
const FEEDBACK: Record<HapticKind, () => Promise<void>> = {
  selection: () => Haptics.selectionAsync(),
  light: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light),
  medium: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium),
  heavy: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy),
  success: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success),
};

export const expoHaptics: HapticsService = {
  feel: (kind) => FEEDBACK[kind](),
};
