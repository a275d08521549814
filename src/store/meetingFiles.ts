// Meeting folders under the document folder: one per meeting, holding its chunk files and
// its joined audio.
import { errorMessage } from '../lib/errorMessage';
import { notEnoughSpace } from '../lib/storageFull';
import { files, joinPath, log } from '../platform';
import { isMeetingId } from './ids';
import { deleteMeeting } from './meetings';
import { tables } from './changes';

export const BYTES_PER_RECORDING_HOUR = 120586240;
/** Room kept beside a new meeting's files for its rows and the database journal. */
const DATABASE_ROOM_BYTES = 1048576;

export class InvalidMeetingId extends Error {
  constructor() {
    super('This is not a meeting of this app.');
    this.name = 'InvalidMeetingId';
  }
}

export function meetingsRoot(): string {
  return joinPath(files().documentDir, 'meetings');
}

/**
 * The folder path of a meeting, which may not exist yet. Ids not of the app's own form never
 * become a path.
 */
export function meetingFolder(id: string): string {
  if (!isMeetingId(id)) throw new InvalidMeetingId();
  return joinPath(meetingsRoot(), id);
}

export async function meetingDir(id: string): Promise<string> {
  const dir = meetingFolder(id);
  await files().makeDir(dir);
  return dir;
}

export function chunkFileName(n: number): string {
  return `chunk-${String(n).padStart(4, '0')}.wav`;
}

export async function chunkFile(id: string, n: number): Promise<string> {
  if (!Number.isInteger(n) || n < 0) throw new Error(`Not a chunk number: ${n}`);
  return joinPath(await meetingDir(id), chunkFileName(n));
}

export async function meetingAudioFile(id: string): Promise<string> {
  return joinPath(await meetingDir(id), 'meeting.wav');
}

export async function deleteMeetingFiles(id: string): Promise<void> {
  await files().deleteDir(meetingFolder(id));
}

/**
 * Removes a meeting that could not be made whole, so that nothing half-written is left. The
 * folder goes first: on a full disk its files are the room the database needs to delete the
 * rows. Each step is tried whatever the other did; the caller's own failure is what the user
 * is told, so a step that fails too is logged.
 */
export async function discardMeeting(id: string): Promise<void> {
  const steps: [string, () => Promise<void>][] = [
    ['files', () => deleteMeetingFiles(id)],
    ['rows', () => deleteMeeting(id)],
  ];
  for (const [what, step] of steps) {
    try {
      await step();
    } catch (e) {
      log(`[tessary] couldn't remove the ${what} of an unfinished meeting:`, errorMessage(e));
    }
  }
}

export async function deleteAllMeetingFiles(): Promise<void> {
  await files().deleteDir(meetingsRoot());
}

export async function audioBytesUsed(): Promise<number> {
  return (await files().size(meetingsRoot())) || 0;
}
// The files come and go with the meetings' rows.
audioBytesUsed.tables = tables('meetings');

/**
 * Refuses in words, before anything is written, work that needs `bytes` of storage (and the
 * room its rows take) when the storage holding the meetings hasn't that much free.
 */
export async function ensureRoomFor(bytes: number): Promise<void> {
  const needed = bytes + DATABASE_ROOM_BYTES;
  const free = await files().freeSpace();
  if (free < needed) throw notEnoughSpace(needed, free);
}

export async function recordingHoursLeft(): Promise<number> {
  return (await files().freeSpace()) / BYTES_PER_RECORDING_HOUR;
}
