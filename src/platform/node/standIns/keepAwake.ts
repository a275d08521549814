import type { KeepAwakeService } from '../../keepAwake';

/** Keeps the tags that hold the screen on. */
export interface KeepAwakeRecorder extends KeepAwakeService {
  readonly active: ReadonlySet<string>;
  /** The next activation fails with this error. */
  failNextActivate(error: Error): void;
}

export function keepAwakeRecorder(): KeepAwakeRecorder {
  const active = new Set<string>();
  let failure: Error | null = null;
  return {
    active,
    async activate(tag) {
      if (failure) {
        const e = failure;
        failure = null;
        throw e;
      }
      active.add(tag);
    },
    async deactivate(tag) {
      active.delete(tag);
    },
    failNextActivate(error) {
      failure = error;
    },
  };
}
