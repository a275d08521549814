import type { AppReloadService } from '../../types';

/** Counts the reloads the app asked for; the process goes on as it was. */
export interface AppReloadRecorder extends AppReloadService {
  readonly reloads: number;
}

export function appReloadRecorder(): AppReloadRecorder {
  let reloads = 0;
  return {
    get reloads() {
      return reloads;
    },
    reload() {
      reloads += 1;
    },
  };
}
