// The brief the phone writes by itself when the server cannot: keyword patterns for English
// speech and the transcript's keyphrases. Every item is a sentence of the transcript.
import type { Meeting } from '../store/records';
import { duration } from '../lib/format';
import { wording } from '../lib/wording';
import type {
  Brief,
  BriefAction,
  BriefDecision,
  BriefPoint,
  BriefRisk,
  BriefTopic,
  KeyMoment,
} from '../store/brief';
import type { ContextBlock } from './context';
import { keyphrases } from './keyphrases';
import { blockSentences, type Sentence } from './sentences';

const LIMITS = {
  decisions: 6,
  actionItems: 10,
  risks: 5,
  questions: 5,
  followUps: 4,
  takeaways: 4,
  topics: 6,
  keyMomentsPerKind: 3,
  keyMomentTitle: 80,
  agenda: 5,
  emailDecisions: 5,
  emailSteps: 6,
};
const MIN_SENTENCE_WORDS = 4;
const MIN_TAKEAWAY_SCORE = 2;

/** A case-insensitive pattern matching any of the phrases as whole words. */
function phrasePattern(phrases: string): RegExp {
  const alternatives = phrases
    .split('|')
    .map((p) => p.trim().replace(/\s+/g, '\\s+'))
    .join('|');
  return new RegExp(`\\b(?:${alternatives})\\b`, 'i');
}

const DECISION = phrasePattern(
  `decided | we decide | agreed | let's go with | we'll go with | going with | final | finalized |
  finalise | finalize | approved | confirmed | settled on | signed off | not going to | won't be |
  postpone | postponed | cancel | canceled | cancelled | move forward with`,
);
const ACTION = phrasePattern(
  `i'll | i will | i'm going to | we'll | we will | let me | can you | could you | would you |
  please | need to | needs to | has to | have to | assign to | assigned to | take care of |
  follow up with | send | share | prepare | schedule`,
);
const RISK = phrasePattern(
  `risk | concern | concerned | worried | issue | problem | blocker | blocked | delay | delayed |
  dependency | depends on | bug | tight | behind schedule | over budget`,
);
const FOLLOW_UP = phrasePattern(
  `follow up | circle back | revisit | next meeting | sync later | sync up later | discuss later |
  discuss it later | discuss this later | discuss that later | park this | park that |
  take this offline | take it offline`,
);
const FIRST_PERSON = phrasePattern(`i'll | i will | i'm going to | let me`);
const DUE = new RegExp(
  '\\b(?:by|before|until|on|next)\\s+(?:monday|tuesday|wednesday|thursday|friday|saturday|sunday|' +
    'tomorrow|tonight|end\\s+of\\s+(?:the\\s+)?(?:day|week|month)|eod|eow|week|' +
    '\\d{1,2}(?:st|nd|rd|th)?)\\b',
  'i',
);
// Case-sensitive: "Dorvan will", "Dorvan'll", "Dorvan is going to", "Dorvan, can you".
const OWNER =
  /(?<![A-Za-z0-9_])([A-Z][a-z]{2,})(?:\s+will|'ll|\s+is\s+going\s+to|,\s+(?:can|could)\s+you)(?![A-Za-z0-9_])/;
const NEVER_OWNERS: ReadonlySet<string> = new Set(
  'The This That We They It You So And But What Who When Then'.split(' '),
);

const LEADING_FILLER = /^(?:and|so|but|okay|ok|yeah|right)[,\s]+/i;
const ASCII_LETTER_FIRST = /^[A-Za-z]/;

export type QuickBriefMeeting = Pick<Meeting, 'title' | 'type' | 'durationMs'>;

/** Without one leading filler word, with an upper-case first letter. */
export function cleanSentence(text: string): string {
  const trimmed = text.replace(LEADING_FILLER, '');
  return ASCII_LETTER_FIRST.test(trimmed) ? trimmed[0].toUpperCase() + trimmed.slice(1) : trimmed;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** "Me" for the owner's first person; a named speaker's first person is theirs. */
function ownerOf({ text, speaker }: Sentence): string | null {
  if (FIRST_PERSON.test(text)) return speaker || 'Me';
  const named = OWNER.exec(text);
  if (!named || NEVER_OWNERS.has(named[1])) return null;
  return named[1];
}

const NON_WORD_CHARS = /[^A-Za-z0-9_]+/;

/** How many of the sentence's words are topic words, repeats counted. */
function topicScore(text: string, topicWords: ReadonlySet<string>): number {
  let score = 0;
  for (const word of text.toLowerCase().split(NON_WORD_CHARS)) if (topicWords.has(word)) score++;
  return score;
}

/**
 * Collects the sentences richest in topic words: only the best four so far are kept, however
 * many sentences are offered. Best first; a later sentence takes a place only with a higher
 * score, so equal scores keep sentence order.
 */
function takeawayPicker(topics: readonly string[]) {
  const topicWords = new Set(topics.flatMap((t) => t.toLowerCase().split(' ')));
  const best: { sentence: Sentence; score: number }[] = [];
  return {
    /** Whether the sentence took a place. */
    offer(sentence: Sentence): boolean {
      const score = topicScore(sentence.text, topicWords);
      if (score < MIN_TAKEAWAY_SCORE) return false;
      if (best.length === LIMITS.takeaways && score <= best[best.length - 1].score) return false;
      let at = best.length;
      while (at > 0 && best[at - 1].score < score) at--;
      best.splice(at, 0, { sentence, score });
      if (best.length > LIMITS.takeaways) best.pop();
      return true;
    },
    /** The four in block order (those of one block keep their score order), cleaned. */
    picked(): string[] {
      return best
        .sort((a, b) => a.sentence.seg - b.sentence.seg)
        .map((s) => cleanSentence(s.sentence.text));
    },
  };
}

function followUpEmail(
  title: string,
  decisions: string[],
  actions: string[],
): Brief['followUpEmail'] {
  const lines = ['Hi all,', '', "Here's a quick summary of our conversation:"];
  lines.push(...decisions.slice(0, LIMITS.emailDecisions).map((d) => `- ${d}`));
  if (actions.length > 0) {
    lines.push('', 'Next steps:', ...actions.slice(0, LIMITS.emailSteps).map((a) => `- ${a}`));
  }
  lines.push('', 'Thanks!');
  return { subject: `Recap: ${title}`, body: lines.join('\n') };
}

/** A sentence of at least `count` words (runs of non-blanks), counted no further. */
function hasWords(text: string, count: number): boolean {
  const word = /\S+/g;
  for (let words = 0; word.exec(text);) if (++words >= count) return true;
  return false;
}

/** What goes into the brief's lists, picked in one pass over the sentences. */
interface Picked {
  decided: Sentence[];
  actions: Sentence[];
  risky: Sentence[];
  questions: Sentence[];
  later: Sentence[];
  takeaways: string[];
}

/**
 * One pass over the blocks' sentences: each list takes the first sentences that match it,
 * up to its limit (the questions the last ones); a sentence that reads as one said before
 * (once cleaned, ignoring case) is left out of every list. Nothing but the lists and the
 * texts that took a place in one is kept, however long the meeting.
 *
 * Remembering only texts that took a place is enough: lists only fill up, and the key points
 * only get better, so a repeat of a sentence that took no place would take none either. Only
 * a question can leave its list, and every question takes a place.
 */
function pickSentences(blocks: readonly ContextBlock[], topics: readonly string[]): Picked {
  const picked: Picked = {
    decided: [],
    actions: [],
    risky: [],
    questions: [],
    later: [],
    takeaways: [],
  };
  const takeaways = takeawayPicker(topics);
  const seen = new Set<string>();
  for (const block of blocks) {
    for (const sentence of blockSentences([block])) {
      const { text } = sentence;
      if (!hasWords(text, MIN_SENTENCE_WORDS)) continue;
      // Cleaning changes only a leading filler and the first letter's case.
      const key = text.replace(LEADING_FILLER, '').toLowerCase();
      if (seen.has(key)) continue;
      let placed = false;
      const take = (list: Sentence[]) => {
        list.push(sentence);
        placed = true;
      };
      const decision = picked.decided.length < LIMITS.decisions && DECISION.test(text);
      if (decision) take(picked.decided);
      else if (picked.actions.length < LIMITS.actionItems && ACTION.test(text)) {
        take(picked.actions);
      }
      if (picked.risky.length < LIMITS.risks && RISK.test(text)) take(picked.risky);
      if (text.endsWith('?')) {
        take(picked.questions);
        if (picked.questions.length > LIMITS.questions) picked.questions.shift();
      }
      if (picked.later.length < LIMITS.followUps && FOLLOW_UP.test(text)) take(picked.later);
      if (takeaways.offer(sentence) || placed) seen.add(key);
    }
  }
  picked.takeaways = takeaways.picked();
  return picked;
}

/**
 * Each topic with the number of the first block that names it: one pass over the blocks,
 * each put in lower case once, ending when every topic is placed.
 */
function topicStarts(blocks: readonly ContextBlock[], topics: readonly string[]): BriefTopic[] {
  const wanted = topics.map((t) => t.toLowerCase());
  const starts: (number | null)[] = topics.map(() => null);
  let left = topics.length;
  for (const block of blocks) {
    if (left === 0) break;
    const text = block.text.toLowerCase();
    wanted.forEach((topic, i) => {
      if (starts[i] !== null || !text.includes(topic)) return;
      starts[i] = block.n;
      left--;
    });
  }
  return topics.map((title, i) => ({ title, summary: '', startSeg: starts[i] }));
}

/** A complete brief written on the phone from the AI context's blocks. */
export function quickBrief(blocks: readonly ContextBlock[], meeting: QuickBriefMeeting): Brief {
  const topics = keyphrases(
    blocks.map((b) => b.text),
    LIMITS.topics,
  );
  const { decided, actions, risky, questions, later, ...picked } = pickSentences(blocks, topics);

  const point = (s: Sentence): BriefPoint => ({ text: cleanSentence(s.text), seg: s.seg });
  const decisions = decided.map((s): BriefDecision => ({
    text: cleanSentence(s.text),
    status: 'agreed',
    reason: null,
    seg: s.seg,
  }));
  const actionItems = actions.map((s): BriefAction => ({
    task: cleanSentence(s.text),
    owner: ownerOf(s),
    dueText: DUE.exec(s.text)?.[0] ?? null,
    priority: 'medium',
    seg: s.seg,
  }));
  const risks = risky.map((s): BriefRisk => ({
    text: cleanSentence(s.text),
    severity: 'medium',
    seg: s.seg,
  }));
  const openQuestions = questions.map(point);
  const followUps = later.map(point);

  const cut = (text: string) => Array.from(text).slice(0, LIMITS.keyMomentTitle).join('');
  const keyMoments: KeyMoment[] = [
    ...decisions
      .slice(0, LIMITS.keyMomentsPerKind)
      .map((d) => ({ title: cut(d.text), kind: 'decision', seg: d.seg })),
    ...actionItems
      .slice(0, LIMITS.keyMomentsPerKind)
      .map((a) => ({ title: cut(a.task), kind: 'action', seg: a.seg })),
  ];

  const about =
    topics.length > 0
      ? ` about ${topics
          .slice(0, 3)
          .map((t) => t.toLowerCase())
          .join(', ')}`
      : '';
  const tldr =
    `A ${duration(meeting.durationMs)} conversation${about}. ${wording().quickBriefSpotted} ` +
    `${plural(decisions.length, 'possible decision')} and ` +
    `${plural(actionItems.length, 'possible action item')}.`;

  return {
    suggestedTitle: topics.length > 0 ? `${topics[0]} discussion` : meeting.title,
    tldr,
    takeaways: picked.takeaways,
    decisions,
    actionItems,
    openQuestions,
    risks,
    followUps,
    topics: topicStarts(blocks, topics),
    keyMoments,
    people: [],
    typeSpecific: null,
    followUpEmail: followUpEmail(
      meeting.title,
      decisions.map((d) => d.text),
      actionItems.map((a) => a.task),
    ),
    nextAgenda: [...openQuestions, ...followUps].slice(0, LIMITS.agenda).map((p) => p.text),
    tone: 'neutral',
  };
}
