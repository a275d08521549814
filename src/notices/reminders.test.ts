import { currentPlatform, freshPlatform } from '../../test/support/tempPlatform';
import {
  askForReminderPermission,
  cancelReminder,
  initNotifications,
  notifyNow,
  scheduleReminder,
  type ReminderItem,
} from './reminders';

const MINUTE = 60000;

beforeEach(() => {
  freshPlatform();
});

/**
 * Looked up at every use instead of being kept in a constant, because freshPlatform runs before
 * each test and again inside some of them; a kept reference would go on reading the earlier
 * platform's records.
 */
const service = () => currentPlatform().notifications;

describe('reminders', () => {
  test('a reminder is due once at the item time with the task, the meeting and its id', async () => {
    service().setPermission('granted');
    const dueAt = Date.now() + 60 * MINUTE;
    const id = await scheduleReminder('Send the deck', 'Client call', 'm1-abc123', dueAt);
    expect(service().scheduled).toEqual([
      {
        id,
        at: dueAt,
        content: {
          title: 'Due today',
          body: 'Send the deck\nFrom: Client call',
          data: { meetingId: 'm1-abc123' },
        },
      },
    ]);
  });

  // The first two rows fail the time check before the permission is read. With an offset of 0 the
  // due time equals the clock or is already behind it, and the comparison is strict, so "now" is
  // too late. The last two rows have a future time and are stopped by the permission alone.
  test.each([
    ['due one minute ago', 'granted', -MINUTE],
    ['due now', 'granted', 0],
    ['without the permission', 'denied', MINUTE],
    ['with the permission never asked', 'undetermined', MINUTE],
  ] as const)('a reminder %s is not scheduled', async (_, permission, fromNow) => {
    service().setPermission(permission);
    expect(await scheduleReminder('t', 'm', 'id', Date.now() + fromNow)).toBeNull();
    expect(service().scheduled).toEqual([]);
    // scheduleReminder only reads the permission. Putting the question to the user is left to
    // askForReminderPermission, so even the never-asked row must count no request.
    expect(service().permissionRequests).toBe(0);
  });

  test('a failure to schedule is logged and gives none', async () => {
    service().setPermission('granted');
    // The planted error is thrown inside scheduleReminder's try, which awaits the schedule call
    // before returning. Without that await the rejection would skip the catch and reach the
    // caller.
    service().failNext('schedule', new Error('alarm service gone'));
    expect(await scheduleReminder('t', 'm', 'id', Date.now() + MINUTE)).toBeNull();
    expect(currentPlatform().log.lines[0]).toMatch(
      /^Could not schedule reminder .*alarm service gone/,
    );
  });

  test('a browser page, which shows nothing later, neither asks nor schedules nor logs a failure', async () => {
    freshPlatform({ host: 'browser' });
    // An unasked permission and an open item due in a minute would normally lead to the question,
    // so the browser host is the only thing left that can stop it.
    service().setPermission('undetermined');
    const store = jest.fn();
    await askForReminderPermission(
      [{ id: 1, task: 't', done: false, dueAt: Date.now() + MINUTE }],
      'm',
      'id',
      store,
    );
    // Granting the permission rules it out as the reason for the null that follows.
    service().setPermission('granted');
    expect(await scheduleReminder('t', 'm', 'id', Date.now() + MINUTE)).toBeNull();
    expect(service().permissionRequests).toBe(0);
    expect(store).not.toHaveBeenCalled();
    expect(currentPlatform().log.lines).toEqual([]);
  });

  test('cancelling a reminder removes it; an unknown or missing id is fine', async () => {
    service().setPermission('granted');
    const id = await scheduleReminder('t', 'm', 'id', Date.now() + MINUTE);
    await cancelReminder(id);
    await cancelReminder('no-such-reminder');
    // The service now rejects the next cancel, which cancelReminder swallows. The null id after it
    // returns before reaching the service, so neither shows up in the cancelled list.
    service().failNext('cancel', new Error('already fired'));
    await cancelReminder('fired');
    await cancelReminder(null);
    expect(service().scheduled).toEqual([]);
    expect(service().cancelled).toEqual([id, 'no-such-reminder']);
  });
});

describe('askForReminderPermission', () => {
  const future = (n: number) => Date.now() + n * MINUTE;
  // An item is due as many minutes ahead as its id, which gives each one a distinct time; by
  // default it is open and has no reminder yet, so a test overrides just the field it is about.
  const item = (id: number, extra: Partial<ReminderItem> = {}): ReminderItem => ({
    id,
    task: `Task ${id}`,
    done: false,
    dueAt: future(id),
    reminderId: null,
    ...extra,
  });

  test('on a first run it asks once and schedules the two open, future, unscheduled items', async () => {
    const stored: [number, string][] = [];
    // Items 2 to 5 each break one condition of the filter: done, already scheduled, past, and
    // without a due time. Only 1 and 6 remain.
    const items = [
      item(1),
      item(2, { done: true }),
      item(3, { reminderId: 'already' }),
      item(4, { dueAt: Date.now() - MINUTE }),
      item(5, { dueAt: null }),
      item(6),
    ];
    await askForReminderPermission(items, 'Standup', 'm-1', async (itemId, reminderId) => {
      stored.push([itemId, reminderId]);
    });
    expect(service().permissionRequests).toBe(1);
    expect(service().scheduled.map((n) => [n.content.body, n.at, n.content.data])).toEqual([
      ['Task 1\nFrom: Standup', items[0].dueAt, { meetingId: 'm-1' }],
      ['Task 6\nFrom: Standup', items[5].dueAt, { meetingId: 'm-1' }],
    ]);
    const [first, second] = service().scheduled;
    // Each new id must be stored with its own item, in list order, since the loop schedules and
    // stores one item before going on to the next.
    expect(stored).toEqual([
      [1, first.id],
      [6, second.id],
    ]);
  });

  // The question needs both a status of undetermined and leave to ask again. Each row breaks one
  // of the two, so dropping either check would make a row fail.
  test.each([
    ['denied before', () => service().setPermission('denied', true)],
    ['never to be asked again', () => service().setPermission('undetermined', false)],
  ])('with the permission %s it does not ask and schedules nothing', async (_, arrange) => {
    arrange();
    const store = jest.fn();
    await askForReminderPermission([item(1)], 'm', 'id', store);
    expect(service().permissionRequests).toBe(0);
    expect(service().scheduled).toEqual([]);
    expect(store).not.toHaveBeenCalled();
  });

  test('a refused question schedules nothing; nothing pending asks nothing', async () => {
    service().answerRequestWith('denied');
    await askForReminderPermission([item(1)], 'm', 'id', jest.fn());
    expect(service().permissionRequests).toBe(1);
    // A new platform brings the request count back to 0. The done item then leaves nothing
    // pending, and the function returns before it looks at the permission.
    freshPlatform();
    await askForReminderPermission([item(1, { done: true })], 'm', 'id', jest.fn());
    expect(service().permissionRequests).toBe(0);
  });

  test('a failing store action reaches the caller', async () => {
    service().setPermission('granted');
    // Scheduling failures are logged and turned into null, but the store callback is awaited
    // outside any try, so its error ends the loop and rejects the whole call.
    const failure = askForReminderPermission([item(1)], 'm', 'id', async () => {
      throw new Error('database closed');
    });
    await expect(failure).rejects.toThrow('database closed');
  });
});

describe('notices', () => {
  test('the foreground shows banners and list entries, silently and without a badge', () => {
    initNotifications();
    expect(service().presentation).toEqual({
      banner: true,
      list: true,
      sound: false,
      badge: false,
    });
  });

  test('a notice is posted at once with no data, only with the permission', async () => {
    // Sent before the permission is granted, so it is dropped without an error; the list below
    // must hold only the second notice.
    await notifyNow('Recording stopped', 'Battery low');
    service().setPermission('granted');
    await notifyNow('Your meeting brief is ready', 'Standup');
    expect(service().posted).toEqual([
      {
        id: expect.any(String),
        at: null,
        content: { title: 'Your meeting brief is ready', body: 'Standup' },
      },
    ]);
  });

  test('a failing notice is logged and not passed on', async () => {
    service().setPermission('granted');
    service().failNext('postNow', new Error('no channel'));
    await notifyNow('a', 'b');
    expect(currentPlatform().log.lines[0]).toMatch(/^\[tessary\] notifyNow failed .*no channel/);
  });
});
