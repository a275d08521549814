/** An answer read in full: the status and the body as text. */
export interface HttpAnswer {
  status: number;
  text: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  /** Sent as is; the caller sets the content type. */
  body?: string;
  /** Aborting cancels the request; the answer then fails with an error named "AbortError". */
  signal: AbortSignal;
}

/** A multipart POST of one file with text fields. */
export interface HttpUpload {
  url: string;
  headers: Record<string, string>;
  /** Location of the file, as the file service names it. */
  filePath: string;
  /** Form field that carries the file. */
  fileField: string;
  /** Content type declared for the file part, whatever the file holds. */
  fileType: string;
  fields: Record<string, string>;
  signal: AbortSignal;
}

/**
 * HTTP and HTTPS. Every answer that arrives completes, whatever its status; the promise fails
 * only when nothing was answered (no network, connection dropped, cancelled), with the
 * platform's message.
 */
export interface HttpService {
  request(request: HttpRequest): Promise<HttpAnswer>;
  upload(upload: HttpUpload): Promise<HttpAnswer>;
}
