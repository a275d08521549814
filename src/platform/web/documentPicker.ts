import type { DocumentPicker } from '../documentPicker';
import { storage } from './storageClient';
import { CACHE_DIR } from './storageProtocol';

// The file's own name is the user's; the copy's name keeps only safe characters.
const safeName = (name: string) => name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80) || 'file';

/** The browser's file chooser (an `<input type=file>`); the file is copied into the cache folder. */
export const webDocumentPicker: DocumentPicker = {
  async pick(types) {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = types.join(',');
    const file = await new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
    if (!file) return null;
    const path = `${CACHE_DIR}/picked/${Date.now()}-${safeName(file.name)}`;
    await storage('files.writeBlob', { path, blob: file });
    return { path, name: file.name, size: file.size, mimeType: file.type || null };
  },
};
