// The brief the phone writes by itself when the server cannot: keyword patterns for English
// speech and the transcript's keyphrases. Every item is a sentence of the transcript.
import type { Meeting } from '../store/records';
import { duration } from '../lib/format';
import type {
  Brief,
  BriefAction,
  BriefDecision,
  BriefPoint,
  BriefRisk,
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
const WORDS = /\s+/;
const NON_WORD_CHARS = /[^A-Za-z0-9_]+/;

export type QuickBriefMeeting = Pick<Meeting, 'title' | 'type' | 'durationMs'>;

/** Without one leading filler word, with an upper-case first letter. */
export function cleanSentence(text: string): string {
  const trimmed = text.replace(LEADING_FILLER, '');
  return ASCII_LETTER_FIRST.test(trimmed) ? trimmed[0].toUpperCase() + trimmed.slice(1) : trimmed;
}

const wordCount = (text: string) => text.split(WORDS).filter((w) => w !== '').length;
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

function ownerOf(sentence: string): string | null {
  if (FIRST_PERSON.test(sentence)) return 'Me';
  const named = OWNER.exec(sentence);
  if (!named || NEVER_OWNERS.has(named[1])) return null;
  return named[1];
}

/** Up to four sentences richest in topic words, in transcript order. */
function takeaways(sentences: readonly Sentence[], topics: readonly string[]): string[] {
  const topicWords = new Set(topics.flatMap((t) => t.toLowerCase().split(' ')));
  return sentences
    .map((sentence) => ({
      sentence,
      score: sentence.text
        .toLowerCase()
        .split(NON_WORD_CHARS)
        .filter((w) => topicWords.has(w)).length,
    }))
    .filter((s) => s.score >= MIN_TAKEAWAY_SCORE)
    .sort((a, b) => b.score - a.score)
    .slice(0, LIMITS.takeaways)
    .sort((a, b) => a.sentence.seg - b.sentence.seg)
    .map((s) => cleanSentence(s.sentence.text));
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

/** A complete brief written on the phone from the AI context's blocks. */
export function quickBrief(blocks: readonly ContextBlock[], meeting: QuickBriefMeeting): Brief {
  const sentences = blockSentences(blocks).filter((s) => wordCount(s.text) >= MIN_SENTENCE_WORDS);
  const topics = keyphrases(
    blocks.map((b) => b.text),
    LIMITS.topics,
  );

  const decided = sentences.filter((s) => DECISION.test(s.text)).slice(0, LIMITS.decisions);
  const actions = sentences
    .filter((s) => ACTION.test(s.text) && !decided.includes(s))
    .slice(0, LIMITS.actionItems);
  const risky = sentences.filter((s) => RISK.test(s.text)).slice(0, LIMITS.risks);
  const questions = sentences.filter((s) => s.text.endsWith('?')).slice(-LIMITS.questions);
  const later = sentences.filter((s) => FOLLOW_UP.test(s.text)).slice(0, LIMITS.followUps);

  const point = (s: Sentence): BriefPoint => ({ text: cleanSentence(s.text), seg: s.seg });
  const decisions = decided.map((s): BriefDecision => ({
    text: cleanSentence(s.text),
    status: 'agreed',
    reason: null,
    seg: s.seg,
  }));
  const actionItems = actions.map((s): BriefAction => ({
    task: cleanSentence(s.text),
    owner: ownerOf(s.text),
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
    `A ${duration(meeting.durationMs)} conversation${about}. Your phone spotted ` +
    `${plural(decisions.length, 'possible decision')} and ` +
    `${plural(actionItems.length, 'possible action item')}.`;

  const lowerBlocks = blocks.map((b) => b.text.toLowerCase());
  return {
    suggestedTitle: topics.length > 0 ? `${topics[0]} discussion` : meeting.title,
    tldr,
    takeaways: takeaways(sentences, topics),
    decisions,
    actionItems,
    openQuestions,
    risks,
    followUps,
    topics: topics.map((title) => {
      const first = lowerBlocks.findIndex((text) => text.includes(title.toLowerCase()));
      return { title, summary: '', startSeg: first >= 0 ? blocks[first].n : null };
    }),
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
