// What keeps a recording alive while the phone would rather end it: the audio mode, the screen
// kept awake, and the foreground service, retried while it failed, with a warning each time
// the app leaves the foreground without it.
import { appState, audioMode, keepAwake, log } from '../platform';
import { notifyNow } from '../notices/reminders';
import { createForegroundService } from './foregroundService';
import type { PublishedState } from './recorderState';

export const SERVICE_RETRY_MS = 20000;
export const SERVICE_RETRIES = 3;
export const KEEP_AWAKE_TAG = 'tessary-recording';

export interface RecordingServices {
  /** Lets the phone record, in silent mode and in the background. */
  allowRecording(): Promise<void>;
  /** Begins the foreground service and publishes what it gave as `background`. */
  hold(): Promise<void>;
  /** Ends the foreground service. */
  end(): Promise<void>;
  /** Keeps the screen awake; a failure is ignored. */
  keepAwake(): void;
  letSleep(): Promise<void>;
  /** Retries a failed service every 20 s, at most 3 times from now on. */
  startRetries(): void;
  stopRetries(): void;
  /** Warns each time the app leaves the foreground while the service is not held. */
  watchAppState(): void;
  unwatchAppState(): void;
  /** Stops retrying and watching, ends the service, lets the screen sleep, ends recording mode. */
  release(): Promise<void>;
}

export function createRecordingServices(
  state: PublishedState,
  recording: {
    /** The user stopped the service from its notification. */
    userStopped: () => void;
    /** The recording stopped, or its screen went away. */
    ended: () => boolean;
    /** The service came up late: the stream is restarted under it. */
    restartStream: () => Promise<void>;
  },
): RecordingServices {
  const service = createForegroundService(recording.userStopped);
  let retryTimer: ReturnType<typeof setInterval> | null = null;
  let tries = 0;
  let unwatch: (() => void) | null = null;

  const retry = async () => {
    if (state.current.phase !== 'recording' || state.current.background !== 'failed') return;
    if (!appState().isForeground() || tries >= SERVICE_RETRIES) return;
    tries += 1;
    const attempt = tries;
    const result = await service.begin();
    log(`[tessary] foreground service retry ${attempt}: ${result}`);
    if (result !== 'held') return;
    // The recording ended while the service came up: let it go again.
    if (recording.ended()) {
      await service.end();
      return;
    }
    if (state.current.phase === 'recording') await recording.restartStream();
    state.publish({ background: 'held' });
  };

  const stopRetries = () => {
    if (retryTimer) clearInterval(retryTimer);
    retryTimer = null;
  };

  const unwatchAppState = () => {
    unwatch?.();
    unwatch = null;
  };

  const letSleep = () =>
    keepAwake()
      .deactivate(KEEP_AWAKE_TAG)
      .catch(() => {});

  return {
    allowRecording: () =>
      audioMode().set({
        allowsRecording: true,
        playsInSilentMode: true,
        allowsBackgroundRecording: true,
        shouldPlayInBackground: true,
      }),
    async hold() {
      state.publish({ background: await service.begin() });
    },
    end: () => service.end(),
    keepAwake() {
      keepAwake()
        .activate(KEEP_AWAKE_TAG)
        .catch(() => {});
    },
    letSleep,
    startRetries() {
      stopRetries();
      tries = 0;
      retryTimer = setInterval(() => void retry(), SERVICE_RETRY_MS);
    },
    stopRetries,
    watchAppState() {
      unwatch?.();
      unwatch = appState().onChange((foreground) => {
        if (foreground || state.current.background !== 'failed') return;
        void notifyNow(
          'Tessary may stop recording',
          "Android can close Tessary while it's in the background. Go back to Tessary to keep this meeting recording.",
        );
      });
    },
    unwatchAppState,
    async release() {
      stopRetries();
      unwatchAppState();
      await service.end();
      await letSleep();
      await audioMode()
        .set({ allowsRecording: false, allowsBackgroundRecording: false })
        .catch(() => {});
    },
  };
}
