/**
 * The app's own Android foreground service that keeps the process alive while a meeting is
 * processed. A build may lack it: the platform then offers none.
 */
export interface ProcessingService {
  /** Starts the service (or refreshes it) showing `text`; false when Android refused it. */
  start(text: string): Promise<boolean>;
  /** Replaces the text the running service shows. */
  update(text: string): Promise<void>;
  stop(): Promise<void>;
}
