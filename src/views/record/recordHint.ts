// The line above the record screen's controls: the first thing the user should know.
import type { EngineChoice } from '../../hooks/useEngineChoice';
import type { Host } from '../../hooks/useHost';
import type { ForegroundServiceResult } from '../../hooks/recorder/useMeetingRecorder';
import type { ModelState } from '../../hooks/useModelState';
import { placeOf } from '../common/place';

export interface HintInputs {
  background: ForegroundServiceResult | null;
  /** Null before the first check and when no server is set. */
  online: boolean | null;
  model: ModelState;
  engine: EngineChoice | undefined;
  /** A page records only while it is open, whatever its notifications. */
  host: Host;
}

export function recordHint({ background, online, model, engine, host }: HintInputs): string {
  const page = host === 'browser';
  if (background === 'no-notifications' && !page) {
    return 'Notifications are off, so keep Tessary open: locking the phone or switching apps can end the recording. Turn notifications on for Tessary to record in the background.';
  }
  if (background === 'failed' && !page) {
    return "Recording in the background couldn't be switched on yet. Keep Tessary open: switching apps can end the recording. Tessary keeps trying.";
  }
  if (online === false) {
    return `You're offline. This meeting is saved ${placeOf(host).onYours} and its brief is written when you're back online.`;
  }
  if (model.status === 'downloading') {
    return `Setting up ${placeOf(host).transcribing} · ${Math.round(model.progress * 100)}%. This meeting is transcribed as soon as it finishes.`;
  }
  if (engine && engine.engine === null) return `${engine.label}. Your recording is still saved.`;
  return page
    ? 'Keep this page open while you record. Closing it ends the recording.'
    : 'You can leave the app or lock the phone. Recording continues.';
}
