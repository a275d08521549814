/*
 * Checks how an action item's facts become labelled parts and how a flat list is grouped by
 * meeting. Due dates are judged against one fixed moment passed as an argument, so the results
 * don't depend on the day the tests run. Each table row overrides only the facts it is about, on a
 * base item that yields no parts.
 */
import { groupByMeeting, metaParts, type ActionFacts } from './actionItems';

/**
 * Months count from zero: this is Wednesday 11 June 2025, 15:00 local time, which makes day 14 a
 * Saturday.
 */
const NOW = new Date(2025, 5, 11, 15, 0).getTime();
const at = (day: number, hour = 9) => new Date(2025, 5, day, hour).getTime();

const item = (more: Partial<ActionFacts>): ActionFacts => ({
  owner: null,
  dueText: null,
  dueAt: null,
  priority: 'medium',
  done: false,
  ...more,
});

describe('metaParts', () => {
  // Due dates go by day, not hour: 08:00 today is seven hours past at NOW, yet still "soon". A
  // dueAt also wins over the stored words, so "Tuesday" gives "Yesterday".
  test.each([
    ['nothing to say', {}, []],
    ['the owner as stored', { owner: 'Me' }, [{ kind: 'owner', text: 'Me' }]],
    [
      'due yesterday, overdue',
      { dueAt: at(10), dueText: 'Tuesday' },
      [{ kind: 'due', text: 'Yesterday', tone: 'overdue' }],
    ],
    ['due today, soon', { dueAt: at(11, 8) }, [{ kind: 'due', text: 'Today', tone: 'soon' }]],
    [
      'due in three days, the weekday',
      { dueAt: at(14) },
      [{ kind: 'due', text: 'Saturday', tone: 'later' }],
    ],
    [
      'only due words, as stored',
      { dueText: 'next sprint' },
      [{ kind: 'due', text: 'next sprint', tone: 'none' }],
    ],
    [
      'owner, due and high priority in that order',
      { owner: 'Ana', dueAt: at(12), priority: 'high' },
      [
        { kind: 'owner', text: 'Ana' },
        { kind: 'due', text: 'Tomorrow', tone: 'soon' },
        { kind: 'priority', text: 'High priority' },
      ],
    ],
    [
      'a done high-priority item, no priority',
      { priority: 'high', done: true, dueAt: at(10) },
      [{ kind: 'due', text: 'Yesterday', tone: 'overdue' }],
    ],
    ['a priority other than high', { priority: 'medium' }, []],
  ])('%s', (_, more, parts) => {
    expect(metaParts(item(more), NOW)).toEqual(parts);
  });
});

describe('groupByMeeting', () => {
  test('groups come in the order their meetings first occur, items in list order', () => {
    const items = [
      { id: 1, meetingId: 'b' },
      { id: 2, meetingId: 'a' },
      { id: 3, meetingId: 'b' },
      { id: 4, meetingId: 'c' },
      { id: 5, meetingId: 'a' },
    ];
    // Meeting b leads because item 1 belongs to it; groups are not sorted by id.
    expect(groupByMeeting(items)).toEqual([
      { meetingId: 'b', items: [items[0], items[2]] },
      { meetingId: 'a', items: [items[1], items[4]] },
      { meetingId: 'c', items: [items[3]] },
    ]);
    expect(groupByMeeting([])).toEqual([]);
  });
});
