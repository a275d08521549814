/** Handing a file or a text to other apps through the system's share sheet. */
export interface ShareService {
  /** Opens the share sheet for a local file; completes when the sheet is dismissed. */
  shareFile(path: string, options: { mimeType: string; title: string }): Promise<void>;
  /**
   * Opens the share sheet for a text; completes when the sheet is dismissed. `email` marks a
   * message to send, its title the subject: where there is no share sheet it goes to the mail app.
   */
  shareText(message: string, options: { title: string; email?: boolean }): Promise<void>;
}
