/*
 * Checks how brief data is accepted or refused, and how a block number becomes a time. Wrong data
 * goes through checkBriefShape, and the tests compare the exact fault texts, because these also
 * reach the log and must tell the place without the content. The stored form, which wraps a brief
 * with its source, block starts and facts, is tested directly on its schema.
 */
import { makeBrief, makeStoredBrief } from '../../test/support/briefs';
import { briefSchema, storedBriefSchema } from '../store/brief';
import { checkBriefShape, positionOf, UnreadableBrief } from './brief';

describe('positionOf', () => {
  // Five blocks, so 0 to 4 are valid numbers. 5 equals the length and is the first one past the
  // end; 1.5 fails the integer check before any lookup. All of these give null rather than
  // undefined.
  const segMap = [0, 15000, 31000, 52000, 70000];

  test.each([
    [0, 0],
    [2, 31000],
    [4, 70000],
    [5, null],
    [7, null],
    [-1, null],
    [1.5, null],
    [null, null],
    [undefined, null],
  ])('block %p is at %p', (seg, at) => {
    expect(positionOf(segMap, seg)).toBe(at);
  });
});

describe('checkBriefShape', () => {
  // Hands back the error itself, so that a test can look at its faults, name and message
  // separately.
  const failureOf = (data: unknown): UnreadableBrief => {
    try {
      checkBriefShape(briefSchema, data);
    } catch (e) {
      if (e instanceof UnreadableBrief) return e;
      // Any other error is a failure of the check itself and must not pass for a refusal.
      throw e;
    }
    // Reached only when the data was accepted. It stands outside the try, so the catch above can't
    // take it.
    throw new Error('the data was accepted');
  };

  test('a complete brief passes as it came', () => {
    const brief = makeBrief({
      tldr: 'Budget agreed.',
      decisions: [{ text: 'Ship in May', status: 'changed', reason: null, seg: 2 }],
      actionItems: [
        {
          task: 'Send the deck',
          owner: 'Me',
          dueText: 'by Friday',
          dueDate: '2025-01-10',
          context: 'for the board',
          priority: 'urgent',
          seg: null,
        },
      ],
      keyMoments: [{ title: 'Kick-off', kind: 'insight', seg: 0 }],
      typeSpecific: { heading: 'Blockers', items: ['CI is red'] },
      tone: 'upbeat',
    });
    expect(checkBriefShape(briefSchema, brief)).toEqual(brief);
  });

  test('keys that readers can do without may be absent', () => {
    // The action item has no dueDate, context or seg. Its owner and dueText are null, which counts
    // as present.
    const brief = makeBrief({
      actionItems: [{ task: 'Call Ann', owner: null, dueText: null, priority: 'medium' }],
      openQuestions: [{ text: 'Who pays?' }],
    });
    expect(checkBriefShape(briefSchema, brief).actionItems[0].task).toBe('Call Ann');
  });

  test('a missing key is named with its place', () => {
    // Takes the key out altogether. A fault reads "is missing" when the input at its path is
    // undefined.
    const { tldr: _, ...withoutTldr } = makeBrief();
    // The cast gets the incomplete item past the type checker, so that the schema is what refuses
    // it. The path actionItems, 0, task is joined with dots.
    const noTask = makeBrief({
      actionItems: [{ owner: null, dueText: null, priority: 'high' } as never],
    });
    expect(failureOf(withoutTldr).faults).toEqual(['tldr is missing']);
    expect(failureOf(noTask).faults).toEqual(['actionItems.0.task is missing']);
    expect(failureOf(noTask).message).toBe(
      "The brief from the server can't be read: actionItems.0.task is missing",
    );
    expect(failureOf(noTask).name).toBe('UnreadableBrief');
  });

  test('a wrong type is named without echoing the value', () => {
    const failure = failureOf(makeBrief({ takeaways: 'secret words' as never }));
    // Only the path and the expected type go into a fault. The value is part of the meeting's
    // content, and buildBrief logs the faults.
    expect(failure.faults).toEqual(['takeaways should be array']);
    expect(failure.message).not.toContain('secret words');
  });

  test('a fractional block number is refused', () => {
    // The schema reports a fraction as a wrong type with "int" expected, so it gets the "should
    // be" wording.
    const failure = failureOf(makeBrief({ risks: [{ text: 'r', severity: 'high', seg: 1.5 }] }));
    expect(failure.faults).toEqual(['risks.0.seg should be int']);
  });

  test('not an object at all', () => {
    // A fault at the root has an empty path, so "the answer" takes its place. Null is not
    // undefined, hence "should be" and not "is missing".
    expect(failureOf(null).faults).toEqual(['the answer should be object']);
  });

  test('names at most three faults', () => {
    // Each missing required key is an issue of its own; the list is cut to three before the error
    // is built.
    expect(failureOf({}).faults).toHaveLength(3);
  });
});

describe('storedBriefSchema', () => {
  test('takes a stored brief back from its JSON text unchanged', () => {
    const stored = makeStoredBrief(
      { tldr: 'x' },
      {
        source: 'local',
        model: null,
        segMap: [0, 20000],
        facts: [{ kind: 'money', display: '$5,000', atMs: 20000 }],
      },
    );
    // Goes through real JSON text, as a saved brief does, so the null model must survive as null.
    expect(storedBriefSchema.parse(JSON.parse(JSON.stringify(stored)))).toEqual(stored);
  });

  test('refuses an unknown source or fact kind', () => {
    // safeParse reports a refusal in its result instead of throwing, so the flag can be compared
    // directly.
    expect(
      storedBriefSchema.safeParse(makeStoredBrief({}, { source: 'cloud' as never })).success,
    ).toBe(false);
    expect(
      storedBriefSchema.safeParse(
        makeStoredBrief({}, { facts: [{ kind: 'colour' as never, display: 'red', atMs: 0 }] }),
      ).success,
    ).toBe(false);
  });
});
