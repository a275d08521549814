/*
 * Wraps an expo-audio player, converting its seconds to the app's milliseconds. `status` combines
 * live native values with `ended`, which a finish report sets and `play` or `seek` clears. After
 * `release`, the playback controls do nothing.
 */
import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import type { AudioPlayer, PlayerService, PlayerStatus } from '../player';

/**
 * Rounds to whole milliseconds, so 1.2346 s gives 1235; NaN, infinite and negative values give 0.
 */
const ms = (seconds: number) =>
  Math.max(0, Math.round((Number.isFinite(seconds) ? seconds : 0) * 1000));

/** expo-audio's player; its position is read from the native player at every ask. */
export const expoPlayer: PlayerService = {
  open(path, { updateIntervalMs }): AudioPlayer {
    const native = createAudioPlayer({ uri: path }, { updateInterval: updateIntervalMs });
    // didJustFinish comes only in a report; it holds until playback moves again.
    let ended = false;
    let released = false;
    const status = (): PlayerStatus => ({
      loaded: native.isLoaded,
      playing: native.playing,
      positionMs: ms(native.currentTime),
      durationMs: ms(native.duration),
      rate: native.playbackRate,
      ended,
      error: null,
    });
    return {
      status,
      onStatus(listener) {
        const sub = native.addListener('playbackStatusUpdate', (s: AudioStatus) => {
          // Set before the listener is called, so the status it receives already shows the end.
          if (s.didJustFinish) ended = true;
          listener(status());
        });
        return () => sub.remove();
      },
      play() {
        if (released) return;
        ended = false;
        native.play();
      },
      pause() {
        if (!released) native.pause();
      },
      async seek(to) {
        if (released) return;
        ended = false;
        // A duration not yet known sets no upper bound. With 60 s known, seeking to 90000 ms lands
        // on 60 s.
        const end = native.duration > 0 ? native.duration : Infinity;
        await native.seekTo(Math.min(Math.max(0, to / 1000), end));
      },
      setRate(rate) {
        if (!released) native.setPlaybackRate(rate);
      },
      release() {
        // Makes a second release harmless, as the native player is removed only once.
        if (released) return;
        released = true;
        native.remove();
      },
    };
  },
};
