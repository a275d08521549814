// Meeting folders under the document folder: one per meeting, holding its chunk files and
// its joined audio.
import { files, joinPath } from '../platform';
import { isMeetingId } from './ids';

export const BYTES_PER_RECORDING_HOUR = 120586240;

export class InvalidMeetingId extends Error {
  constructor() {
    super('This is not a meeting of this app.');
    this.name = 'InvalidMeetingId';
  }
}

export function meetingsRoot(): string {
  return joinPath(files().documentDir, 'meetings');
}

/** The folder path of a meeting. Ids not of the app's own form never become a path. */
function folderOf(id: string): string {
  if (!isMeetingId(id)) throw new InvalidMeetingId();
  return joinPath(meetingsRoot(), id);
}

export async function meetingDir(id: string): Promise<string> {
  const dir = folderOf(id);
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
  await files().deleteDir(folderOf(id));
}

export async function deleteAllMeetingFiles(): Promise<void> {
  await files().deleteDir(meetingsRoot());
}

export async function audioBytesUsed(): Promise<number> {
  return (await files().size(meetingsRoot())) || 0;
}

export async function recordingHoursLeft(): Promise<number> {
  return (await files().freeSpace()) / BYTES_PER_RECORDING_HOUR;
}
