// The recording's foreground service. On Android it belongs to the phone's file recorder:
// while that recorder is prepared and started (even paused) the service and its ongoing
// notification run. The meeting's audio comes from the microphone stream; this recorder
// only keeps the app alive in the background. A browser page has no such service: it records
// while it is open, and asks for no notifications to do so.
import {
  fileRecorder,
  files,
  log,
  notifications,
  type FileRecorder,
  type FileRecorderService,
} from '../platform';
import { errorMessage } from '../lib/errorMessage';

/** 'none': the platform keeps nothing alive in the background, so there is nothing to hold. */
export type ForegroundServiceResult = 'held' | 'none' | 'no-notifications' | 'failed';

export interface ForegroundService {
  begin(): Promise<ForegroundServiceResult>;
  end(): Promise<void>;
}

/** Android must bring the service up within this time. */
export const SERVICE_START_MS = 5000;

// One file recorder for the app, created on first use and replaced after it hung.
let shared: FileRecorder | null = null;

function sharedRecorder(service: FileRecorderService): FileRecorder {
  shared ??= service.create();
  return shared;
}

/** Drops the shared recorder without touching it (a new platform was installed). */
export function forgetFileRecorder(): void {
  shared = null;
}

function discardRecorder(recorder: FileRecorder): void {
  if (shared === recorder) shared = null;
  try {
    recorder.release();
  } catch {
    // Releasing a recorder that never came up may fail; it is dropped either way.
  }
}

// Android shows a foreground service only with its notification.
async function notificationsAllowed(): Promise<boolean> {
  try {
    const now = await notifications().getPermission();
    if (now.granted) return true;
    if (!now.canAskAgain) return false;
    return (await notifications().requestPermission()).granted;
  } catch {
    return false;
  }
}

/** Resolves true when the recorder is prepared, false when the time ran out first. */
function prepareInTime(recorder: FileRecorder): {
  ready: Promise<boolean>;
  cancel: () => void;
} {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), SERVICE_START_MS);
  });
  const prepared = recorder.prepare().then(() => true);
  // A prepare that lost the race may still fail later; nobody waits for it any more.
  prepared.catch(() => {});
  return { ready: Promise.race([prepared, late]), cancel: () => clearTimeout(timer) };
}

/**
 * A holder for one meeting recorder. `onUserStop` is called when the user stops the
 * recording from the service's notification.
 */
export function createForegroundService(onUserStop: () => void): ForegroundService {
  // The recorder while the service is held.
  let holding: FileRecorder | null = null;
  let unwatch: (() => void) | null = null;

  const release = () => {
    holding = null;
    unwatch?.();
    unwatch = null;
  };

  // A normal stop also reports "finished"; only a finish while held is the notification's
  // Stop or a failure.
  const watch = (recorder: FileRecorder) => {
    unwatch?.();
    unwatch = recorder.onStatus((status) => {
      if (!holding || !status.finished) return;
      release();
      if (status.error) log('[tessary] foreground service recorder failed:', status.error);
      else onUserStop();
    });
  };

  return {
    async begin() {
      if (holding) return 'held';
      const service = fileRecorder();
      if (!service) return 'none';
      if (!(await notificationsAllowed())) {
        log('[tessary] notifications are off, so recording cannot hold the foreground service');
        return 'no-notifications';
      }
      let recorder: FileRecorder | null = null;
      let cancel = () => {};
      try {
        recorder = sharedRecorder(service);
        watch(recorder);
        const attempt = prepareInTime(recorder);
        cancel = attempt.cancel;
        if (!(await attempt.ready)) {
          log(
            '[tessary] the recording foreground service did not come up in time; recording without it',
          );
          release();
          discardRecorder(recorder);
          return 'failed';
        }
        recorder.record();
        recorder.pause();
        holding = recorder;
        log('[tessary] holding the recording foreground service');
        return 'held';
      } catch (e) {
        log("[tessary] couldn't hold the recording foreground service:", errorMessage(e));
        release();
        // A recorder left half-prepared refuses every later prepare: start afresh next time.
        if (recorder) discardRecorder(recorder);
        return 'failed';
      } finally {
        cancel();
      }
    },

    async end() {
      const recorder = holding;
      if (!recorder) return;
      release();
      try {
        const file = recorder.file();
        await recorder.stop();
        if (file) await files().deleteFile(file);
      } catch (e) {
        log("[tessary] couldn't release the foreground service:", errorMessage(e));
      }
    },
  };
}
