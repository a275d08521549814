/** Handing a file or a text to other apps through the system's share sheet. */
export interface ShareService {
  /** Opens the share sheet for a local file; completes when the sheet is dismissed. */
  shareFile(path: string, options: { mimeType: string; title: string }): Promise<void>;
  /** Opens the share sheet for a text; completes when the sheet is dismissed. */
  shareText(message: string, options: { title: string }): Promise<void>;
}
