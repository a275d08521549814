// A meeting as plain text for other apps: the brief for chat apps (asterisks show bold),
// the whole meeting as a document, the transcript alone, and handing such a text over.
import { files, joinPath, share } from '../platform';
import type { ActionItem, Meeting, Segment } from '../store/records';
import { clock, duration, shortDate } from '../lib/format';
import type { BriefDecision, StoredBrief } from '../store/brief';

const CLOSING_LINE = 'Made with Tessary';
const SLUG_LENGTH = 60;

const dateLine = (meeting: Meeting) =>
  `${shortDate(meeting.createdAt)} · ${duration(meeting.durationMs)}`;

const decisionText = (d: BriefDecision) =>
  d.status === 'agreed' ? d.text : `${d.text} (${d.status})`;

/**
 * Who said a line, as the transcript shows it: "You" for the owner's lines, the name an
 * imported transcript gave; none for a line of another voice or of nobody known.
 */
export function speakerName(speaker: string | null): string | null {
  if (speaker === 'me') return 'You';
  return speaker === null || speaker === 'other' || speaker === '' ? null : speaker;
}

/** "[{clock}] {text}", the speaker's name before the text when the line names one. */
function transcriptLine(segment: Pick<Segment, 'startMs' | 'text' | 'speaker'>): string {
  const name = speakerName(segment.speaker);
  return `[${clock(segment.startMs)}] ${name ? `${name}: ` : ''}${segment.text}`;
}

const transcriptLines = (segments: readonly Segment[]) => segments.map(transcriptLine);

/** A blank line, a heading and one bulleted line per entry; nothing when there are none. */
export function section(heading: string, bullet: string, entries: string[]): string[] {
  return entries.length === 0 ? [] : ['', heading, ...entries.map((e) => `${bullet} ${e}`)];
}

/** The present parts of an item joined by single blanks. */
const joined = (...parts: (string | false | null)[]) =>
  parts.filter((p): p is string => !!p).join(' ');

export function briefAsText(
  meeting: Meeting,
  stored: StoredBrief,
  actions: readonly ActionItem[],
): string {
  const { brief } = stored;
  return [
    `*${meeting.title}*`,
    dateLine(meeting),
    '',
    brief.tldr,
    ...section('*Decisions*', '•', brief.decisions.map(decisionText)),
    ...section(
      '*Action items*',
      '•',
      actions.map((a) => joined(a.task, a.owner && `→ ${a.owner}`, a.dueText && `(${a.dueText})`)),
    ),
    ...section('*Key takeaways*', '•', brief.takeaways),
    ...section(
      '*Open questions*',
      '•',
      brief.openQuestions.map((q) => q.text),
    ),
    ...section(
      '*Risks*',
      '•',
      brief.risks.map((r) => r.text),
    ),
    '',
    CLOSING_LINE,
  ].join('\n');
}

/** The document's sections of a brief after its summary: name and entries, empty ones too. */
export function documentSections(
  stored: StoredBrief,
  actions: readonly ActionItem[],
): [string, string[]][] {
  const { brief } = stored;
  return [
    ['Key points', brief.takeaways],
    ['Decisions', brief.decisions.map(decisionText)],
    [
      'Action items',
      actions.map((a) =>
        joined(
          a.done && '[done]',
          a.task,
          a.owner && `- ${a.owner}`,
          a.dueText && `(${a.dueText})`,
        ),
      ),
    ],
    ['Open questions', brief.openQuestions.map((q) => q.text)],
    ['Risks', brief.risks.map((r) => r.text)],
    ['Follow-ups', brief.followUps.map((f) => f.text)],
    ['Topics', brief.topics.map((t) => (t.summary ? `${t.title}: ${t.summary}` : t.title))],
  ];
}

/** The brief as the document has it: "SUMMARY" and the sections with upper-case headings. */
export function briefSections(stored: StoredBrief, actions: readonly ActionItem[]): string[] {
  return [
    '',
    'SUMMARY',
    stored.brief.tldr,
    ...documentSections(stored, actions).flatMap(([name, entries]) =>
      section(name.toUpperCase(), '-', entries),
    ),
  ];
}

export function meetingAsDocument(
  meeting: Meeting,
  stored: StoredBrief | null,
  actions: readonly ActionItem[],
  segments: readonly Segment[],
): string {
  return [
    meeting.title,
    dateLine(meeting),
    ...(stored ? briefSections(stored, actions) : []),
    ...(segments.length > 0 ? ['', 'TRANSCRIPT', ...transcriptLines(segments)] : []),
    '',
    CLOSING_LINE,
  ].join('\n');
}

export function transcriptAsText(meeting: Meeting, segments: readonly Segment[]): string {
  // Without lines the blank separator would end the text.
  const body = segments.length > 0 ? ['', ...transcriptLines(segments)] : [];
  return [meeting.title, dateLine(meeting), ...body].join('\n');
}

/** A file-name slug: letters and digits of any script, runs of anything else as one "-". */
export function fileSlug(text: string): string {
  const slug = text
    .normalize('NFKD')
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '');
  return Array.from(slug).slice(0, SLUG_LENGTH).join('') || 'meeting';
}

export class InvalidFileName extends Error {
  constructor() {
    super("That file name can't be used");
    this.name = 'InvalidFileName';
  }
}

/** Writes the text to a file of that name in the cache folder and opens the share sheet. */
export async function shareTextFile(
  fileName: string,
  text: string,
  contentType: string,
  title: string,
): Promise<void> {
  // One plain name, so the file cannot land outside the cache folder.
  if (fileName === '' || fileName === '.' || fileName === '..' || /[/\\]/.test(fileName)) {
    throw new InvalidFileName();
  }
  const path = joinPath(files().cacheDir, fileName);
  await files().writeText(path, text);
  await share().shareFile(path, { mimeType: contentType, title });
}
