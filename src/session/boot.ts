// Start-up: open the store, recover recordings cut off by a killed process, start the
// housekeeping jobs and tell whether the welcome screens are due.
import { log, recordingClaims } from '../platform';
import { registerBackgroundQueue, startOfflineQueue } from '../processing/offlineQueue';
import { registerForPush } from '../server/push';
import { initDb } from '../store/db';
import { listMeetings, updateMeeting } from '../store/meetings';
import { applyAudioRetention } from '../store/retention';
import { loadSettings, saveSettings } from '../store/settings';
import { startModelAutoDownload } from '../transcription/modelState';
import { clearTrimScratch } from '../transcription/trim';

interface StartupJob {
  run: () => Promise<unknown>;
  /** The log line written with the error when the job fails. */
  failure: string;
}

// Started in this order and never waited for; each guards itself.
const STARTUP_JOBS: readonly StartupJob[] = [
  { run: applyAudioRetention, failure: 'retention failed' },
  { run: clearTrimScratch, failure: '[tessary] trim scratch clean-up failed' },
  { run: startModelAutoDownload, failure: '[tessary] speech model download failed' },
  { run: startOfflineQueue, failure: '[tessary] offline queue failed' },
  { run: registerBackgroundQueue, failure: "[tessary] couldn't schedule the background queue:" },
  // Push registration comes last in the start-up order.
  { run: registerForPush, failure: '[tessary] push register failed' },
];

const RECOVERY_SCAN = 20;

function startJobs(): void {
  for (const job of STARTUP_JOBS) {
    job.run().catch((e: unknown) => log(job.failure, e));
  }
}

/**
 * Opens and migrates the store, and hands the recordings a killed process left behind to
 * processing (not those another running process still writes). The command-line tool starts with this alone: it runs no housekeeping jobs.
 */
export async function openStore(): Promise<void> {
  await initDb();
  for (const m of await listMeetings(RECOVERY_SCAN)) {
    // Another tool process on this folder may still be recording it.
    if (m.status === 'recording' && !(await recordingClaims().heldElsewhere(m.id))) {
      await updateMeeting(m.id, { status: 'processing' });
    }
  }
}

/** Runs once per process; completes with true when the welcome screens must be shown. */
export async function boot(): Promise<boolean> {
  await openStore();
  startJobs();
  if ((await loadSettings()).onboarded) return false;
  if ((await listMeetings(1)).length === 0) return true;
  await saveSettings({ onboarded: true });
  return false;
}
