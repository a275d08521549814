import * as Speech from 'expo-speech';

import type { SpeechService } from '../speech';

export const expoSpeech: SpeechService = {
  audible: async () => true,
  async voices() {
    const voices = await Speech.getAvailableVoicesAsync();
    return voices.map((v) => ({
      identifier: v.identifier,
      language: v.language,
      enhanced: v.quality === Speech.VoiceQuality.Enhanced,
    }));
  },
  speak(text, { voice, rate = 1 }, reports) {
    // The engine refuses a text over its limit outright; the end of an overlong one is lost.
    Speech.speak(text.slice(0, Speech.maxSpeechInputLength), {
      ...(voice ? { voice } : {}),
      rate,
      onDone: () => reports.onDone(),
      onError: (e) => reports.onError(e.message),
    });
  },
  stop: () => Speech.stop(),
};
