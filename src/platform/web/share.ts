import type { ShareService } from '../share';
import { baseName } from './opfsPath';
import { storage } from './storageClient';

/** Offers a blob as a download under a name. */
function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.click();
  } finally {
    // The download has taken the blob by the next turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

/** A name a download can have, from a title. */
const textFileName = (title: string) =>
  `${title.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-+|-+$/g, '') || 'tessary'}.txt`;

/**
 * Files go out as downloads: a browser has no share sheet for them. A text goes to the
 * system's share sheet where the browser has one, else it is downloaded as a text file too.
 */
export const webShare: ShareService = {
  async shareFile(path, { mimeType }) {
    const bytes = await storage('files.readAll', { path });
    download(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }), baseName(path));
  },
  async shareText(message, { title }) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text: message });
        return;
      } catch (e) {
        // Closing the sheet is the user's answer, not a failure.
        if (e instanceof DOMException && e.name === 'AbortError') return;
      }
    }
    download(new Blob([message], { type: 'text/plain' }), textFileName(title));
  },
};
