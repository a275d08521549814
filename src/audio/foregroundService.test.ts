/*
 * Runs the holder made by createForegroundService against a test platform whose permission answers
 * and recorder behaviour each case sets. The checks look at what begin answers, the state the
 * recorder ends up in, the log lines and how often the user-stop callback ran. Cases that touch
 * the 5 s limit use Jest's fake clock, so they take no real time.
 */
import * as fs from 'node:fs';

import { freshPlatform } from '../../test/support/tempPlatform';
import type { NodePlatform } from '../platform/node';
import {
  createForegroundService,
  forgetFileRecorder,
  SERVICE_START_MS,
  type ForegroundService,
} from './foregroundService';

let p: NodePlatform;
let userStops: number;
let service: ForegroundService;

beforeEach(() => {
  p = freshPlatform();
  p.notifications.setPermission('granted');
  // The shared recorder lives in a module variable that outlasts a test; without this, begin would
  // go on using one from the previous platform.
  forgetFileRecorder();
  userStops = 0;
  service = createForegroundService(() => userStops++);
});

const recorders = () => p.fileRecorder!.created;
/**
 * Looked up anew on each call, so after a replacement it gives the new recorder; tests comparing
 * the two keep the old one in a variable.
 */
const lastRecorder = () => recorders()[recorders().length - 1];

describe('begin', () => {
  test('prepares the shared recorder, starts it and leaves it paused', async () => {
    expect(await service.begin()).toBe('held');
    expect(lastRecorder().state).toBe('paused');
    expect(p.log.lines).toContain('[tessary] holding the recording foreground service');
    // Returns at the holding check, before permissions or the recorder are touched.
    expect(await service.begin()).toBe('held');
    expect(recorders()).toHaveLength(1);
  });

  test('notifications not yet answered: asks, and holds once they are allowed', async () => {
    p.notifications.setPermission('undetermined');
    expect(await service.begin()).toBe('held');
    expect(p.notifications.permissionRequests).toBe(1);
  });

  // The last column is how many permission requests are expected: a refusal that rules out asking
  // again, or a failed reading, ends the check before any request.
  test.each<[string, (n: NodePlatform['notifications']) => void, number]>([
    [
      'refused when asked',
      (n) => {
        n.setPermission('undetermined');
        n.answerRequestWith('denied');
      },
      1,
    ],
    ['turned off for good', (n) => n.setPermission('denied', false), 0],
    [
      'unreadable',
      (n) => {
        n.getPermission = () => Promise.reject(new Error('no activity'));
      },
      0,
    ],
  ])('notifications %s: no-notifications, nothing prepared', async (_n, arrange, asked) => {
    arrange(p.notifications);
    expect(await service.begin()).toBe('no-notifications');
    expect(p.notifications.permissionRequests).toBe(asked);
    expect(p.log.lines).toContain(
      '[tessary] notifications are off, so recording cannot hold the foreground service',
    );
    expect(recorders().every((r) => r.state === 'new')).toBe(true);
  });

  test('a prepare that hangs loses to the 5 s timer; the next begin uses a new recorder', async () => {
    jest.useFakeTimers();
    try {
      p.fileRecorder!.prepareAnswer = 'hang';
      // Not awaited yet: with prepare hanging, begin settles only once the fake clock has moved.
      const result = service.begin();
      // At 4999 ms the race is still open; the next millisecond resolves it to false, and begin
      // releases the recorder.
      await jest.advanceTimersByTimeAsync(SERVICE_START_MS - 1);
      expect(lastRecorder().state).toBe('new');
      await jest.advanceTimersByTimeAsync(1);
      expect(await result).toBe('failed');
      expect(p.log.lines).toContain(
        '[tessary] the recording foreground service did not come up in time; recording without it',
      );
      const hung = lastRecorder();
      expect(hung.state).toBe('released');

      p.fileRecorder!.prepareAnswer = 'ok';
      expect(await service.begin()).toBe('held');
      expect(lastRecorder()).not.toBe(hung);
      // Here prepare won the race, so the 5 s timer is gone only because begin cancels it in its
      // finally block.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an expectation throws, or later tests would run on the fake clock.
      jest.useRealTimers();
    }
  });

  test('a failing prepare is logged; the next begin starts from a new recorder', async () => {
    jest.useFakeTimers();
    try {
      p.fileRecorder!.prepareAnswer = new Error(
        'POST_NOTIFICATIONS permission has not been granted',
      );
      expect(await service.begin()).toBe('failed');
      expect(p.log.lines).toContain(
        "[tessary] couldn't hold the recording foreground service: POST_NOTIFICATIONS permission has not been granted",
      );
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
    const failed = lastRecorder();
    expect(failed.state).toBe('released');
    p.fileRecorder!.prepareAnswer = 'ok';
    expect(await service.begin()).toBe('held');
    expect(lastRecorder()).not.toBe(failed);
  });
});

describe('end', () => {
  test('stops the recorder and deletes its file; its own stop is not taken for the user', async () => {
    await service.begin();
    const file = lastRecorder().file()!;
    expect(fs.existsSync(file)).toBe(true);
    await service.end();
    expect(lastRecorder().state).toBe('stopped');
    expect(fs.existsSync(file)).toBe(false);
    // end clears the holder and unsubscribes before it stops the recorder, so the finish this
    // causes never reaches the callback.
    expect(userStops).toBe(0);
    // Not held any more: a second end does nothing, and begin holds again.
    await service.end();
    expect(await service.begin()).toBe('held');
  });

  test('does nothing when the service was never held', async () => {
    await service.end();
    expect(recorders().every((r) => r.state === 'new')).toBe(true);
    expect(p.log.lines).toEqual([]);
  });
});

describe('the recorder finishing by itself', () => {
  test('Stop in the notification calls the stop function once and lets go of the service', async () => {
    await service.begin();
    lastRecorder().stopFromNotification();
    expect(userStops).toBe(1);
    // The notification's Stop already cleared the holder, so this end returns without stopping the
    // recorder a second time.
    await service.end();
    expect(p.log.lines).not.toContainEqual(expect.stringMatching(/couldn't release/));
    expect(await service.begin()).toBe('held');
  });

  test('a recorder failure is logged, not taken for the user', async () => {
    await service.begin();
    // A finish that carries an error takes the log branch instead of the callback.
    lastRecorder().fail('media server died');
    expect(userStops).toBe(0);
    expect(p.log.lines).toContain(
      '[tessary] foreground service recorder failed: media server died',
    );
  });
});
