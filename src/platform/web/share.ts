import type { ShareService } from '../share';
import { webAlerts } from './alerts';
import { baseName } from './opfsPath';
import { storage } from './storageClient';

/** Offers a blob as a download under a name, then says where it went. */
async function download(blob: Blob, name: string): Promise<void> {
  const url = URL.createObjectURL(blob);
  try {
    follow(url, (link) => (link.download = name));
  } finally {
    // The download has taken the blob by the next turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  await webAlerts.show('Saved to your downloads', `${name} is in your browser's downloads.`);
}

/** Follows a link as a click on it would, from the page. */
function follow(href: string, shape: (link: HTMLAnchorElement) => void = () => undefined): void {
  const link = document.createElement('a');
  link.href = href;
  shape(link);
  document.body.append(link);
  link.click();
  link.remove();
}

/** A name a download can have, from a title. */
const textFileName = (title: string) =>
  `${title.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-+|-+$/g, '') || 'tessary'}.txt`;

/** A new message in the mail app, with its subject and body. */
export const mailtoAddress = (subject: string, body: string) =>
  `mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;

/**
 * Files go out as downloads: a browser has no share sheet for them. A text goes to the
 * system's share sheet where the browser has one; else an email opens in the mail app and any
 * other text is downloaded as a text file. Every download is told.
 */
export const webShare: ShareService = {
  async shareFile(path, { mimeType }) {
    const bytes = await storage('files.readAll', { path });
    await download(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }),
      baseName(path),
    );
  },
  async shareText(message, { title, email = false }) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text: message });
        return;
      } catch (e) {
        // Closing the sheet is the user's answer, not a failure.
        if (e instanceof DOMException && e.name === 'AbortError') return;
      }
    }
    if (email) follow(mailtoAddress(title, message));
    else await download(new Blob([message], { type: 'text/plain' }), textFileName(title));
  },
};
