// How much a sentence of English speech reads as a decision, an action item, a risk or a
// follow-up: weighted word cues, where in the meeting it was said (assignments come at the
// close), and what happens around it (others agreeing, everyone speaking, one voice holding
// the floor). The weights were set on labelled design meetings; the cue words are plain
// meeting English.
import { hasWords } from './sentences';

/** A case-insensitive pattern matching any of the phrases as whole words. */
export function phrasePattern(phrases: string): RegExp {
  const alternatives = phrases
    .split('|')
    .map((p) => p.trim().replace(/\s+/g, '\\s+'))
    .join('|');
  return new RegExp(`\\b(?:${alternatives})\\b`, 'i');
}

export const NEVER_OWNERS: ReadonlySet<string> = new Set(
  `The This That We They It You So And But What Who When Then There Here Now Well Okay Yes
  Maybe Also Which Where Why How`.split(/\s+/),
);

const YOU_WILL = `you'll | you will | you're going to | you are going to | you're gonna | you have to |
  you need to | you should | you must`;

// Case-sensitive: "Dorvan will", "Dorvan'll", "Dorvan is going to", "Dorvan should",
// "Dorvan, can you", "Dorvan, you'll"; up to three capitalised words, as a speaker may be named.
const AT_WORD_START = '(?<![A-Za-z0-9_])';
const NAME_WORDS = '((?:[A-Z][a-z]+\\s+){0,2}[A-Z][a-z]{2,})';
const HANDED =
  "(?:\\s+will|'ll|\\s+is\\s+going\\s+to|\\s+should|\\s+has\\s+to|\\s+needs\\s+to|" +
  ',\\s+(?:can|could|would)\\s+you|,\\s+please|' +
  ",\\s+you(?:'ll|\\s+will|'re\\s+going\\s+to|'re\\s+gonna|\\s+have\\s+to|\\s+need\\s+to|\\s+should))" +
  '(?![A-Za-z0-9_])';
/** The words that may name an action item's owner, and what is handed to them. */
export const OWNER = new RegExp(`${AT_WORD_START}${NAME_WORDS}${HANDED}`);
/** A task the speaker hands on by name: "I'll ask Dorvan to", "I'd like the Designer to". */
export const ASKED_OWNER = new RegExp(
  `${AT_WORD_START}(?:ask|asking|want|like|need|get|tell)\\s+(?:the\\s+)?${NAME_WORDS}\\s+to(?![A-Za-z0-9_])`,
);
/** A task handed to whoever is spoken to: "you'll", "can you", "you have to". */
export const TO_YOU = phrasePattern(
  `${YOU_WILL} | can you | could you | would you | you can | you could | you want to | you'd have to`,
);
/** A task handed to someone by name: not to a word that is never an owner. */
const NAMED_TASK = new RegExp(
  `${AT_WORD_START}(?!(?:${[...NEVER_OWNERS].join('|')})\\b)${NAME_WORDS}${HANDED}`,
);

interface Cue {
  pattern: RegExp;
  weight: number;
}

const cue = (weight: number, phrases: string): Cue => ({ pattern: phrasePattern(phrases), weight });

const WE_WILL = `we'll | we will | we're going to | we are going to | we're gonna | we are gonna`;
const CONSTRAINT = `has to be | have to be | needs to be | need to be | must be | should be`;

/** Decisions: a sentence is one only with a cue of positive weight. */
const DECISION_CUES: readonly Cue[] = [
  cue(1.5, `agreed | we agree | agree on | settled on | signed off | approved | confirmed`),
  cue(
    1.2,
    `decided | we decide | finalized | finalised | finalize | finalise | is final |
    are final | that's final`,
  ),
  cue(
    0.8,
    `let's go with | we'll go with | going with | go for | stick with | stick to | move forward with`,
  ),
  cue(1, `good idea | sounds good | that's fine | fair enough | that works | makes sense`),
  cue(0.5, `not going to | won't be | postpone | postponed | cancel | canceled | cancelled`),
  cue(0.2, `let's`),
  cue(0.4, `so we | so it's | so it will | so that's`),
  cue(0.1, `${WE_WILL} | we should | we can | we have to | we need to | we must`),
  cue(0.1, `it'll be | it will be | it should be | it has to be | it's going to be | it would be`),
  cue(-0.3, `i | me | my`),
  // Deciding still to come, and what an earlier meeting decided, are not this meeting's.
  cue(
    -1.2,
    `to decide | should decide | can decide | will decide | haven't decided | not decided |
    not yet decided | a decision | the decision | take decision | decide what | decide which |
    decide whether | decide how`,
  ),
  cue(-1.5, `last meeting | last time | previous meeting | earlier meeting | the other day`),
  cue(-0.5, `email | e-mail | send | minutes | questionnaire`),
  cue(-0.4, `work on | come up with | look into | look at | prepare | next meeting`),
  cue(-0.4, `slide | slides | laugh | laughing | joke | kidding`),
  // How the meeting itself goes on is no decision about its subject.
  cue(
    -1,
    `discuss | discussion | whiteboard | white board | presentation | presentations | agenda |
    lunch | break | meeting | meetings`,
  ),
];

/** Action items: a sentence is one only with a cue of positive weight. */
const ACTION_CUES: readonly Cue[] = [
  { pattern: NAMED_TASK, weight: 1 },
  { pattern: ASKED_OWNER, weight: 1 },
  cue(1, `i'll | i will | i'm going to | i am going to | i'm gonna | let me`),
  cue(1, `next meeting | next time | next step | next steps | by next | before next`),
  cue(
    0.9,
    `work on | come up with | look into | look at | find out | take care of | follow up with |
    assign to | assigned to | in charge of | responsible for`,
  ),
  cue(0.8, `send | share | prepare | schedule | email | e-mail | report | minutes`),
  cue(0.6, YOU_WILL),
  cue(0.5, `can you | could you | would you | please`),
  cue(0.5, `${WE_WILL} | let's | we need to | we have to`),
  cue(0.3, `need to | needs to | has to | have to`),
  cue(0.5, `final`),
  cue(-1, CONSTRAINT),
  cue(-0.6, `not | don't | doesn't | didn't | won't | can't | isn't`),
  cue(-0.4, `if | unless | good idea | so we`),
];

/** Risks: named outright weigh more than a passing problem; "no problem" is none. */
const RISK_CUES: readonly Cue[] = [
  cue(
    2,
    `risk | risks | risky | concern | concerns | concerned | worried | blocker | blocked |
    behind schedule | over budget`,
  ),
  cue(
    1,
    `issue | issues | problem | problems | delay | delayed | dependency | depends on | bug | tight`,
  ),
  cue(
    -3,
    `no problem | not a problem | no issue | not an issue | no worries | not worried | no risk`,
  ),
];

/** Follow-ups: all alike; which ones is left to where they were said. */
const FOLLOW_UP_CUES: readonly Cue[] = [
  cue(
    1,
    `follow up | circle back | revisit | next meeting | sync later | sync up later | discuss later |
    discuss it later | discuss this later | discuss that later | park this | park that |
    take this offline | take it offline`,
  ),
];

const CUES: Readonly<Record<CueKind, readonly Cue[]>> = {
  decision: DECISION_CUES,
  action: ACTION_CUES,
  risk: RISK_CUES,
  followUp: FOLLOW_UP_CUES,
};

/** Slide navigation, screen and sound checks, the room's things: never an item. */
const NAVIGATION = phrasePattern(
  `next slide | previous slide | last slide | first slide | that slide | this slide |
  slide back | go back | go forward | skip this | can you see | can you hear | hear me |
  see my screen | share my screen | my screen | the screen | pass me | hand me | the mouse |
  the pen | the microphone | my microphone | the mic | the projector | the laptop | the cable |
  plug | unplug`,
);
/** Courtesies, which make a short sentence chatter. */
const COURTESY = phrasePattern(
  `thank you | thanks | excuse me | sorry | bless you | see you | bye | goodbye | welcome |
  good morning | good afternoon | hello | nice to meet`,
);
const CHATTER_WORDS = 8;

/** "If …", "unless …", "in case …": a condition, not a decision. */
const CONDITIONAL = phrasePattern(`if | unless | in case | provided that | as long as | otherwise`);

export type CueKind = 'decision' | 'action' | 'risk' | 'followUp';

/** Slide navigation and the like, or a short courtesy. */
export function isChatter(text: string): boolean {
  if (NAVIGATION.test(text)) return true;
  return COURTESY.test(text) && !hasWords(text, CHATTER_WORDS);
}
export const isQuestion = (text: string) => text.trimEnd().endsWith('?');
export const isConditional = (text: string) => CONDITIONAL.test(text);

/** The sum of the cues' weights, or null when no cue of positive weight matches. */
export function cueScore(text: string, kind: CueKind): number | null {
  let score = 0;
  let cued = false;
  for (const { pattern, weight } of CUES[kind]) {
    if (!pattern.test(text)) continue;
    score += weight;
    if (weight > 0) cued = true;
  }
  return cued ? score : null;
}

/**
 * Where in the meeting (0 at the start, 1 at the end) counts for this much: decisions are
 * made from the middle on, action items handed out and what is left for later named at the
 * close; a risk counts wherever it is raised.
 */
export function placeScore(place: number, kind: CueKind): number {
  const p = Math.min(1, Math.max(0, place));
  switch (kind) {
    case 'decision':
      return 0.5 * p;
    case 'action':
      return 2.5 * p + 2.5 * p * p + (p >= 0.93 ? 0.8 : 0);
    case 'followUp':
      return p;
    case 'risk':
      return 0;
  }
}

/** What happens around a sentence: how many answered with agreement, how many voices. */
export interface Surroundings {
  agreements: number;
  voices: number;
  /** The share of the words around said by the one who says most: 1 in a talk. */
  floorShare: number;
}

/**
 * Agreement by others and many voices around make a decision, and a talk one voice holds
 * makes none; an assignment is made alone; a risk or a follow-up is one whoever is around.
 */
export function surroundingsScore(
  { agreements, voices, floorShare }: Surroundings,
  kind: CueKind,
): number {
  const agreed = Math.min(agreements, 3) / 3;
  const joined = Math.min(Math.max(voices - 1, 0), 3) / 3;
  if (kind === 'decision') return 0.5 * agreed + 0.9 * joined - floorShare;
  return kind === 'action' ? -0.3 * agreed - 0.8 * joined : 0;
}
