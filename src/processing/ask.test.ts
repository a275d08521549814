/*
 * Checks asking about a meeting at two levels. The pure steps come first, on lines made by hand:
 * picking the words of a question, choosing evidence, quoting lines on the phone and turning block
 * numbers into moments. Then whole questions run against a server double and the store: a test
 * sets the reply or failure, asks, and reads back the requests sent and the exchanges saved.
 */
import { makeSegment as seg } from '../../test/support/segments';
import { serverPrelude } from '../../test/support/prelude';
import { seedMeeting } from '../../test/support/seedMeeting';
import { askReplies, refusals, type Reply } from '../../test/support/serverDouble';
import { UnreadableAnswer } from '../server/errors';
import { addQa, listQa } from '../store/qa';
import type { Segment } from '../store/records';
import { getSegments } from '../store/segments';
import { loadSettings, saveSettings } from '../store/settings';
import {
  askQuestion,
  evidenceFor,
  NOTHING_MATCHES,
  phoneAnswer,
  questionBeingAnswered,
  questionWords,
  QUOTES_FOLLOW,
  sourceMoments,
} from './ask';
import { buildContext } from './context';

describe('question words', () => {
  // Digits and underscores belong to a word, so "BUDGET_2" stays whole. Anything else outside a to
  // z splits: "Ravi's" gives "ravi" and "s", "café" gives "caf", and "s" and "q3" are dropped for
  // having fewer than three letters.
  test.each([
    ['What is it?', []],
    ['Who owns the BUDGET_2 deck?', ['owns', 'budget_2', 'deck']],
    ["Ravi's café—pricing, Q3!", ['ravi', 'caf', 'pricing']],
  ])('%j looks for %j', (question, words) => {
    expect(questionWords(question)).toEqual(words);
  });
});

describe('evidence', () => {
  test('the eight blocks sharing most words, in block order, each cut to 1000 characters', () => {
    // The lines lie far enough apart to become blocks of their own, numbered 0 to 10. Block 0 has
    // one of the two words, blocks 1 to 9 have both, and block 10 has one, in a text of 1205
    // characters.
    const lines = [
      seg(0, 'budget talk'),
      ...Array.from({ length: 9 }, (_, i) => seg(30000 * (i + 1), `budget and deck ${i}`)),
      seg(400000, `deck ${'x'.repeat(1200)}`),
    ];
    const context = buildContext(lines);
    const evidence = evidenceFor('The budget deck?', context.blocks);
    // Nine blocks hit both words; the first eight of them win, and the one-word blocks lose.
    expect(evidence.map((e) => e.seg)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(evidence[0]).toEqual({ seg: 1, text: 'budget and deck 0' });
    // Words match as plain substrings, so "xxxx" is found inside the long run of block 10 and
    // nowhere else.
    const [long] = evidenceFor('xxxx', context.blocks);
    expect(long.seg).toBe(10);
    expect(long.text).toHaveLength(1000);
  });

  test('a question of stopwords and short words has none', () => {
    // The line repeats the question's words, yet nothing is found: they are dropped before any
    // block is searched.
    expect(evidenceFor('what is it?', buildContext([seg(0, 'What is it about?')]).blocks)).toEqual(
      [],
    );
  });
});

describe("the phone's answer", () => {
  const lines: Segment[] = [
    seg(1000, 'The budget is tight.'),
    seg(2000, 'Budget and hiring, both late.'),
    seg(3000, 'Lunch was good.'),
    seg(4000, 'Hiring needs budget approval soon.'),
    seg(5000, 'The hiring plan.'),
    seg(6000, 'Budget, hiring and approval are linked.'),
  ];

  test('quotes the three lines with most matching words, best first, ties in time order', () => {
    // Words found per line, in time order: 1, 2, 0, 3, 1, 3. The lines at 4000 and 6000 tie with
    // three and keep their time order, then comes the one at 2000 with two. The moments follow the
    // order of the quotes.
    const answer = phoneAnswer('Is the budget approval for hiring done?', lines);
    expect(answer).toEqual({
      answer: [
        QUOTES_FOLLOW,
        '\u201CHiring needs budget approval soon.\u201D',
        '\u201CBudget, hiring and approval are linked.\u201D',
        '\u201CBudget and hiring, both late.\u201D',
      ].join('\n\n'),
      sourcesMs: [4000, 6000, 2000],
    });
  });

  // The first question leaves no word to look for, the second a word that no line has; both end in
  // the same answer with no sources.
  test.each(['what is it?', 'dinosaurs'])('%j finds nothing to quote', (question) => {
    expect(phoneAnswer(question, lines)).toEqual({ answer: NOTHING_MATCHES, sourcesMs: [] });
  });
});

test('sources are moments of blocks of this meeting within its recording, each once', () => {
  // Block 2 starts at 45000, past the end at 40000, so both mentions of it go. 9, -1 and 1.5 name
  // no block. Blocks 0 and 1 remain, with 0 and 20000.
  expect(sourceMoments([2, 0, 9, -1, 1.5, 2, 1], [0, 20000, 45000], 40000)).toEqual([0, 20000]);
  // A meeting of unknown length keeps every block's moment.
  expect(sourceMoments([2], [0, 20000, 45000], 0)).toEqual([45000]);
});

describe('asking the server', () => {
  const server = serverPrelude();
  const M = 'lq2x3k0a-abc123';
  const LINES = [
    { startMs: 0, endMs: 4000, text: 'We start with the budget.' },
    { startMs: 30000, endMs: 34000, text: 'Ana sends the deck by Friday.' },
    { startMs: 65000, endMs: 70000, text: 'The budget deck needs numbers.' },
  ];
  let segments: Segment[];

  // The segments are read back from the store, since askQuestion takes stored records. The length
  // of 120000 holds the starts of all three lines, so none of their moments is dropped for lying
  // past the end.
  beforeEach(async () => {
    await seedMeeting({ id: M, title: 'Quarter planning', segments: LINES, durationMs: 120000 });
    segments = await getSegments(M);
  });

  // Not async on purpose: askQuestion returns null at once for a question it ignores, and an async
  // wrapper would hide that in a promise.
  const ask = (question: string, briefNotes: string | null = null) =>
    askQuestion({ meetingId: M, title: 'Quarter planning', segments, briefNotes, question });

  test('sends the meeting, the question and its evidence, and saves the answer with its moments', async () => {
    // This exchange has no sources, so it is left out of the history. Of the five that follow, the
    // last four are sent, Q2 to Q5, oldest first.
    await addQa(M, 'Old one', 'Nothing.', []);
    for (let i = 1; i <= 5; i++) await addQa(M, `Q${i}`, `A${i}`, [i * 1000]);
    await saveSettings({ aiProvider: 'openai' });

    expect(await ask('  Who has the deck?  ', '- Decision (agreed): Ship')).toBe('server');

    const [request] = server.requestsTo('POST /v1/ask');
    const context = buildContext(segments);
    // Pins the order of the keys as well, which the comparison of the whole object below does not
    // look at.
    expect(Object.keys(request.json as object)).toEqual([
      'provider',
      'title',
      'transcript',
      'question',
      'briefNotes',
      'evidence',
      'history',
    ]);
    expect(request.json).toEqual({
      provider: 'openai',
      title: 'Quarter planning',
      transcript: context.transcript,
      question: 'Who has the deck?',
      briefNotes: '- Decision (agreed): Ship',
      evidence: [
        { seg: 1, text: 'Ana sends the deck by Friday.' },
        { seg: 2, text: 'The budget deck needs numbers.' },
      ],
      history: [2, 3, 4, 5].map((i) => ({ q: `Q${i}`, a: `A${i}` })),
    });
    expect(request.headers['x-app-key']).toBeTruthy();
    const saved = (await listQa(M)).pop();
    // Blocks 1 and 2, the ones sent as evidence, start at 30000 and 65000. The question is saved
    // trimmed, as it was sent.
    expect(saved).toMatchObject({
      question: 'Who has the deck?',
      answer: 'Here is what was said about: Who has the deck?',
      sourcesMs: [30000, 65000],
    });
  });

  test('with the automatic provider the key is left out, and null notes are sent as null', async () => {
    await ask('budget?');
    const [request] = server.requestsTo('POST /v1/ask');
    // The key has to be absent, not null, whereas briefNotes stays in the body as null.
    expect(request.json).not.toHaveProperty('provider');
    expect(request.json).toMatchObject({ briefNotes: null, history: [] });
  });

  test("an answer's sources that name no block, or a moment past the recording, play nothing", async () => {
    await seedMeeting({ id: 'lq2x3k0b-def456', segments: LINES, durationMs: 60000 });
    const short = await getSegments('lq2x3k0b-def456');
    // With a length of 60000, block 2 at 65000 lies past the end; 7, -1 and 0.5 name no block.
    // Block 0 alone leaves a moment.
    server.answer('POST /v1/ask', askReplies.resting('See these.', [0, 2, 7, -1, 0.5]));
    await askQuestion({
      meetingId: 'lq2x3k0b-def456',
      title: 'Short',
      segments: short,
      briefNotes: null,
      question: 'budget',
    });
    expect((await listQa('lq2x3k0b-def456'))[0].sourcesMs).toEqual([0]);
  });

  // A null reply stands for no server address, which the test sets in the settings instead. Each
  // of these has to surface as ApiUnavailable or ApiError: any other error is thrown on to the
  // caller and no phone answer is saved.
  const refused: [string, Reply | null][] = [
    ['the server is not configured (503)', refusals.unavailable()],
    ['the server fails (500)', refusals.status(500, 'Model overloaded')],
    ['the request is refused (400)', refusals.status(400)],
    ['the connection drops', 'drop'],
    ['an update is required', refusals.update()],
    ['no server is set', null],
  ];
  test.each(refused)('when %s, the phone answers from the transcript', async (_, reply) => {
    if (reply) server.answer('POST /v1/ask', reply);
    else await saveSettings({ serverUrl: '' });
    expect(await ask('Where is the budget deck?')).toBe('phone');
    // The line at 65000 has both "budget" and "deck" and comes first; the other two have one word
    // each and follow in time order.
    expect(await listQa(M)).toEqual([
      {
        id: expect.any(Number),
        question: 'Where is the budget deck?',
        answer: [
          QUOTES_FOLLOW,
          '\u201CThe budget deck needs numbers.\u201D',
          '\u201CWe start with the budget.\u201D',
          '\u201CAna sends the deck by Friday.\u201D',
        ].join('\n\n'),
        sourcesMs: [65000, 0, 30000],
      },
    ]);
  });

  test('signed out: the session ends and the phone answers', async () => {
    server.health.signInRequired = true;
    await saveSettings({ session: { token: 'expired-token', email: 'ana@example.test' } });
    // The question has no word worth looking for, so the saved answer is the one for no match.
    expect(await ask('what is it?')).toBe('phone');
    expect((await loadSettings()).session).toBeNull();
    expect(await listQa(M)).toMatchObject([{ answer: NOTHING_MATCHES, sourcesMs: [] }]);
  });

  test('a phone answer with sources counts as history for the next question; one without does not', async () => {
    // The first two requests are dropped, so the phone answers both: "the budget?" with quotes and
    // sources, "what is it?" with none. The third request shows which of them went into the
    // history.
    server.answer('POST /v1/ask', 'drop', 2);
    await ask('the budget?');
    await ask('what is it?');
    await ask('the deck?');
    const [, , last] = server.requestsTo('POST /v1/ask');
    expect((last.json as { history: { q: string }[] }).history.map((h) => h.q)).toEqual([
      'the budget?',
    ]);
  });

  test('an answer that cannot be read saves nothing', async () => {
    server.answer('POST /v1/ask', askReplies.unreadable());
    // The reply is read outside the try that falls back to the phone, and before anything is
    // saved, so the error reaches the caller and the store stays empty.
    await expect(ask('the budget?')).rejects.toBeInstanceOf(UnreadableAnswer);
    expect(await listQa(M)).toEqual([]);
    // The entry is cleared on failure too; if it stayed, the meeting would ignore every later
    // question.
    expect(questionBeingAnswered(M)).toBeNull();
  });

  test('a question asked while one is answered is ignored: one request, one answer', async () => {
    const first = ask('the budget?');
    expect(first).not.toBeNull();
    expect(questionBeingAnswered(M)).toBe('the budget?');
    // Nothing is awaited since the first call: askQuestion notes the question before its first
    // wait, so the same question, another one and a blank one all get null at once.
    expect(ask('the budget?')).toBeNull();
    expect(ask('the deck?')).toBeNull();
    expect(ask('   ')).toBeNull();
    await first;
    expect(server.requestsTo('POST /v1/ask')).toHaveLength(1);
    expect(await listQa(M)).toHaveLength(1);
    expect(questionBeingAnswered(M)).toBeNull();
    // The next question runs; it is waited for, so that it ends before the database closes.
    const next = ask('the deck?');
    // Shows that the entry was cleared when the first answer ended, so the meeting accepts a
    // question again.
    expect(next).not.toBeNull();
    await next;
    expect(await listQa(M)).toHaveLength(2);
  });
});
