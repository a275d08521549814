/** The system's status and navigation bars drawn over the app. */
export interface SystemBarsService {
  /** Dark icons in both bars, for a light app. */
  setDarkIcons(): void;
}
