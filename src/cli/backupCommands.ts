// `tessary backup` and `tessary restore`: the app's backup file, written to and read from a
// path instead of the share sheet and the document picker.
import { restoreSummary } from '../lib/restoreSummary';
import { files, joinPath } from '../platform';
import { backupFileName, exportChecked, restoreFile, type LeftOut } from '../store';
import { CommandError } from './commandError';
import type { Output } from './output';
import { existingFile, writeWhole } from './userFiles';

/**
 * Writes the backup of every finished meeting to `target`: a file, or a folder that gets the
 * backup's usual name. The file appears whole or not at all.
 */
const LIST_WORDS: Readonly<Record<keyof LeftOut, string>> = {
  meetings: 'meeting',
  segments: 'transcript line',
  bookmarks: 'bookmark',
  briefs: 'brief',
  actions: 'action item',
  qa: 'question',
};

/** "Left out 1 meeting and 2 action items: …", or null when nothing was left out. */
function leftOutSentence(leftOut: LeftOut): string | null {
  const parts = Object.entries(leftOut).map(
    ([list, n]) => `${n} ${LIST_WORDS[list as keyof LeftOut]}${n === 1 ? '' : 's'}`,
  );
  if (parts.length === 0) return null;
  const listed =
    parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}`;
  const one = Object.values(leftOut).reduce((sum, n) => sum + n, 0) === 1;
  return `Left out ${listed}: ${one ? 'it holds a value' : 'they hold values'} outside what a backup can carry, and a restore would refuse the file.`;
}

export async function backupCommand(output: Output, target: string): Promise<void> {
  const { backup, leftOut } = await exportChecked();
  if (backup.meetings.length === 0) {
    throw new CommandError('Nothing to back up yet. Finished meetings are included in a backup.');
  }
  const info = await files().info(target);
  const file = info.isDirectory ? joinPath(target, backupFileName(backup.exportedAt)) : target;
  await writeWhole(file, JSON.stringify(backup));
  const count = backup.meetings.length;
  output.line(`Backed up ${count} meeting${count === 1 ? '' : 's'} to ${file}`);
  const omitted = leftOutSentence(leftOut);
  if (omitted) output.line(omitted);
}

export async function restoreCommand(output: Output, file: string): Promise<void> {
  await existingFile(file);
  const { title, message } = restoreSummary(await restoreFile(file), 'here');
  output.line(title);
  output.line(message);
}
