// Which files were imported already, so that importing the same file again is noticed rather
// than making a second meeting of it unasked. Files are known by their content (SHA-256), not
// their name; the record is one JSON row of the settings table, written in the database like
// everything else (so two imports at once cannot break it), and one whose meeting is gone no
// longer counts.
import * as z from 'zod';

import { errorMessage } from '../lib/errorMessage';
import { crypto, files, log } from '../platform';
import { getMeeting, getSetting, type Meeting, setSetting } from '../store';

const RECORD_KEY = 'importedFiles';
const PIECE_BYTES = 1 << 20;

const recordSchema = z.record(z.string(), z.string());

/** The file's content digest, read a piece at a time. */
export async function fileDigest(path: string): Promise<string> {
  const hash = crypto().sha256();
  const size = await files().size(path);
  for (let at = 0; at < size; at += PIECE_BYTES) {
    hash.update(await files().read(path, at, PIECE_BYTES));
  }
  return hash.hex();
}

/** The record as kept; an unreadable one (edited by hand) counts as empty. */
async function readRecord(): Promise<Record<string, string>> {
  const text = await getSetting(RECORD_KEY);
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    log(`[tessary] imported files record unreadable, started afresh: ${errorMessage(e)}`);
    return {};
  }
  const record = recordSchema.safeParse(parsed);
  if (!record.success) log('[tessary] imported files record malformed, started afresh');
  return record.success ? record.data : {};
}

/** The meeting a file of this digest was imported as, if it is still here. */
export async function importedBefore(digest: string): Promise<Meeting | null> {
  const meetingId = (await readRecord())[digest];
  return meetingId === undefined ? null : getMeeting(meetingId);
}

/** Notes that the file of this digest is now the meeting `meetingId`. */
export async function noteImported(digest: string, meetingId: string): Promise<void> {
  const record = { ...(await readRecord()), [digest]: meetingId };
  await setSetting(RECORD_KEY, JSON.stringify(record));
}
