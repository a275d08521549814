/** How far a download has come: bytes written, and the total (0 or less when unknown). */
export interface DownloadProgress {
  written: number;
  total: number;
}

export interface Download {
  /**
   * Completes with true when the whole answer is in the file, false when the download was
   * cancelled; fails with the platform's message when the transfer fails.
   */
  done: Promise<boolean>;
  cancel(): void;
}

/** Downloads over HTTP(S) straight into a file, following redirects. */
export interface DownloadService {
  /** Starts downloading `url` into `toPath` (a path as the file service names it). */
  start(url: string, toPath: string, onProgress: (progress: DownloadProgress) => void): Download;
}
