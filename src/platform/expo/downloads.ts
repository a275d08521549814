import { File } from 'expo-file-system';

import type { DownloadService } from '../downloads';

export const expoDownloads: DownloadService = {
  start(url, toPath, onProgress) {
    let cancelled = false;
    const task = File.createDownloadTask(url, new File(toPath), {
      onProgress: ({ bytesWritten, totalBytes }) =>
        onProgress({ written: bytesWritten, total: totalBytes }),
    });
    // A cancelled task rejects; the caller asked for it, so it is an ending, not a failure.
    const done = task.downloadAsync().then(
      (file) => file !== null,
      (e: unknown) => {
        if (cancelled) return false;
        throw e;
      },
    );
    return {
      done,
      cancel() {
        cancelled = true;
        task.cancel();
      },
    };
  },
};
