// The failures of server calls. Callers choose by kind, and the derivation is part of the
// contract: a handler for ApiOffline also takes the two refusals, one for ApiUnavailable all
// four; ApiError stands apart.

/** No server is set, it did not answer in time, or it is not configured (503). */
export class ApiUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiUnavailable';
  }
}

/** Nothing could be sent or nothing came back: the phone is offline. */
export class ApiOffline extends ApiUnavailable {
  constructor(message: string) {
    super(message);
    this.name = 'ApiOffline';
  }
}

/** The server refused the request until the user signs in (401, code "sign_in"). */
export class ApiSignedOut extends ApiOffline {
  constructor(message: string) {
    super(message);
    this.name = 'ApiSignedOut';
  }
}

/** The server no longer serves this version of the app (426, code "update"). */
export class ApiUpdateRequired extends ApiOffline {
  constructor(message: string) {
    super(message);
    this.name = 'ApiUpdateRequired';
  }
}

/** Any other answer outside 200–299. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** A file to upload that is not there: no retry or wait can help, so it is not an offline kind. */
export class MissingUploadFile extends Error {
  constructor() {
    super('The recording file is missing.');
    this.name = 'MissingUploadFile';
  }
}

/** A successful answer that lacks what the caller reads from it. */
export class UnreadableAnswer extends Error {
  constructor(message = "The server's answer could not be read.") {
    super(message);
    this.name = 'UnreadableAnswer';
  }
}
