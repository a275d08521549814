// The queue of meetings that wait for the server, and of meetings whose processing was cut
// off: started again once nothing blocks them, from the foreground (on return, every 30 s)
// and from a periodic background task. One drain at a time.
import { errorMessage } from '../lib/errorMessage';
import { appState, backgroundTasks, log } from '../platform';
import { BRIEF_READY_NOTICE, isProcessing, processMeeting } from './pipeline';
import { getBrief } from '../store/briefs';
import { initDb } from '../store/db';
import { getMeeting, meetingsWithStatus } from '../store/meetings';
import { currentBlocker } from '../server/blockers';
import { isOnline } from '../server/online';
import { notifyNow } from '../notices/reminders';

export const QUEUE_TICK_MS = 30000;
/** From the attempt after these on, a meeting is processed on the phone alone. */
export const ATTEMPTS_BEFORE_PHONE = 3;
export const BACKGROUND_QUEUE_TASK = 'tessary-waiting-meetings';
const BACKGROUND_INTERVAL_MINUTES = 15;

let running: Promise<void> | null = null;
/** Per meeting, the starts that did not bring it to an end. */
const attempts = new Map<string, number>();
/** Meetings whose processing ended without success in this process. */
const givenUp = new Set<string>();
let stopTriggers: (() => void) | null = null;

async function notifyIfBriefed(meetingId: string): Promise<void> {
  const meeting = await getMeeting(meetingId);
  if (meeting && appState().isForeground() && (await getBrief(meetingId))) {
    await notifyNow(BRIEF_READY_NOTICE, meeting.title);
  }
}

async function drain(): Promise<void> {
  const stale = (await meetingsWithStatus('processing')).filter(
    (m) => !isProcessing(m.id) && !givenUp.has(m.id),
  );
  const queue = [...(await meetingsWithStatus('waiting')), ...stale];
  // With nothing queued the server is still asked while the app believes it is offline, so
  // that the online state the screens show is refreshed.
  if (queue.length === 0 && isOnline() !== false) return;
  if ((await currentBlocker()) !== null || queue.length === 0) return;
  if ((await meetingsWithStatus('recording')).length > 0) return;
  for (const meeting of queue) {
    const attempt = (attempts.get(meeting.id) ?? 0) + 1;
    attempts.set(meeting.id, attempt);
    const result = await processMeeting(meeting.id, undefined, {
      onPhone: attempt > ATTEMPTS_BEFORE_PHONE,
    });
    if (result.waiting) return;
    attempts.delete(meeting.id);
    if (!result.ok) {
      givenUp.add(meeting.id);
      continue;
    }
    // In the background the pipeline posts the notice itself.
    await notifyIfBriefed(meeting.id);
  }
}

/** Starts a drain unless one is running; completes when the running drain ends. */
export function drainWaiting(): Promise<void> {
  running ??= drain()
    .catch((e: unknown) => log('[tessary] offline queue failed', e))
    .finally(() => {
      running = null;
    });
  return running;
}

function drainInFront(): void {
  if (appState().isForeground() && !running) void drainWaiting();
}

/** Start-up: drains now, on every change of the foreground state and every 30 s in front. */
export async function startOfflineQueue(): Promise<void> {
  stopTriggers?.();
  const stopListening = appState().onChange(drainInFront);
  const tick = setInterval(drainInFront, QUEUE_TICK_MS);
  stopTriggers = () => {
    stopListening();
    clearInterval(tick);
  };
  drainInFront();
}

/** Defines the background task; the app's entry calls this as it loads. */
export function defineBackgroundQueue(): void {
  backgroundTasks().define(BACKGROUND_QUEUE_TASK, async () => {
    try {
      await initDb();
      await drainWaiting();
      return 'success';
    } catch (e) {
      log('[tessary] background queue failed:', errorMessage(e));
      return 'failed';
    }
  });
}

/** Start-up: asks the platform to run the background task every 15 minutes at most. */
export async function registerBackgroundQueue(): Promise<void> {
  try {
    if (!(await backgroundTasks().available())) return;
    await backgroundTasks().register(BACKGROUND_QUEUE_TASK, BACKGROUND_INTERVAL_MINUTES);
  } catch (e) {
    log("[tessary] couldn't schedule the background queue:", errorMessage(e));
  }
}

/** Back to the state of a new process: no triggers, attempts or given-up meetings. */
export function forgetOfflineQueue(): void {
  stopTriggers?.();
  stopTriggers = null;
  running = null;
  attempts.clear();
  givenUp.clear();
}
