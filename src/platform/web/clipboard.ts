import type { ClipboardService } from '../clipboard';

class CopyRefused extends Error {
  constructor() {
    super("This browser didn't let Tessary copy to the clipboard.");
    this.name = 'CopyRefused';
  }
}

/** The older way: select a hidden text and ask the page to copy it. */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } finally {
    area.remove();
  }
}

/** navigator.clipboard where the page may use it, else the selection copy. */
export const webClipboard: ClipboardService = {
  async setText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused (no focus, no permission) or absent: the older way may still work.
    }
    if (!copyBySelection(text)) throw new CopyRefused();
  },
};
