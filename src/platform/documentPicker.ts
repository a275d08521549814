/** A file the user picked, copied into the app's cache folder. */
export interface PickedFile {
  path: string;
  name: string;
  /** Bytes, when the system tells. */
  size: number | null;
  mimeType: string | null;
}

/** The system's document picker. */
export interface DocumentPicker {
  /** Lets the user pick one file of the given content types; null when cancelled. */
  pick(types: readonly string[]): Promise<PickedFile | null>;
}
