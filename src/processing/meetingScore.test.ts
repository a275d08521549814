/*
 * Checks the score, label and tips worked out from a brief and a meeting's length. The rows build
 * briefs from filler decisions, questions and action items, because only their number and whether
 * an owner or due text is set affect the result. One shared test body then compares the whole
 * result for each row, covering rounding, the 45 minute limit, an empty owner and the cut to three
 * tips.
 */
import { makeBrief } from '../../test/support/briefs';
import type { BriefAction } from '../store/brief';
import { meetingScore } from './meetingScore';

const MINUTE = 60000;
const decisions = (n: number) =>
  Array.from({ length: n }, () => ({ text: 'd', status: 'agreed', reason: null, seg: 0 }));
const questions = (n: number) => Array.from({ length: n }, () => ({ text: 'q?', seg: 0 }));
/** Action items, each given as [owner, dueText]. */
const actions = (...items: [string | null, string | null][]): BriefAction[] =>
  items.map(([owner, dueText]) => ({ task: 't', owner, dueText, priority: 'medium', seg: 0 }));

describe('meetingScore', () => {
  // The first row adds up as 50 with decisions present, 15 for having action items, round((15 * 3
  // + 10 * 2) / 4) = 16 for owners and dates, and 10 for at most two open questions: 91. The
  // second starts at 30 without decisions and loses 10 for its length: 20. The fourth is 50 - 10 =
  // 40, which just reaches its label.
  test.each([
    [
      'owned and dated shares add up',
      makeBrief({
        decisions: decisions(2),
        actionItems: actions(
          ['Me', 'by Friday'],
          ['Dorvan', 'tomorrow'],
          ['Mira', null],
          [null, null],
        ),
        openQuestions: questions(1),
      }),
      30 * MINUTE,
      {
        score: 91,
        label: 'Highly actionable',
        tips: ['1 action item has no owner.', '2 action items have no deadline.'],
      },
    ],
    [
      'nothing decided or to do in a long meeting: three tips, the fourth dropped',
      makeBrief({ openQuestions: questions(3) }),
      60 * MINUTE,
      {
        score: 20,
        label: 'Mostly discussion',
        tips: [
          'No clear decisions were made.',
          'Nothing actionable came out of this one.',
          '3 questions were left open.',
        ],
      },
    ],
    [
      'a half rounds up; exactly 45 minutes is not long',
      makeBrief({ actionItems: actions(['Me', 'by Monday'], [null, null]) }),
      45 * MINUTE,
      // 30 + 15 + round(12.5) + 10
      {
        score: 68,
        label: 'Productive',
        tips: [
          'No clear decisions were made.',
          '1 action item has no owner.',
          '1 action item has no deadline.',
        ],
      },
    ],
    [
      'decisions only, long with few outcomes',
      makeBrief({ decisions: decisions(2), openQuestions: questions(4) }),
      46 * MINUTE,
      {
        score: 40,
        label: 'Some outcomes',
        tips: [
          '4 questions were left open.',
          'Long meeting with few outcomes. Could it have been shorter?',
        ],
      },
    ],
    [
      'the top of the scale',
      makeBrief({
        decisions: decisions(1),
        actionItems: actions(['Me', 'today'], ['Ana', 'by 5th']),
      }),
      10 * MINUTE,
      { score: 100, label: 'Highly actionable', tips: [] },
    ],
    [
      'an empty owner counts as none',
      makeBrief({ decisions: decisions(1), actionItems: actions(['', 'today']) }),
      10 * MINUTE,
      { score: 85, label: 'Highly actionable', tips: ['1 action item has no owner.'] },
    ],
  ])('%s', (_, brief, durationMs, expected) => {
    // toEqual compares tips in order too, so pushing them in another sequence fails here.
    expect(meetingScore(brief, durationMs)).toEqual(expected);
  });
});
