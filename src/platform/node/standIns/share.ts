/*
 * Stands in for the share sheet: each call appends a plain record to the recorder's own arrays and
 * completes without waiting for a user.
 */
import type { ShareService } from '../../share';

export interface SharedFile {
  path: string;
  mimeType: string;
  title: string;
}

export interface SharedText {
  message: string;
  title: string;
  email?: boolean;
}

/** Keeps every file and text the app offered to share, in order. */
export interface ShareRecorder extends ShareService {
  readonly shared: SharedFile[];
  readonly texts: SharedText[];
}

export function shareRecorder(): ShareRecorder {
  const shared: SharedFile[] = [];
  const texts: SharedText[] = [];
  return {
    shared,
    texts,
    async shareFile(path, { mimeType, title }) {
      shared.push({ path, mimeType, title });
    },
    async shareText(message, { title, email }) {
      // `email: false` and no `email` both record just `{ message, title }`, so the key is present
      // only when true.
      texts.push(email ? { message, title, email } : { message, title });
    },
  };
}
