// The automatic stops and the warnings of a running recording, checked on every tick, and the
// one call of the screen's stop handler (an automatic stop or the notification's Stop).
import { errorMessage } from '../lib/errorMessage';
import { log } from '../platform';
import { notifyNow } from '../notices/reminders';
import { loadSettings, type Settings } from '../store/settings';
import { createPhoneReadings } from './phoneReadings';
import {
  autoStopDecision,
  batteryWarning,
  MIN_BATTERY,
  shouldWarnLongRecording,
  type AutoStopReason,
} from './safeguards';

/** Why a recording asks to be stopped. */
export type StopReason = AutoStopReason | 'notification';

/** Called at most once per recorder; the handler stops the recorder itself. */
export type AutoStopHandler = (reason: StopReason, sentence: string) => void;

const NOTIFICATION_STOP = 'You stopped the recording from the notification.';

const BATTERY_NOTICE = (percent: number) => ({
  title: `Battery at ${percent}%`,
  body: `Tessary will stop and save this recording at ${Math.round(MIN_BATTERY * 100)}%. Plug in your phone to keep recording.`,
});

export interface RecordingGuards {
  /** The user stopped the foreground service from its notification. */
  userStopped(): void;
  /** A new recording: the battery warnings start over. */
  restart(): void;
  /** The tick (re)started: the phone is read afresh. */
  restartReadings(): void;
  /** One tick's check, with the chunker's silence and the published recorded time. */
  check(silenceMs: number, elapsedMs: number): void;
}

export function createRecordingGuards(onAutoStop: AutoStopHandler): RecordingGuards {
  // Loaded once; until then no tick checks anything.
  let settings: Settings | null = null;
  let signalled = false;
  let longRecordingWarned = false;
  let lastBatteryWarning: number | null = null;
  const readings = createPhoneReadings();

  loadSettings().then(
    (loaded) => (settings = loaded),
    (e) => log("[tessary] the recorder couldn't read the settings:", errorMessage(e)),
  );

  const signal = (reason: StopReason, sentence: string) => {
    signalled = true;
    onAutoStop(reason, sentence);
  };

  const warn = (s: Settings, elapsedMs: number) => {
    const { batteryLevel, charging } = readings.current;
    const warning = batteryWarning(batteryLevel, charging, lastBatteryWarning);
    if (warning !== null) {
      lastBatteryWarning = warning;
      const notice = BATTERY_NOTICE(Math.round((batteryLevel ?? warning) * 100));
      void notifyNow(notice.title, notice.body);
    }
    if (shouldWarnLongRecording(elapsedMs, s.longRecordingWarnMin, longRecordingWarned)) {
      longRecordingWarned = true;
      const minutes = Math.round(elapsedMs / 60000);
      void notifyNow(
        'Still recording',
        `Tessary has been recording for ${minutes} minutes. Tap to stop it.`,
      );
    }
  };

  return {
    userStopped() {
      if (!signalled) signal('notification', NOTIFICATION_STOP);
    },
    restart() {
      lastBatteryWarning = null;
    },
    restartReadings: () => readings.restart(),
    check(silenceMs, elapsedMs) {
      const s = settings;
      if (!s || signalled) return;
      readings.refresh(Date.now());
      const decision = autoStopDecision({
        silenceMs,
        silenceLimitMin: s.autoStopSilenceMin,
        ...readings.current,
      });
      if (decision) {
        log(`[tessary] auto-stop: ${decision.reason}`);
        signal(decision.reason, decision.detail);
        return;
      }
      warn(s, elapsedMs);
    },
  };
}
