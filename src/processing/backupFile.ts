// The backup as a file the user keeps: written to the cache folder and handed to the share
// sheet, and picked with the system's file picker to be restored.
import { documentPicker, log } from '../platform';
import { backupFileName, exportChecked, restoreFile, type RestoreResult } from '../store/backup';
import { shareTextFile } from './textExport';

const BACKUP_TYPES = ['application/json', 'application/octet-stream', 'text/plain'] as const;

/**
 * Writes the backup to a file and opens the share sheet; completes with its meeting count.
 * With no finished meeting there is nothing to keep: no file is written or offered.
 */
export async function createBackup(): Promise<number> {
  const { backup, leftOut } = await exportChecked();
  if (Object.keys(leftOut).length > 0) {
    log('[tessary] backup left out rows its restore would refuse:', JSON.stringify(leftOut));
  }
  if (backup.meetings.length === 0) return 0;
  await shareTextFile(
    backupFileName(backup.exportedAt),
    JSON.stringify(backup),
    'application/json',
    'Save your Tessary backup',
  );
  return backup.meetings.length;
}

/** Lets the user pick a backup and restores it; null when the picker was cancelled. */
export async function restoreBackup(): Promise<RestoreResult | null> {
  const picked = await documentPicker().pick(BACKUP_TYPES);
  return picked ? restoreFile(picked.path) : null;
}
