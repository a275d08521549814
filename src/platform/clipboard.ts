/** The system clipboard, for text the user pastes elsewhere. */
export interface ClipboardService {
  setText(text: string): Promise<void>;
}
