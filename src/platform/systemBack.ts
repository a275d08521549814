/** The system's back action (Android's back button or gesture). */
export interface SystemBackService {
  /**
   * Hears the back action until the returned call. The latest listener is asked first; one
   * that returns true has handled it, and the system's own back is skipped.
   */
  onBack(listener: () => boolean): () => void;
}
