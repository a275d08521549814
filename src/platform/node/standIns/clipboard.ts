import type { ClipboardService } from '../../clipboard';

/** Keeps every text put on the clipboard, in order; the last one is what a paste gives. */
export interface ClipboardRecorder extends ClipboardService {
  readonly copied: string[];
}

export function clipboardRecorder(): ClipboardRecorder {
  const copied: string[] = [];
  return {
    copied,
    async setText(text) {
      copied.push(text);
    },
  };
}
