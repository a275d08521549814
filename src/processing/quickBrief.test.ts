/*
 * Checks the brief built on the phone by feeding it small made-up transcripts and comparing the
 * lists, owners, due texts and e-mail that come out. Text passes through sentence splitting, cue
 * scoring, best-of lists and cleaning, so most expectations pin the combined result of those steps
 * rather than one of them. The first groups mostly use blocks without speakers; the last group
 * names a speaker on each line, which opens the paths for owners, answers and people. Nothing is
 * shared between tests except constant inputs and helpers.
 */
import type { ContextBlock } from './context';
import { cleanSentence, quickBrief } from './quickBrief';

/**
 * The number of a block must equal its index, because the surroundings are looked up by it. With
 * no speaker set, a first-person action falls to "Me" and no question counts as answered by
 * another named voice.
 */
const blocks = (...texts: string[]): ContextBlock[] =>
  texts.map((text, n) => ({ n, startMs: n * 20000, text, me: false }));
/**
 * The length matters beyond the summary text: a block's place is its start divided by the length,
 * so with 30 minutes a handful of blocks 20 s apart all lie near the start.
 */
const MEETING = { title: 'Weekly sync', type: 'general', durationMs: 30 * 60000 };
const brief = (...texts: string[]) => quickBrief(blocks(...texts), MEETING);

describe('cleanSentence', () => {
  // Only one filler goes, so "Okay, so we ship." keeps its "so". The filler must be followed by a
  // comma or white space, which spares "sofa" and a lone "and". Only an ASCII first letter is
  // raised, hence the unchanged "été".
  test.each([
    ['so, we ship it.', 'We ship it.'],
    ['Okay, so we ship.', 'So we ship.'],
    ['yeah   we ship.', 'We ship.'],
    ['sofa is here.', 'Sofa is here.'],
    ['and', 'And'],
    ['42 is the answer.', '42 is the answer.'],
    ['été was warm.', 'été was warm.'],
  ])('%p → %p', (text, cleaned) => {
    expect(cleanSentence(text)).toBe(cleaned);
  });
});

describe('quickBrief', () => {
  test('short sentences only: empty lists, plural counts, the title and a bare e-mail', () => {
    // No sentence here reaches the four words needed to be considered, so the lists stay empty.
    // Without topics the title falls back to the meeting's, and without actions the e-mail has no
    // "Next steps" part.
    const b = brief('Okay. Yes, sure. Thanks all!', 'See you.');
    expect(b).toEqual({
      suggestedTitle: 'Weekly sync',
      tldr: 'A 30 min conversation. Your phone spotted 0 possible decisions and 0 possible action items.',
      takeaways: [],
      decisions: [],
      actionItems: [],
      openQuestions: [],
      risks: [],
      followUps: [],
      topics: [],
      keyMoments: [],
      people: [],
      typeSpecific: null,
      followUpEmail: {
        subject: 'Recap: Weekly sync',
        body: "Hi all,\n\nHere's a quick summary of our conversation:\n\nThanks!",
      },
      nextAgenda: [],
      tone: 'neutral',
    });
  });

  test('a decision is not also an action; actions get owners and due texts', () => {
    const b = brief(
      'We agreed to send the deck by Friday.',
      "Dorvan will send the deck by Friday. I'll share the numbers tomorrow.",
      'Then will we share the deck next week?',
    );
    // A sentence kept as a decision is filtered out of the actions by its order number, so the
    // deck of block 0 is not listed twice.
    expect(b.decisions).toEqual([
      { text: 'We agreed to send the deck by Friday.', status: 'agreed', reason: null, seg: 0 },
    ]);
    expect(b.actionItems).toEqual([
      {
        task: 'Dorvan will send the deck by Friday.',
        owner: 'Dorvan',
        dueText: 'by Friday',
        priority: 'medium',
        seg: 1,
      },
      {
        task: "I'll share the numbers tomorrow.",
        owner: 'Me',
        dueText: 'tomorrow',
        priority: 'medium',
        seg: 1,
      },
      {
        task: 'Then will we share the deck next week?',
        owner: null,
        dueText: 'next week',
        priority: 'medium',
        seg: 2,
      },
    ]);
    // Being a question bars a sentence from the decisions, not from the actions, so this one
    // stands in both lists.
    expect(b.openQuestions).toEqual([{ text: 'Then will we share the deck next week?', seg: 2 }]);
    expect(b.tldr).toMatch(/spotted 1 possible decision and 3 possible action items\.$/);
    // Key moments are grouped by kind, up to three decisions and then up to three actions; they
    // are not merged by time.
    expect(b.keyMoments.map((m) => [m.kind, m.seg])).toEqual([
      ['decision', 0],
      ['action', 1],
      ['action', 1],
      ['action', 2],
    ]);
  });

  // These blocks have no speakers to match against, so a name counts only if the word itself may
  // be one. "So" and "That" stand where a name could and must still give null.
  test.each([
    ["Mira'll send the plan soon.", 'Mira'],
    ['Omar is going to share the room plan.', 'Omar'],
    ['Lena, could you book the room?', 'Lena'],
    ['So, can you book the room please?', null],
    ['That will need to change soon.', null],
    ['Al will send the room plan today.', null],
  ])('the owner of %p is %p', (sentence, owner) => {
    expect(brief(sentence).actionItems.map((a) => a.owner)).toEqual([owner]);
  });

  // The due text is the first match, copied as the sentence has it: of "before the 3rd, or before
  // 3rd" the first wins. After "the" a number needs its ending or must be an ordinal in words;
  // without "the" the ending is optional.
  test.each([
    ['before the 3rd', 'Send the draft before the 3rd, or before 3rd at the latest.'],
    ['by the fifteenth', 'Dana will book the venue by the fifteenth.'],
    ['by the twenty-first', 'I will send the figures by the twenty-first.'],
    ['tomorrow', "I'll share the numbers tomorrow."],
    ['until end of the month', 'We need to hold it until end of the month.'],
    ['on 15th', 'Prepare the slides on 15th for review.'],
    ['next eow', 'Schedule the review next eow with them.'],
  ])('due text %p', (due, sentence) => {
    expect(brief(sentence).actionItems[0].dueText).toBe(due);
  });

  test('one of each: singular counts; patterns match whole words only', () => {
    const b = brief(
      'We decided to ship on Monday.',
      'Please send the invoice today.',
      'The sender address looks odd today.',
    );
    // The third sentence must add nothing: "sender" contains "send", but cues match whole words.
    expect(b.tldr).toMatch(/spotted 1 possible decision and 1 possible action item\.$/);
    expect(b.decisions.map((d) => d.seg)).toEqual([0]);
    expect(b.actionItems.map((a) => a.seg)).toEqual([1]);
    // "final" alone says nothing decided
    const final = brief('Please send the final invoice.');
    expect([final.decisions.length, final.actionItems.length]).toEqual([0, 1]);
  });

  test('risks, follow-ups and the last five questions', () => {
    const questions = Array.from({ length: 7 }, (_, i) => `Is item ${i} done yet?`);
    const b = brief(
      'There is a risk with the vendor contract.',
      'Let us circle back on pricing later on.',
      questions.join(' '),
    );
    expect(b.risks).toEqual([
      { text: 'There is a risk with the vendor contract.', severity: 'medium', seg: 0 },
    ]);
    expect(b.followUps).toEqual([{ text: 'Let us circle back on pricing later on.', seg: 1 }]);
    // The question list drops its oldest entry when it passes five, so of items 0 to 6 the first
    // two are gone.
    expect(b.openQuestions.map((q) => q.text)).toEqual(questions.slice(2));
    // The agenda takes open questions before follow-ups and stops at five, so the pricing
    // follow-up finds no room here.
    expect(b.nextAgenda).toEqual(questions.slice(2));
  });

  test('risks and follow-ups are the best of the whole meeting, listed in meeting order', () => {
    const delays = Array.from({ length: 8 }, (_, i) => `The delay on part ${i} is small.`);
    const revisits = Array.from({ length: 6 }, (_, i) => `We can revisit option ${i} then.`);
    const b = brief(
      ...delays,
      ...revisits,
      'No problem, I can take that one.',
      'There is a real risk that the supplier drops us.',
      'We will revisit the contract when we have numbers.',
    );
    // Five delays fill the risk list first, as equal scores favour the earlier. The stronger
    // supplier risk then pushes out part 4, leaving parts 0 to 3, and the result is put back in
    // meeting order.
    expect(b.risks.map((r) => r.text)).toEqual([
      ...delays.slice(0, 4),
      'There is a real risk that the supplier drops us.',
    ]);
    // Follow-ups weigh more towards the close, so the opposite happens: the contract takes one of
    // four places and options 3 to 5 outrank options 0 to 2.
    expect(b.followUps.map((f) => f.text)).toEqual([
      ...revisits.slice(3),
      'We will revisit the contract when we have numbers.',
    ]);
  });

  test('limits hold for long meetings', () => {
    // Each block offers a candidate for several lists at once, so 30 blocks overfill all of the
    // limits checked below.
    const lots = Array.from(
      { length: 30 },
      (_, i) =>
        `We decided item ${i}. Please send report ${i}. The risk ${i} is real? Revisit ${i} next meeting.`,
    );
    const b = brief(...lots);
    expect(b.decisions).toHaveLength(6);
    expect(b.actionItems).toHaveLength(10);
    expect(b.risks).toHaveLength(5);
    expect(b.openQuestions).toHaveLength(5);
    expect(b.followUps).toHaveLength(4);
    expect(b.keyMoments).toHaveLength(6);
    expect(b.nextAgenda).toHaveLength(5);
    // Five decisions and six steps: the e-mail has its own smaller limits, below the 6 and 10 of
    // the lists.
    expect(b.followUpEmail.body.split('\n').filter((l) => l.startsWith('- '))).toHaveLength(11);
  });

  test("a named speaker's first-person action is theirs", () => {
    const b = quickBrief(
      [
        {
          n: 0,
          startMs: 0,
          text: "I'll ask finance about the budget.",
          me: false,
          speaker: 'Marta',
        },
        { n: 1, startMs: 9000, text: 'I will book the room for Friday.', me: false },
      ],
      MEETING,
    );
    // The owner comes from the speaker's name and is "Me" when there is none; the me flag, false
    // in both blocks, plays no part.
    expect(b.actionItems.map((a) => a.owner)).toEqual(['Marta', 'Me']);
  });

  test('sentences said again are listed once, at their first saying, in every list', () => {
    const said = [
      'We agreed to hire two engineers.',
      'So please send the budget by Friday.',
      'There is a risk with the vendor.',
      'Can we revisit pricing next meeting?',
    ].join(' ');
    // Upper case and the missing "so" change how the sentences look but not their key, which is
    // the text without a leading filler, in lower case.
    const again = said.toUpperCase().replace('SO PLEASE', 'please');
    const b = brief(said, again, said);
    const texts = [b.decisions, b.risks, b.followUps, b.openQuestions].map((l) =>
      l.map((i) => [i.text, i.seg]),
    );
    expect(texts).toEqual([
      [['We agreed to hire two engineers.', 0]],
      [['There is a risk with the vendor.', 0]],
      [['Can we revisit pricing next meeting?', 0]],
      [['Can we revisit pricing next meeting?', 0]],
    ]);
    // The pricing question is also an action, so one sentence may stand in several lists, though
    // only once in each.
    expect(b.actionItems.map((a) => [a.task, a.seg])).toEqual([
      ['Please send the budget by Friday.', 0],
      ['Can we revisit pricing next meeting?', 0],
    ]);
    // One decision and two actions; repeats would have raised the count.
    expect(b.keyMoments).toHaveLength(3);
  });

  test('a question said again after it left the last five stays out', () => {
    const asked = Array.from({ length: 6 }, (_, i) => `Is point number ${i + 1} settled?`);
    // Point 1 is pushed out when point 6 arrives, but its key stays remembered from the time it
    // had a place. Its repeat in block 1 is skipped, and points 2 to 6 remain.
    const b = brief(asked.join(' '), asked[0]);
    expect(b.openQuestions.map((q) => q.text)).toEqual(asked.slice(1));
  });

  test('topics give the title, summary, key points and where each topic starts', () => {
    // Topics keep their ranking, so the launch plan leads although the budget comes up first. For
    // the takeaways, the first four sentences with topic words score 2, 2, 3 and 3 and fill the
    // places. The last one scores 5 and evicts the lowest and latest, "We cut the marketing budget
    // today."
    const b = brief(
      'Welcome to the call, everyone.',
      'The marketing budget is too high. We cut the marketing budget today.',
      'The launch date plan slipped again. We hate the launch date plan.',
      'Marketing budget and the launch date plan depend on each other.',
    );
    expect(b.topics).toEqual([
      { title: 'Launch Date Plan', summary: '', startSeg: 2 },
      { title: 'Marketing Budget', summary: '', startSeg: 1 },
    ]);
    expect(b.suggestedTitle).toBe('Launch Date Plan discussion');
    expect(b.tldr).toMatch(/^A 30 min conversation about launch date plan, marketing budget\. /);
    // the best four by topic words (5, 3, 3, 2 and 2 of them), put back in block order
    expect(b.takeaways).toEqual([
      'The marketing budget is too high.',
      'The launch date plan slipped again.',
      'We hate the launch date plan.',
      'Marketing budget and the launch date plan depend on each other.',
    ]);
  });

  test('a topic that no block holds as written starts nowhere', () => {
    // The phrase is found despite the asterisks, but its start is sought as plain "launch plan" in
    // the block's text, where the asterisks break the match.
    const b = brief('The *launch* plan is late.', 'Fix the *launch* plan, please.');
    expect(b.topics).toEqual([{ title: 'Launch Plan', summary: '', startSeg: null }]);
  });

  test('key moment titles are cut to 80 characters and the e-mail lists decisions and steps', () => {
    const long = `We agreed that ${'the long clause '.repeat(8)}stays.`;
    const b = brief(long, 'Please send the summary to everyone.');
    // The sentence has 149 characters. The code cuts by code points and slice by UTF-16 units,
    // which agree here because the text is plain ASCII. The e-mail below still carries it whole.
    expect(b.keyMoments[0].title).toBe(long.slice(0, 80));
    expect(b.followUpEmail.body).toBe(
      [
        'Hi all,',
        '',
        "Here's a quick summary of our conversation:",
        `- ${long}`,
        '',
        'Next steps:',
        '- Please send the summary to everyone.',
        '',
        'Thanks!',
      ].join('\n'),
    );
  });
});

describe('quickBrief on sentences as meetings say them', () => {
  /** One block a line, ten seconds apart, each line's speaker named. */
  const said = (...lines: [speaker: string, text: string][]): ContextBlock[] =>
    lines.map(([speaker, text], n) => ({ n, startMs: n * 10000, text, me: false, speaker }));
  // A single block by one speaker, so no other voice can answer it and "you" finds no owner.
  const one = (text: string) => quickBrief(said(['Ana Ruiz', text]), MEETING);

  test.each([
    ['We agreed to go with the rubber casing.', 'decision'],
    ["Okay, so we'll stick with the cheaper supplier.", 'decision'],
    ['That sounds good, the launch moves to March.', 'decision'],
    ['Did we decide on the blue or the grey case?', null],
    // deciding still to come, and what an earlier meeting decided
    ['So we should decide which shape we want.', null],
    ['Last time we decided on the rubber case.', null],
    // how the meeting goes on
    ['So we can discuss it at the whiteboard.', null],
    ["If the chip costs more, then it won't be cheap.", null],
    ['Could you go to the previous slide?', null],
    ['Can you all see my screen now?', null],
    // a constraint on the product, not a task
    ['It has to be solar powered.', 'decision'],
    ['Thank you, see you all next week.', null],
    ['Dana will book the venue by Friday.', 'action'],
    ['Tomas, can you send the slides to the client tomorrow?', 'action'],
    ['We need to review the budget before the launch.', 'action'],
  ])('%p is listed as %p', (text, kind) => {
    const b = one(text);
    // An item listed as both kinds would leave two entries and fail, so this also checks that the
    // kinds exclude each other, and that null means neither.
    const listed = [b.decisions.length > 0 && 'decision', b.actionItems.length > 0 && 'action'];
    expect(listed.filter(Boolean)).toEqual(kind ? [kind] : []);
  });

  // First-person items go to the speaker by full name, and "Ana" is completed to "Ana Ruiz" since
  // a speaker is known by first name too. A name that belongs to no speaker, such as "Dana", is
  // kept as said.
  test.each([
    ['Dana will book the venue by Friday.', 'Dana', 'by Friday'],
    ['Priya is going to draft the survey by the fifteenth.', 'Priya', 'by the fifteenth'],
    ['Tomas, can you send the slides to the client tomorrow?', 'Tomas', 'tomorrow'],
    ["Gabriel, you're gonna work on the user interface.", 'Gabriel', null],
    ["I'll send the minutes on the twenty-first.", 'Ana Ruiz', 'on the twenty-first'],
    ["There'll be a point where we need to review the budget.", null, null],
    // said in lower case too: an ordinary word, no name
    ['Summer will bring the new range, as every summer does.', null, null],
    ['So Ana will prepare the report by end of the week.', 'Ana Ruiz', 'by end of the week'],
    ['Maybe we need to send the invoice next week.', null, 'next week'],
  ])('%p: owner %p, due %p', (text, owner, due) => {
    expect(one(text).actionItems.map((a) => [a.owner, a.dueText])).toEqual([[owner, due]]);
  });

  test.each([
    // handed on by name, though said in the first person
    [[['Ana Ruiz', "I'll ask Ben to check the supplier's prices."]], 'Ben'],
    [
      [
        ['Ana Ruiz', "I'd like the Industrial Designer to draw the new case."],
        ['Industrial Designer', 'Fine, I will.'],
      ],
      'Industrial Designer',
    ],
    // said to "you": the one who answers
    [
      [
        ['Ana Ruiz', "You'll work on the layout of the buttons."],
        ['Ben', 'Okay, fine with me.'],
      ],
      'Ben',
    ],
    [
      [
        ['Ana Ruiz', 'Could you send me the costs of the battery?'],
        ['Ben', 'Sure, no problem at all.'],
      ],
      'Ben',
    ],
    // nobody answers, or only the speaker goes on: no owner rather than a guess
    [[['Ana Ruiz', "You'll work on the layout of the buttons."]], null],
    [
      [
        ['Ana Ruiz', "You'll work on the layout of the buttons."],
        ['Ana Ruiz', 'That is all from me today.'],
      ],
      null,
    ],
  ] as [[string, string][], string | null][])('%j: the first item is for %p', (lines, owner) => {
    expect(quickBrief(said(...lines), MEETING).actionItems[0].owner).toBe(owner);
  });

  test('the best-scored actions of the whole meeting are listed, the closing ones weigh most', () => {
    const early = Array.from({ length: 12 }, (_, i): [string, string] => [
      'Ben',
      `Please check the figures of region ${i}.`,
    ]);
    const closing: [string, string] = ['Ana Ruiz', "I'll send the minutes to everyone by Friday."];
    // The shorter duration puts the closing line at 120,000 of 130,000 ms, about 0.92 of the
    // meeting. With the usual 30 minutes it would sit at about 0.07 and gain nothing from being
    // last.
    const b = quickBrief(said(...early, closing), { ...MEETING, durationMs: 130000 });
    expect(b.actionItems).toHaveLength(10);
    // Thirteen actions compete for ten places. The list is in meeting order, so the closing one
    // comes last even if it scores best.
    expect(b.actionItems[9]).toMatchObject({ task: closing[1], owner: 'Ana Ruiz', seg: 12 });
  });

  test('a decision said outright outranks many weak ones said before it', () => {
    const weak = Array.from({ length: 8 }, (_, i): [string, string] => [
      'Ben',
      `Well, we can use colour number ${i} for it.`,
    ]);
    const b = quickBrief(said(...weak, ['Ana Ruiz', 'We agreed on the rubber case.']), MEETING);
    expect(b.decisions).toHaveLength(6);
    // It replaces a weak decision although the list was already full, and stands last because the
    // six are shown in meeting order, not by score.
    expect(b.decisions[5].text).toBe('We agreed on the rubber case.');
  });

  test('a question another voice answers at once is no open question', () => {
    // Ben's reply closes the first question. Ben's own question is followed only by Ben, which is
    // no answer from another voice, so it stays open.
    const b = quickBrief(
      said(
        ['Ana Ruiz', 'Did we book the room for Friday?'],
        ['Ben', 'Yes, it is booked for the afternoon.'],
        ['Ben', 'Who is paying for the catering then?'],
        ['Ben', 'I can ask finance about it later.'],
      ),
      MEETING,
    );
    expect(b.openQuestions.map((q) => q.text)).toEqual(['Who is paying for the catering then?']);
  });

  test('people are the named speakers, then the names the meeting gives', () => {
    // Carla never speaks and enters as the owner of an action. "Ana" resolves to the speaker Ana
    // Ruiz, so it makes no extra entry.
    const b = quickBrief(
      said(['Ana Ruiz', 'Carla will send the plan on Monday.'], ['Ben', 'Ana, can you check it?']),
      MEETING,
    );
    expect(b.people).toEqual([
      { name: 'Ana Ruiz', role: null },
      { name: 'Ben', role: null },
      { name: 'Carla', role: null },
    ]);
  });
});
