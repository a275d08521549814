import type { FileRecorder, FileRecorderService, FileRecorderStatus } from '../fileRecorder';

/**
 * The phone's file recorder exists only to hold the recording's foreground service; a browser
 * tab has none to hold, so this one records nothing and only follows the calls.
 */
function idleRecorder(): FileRecorder {
  const listeners = new Set<(s: FileRecorderStatus) => void>();
  return {
    prepare: async () => undefined,
    record() {},
    pause() {},
    async stop() {
      for (const l of [...listeners]) l({ finished: true, error: null });
    },
    file: () => null,
    onStatus(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release: () => listeners.clear(),
  };
}

export const webFileRecorder: FileRecorderService = { create: idleRecorder };
