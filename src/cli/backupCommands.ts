// `tessary backup` and `tessary restore`: the app's backup file, written to and read from a
// path instead of the share sheet and the document picker.
import { restoreSummary } from '../lib/restoreSummary';
import { files, joinPath } from '../platform';
import { backupFileName, exportAll, restoreFile } from '../store';
import { CommandError } from './commandError';
import type { Output } from './output';
import { existingFile } from './userFiles';

/**
 * Writes the backup of every finished meeting to `target`: a file, or a folder that gets the
 * backup's usual name. The file appears whole or not at all.
 */
export async function backupCommand(output: Output, target: string): Promise<void> {
  const backup = await exportAll();
  if (backup.meetings.length === 0) {
    throw new CommandError('Nothing to back up yet. Finished meetings are included in a backup.');
  }
  const info = await files().info(target);
  const file = info.isDirectory ? joinPath(target, backupFileName(backup.exportedAt)) : target;
  const part = `${file}.part`;
  await files().writeText(part, JSON.stringify(backup));
  await files().move(part, file);
  const count = backup.meetings.length;
  output.line(`Backed up ${count} meeting${count === 1 ? '' : 's'} to ${file}`);
}

export async function restoreCommand(output: Output, file: string): Promise<void> {
  await existingFile(file);
  const { title, message } = restoreSummary(await restoreFile(file), 'here');
  output.line(title);
  output.line(message);
}
