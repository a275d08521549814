// The failure kinds of on-phone transcription; each carries the message shown to the user.

/** The recognizer or its model cannot do the job. */
export class WhisperError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WhisperError';
  }
}

/** A model file could not be downloaded. */
export class ModelDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelDownloadError';
  }
}
