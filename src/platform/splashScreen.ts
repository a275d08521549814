/** The launch screen that covers the app until it is ready to draw. */
export interface SplashScreenService {
  /** Keeps the launch screen up past the first frame, until `hide`. */
  keep(): Promise<void>;
  hide(): Promise<void>;
}
