/*
 * Passes audio mode changes unaltered to expo-audio.
 */
import { setAudioModeAsync } from 'expo-audio';

import type { AudioModeService } from '../audioMode';

export const expoAudioMode: AudioModeService = {
  set: (mode) => setAudioModeAsync(mode),
};
