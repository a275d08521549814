/*
 * Drives the queue of waiting meetings against a temporary platform, a real store and a double of
 * the server, calling it directly, through the foreground triggers and through the background
 * task. Each test puts meetings into the store with a chosen status, lets a drain run, and reads
 * the outcome from stored statuses, the requests the double received, posted notices and log
 * lines. Creation stamps come from a shared counter, so meetings queue in the order a test creates
 * them. Replies and failures have to be set up before the drain that should meet them.
 */
import { files, joinPath } from '../platform';
import { BRIEF_READY_NOTICE } from './pipeline';
import { getBrief } from '../store/briefs';
import { db, forgetDb } from '../store/db';
import { meetingsRoot } from '../store/meetingFiles';
import { getMeeting, updateMeeting } from '../store/meetings';
import type { MeetingStatus } from '../store/records';
import { addSegments } from '../store/segments';
import { saveSettings } from '../store/settings';
import { recordedMeeting } from '../../test/support/recordedChunks';
import { refusals, until } from '../../test/support/serverDouble';
import { serverPrelude } from '../../test/support/prelude';
import { currentPlatform } from '../../test/support/tempPlatform';
import {
  BACKGROUND_QUEUE_TASK,
  defineBackgroundQueue,
  drainWaiting,
  QUEUE_TICK_MS,
  registerBackgroundQueue,
  startOfflineQueue,
} from './offlineQueue';
import { checkOnline, isOnline } from '../server/online';

const HEALTH = 'GET /health';
const SUMMARIZE = 'POST /v1/summarize';

/**
 * No recognizer is given: these meetings carry their transcript lines already, or have an audio
 * file that goes to the server.
 */
const server = serverPrelude(() => ({ recognizer: null }));
beforeEach(() => currentPlatform().notifications.setPermission('granted'));

/**
 * Points the app at an address other than the double's, so requests made while offline do not show
 * up in the double's counts.
 */
const offline = () => saveSettings({ serverUrl: 'http://127.0.0.1:9' });
const online = () => server.connect();
const statusOf = async (id: string) => (await getMeeting(id))?.status;
const summarizedTitles = () =>
  server.requestsTo(SUMMARIZE).map((r) => (r.json as { title: string }).title);

/**
 * Not reset between tests; only the order of the values matters, as the queue takes waiting
 * meetings oldest first.
 */
let created = 0;
/** A meeting in the status, with one line of transcript (or none), created after the others. */
async function meetingIn(status: MeetingStatus, title: string, speech = true): Promise<string> {
  const id = await recordedMeeting([]);
  created += 1;
  // Written straight to the table so that the order does not hang on the clock: meetings created
  // within one millisecond would otherwise tie.
  await db().run('UPDATE meetings SET created_at = ?, title = ? WHERE id = ?', [
    created,
    title,
    id,
  ]);
  if (speech) await addSegments(id, [{ startMs: 0, endMs: 2000, text: `${title} was discussed.` }]);
  await updateMeeting(id, { status });
  return id;
}

describe('a drain', () => {
  test('offline: asks the server once and processes nothing', async () => {
    const a = await meetingIn('waiting', 'A');
    const b = await meetingIn('processing', 'B');
    server.answer(HEALTH, 'drop');
    await drainWaiting();
    // One request for two queued meetings: the blocker is looked up once before the loop, and a
    // blocked drain returns before it starts any meeting.
    expect(server.requestsTo(HEALTH)).toHaveLength(1);
    expect([await statusOf(a), await statusOf(b)]).toEqual(['waiting', 'processing']);
    expect(server.requestsTo(SUMMARIZE)).toEqual([]);
  });

  test('processes the waiting meetings oldest first, then the cut-off ones, and notes each brief', async () => {
    // Created first and so the oldest, yet expected last: the drain puts cut-off meetings behind
    // all the waiting ones, whatever their age.
    const stale = await meetingIn('processing', 'Stale');
    const first = await meetingIn('waiting', 'First');
    const second = await meetingIn('waiting', 'Second');
    const silent = await meetingIn('waiting', 'Silent', false);
    await drainWaiting();
    expect(summarizedTitles()).toEqual(['First', 'Second', 'Stale']);
    for (const id of [stale, first, second, silent]) expect(await statusOf(id)).toBe('ready');
    // Only the meetings that got a brief are announced.
    expect(await getBrief(silent)).toBeNull();
    expect(currentPlatform().notifications.posted.map((n) => n.content)).toEqual(
      ['First', 'Second', 'Stale'].map((body) => ({ title: BRIEF_READY_NOTICE, body })),
    );
  });

  test('nothing waits and the app believes it is offline: the check still runs and refreshes it', async () => {
    // Not yet known: nothing to do, nothing asked.
    await drainWaiting();
    // The online state is still unknown here, not false, so a drain with an empty queue returns
    // before it asks the server.
    expect(server.requestsTo(HEALTH)).toEqual([]);
    // The 1 limits the drop to a single health request; the next one gets the double's normal
    // answer.
    server.answer(HEALTH, 'drop', 1);
    await checkOnline();
    expect(isOnline()).toBe(false);

    await drainWaiting();
    // One request from checkOnline and one from the drain. That answer sets the state to online,
    // so the third drain returns early and the count stays at 2.
    expect(server.requestsTo(HEALTH)).toHaveLength(2);
    expect(isOnline()).toBe(true);
    await drainWaiting();
    expect(server.requestsTo(HEALTH)).toHaveLength(2);
  });

  test('while a meeting records, no waiting meeting is processed', async () => {
    const waiting = await meetingIn('waiting', 'Waiting');
    // The recording is looked for after the server check and before the loop, so the waiting
    // meeting is not even started.
    await meetingIn('recording', 'Live');
    await drainWaiting();
    expect(await statusOf(waiting)).toBe('waiting');
    expect(server.requestsTo(SUMMARIZE)).toEqual([]);
  });

  test('one drain at a time: a second call joins the running one', async () => {
    await meetingIn('waiting', 'Once');
    const first = drainWaiting();
    // Identity matters: drainWaiting returns the stored promise itself. An async function would
    // wrap it in a new promise for each call and fail here.
    expect(drainWaiting()).toBe(first);
    await first;
    expect(summarizedTitles()).toEqual(['Once']);
  });

  test('a meeting that keeps going back to waiting is finished on the phone at its fourth attempt', async () => {
    const id = await meetingIn('waiting', 'Flaky');
    const later = await meetingIn('waiting', 'Later');
    // Four drops for four attempts on Flaky. The first three end in waiting, which stops the drain
    // before Later is started; the fourth runs with onPhone (4 > 3) and falls back to a local
    // brief. Later then meets the double's normal answer.
    server.answer(SUMMARIZE, 'drop', 4);
    for (let attempt = 1; attempt <= 3; attempt++) {
      await drainWaiting();
      expect([attempt, await statusOf(id), await statusOf(later)]).toEqual([
        attempt,
        'waiting',
        'waiting',
      ]);
    }
    await drainWaiting();
    expect(await getBrief(id)).toMatchObject({ source: 'local' });
    expect(await statusOf(id)).toBe('ready');
    // The next one is not held back by it.
    expect(await getBrief(later)).toMatchObject({ source: 'ai' });
  });

  test('a cut-off meeting that ends without success is not tried again; a waiting one is', async () => {
    // No chunks, an imported file that can't be read: transcription fails.
    const stale = await meetingIn('processing', 'Stale', false);
    const waiting = await meetingIn('waiting', 'Waiting', false);
    server.answer('POST /v1/transcribe', refusals.status(500, 'Bad audio'));
    for (const id of [stale, waiting]) {
      await updateMeeting(id, { audioPath: `${currentPlatform().files.documentDir}/x.m4a` });
    }
    await currentPlatform().files.writeAll(
      `${currentPlatform().files.documentDir}/x.m4a`,
      new Uint8Array(10),
    );
    await drainWaiting();
    expect([await statusOf(stale), await statusOf(waiting)]).toEqual(['failed', 'failed']);
    const uploads = () => server.requestsTo('POST /v1/transcribe').length;
    expect(uploads()).toBe(2);

    // Both ended as failed, so both ids are remembered as given up. That memory only filters
    // meetings in "processing": this one is passed over, the waiting one is uploaded again, and
    // the count goes from 2 to 3.
    await updateMeeting(stale, { status: 'processing' });
    await updateMeeting(waiting, { status: 'waiting' });
    await drainWaiting();
    expect(uploads()).toBe(3);
    expect(await statusOf(stale)).toBe('processing');
  });

  test('a failure inside the drain is logged and ends it', async () => {
    const broken = await meetingIn('waiting', 'Broken');
    const next = await meetingIn('waiting', 'Next');
    // A file where the meeting's folder belongs: saving its brief fails on the file system.
    await files().makeDir(meetingsRoot());
    await files().writeText(joinPath(meetingsRoot(), broken), 'not a folder');
    // The error is caught and logged inside drainWaiting, so callers see a normal completion.
    await expect(drainWaiting()).resolves.toBeUndefined();
    expect(
      currentPlatform().log.lines.filter((l) => l.startsWith('[tessary] offline queue failed')),
    ).toHaveLength(1);
    // The error left the loop at the first meeting: it keeps the status its run had set, and the
    // next one was not started.
    expect([await statusOf(broken), await statusOf(next)]).toEqual(['processing', 'waiting']);
  });
});

describe('the foreground triggers', () => {
  /** Lets I/O run long enough for a request that was started to reach the double. */
  const settle = async () => {
    let turns = 0;
    await until(() => ++turns > 500);
  };

  test('back online: the return to the foreground and the next tick process the waiting meetings; ticks in the background do nothing', async () => {
    // Has to come before startOfflineQueue, so that its interval is a fake one the test can
    // advance. The listed functions stay real because promises and I/O need them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const first = await meetingIn('waiting', 'Tick');
    await offline();
    await startOfflineQueue();
    await drainWaiting();
    expect(await statusOf(first)).toBe('waiting');

    await online();
    currentPlatform().appState.set(false);
    jest.advanceTimersByTime(QUEUE_TICK_MS);
    await settle();
    expect(server.requestsTo(HEALTH)).toEqual([]);

    currentPlatform().appState.set(true);
    await until(async () => (await statusOf(first)) === 'ready', 'the return to process it');
    // Waits for the drain to finish completely. The meeting is ready before the drain ends, and a
    // tick that finds one running does nothing; with a fake clock no later tick would come.
    await drainWaiting();

    const second = await meetingIn('waiting', 'Tock');
    jest.advanceTimersByTime(QUEUE_TICK_MS);
    await until(async () => (await statusOf(second)) === 'ready', 'the tick to process it');
  });
});

describe('the background task', () => {
  test('runs a drain and reports success', async () => {
    defineBackgroundQueue();
    const id = await meetingIn('waiting', 'Overnight');
    currentPlatform().appState.set(false);
    expect(await currentPlatform().backgroundTasks.run(BACKGROUND_QUEUE_TASK)).toBe('success');
    expect(await statusOf(id)).toBe('ready');
    // The pipeline posts the notice itself in the background: once.
    expect(currentPlatform().notifications.posted).toHaveLength(1);
  });

  test('opens the database first, and reports failure when it cannot', async () => {
    defineBackgroundQueue();
    forgetDb();
    // Takes effect because forgetDb made the task open the database anew. Only a failure to open
    // gives "failed" here: errors inside the drain are already caught by drainWaiting.
    currentPlatform().sql.open = () => Promise.reject(new Error('disk I/O error'));
    expect(await currentPlatform().backgroundTasks.run(BACKGROUND_QUEUE_TASK)).toBe('failed');
    expect(currentPlatform().log.lines).toContain(
      '[tessary] background queue failed: disk I/O error',
    );
  });

  // Columns: available, the error the next registration throws, what ends up registered, and the
  // expected log line. In each case the call itself completes, so start-up is not stopped by it.
  test.each([
    ['available', true, null, [{ name: BACKGROUND_QUEUE_TASK, minimumIntervalMinutes: 15 }], null],
    ['unavailable', false, null, [], null],
    [
      'refused',
      true,
      new Error('WorkManager busy'),
      [],
      "[tessary] couldn't schedule the background queue: WorkManager busy",
    ],
  ])('registration when the platform is %s', async (_, available, failure, registered, logged) => {
    defineBackgroundQueue();
    const tasks = currentPlatform().backgroundTasks;
    tasks.setAvailable(available);
    if (failure) tasks.failNextRegister(failure);
    await expect(registerBackgroundQueue()).resolves.toBeUndefined();
    expect(tasks.registered).toEqual(registered);
    if (logged) expect(currentPlatform().log.lines).toContain(logged);
  });
});
