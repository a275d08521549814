// The processing service keeps the app alive while a stopped meeting is processed. Several
// parts of the app may hold it at once (the recorder's hand-off and the pipeline overlap);
// it runs while any holder remains. A build without the native module simply goes on
// without it.
import { log, processingService } from '../platform';
import { errorMessage } from '../lib/errorMessage';

/** A hand-off nobody claims lets go of the service after this long. */
export const HANDOFF_MS = 60000;

const holders = new Set<string>();
const handoffTimers = new Map<string, ReturnType<typeof setTimeout>>();

const handoffKey = (meetingId: string) => `handoff:${meetingId}`;

/** Adds a holder and (re)starts the service showing `text`. Never fails. */
export async function holdBackgroundWork(key: string, text: string): Promise<void> {
  holders.add(key);
  const service = processingService();
  if (!service) return;
  try {
    if (!(await service.start(text))) {
      log('[tessary] Android refused the processing service; carrying on without it');
    }
  } catch (e) {
    log('[tessary] processing service failed to start:', errorMessage(e));
  }
}

/** Replaces the service's text while anyone holds it. */
export async function updateBackgroundWork(text: string): Promise<void> {
  if (holders.size === 0) return;
  try {
    await processingService()?.update(text);
  } catch {
    // Only the notification's wording is lost.
  }
}

/** Removes a holder; the last one to go stops the service. Never fails. */
export async function releaseBackgroundWork(key: string): Promise<void> {
  if (!holders.delete(key) || holders.size > 0) return;
  const service = processingService();
  if (!service) return;
  try {
    await service.stop();
  } catch (e) {
    log('[tessary] processing service failed to stop:', errorMessage(e));
  }
}

/** Called by the recorder at stop: holds the service until processing claims the meeting. */
export function handOffToProcessing(meetingId: string): Promise<void> {
  const key = handoffKey(meetingId);
  const holding = holdBackgroundWork(key, 'Transcribing');
  clearTimeout(handoffTimers.get(meetingId));
  handoffTimers.set(
    meetingId,
    setTimeout(() => {
      handoffTimers.delete(meetingId);
      void releaseBackgroundWork(key);
    }, HANDOFF_MS),
  );
  return holding;
}

/** Called by the pipeline once it holds the service for the meeting itself. */
export function claimHandoff(meetingId: string): Promise<void> {
  clearTimeout(handoffTimers.get(meetingId));
  handoffTimers.delete(meetingId);
  return releaseBackgroundWork(handoffKey(meetingId));
}

/** Back to the state of a new process: no holders and no hand-off timers left running. */
export function forgetBackgroundWork(): void {
  for (const timer of handoffTimers.values()) clearTimeout(timer);
  handoffTimers.clear();
  holders.clear();
}
