import type { AudioMode, AudioModeService } from '../audioMode';

/** Keeps the audio mode the app set, and every change in order. */
export interface AudioModeRecorder extends AudioModeService {
  readonly current: Partial<AudioMode>;
  readonly changes: Partial<AudioMode>[];
  /** The next change fails with this error. */
  failNext(error: Error): void;
}

export function audioModeRecorder(): AudioModeRecorder {
  let current: Partial<AudioMode> = {};
  const changes: Partial<AudioMode>[] = [];
  let failure: Error | null = null;
  return {
    get current() {
      return current;
    },
    changes,
    async set(mode) {
      if (failure) {
        const e = failure;
        failure = null;
        throw e;
      }
      changes.push({ ...mode });
      current = { ...current, ...mode };
    },
    failNext(error) {
      failure = error;
    },
  };
}
