// A brief as the phone reads it aloud: short sentences in sections, every text first cleaned
// for speech so that signs, dashes and markdown marks are spoken as words or pauses, not
// spelled out.
import { duration, shortDate } from '../lib/format';
import { countWords } from '../lib/paragraphs';
import type { Brief, StoredBrief } from '../store/brief';
import type { ActionItem, Meeting } from '../store/records';

export interface NarrationSection {
  title: string;
  sentences: string[];
}

export interface Narration {
  /** In speaking order; a section without sentences is left out. */
  sections: NarrationSection[];
  /** Every section's sentences, in order. */
  sentences: string[];
  words: number;
  /** How long reading takes at 150 words a minute. */
  estimatedMs: number;
}

const WORDS_PER_MINUTE = 150;
const TAKEAWAYS_READ = 6;
const ORDINALS = ['First', 'Second', 'Third'];
const STATUS_WORDS: Record<string, string> = {
  agreed: 'Agreed',
  rejected: 'Rejected',
  deferred: 'Deferred',
  changed: 'Changed from an earlier plan',
};
const CLOSING_START = "That's the end of the summary.";

// An amount's run of digits ends in a digit: a full stop after it closes the sentence.
const AMOUNT = '\\s?([\\d,.]*\\d)';

/** One text as it is best spoken. */
export function speakable(text: string): string {
  return text
    .replace(new RegExp(`₹${AMOUNT}`, 'g'), '$1 rupees')
    .replace(new RegExp(`\\$${AMOUNT}`, 'g'), '$1 dollars')
    .replace(/(\d)\s*%/g, '$1 percent')
    .replace(/\bETA\b/g, 'E T A')
    .replace(/&/g, ' and ')
    .replace(/\s*[-\u2013\u2014]\s*/g, ', ')
    .replace(/["\u201C\u201D*_#]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

const ENDS_SENTENCE = /[.!?\u0964]$/;

/** The cleaned text closed with a full stop unless it ends a sentence already; "" for none. */
function sentence(text: string): string {
  const clean = speakable(text);
  if (!clean) return '';
  return ENDS_SENTENCE.test(clean) ? clean : `${clean}.`;
}

/** The sentence form, to follow a label: "The plan …" reads "the plan …", "API keys" stays. */
function lowered(text: string): string {
  const s = sentence(text);
  return /^[A-Z][a-z]/.test(s) ? s.charAt(0).toLowerCase() + s.slice(1) : s;
}

/** "{label}: {text}" for each text that says something. */
function labelled(items: readonly { label: string; text: string }[]): string[] {
  return items.flatMap(({ label, text }) => {
    const s = lowered(text);
    return s ? [`${label}: ${s}`] : [];
  });
}

/** "a", "a and b", "a, b, and c". */
function spokenList(items: readonly string[]): string {
  if (items.length <= 2) return items.join(' and ');
  return `${items.slice(0, -1).join(', ')}, and ${items[items.length - 1]}`;
}

function opening(meeting: Meeting, brief: Brief): string[] {
  const first = `${speakable(meeting.title)}. Recorded ${shortDate(meeting.createdAt)}, ${duration(meeting.durationMs)} long.`;
  const tldr = sentence(brief.tldr);
  return tldr ? [first, tldr] : [first];
}

function takeaways(brief: Brief): string[] {
  return brief.takeaways
    .slice(0, TAKEAWAYS_READ)
    .map(lowered)
    .filter((s) => s.length > 0)
    .map((s, i) => `${ORDINALS[i] ?? 'Next'}, ${s}`);
}

function decisions(brief: Brief): string[] {
  return brief.decisions.flatMap((d) => {
    const text = lowered(d.text);
    if (!text) return [];
    const reason = d.reason ? lowered(d.reason) : '';
    const said = `${STATUS_WORDS[d.status] ?? 'Agreed'}: ${text}`;
    return [reason ? `${said} The reason: ${reason}` : said];
  });
}

function actionItems(items: readonly ActionItem[]): string[] {
  return items.flatMap((item) => {
    const task = lowered(item.task);
    if (!task) return [];
    const owner = item.owner?.trim();
    const who = owner === 'Me' ? 'You' : owner || 'Nobody yet';
    const due = item.dueText ? speakable(item.dueText) : '';
    const said = `${who}: ${task}`;
    return [due && said.endsWith('.') ? `${said.slice(0, -1)}, ${due}.` : said];
  });
}

function topics(brief: Brief): string[] {
  const titles = brief.topics.map((t) => speakable(t.title)).filter((t) => t.length > 0);
  return titles.length > 0 ? [`The conversation covered ${spokenList(titles)}.`] : [];
}

function closing(items: readonly ActionItem[]): string {
  const open = items.filter((a) => !a.done).length;
  if (open === 0) return `${CLOSING_START} No action items came out of this one.`;
  const noun = open === 1 ? 'item is' : 'items are';
  return `${CLOSING_START} ${open} action ${noun} waiting for you in Tessary.`;
}

/** The brief of a meeting, with its action items (done or not), as sentences to read. */
export function buildNarration(
  meeting: Meeting,
  stored: StoredBrief,
  items: readonly ActionItem[],
): Narration {
  const { brief } = stored;
  const all: NarrationSection[] = [
    { title: 'Opening', sentences: opening(meeting, brief) },
    { title: 'Key takeaways', sentences: takeaways(brief) },
    { title: 'Decisions', sentences: decisions(brief) },
    { title: 'Action items', sentences: actionItems(items) },
    {
      title: 'Risks',
      sentences: labelled(
        brief.risks.map((r) => ({
          label: r.severity === 'high' ? 'High risk' : 'Risk',
          text: r.text,
        })),
      ),
    },
    {
      title: 'Open questions',
      sentences: labelled(brief.openQuestions.map((q) => ({ label: 'Still open', text: q.text }))),
    },
    {
      title: 'Follow ups',
      sentences: labelled(
        brief.followUps.map((f) => ({ label: 'To pick up later', text: f.text })),
      ),
    },
    { title: 'Topics discussed', sentences: topics(brief) },
    { title: 'Closing', sentences: [closing(items)] },
  ];
  const sections = all.filter((s) => s.sentences.length > 0);
  const sentences = sections.flatMap((s) => s.sentences);
  const words = countWords(sentences);
  return {
    sections,
    sentences,
    words,
    estimatedMs: Math.round((words / WORDS_PER_MINUTE) * 60000),
  };
}
