// The backup as a file the user keeps: written to the cache folder and handed to the share sheet.
import { backupFileName, exportAll } from '../store/backup';
import { shareTextFile } from './textExport';

/** Writes the backup to a file and opens the share sheet; completes with its meeting count. */
export async function createBackup(): Promise<number> {
  const backup = await exportAll();
  await shareTextFile(
    backupFileName(backup.exportedAt),
    JSON.stringify(backup),
    'application/json',
    'Save your Tessary backup',
  );
  return backup.meetings.length;
}
