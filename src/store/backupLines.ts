// Reading a backup's transcript lines, its longest list by far (500 a meeting): a bounded
// parser of its own, one pass and one object a line, where a schema library spends several
// times the work on each of hundreds of thousands of rows.
import { plainLine, plainText } from '../lib/plainText';
import { isMeetingId } from './ids';
import type { NewSegment } from './records';

/** Positions and lengths inside a meeting: up to a week. */
export const MAX_MEETING_MS = 7 * 24 * 3600000;
/** The longest line text and speaker label a backup may hold. */
const MAX_TEXT = 20000;
const MAX_LABEL = 200;

/** A line of a backup, checked, with its texts made plain. */
export interface BackupLine extends NewSegment {
  meetingId: string;
  speaker: string | null;
}

/** A line that is not what a backup holds: where, and what is wrong. */
export interface LineFault {
  path: string;
  message: string;
}

const position = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_MEETING_MS;

/** The checked line, or what is wrong with the first field that fails. */
export function readLine(row: unknown): BackupLine | (Omit<LineFault, 'path'> & { field: string }) {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) {
    return { field: '', message: 'not an object' };
  }
  const r = row as Record<string, unknown>;
  if (!isMeetingId(r.meeting_id)) return { field: 'meeting_id', message: 'not a meeting id' };
  if (!position(r.start_ms)) return { field: 'start_ms', message: 'not a position in a meeting' };
  if (!position(r.end_ms)) return { field: 'end_ms', message: 'not a position in a meeting' };
  if (typeof r.text !== 'string' || r.text.length > MAX_TEXT) {
    return { field: 'text', message: `not a text of at most ${MAX_TEXT} characters` };
  }
  const speaker = r.speaker ?? null;
  if (speaker !== null && (typeof speaker !== 'string' || speaker.length > MAX_LABEL)) {
    return { field: 'speaker', message: `not a label of at most ${MAX_LABEL} characters` };
  }
  return {
    meetingId: r.meeting_id,
    startMs: r.start_ms,
    endMs: r.end_ms,
    text: plainText(r.text),
    speaker: speaker === null ? null : plainLine(speaker),
  };
}

const isFault = (read: ReturnType<typeof readLine>): read is { field: string; message: string } =>
  'field' in read;

/** Whether a row is a line a backup's restore takes. */
export const isBackupLine = (row: unknown): boolean => !isFault(readLine(row));

/**
 * The lines of a backup (none when the list is absent), or the first fault. Anything else
 * than a list is a fault too.
 */
export function readLines(rows: unknown): { lines: BackupLine[] } | { fault: LineFault } {
  if (rows === undefined || rows === null) return { lines: [] };
  if (!Array.isArray(rows)) return { fault: { path: 'segments', message: 'not a list' } };
  const lines = new Array<BackupLine>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const read = readLine(rows[i]);
    if (isFault(read)) {
      const path = ['segments', i, read.field].filter((p) => p !== '').join('.');
      return { fault: { path, message: read.message } };
    }
    lines[i] = read;
  }
  return { lines };
}
