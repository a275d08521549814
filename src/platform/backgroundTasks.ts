/** Whether a background run of a task did its work. */
export type BackgroundTaskOutcome = 'success' | 'failed';

/** Work the platform runs now and then while the app is closed or out of sight. */
export interface BackgroundTaskService {
  /**
   * Names the work of a task. Called once as the app loads, before anything registers it:
   * the platform may start the app just to run the task, without drawing any screen.
   */
  define(name: string, work: () => Promise<BackgroundTaskOutcome>): void;
  /** Whether the platform runs background tasks for this app. */
  available(): Promise<boolean>;
  /** Asks for the task to run again and again, at least `minimumIntervalMinutes` apart. */
  register(name: string, minimumIntervalMinutes: number): Promise<void>;
}
