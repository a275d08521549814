// The brief the phone writes by itself when the server cannot: weighted keyword cues for
// English speech and the transcript's keyphrases. Every item is a sentence of the transcript;
// decisions, action items, risks and follow-ups are the best-scored of the whole meeting.
import type { Meeting } from '../store/records';
import { duration } from '../lib/format';
import { wording } from '../lib/wording';
import type {
  Brief,
  BriefAction,
  BriefDecision,
  BriefPerson,
  BriefPoint,
  BriefRisk,
  BriefTopic,
  KeyMoment,
} from '../store/brief';
import type { ContextBlock } from './context';
import {
  ASKED_OWNER,
  cueScore,
  isChatter,
  isConditional,
  isQuestion,
  NEVER_OWNERS,
  OWNER,
  phrasePattern,
  placeScore,
  surroundingsScore,
  TO_YOU,
  type CueKind,
} from './briefCues';
import { keyphrases } from './keyphrases';
import { ORDINAL_IN_WORDS } from './numberWords';
import { mayBeNameIn } from './people';
import { blockSentences, hasWords, type Sentence } from './sentences';
import { answered, answerer, surroundingsOf } from './turns';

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

const FIRST_PERSON = phrasePattern(
  `i'll | i will | i'm going to | i am going to | i'm gonna | let me | i have to | i need to |
  i've got to | i'm supposed to | i must`,
);
const WEEKDAYS = 'monday|tuesday|wednesday|thursday|friday|saturday|sunday';
const DUE = new RegExp(
  `\\b(?:(?:by|before|until|on|next)\\s+(?:${WEEKDAYS}|tomorrow|tonight|` +
    'end\\s+of\\s+(?:the\\s+)?(?:day|week|month)|eod|eow|week|month|' +
    `\\d{1,2}(?:st|nd|rd|th)?|the\\s+(?:\\d{1,2}(?:st|nd|rd|th)|${ORDINAL_IN_WORDS}))|` +
    'tomorrow|tonight|end\\s+of\\s+(?:the\\s+)?(?:day|week|month))\\b',
  'i',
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

/**
 * Who is to do an action item: one it is handed to by name, its speaker for the first person,
 * else the one it names; said to "you", the named speaker who answers.
 */
function ownerOf({ text, speaker, seg }: Sentence, people: OwnerNames): string | null {
  const asked = ASKED_OWNER.exec(text);
  if (asked) return people.owner(asked[1]);
  if (FIRST_PERSON.test(text)) return speaker || 'Me';
  const named = OWNER.exec(text);
  const owner = named && people.owner(named[1]);
  if (owner) return owner;
  return TO_YOU.test(text) ? people.answerer(seg) : null;
}

/** The owner words name, and who answers a block. */
interface OwnerNames {
  owner(words: string): string | null;
  answerer(seg: number): string | null;
}

function ownerNames(blocks: readonly ContextBlock[], speakers: readonly string[]): OwnerNames {
  // A speaker is named in full or by the first word of the name.
  const byName = new Map<string, string>();
  for (const name of speakers) {
    byName.set(name.toLowerCase(), name);
    const first = name.split(/\s+/)[0].toLowerCase();
    if (!byName.has(first)) byName.set(first, name);
  }
  return {
    // The longest run of the words that names a speaker ("Industrial Designer", "Dana"), else
    // the last word when it may be a name.
    owner(named) {
      const words = named.split(/\s+/);
      for (let from = 0; from < words.length; from++) {
        const speaker = byName.get(words.slice(from).join(' ').toLowerCase());
        if (speaker) return speaker;
      }
      const last = words[words.length - 1];
      return NEVER_OWNERS.has(last) || !mayBeNameIn(blocks, last) ? null : last;
    },
    answerer: (seg) => answerer(blocks, seg),
  };
}

/** The named speakers, then the action items' owners, each once. */
function peopleOf(speakers: readonly string[], actionItems: readonly BriefAction[]): BriefPerson[] {
  const taken = new Set<string>();
  const people: BriefPerson[] = [];
  for (const name of [...speakers, ...actionItems.map((a) => a.owner)]) {
    if (name === null || name === 'Me' || taken.has(name.toLowerCase())) continue;
    taken.add(name.toLowerCase());
    people.push({ name, role: null });
  }
  return people;
}

/** The speakers an imported transcript names, in the order they first speak. */
function namedSpeakers(blocks: readonly ContextBlock[]): string[] {
  const seen = new Map<string, string>();
  for (const { speaker } of blocks) {
    if (speaker && !seen.has(speaker.toLowerCase())) seen.set(speaker.toLowerCase(), speaker);
  }
  return [...seen.values()];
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

/** What goes into the brief's lists. */
interface Picked {
  decided: Sentence[];
  actions: Sentence[];
  risky: Sentence[];
  questions: Sentence[];
  later: Sentence[];
  takeaways: string[];
}

/** A sentence with its place in the meeting's order and how well it reads as an item. */
interface Ranked {
  sentence: Sentence;
  /** The sentence once cleaned, in lower case: a saying of the same. */
  key: string;
  order: number;
  score: number;
}

/**
 * Keeps the best-scored `limit` sentences offered, however many are offered; of equal scores
 * the earlier, and of the same sentence said again the saying kept first.
 */
function bestPicker(limit: number) {
  const best: Ranked[] = [];
  return {
    offer(ranked: Ranked): void {
      if (best.length === limit && ranked.score <= best[best.length - 1].score) return;
      if (best.some((r) => r.key === ranked.key)) return;
      let at = best.length;
      while (at > 0 && best[at - 1].score < ranked.score) at--;
      best.splice(at, 0, ranked);
      if (best.length > limit) best.pop();
    },
    /** Best first. */
    ranked: (): readonly Ranked[] => best,
  };
}

/** The first `limit` of a ranking, in meeting order. */
function inMeetingOrder(ranked: readonly Ranked[], limit: number): Sentence[] {
  return ranked
    .slice(0, limit)
    .sort((x, y) => x.order - y.order)
    .map((r) => r.sentence);
}

/**
 * One pass over the blocks' sentences. Decisions and action items are the best-scored of the
 * whole meeting (cue words, where in the meeting, what happens around), never a question or a
 * condition as a decision, never chatter; so are risks and follow-ups (cue words; follow-ups
 * weigh more at the close); questions the last ones that nobody answered. A sentence that
 * reads as one said before (once cleaned, ignoring case) is listed once. Nothing but the lists and the texts that took a place in one
 * is kept, however long the meeting.
 */
function pickSentences(
  blocks: readonly ContextBlock[],
  topics: readonly string[],
  durationMs: number,
): Picked {
  const picked: Picked = {
    decided: [],
    actions: [],
    risky: [],
    questions: [],
    later: [],
    takeaways: [],
  };
  const takeaways = takeawayPicker(topics);
  const decisions = bestPicker(LIMITS.decisions);
  // A sentence listed as a decision is no action item: enough are kept to fill the list anyway.
  const actions = bestPicker(LIMITS.actionItems + LIMITS.decisions);
  const risks = bestPicker(LIMITS.risks);
  const later = bestPicker(LIMITS.followUps);
  const surroundings = surroundingsOf(blocks);
  const lastStart = blocks.length > 0 ? blocks[blocks.length - 1].startMs : 0;
  const length = Math.max(durationMs, lastStart, 1);
  const seen = new Set<string>();
  let order = 0;
  for (const block of blocks) {
    const place = block.startMs / length;
    const around = surroundings[block.n];
    for (const sentence of blockSentences([block])) {
      const { text } = sentence;
      if (!hasWords(text, MIN_SENTENCE_WORDS)) continue;
      // Cleaning changes only a leading filler and the first letter's case.
      const key = text.replace(LEADING_FILLER, '').toLowerCase();
      if (seen.has(key)) continue;
      order++;
      let placed = false;
      const take = (list: Sentence[]) => {
        list.push(sentence);
        placed = true;
      };
      const question = isQuestion(text);
      const chatter = isChatter(text);
      const rank = (cues: number, kind: CueKind): Ranked => ({
        sentence,
        key,
        order,
        score: cues + placeScore(place, kind) + surroundingsScore(around, kind),
      });
      const decisionCues = cueScore(text, 'decision');
      const actionCues = cueScore(text, 'action');
      // A sentence reads as the kind its cues say more for: "we need to send it" is a task.
      const decision =
        decisionCues !== null &&
        decisionCues > 0 &&
        decisionCues >= (actionCues ?? 0) &&
        !question &&
        !chatter &&
        !isConditional(text);
      if (decision) decisions.offer(rank(decisionCues, 'decision'));
      if (actionCues !== null && actionCues > 0 && !chatter)
        actions.offer(rank(actionCues, 'action'));
      const open = question && !answered(blocks, block.n);
      const riskCues = cueScore(text, 'risk');
      if (riskCues !== null && riskCues > 0 && (!question || open))
        risks.offer(rank(riskCues, 'risk'));
      if (open) {
        take(picked.questions);
        if (picked.questions.length > LIMITS.questions) picked.questions.shift();
      }
      const laterCues = cueScore(text, 'followUp');
      if (laterCues !== null && laterCues > 0) later.offer(rank(laterCues, 'followUp'));
      // Only texts that took a place in a list that fills in order are remembered: a repeat
      // of one that took none would take none either. The best-of lists keep out repeats
      // themselves.
      if (takeaways.offer(sentence) || placed) seen.add(key);
    }
  }
  const decided = new Set(decisions.ranked().map((r) => r.order));
  picked.decided = inMeetingOrder(decisions.ranked(), LIMITS.decisions);
  picked.actions = inMeetingOrder(
    actions.ranked().filter((r) => !decided.has(r.order)),
    LIMITS.actionItems,
  );
  picked.risky = inMeetingOrder(risks.ranked(), LIMITS.risks);
  picked.later = inMeetingOrder(later.ranked(), LIMITS.followUps);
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
  const { decided, actions, risky, questions, later, ...picked } = pickSentences(
    blocks,
    topics,
    meeting.durationMs,
  );
  const speakers = namedSpeakers(blocks);
  const names = ownerNames(blocks, speakers);

  const point = (s: Sentence): BriefPoint => ({ text: cleanSentence(s.text), seg: s.seg });
  const decisions = decided.map((s): BriefDecision => ({
    text: cleanSentence(s.text),
    status: 'agreed',
    reason: null,
    seg: s.seg,
  }));
  const actionItems = actions.map((s): BriefAction => ({
    task: cleanSentence(s.text),
    owner: ownerOf(s, names),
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
    people: peopleOf(speakers, actionItems),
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
