// Runs in the suite's fixed zone (Europe/Berlin).
import { makeMeeting } from '../../../test/support/records';
import { shortDate, timeOfDay } from '../../lib/format';
import type { Meeting } from '../../hooks/useMeetings';
import { meetingSubLine, stateMark, whenLabel } from './meetingRowText';

/**
 * Months count from zero, so 5 is June: local(11, 9, 30) is 9:30 on 11 June 2025 in the zone the
 * suite runs in.
 */
const local = (d: number, h = 0, mi = 0, s = 0) => new Date(2025, 5, d, h, mi, s).getTime();
/**
 * At 15:00 on the 11th, today began at local(11) and yesterday at local(10), the two edges the
 * cases below sit on.
 */
const NOW = local(11, 15, 0);

/**
 * The status and the length of 30 minutes in the expected lines come from makeMeeting, so changing
 * its defaults breaks these tests.
 */
const meeting = (changes: Partial<Meeting> = {}) =>
  makeMeeting({ title: 'Weekly sync', createdAt: local(11, 9, 30), ...changes });

describe('when a meeting was', () => {
  test.each([
    ['at midnight today', local(11), 'Today'],
    ['a moment ago', NOW - 1000, 'Today'],
    ['at 23:59 yesterday', local(10, 23, 59), 'Yesterday'],
    ['at midnight yesterday', local(10), 'Yesterday'],
  ])('%s: "%s, {time}"', (_, at, day) => {
    // The time part is built with the same helper as the label, so this checks the day word and
    // how the two are joined.
    expect(whenLabel(at, NOW)).toBe(`${day}, ${timeOfDay(at)}`);
  });

  test('a second before yesterday began, the short date', () => {
    // This is 23:59:59 on 9 June, one second short of the inclusive edge for "Yesterday".
    const at = local(10) - 1000;
    expect(whenLabel(at, NOW)).toBe(shortDate(at));
  });
});

describe('the sub line', () => {
  test.each<[string, Partial<Meeting>, { actions: number; decisions: number } | undefined, string]>(
    [
      ['a ready brief with one action item', {}, { actions: 1, decisions: 0 }, '1 action'],
      ['with three', { type: 'standup' }, { actions: 3, decisions: 2 }, '3 actions'],
      ['with none: the type', { type: 'standup' }, { actions: 0, decisions: 1 }, 'Standup'],
      [
        'a meeting not ready: the type, whatever its brief counts',
        { status: 'failed', type: 'one_on_one' },
        { actions: 4, decisions: 0 },
        '1:1',
      ],
    ],
  )('%s', (_, changes, counts, third) => {
    // Only the third part varies: the action count of a ready brief when above zero, otherwise the
    // type's label. The failed meeting shows "1:1" although four actions are passed in.
    expect(meetingSubLine(meeting(changes), counts, NOW)).toBe(
      `Today, ${timeOfDay(local(11, 9, 30))} · 30 min · ${third}`,
    );
  });

  test.each([
    ['general', 'general'],
    ['a type this app does not know', 'retro'],
  ])('%s meeting without action items ends with its length', (_, type) => {
    // Neither type has a label to show and undefined counts mean zero actions, so no third part is
    // added and no separator is left hanging at the end.
    expect(meetingSubLine(meeting({ type }), undefined, NOW)).toBe(
      `Today, ${timeOfDay(local(11, 9, 30))} · 30 min`,
    );
  });
});

describe('the state mark', () => {
  // The order of the checks matters: "ready" wins even while the pipeline runs, and a running
  // pipeline wins over "waiting". A stored "processing" with nothing running counts as unfinished.
  test.each<[Meeting['status'], boolean, ReturnType<typeof stateMark>]>([
    ['ready', true, null],
    ['waiting', true, 'writing'],
    ['waiting', false, 'waiting'],
    ['failed', false, 'failed'],
    ['processing', false, 'unfinished'],
    ['recording', false, 'unfinished'],
  ])('%s, processing now: %s → %s', (status, now, mark) => {
    expect(stateMark(meeting({ status }), now)).toBe(mark);
  });
});
