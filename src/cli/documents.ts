// A meeting as the command line prints it: the brief as `show` and a finished run print it,
// and the whole meeting in the formats `export` writes. Every stored text is made printable
// first: a one-line field stays on its line whatever it holds.
import {
  briefSections,
  documentSections,
  meetingAsDocument,
  meetingScore,
  section,
  speakerName,
} from '../processing';
import type { ActionItem, Meeting, Segment, StoredBrief } from '../store';
import { clock, duration, shortDate } from '../lib/format';
import { documentJson } from './jsonShapes';
import type { ExportFormat } from './exportFormats';
import { printableJson, oneLine, severalLines } from './visibleText';

/** What a meeting's document is made of. */
export interface MeetingRecords {
  meeting: Meeting;
  stored: StoredBrief | null;
  actions: readonly ActionItem[];
  segments: readonly Segment[];
}

/** Fields that hold several lines by nature; every other text is printed on one line. */
const SEVERAL_LINE_FIELDS = new Set(['body']);

/** The value with every text in it made printable, as a one-line field or a text of lines. */
export function printable<T>(value: T, key = ''): T {
  if (typeof value === 'string') {
    return (SEVERAL_LINE_FIELDS.has(key) ? severalLines(value) : oneLine(value)) as T;
  }
  if (Array.isArray(value)) return value.map((v) => printable(v)) as T;
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, printable(v, k)])) as T;
  }
  return value;
}

/**
 * The brief in plain text: the document's summary and sections, then the score, the next
 * agenda and the follow-up e-mail that the brief holds.
 */
export function briefText(
  meeting: Meeting,
  stored: StoredBrief,
  actions: readonly ActionItem[],
): string {
  const [m, s, a] = [printable(meeting), printable(stored), printable(actions)];
  const score = meetingScore(s.brief, m.durationMs);
  const email = s.brief.followUpEmail;
  return [
    ...briefSections(s, a),
    '',
    'SCORE',
    `${score.score}/100 · ${score.label}`,
    ...score.tips.map((t) => `- ${t}`),
    ...section('NEXT AGENDA', '-', s.brief.nextAgenda),
    ...(email.subject || email.body
      ? ['', 'FOLLOW-UP EMAIL', `Subject: ${email.subject}`, '', email.body]
      : []),
  ]
    .slice(1)
    .join('\n');
}

/** Markdown's own characters, escaped so that a stored text reads as text. */
const md = (text: string) => text.replace(/([\\`*_{}[\]<>#|~])/g, '\\$1');

function markdownDocument({ meeting, stored, actions, segments }: MeetingRecords): string {
  const lines = [
    `# ${md(meeting.title)}`,
    '',
    `${shortDate(meeting.createdAt)} · ${duration(meeting.durationMs)}`,
  ];
  const part = (heading: string, body: string[]) => {
    if (body.length > 0) lines.push('', `## ${heading}`, '', ...body);
  };
  if (stored) {
    const { brief } = stored;
    part('Summary', [md(brief.tldr)]);
    for (const [name, entries] of documentSections(stored, actions)) {
      part(
        name,
        entries.map((e) => `- ${md(e)}`),
      );
    }
    part(
      'Next agenda',
      brief.nextAgenda.map((e) => `- ${md(e)}`),
    );
    const { subject, body } = brief.followUpEmail;
    if (subject || body)
      part('Follow-up email', [`**Subject:** ${md(subject)}`, '', md(body).replace(/\n/g, '  \n')]);
  }
  part(
    'Transcript',
    segments.map((seg) => {
      const name = speakerName(seg.speaker);
      return `- **${clock(seg.startMs)}** ${name ? `${md(name)}: ` : ''}${md(seg.text)}`;
    }),
  );
  return lines.join('\n');
}

/** The meeting in an export format; the text form is the app's document. */
export function meetingDocument(records: MeetingRecords, format: ExportFormat): string {
  if (format === 'json') {
    const { meeting, stored, actions, segments } = records;
    return printableJson(documentJson(meeting, stored, actions, segments));
  }
  const p = printable(records);
  return format === 'markdown'
    ? markdownDocument(p)
    : meetingAsDocument(p.meeting, p.stored, p.actions, p.segments);
}
