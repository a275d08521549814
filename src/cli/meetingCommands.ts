// Reading the stored meetings from the command line: the list, one meeting, its transcript and
// document text, search across all of them, and the open action items with their ticking off.
import { transcriptAsText } from '../processing';
import { cancelReminder } from '../notices';
import {
  type ActionItem,
  getBrief,
  getMeeting,
  getSegments,
  listActions,
  listMeetings,
  type Meeting,
  MEETING_TYPES,
  searchResults,
  setActionDone,
} from '../store';
import { groupByMeeting, metaParts } from '../lib/actionItems';
import { duration, meetingDay, shortDate, timeOfDay } from '../lib/format';
import { hitPlace, NEWEST_ONLY_NOTE } from '../lib/searchHits';
import { CommandError } from './commandError';
import { briefText, meetingDocument, printable } from './documents';
import type { ExportFormat } from './exportFormats';
import { actionsJson, listJson, searchJson, showJson, transcriptJson } from './jsonShapes';
import type { Output } from './output';
import { writeWhole } from './userFiles';

/** As the screens: hits and groups name meetings among the newest thousand. */
const KNOWN_MEETINGS = 1000;

/**
 * The meeting a typed id names: the whole id, or the start of exactly one meeting's id, so
 * that the first characters shown by `tessary list` are enough.
 */
export async function findMeeting(typed: string): Promise<Meeting> {
  const exact = await getMeeting(typed);
  if (exact) return exact;
  const found = typed ? (await listMeetings(10000)).filter((m) => m.id.startsWith(typed)) : [];
  if (found.length === 1) return found[0];
  throw new CommandError(
    found.length === 0
      ? `There is no meeting "${typed}". "tessary list" shows them.`
      : `Several meetings start with "${typed}": give more of the id.`,
  );
}

const typeLabel = (type: string) => MEETING_TYPES.find((t) => t.id === type)?.label ?? type;

export async function listCommand(output: Output, limit: number, json = false): Promise<void> {
  const stored = await listMeetings(limit);
  if (json) return output.json(listJson(stored));
  const meetings = printable(stored);
  if (meetings.length === 0) {
    output.line('No meetings yet. "tessary import FILE" or "tessary record" makes one.');
    return;
  }
  const idWidth = Math.max(...meetings.map((m) => m.id.length));
  for (const m of meetings) {
    const when = `${shortDate(m.createdAt)} ${timeOfDay(m.createdAt)}`;
    output.line(
      [m.id.padEnd(idWidth), when, duration(m.durationMs).padEnd(9), m.status.padEnd(10), m.title]
        .join('  ')
        .trimEnd(),
    );
  }
}

export async function showCommand(output: Output, typed: string, json = false): Promise<void> {
  const found = await findMeeting(typed);
  const stored = await getBrief(found.id);
  const actions = await listActions({ meetingId: found.id });
  if (json) return output.json(showJson(found, stored, actions));
  const meeting = printable(found);
  const rows: [string, string | number | null][] = [
    ['title', meeting.title],
    ['id', meeting.id],
    ['status', meeting.status],
    ['type', typeLabel(meeting.type)],
    ['created', `${shortDate(meeting.createdAt)}, ${timeOfDay(meeting.createdAt)}`],
    ['length', duration(meeting.durationMs)],
    ['words', meeting.wordCount || null],
    ['speech', meeting.sttModel],
    [
      'brief',
      stored && (stored.source === 'ai' ? `AI · ${printable(stored.model ?? '')}` : 'quick brief'),
    ],
    ['error', meeting.error],
  ];
  for (const [name, value] of rows) {
    if (value !== null && value !== '') output.line(`${name.padEnd(8)} ${value}`);
  }
  if (stored) {
    output.line();
    output.line(briefText(found, stored, actions));
  }
}

export async function transcriptCommand(
  output: Output,
  typed: string,
  json = false,
): Promise<void> {
  const meeting = await findMeeting(typed);
  const segments = await getSegments(meeting.id);
  if (json) return output.json(transcriptJson(meeting, segments));
  output.line(transcriptAsText(printable(meeting), printable(segments)));
}

export interface ExportOptions {
  /** A file to write instead of standard output. */
  toFile: string | null;
  format: ExportFormat;
}

/** The document on standard output, or into a file, which appears whole or not at all. */
export async function exportCommand(
  output: Output,
  typed: string,
  { toFile, format }: ExportOptions,
): Promise<void> {
  const meeting = await findMeeting(typed);
  const text = meetingDocument(
    {
      meeting,
      stored: await getBrief(meeting.id),
      actions: await listActions({ meetingId: meeting.id }),
      segments: await getSegments(meeting.id),
    },
    format,
  );
  if (toFile === null) {
    output.line(text);
    return;
  }
  await writeWhole(toFile, `${text}\n`);
  output.note(`Saved ${toFile}`);
}

export async function searchCommand(output: Output, query: string, json = false): Promise<void> {
  if (query.trim().length < 2) throw new CommandError('Search for at least two characters.');
  const meetings = new Map((await listMeetings(KNOWN_MEETINGS)).map((m) => [m.id, m]));
  const results = await searchResults(query);
  const hits = results.hits.filter((h) => meetings.has(h.meetingId));
  if (json) return output.json(searchJson(query, hits, results.newestOnly, meetings));
  if (hits.length === 0) {
    output.line('No matches. Try a different word or a shorter search.');
    return;
  }
  if (results.newestOnly) output.line(NEWEST_ONLY_NOTE);
  for (const hit of printable(hits)) {
    const meeting = printable(meetings.get(hit.meetingId)!);
    output.line(hit.text);
    output.line(
      `  ${meeting.title} · ${meetingDay(meeting.createdAt)} · ${hitPlace(hit)} · ${meeting.id}`,
    );
  }
}

/** The meta line of an item: owner, due label or words, and high priority while open. */
const actionMeta = (item: ActionItem) =>
  metaParts(item)
    .map((p) => p.text)
    .join(' · ');

export async function actionsCommand(output: Output, done: boolean, json = false): Promise<void> {
  const stored = await listActions({ done });
  if (json) return output.json(actionsJson(stored));
  const items = printable(stored);
  if (items.length === 0) {
    output.line(
      done
        ? 'Nothing completed yet. "tessary done ITEM" ticks an item off.'
        : "You're all caught up.",
    );
    return;
  }
  const meetings = new Map((await listMeetings(KNOWN_MEETINGS)).map((m) => [m.id, m]));
  // Groups come in the order their meetings first occur: the earliest due item first.
  for (const { meetingId, items: group } of groupByMeeting(items)) {
    const meeting = printable(meetings.get(meetingId));
    output.line(meeting ? `${meeting.title} · ${meetingDay(meeting.createdAt)}` : 'Meeting');
    for (const item of group) {
      const meta = actionMeta(item);
      output.line(`  ${String(item.id).padStart(4)}  ${item.task}${meta ? ` · ${meta}` : ''}`);
    }
  }
}

/** Ticks an item off, cancelling its reminder first, as its checkbox does. */
export async function doneCommand(output: Output, typed: string): Promise<void> {
  const id = /^\d+$/.test(typed) ? Number(typed) : NaN;
  const item = (await listActions()).find((a) => a.id === id);
  if (!item)
    throw new CommandError(`There is no action item ${typed}. "tessary actions" lists them.`);
  if (!item.done) {
    await cancelReminder(item.reminderId);
    await setActionDone(item.id, true);
  }
  output.line(`Done: ${printable(item.task)}`);
}
