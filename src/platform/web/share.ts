import type { ShareService } from '../share';
import { baseName } from './opfsPath';
import { storage } from './storageClient';

/** A browser has no share sheet: the file is offered as a download. */
export const webShare: ShareService = {
  async shareFile(path, { mimeType }) {
    const bytes = await storage('files.readAll', { path });
    const url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }),
    );
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = baseName(path);
      link.click();
    } finally {
      // The download has taken the blob by the next turn.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
};
