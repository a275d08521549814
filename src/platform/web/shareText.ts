// Sharing a text from a browser: the system's share sheet where the browser has one, else the
// text as a downloaded file, as the web platform shares files.

/** A name a download can have, from the title. */
const downloadName = (title: string) =>
  `${title.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-+|-+$/g, '') || 'tessary'}.txt`;

export async function shareTextInBrowser(
  message: string,
  { title }: { title: string },
): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: message });
      return;
    } catch (e) {
      // Closing the sheet is the user's answer, not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return;
    }
  }
  const url = URL.createObjectURL(new Blob([message], { type: 'text/plain' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = downloadName(title);
    link.click();
  } finally {
    // The download has taken the blob by the next turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
