/*
 * Sends requests with fetch and returns the status with the whole body as text. An error status
 * such as 404 is returned, not thrown.
 */
import type { HttpService } from '../http';
import { storage } from './storageClient';
import { baseName } from './opfsPath';

// fetch throws a DOMException named "AbortError" when cancelled, as the interface asks.
export const webHttp: HttpService = {
  async request({ method, url, headers, body, signal }) {
    const res = await fetch(url, { method, headers, body, signal });
    return { status: res.status, text: await res.text() };
  },
  async upload({ url, headers, filePath, fileField, fileType, fields, signal }) {
    // The signal is not consulted during this read; a cancel made meanwhile takes effect at the
    // fetch below.
    const bytes = await storage('files.readAll', { path: filePath });
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append(
      fileField,
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: fileType }),
      baseName(filePath),
    );
    // fetch adds the multipart Content-Type with its boundary; one given in the headers would
    // replace it.
    const res = await fetch(url, { method: 'POST', headers, body: form, signal });
    return { status: res.status, text: await res.text() };
  },
};
