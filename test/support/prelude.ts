// The start of a test file that works against the server double: one double for the file, a
// new process's state before each test, and nothing of the engine left running after it, so
// that the file, run alone, ends.
import { forgetBackgroundWork } from '../../src/processing/processingService';
import type { NodePlatformOptions } from '../../src/platform/node';
import { forgetOfflineQueue } from '../../src/processing/offlineQueue';
import { createServerDouble, startFresh, type ServerDouble } from './serverDouble';

/**
 * Stops the timers the engine keeps beyond a call (the offline queue's triggers, hand-off
 * timers) and puts the fake clock back.
 */
export function stopEngineTimers(): void {
  forgetOfflineQueue();
  forgetBackgroundWork();
  jest.useRealTimers();
}

/**
 * Holds one server double for the file. Before each test: `startFresh` with the options that
 * `options` gives then (called anew each time, so a test's recognizer can be made there).
 * After each test: `stopEngineTimers`.
 */
export function serverPrelude(
  options: () => Partial<NodePlatformOptions> = () => ({}),
): ServerDouble {
  const server = createServerDouble();
  beforeAll(() => server.listen());
  afterAll(() => server.close());
  beforeEach(() => startFresh(server, options()));
  afterEach(stopEngineTimers);
  return server;
}
