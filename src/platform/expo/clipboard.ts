/*
 * Writes text to the system clipboard, dropping expo-clipboard's own result.
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardService } from '../clipboard';

export const expoClipboard: ClipboardService = {
  async setText(text) {
    await Clipboard.setStringAsync(text);
  },
};
