/**
 * Renders the app's real routes (src/screens) at a path, on a fresh node platform with a real
 * database, the way a new process would start:
 *
 *   const app = await renderScreen({ url: '/actions', seed: async () => { ... } });
 *   await app.ready();                      // boot has ended, the launch screen is hidden
 *   app.getPathname();                      // and the rest of renderRouter's result
 *   app.platform.appState.set(false);       // drive the phone through the node platform
 *
 * Options:
 *   url        the first path (default "/")
 *   server     a server double to connect (its state is reset first)
 *   platform   options of the node platform
 *   seed       store work done before the first frame (the database is open)
 *   overrides  route files replaced by in-memory modules, keyed like "meeting/[id]"
 *   now        the time of the clock at the start (Date alone is faked; timers stay real)
 *   strictMode true: inside React's StrictMode, which mounts every screen twice in development
 *
 * renderRouter turns on Jest's fake timers; the app waits on real I/O (database, files, HTTP),
 * so they are turned off again at once, and only the clock is set when `now` is given (it runs
 * on from there). Wait with waitFor / find* queries; a failing check should print little
 * (toBeOnTheScreen, toHaveTextContent), since printing a host element is slow.
 *
 * Each render starts like a new process (`freshProcess`), and after each test the engine's
 * timers are stopped (`stopEngineTimers`).
 */
import * as path from 'node:path';

import { configure, renderRouter, waitFor } from 'expo-router/testing-library';
import { StrictMode } from 'react';

import type { NodePlatform, NodePlatformOptions } from '../../src/platform/node';
import { stopEngineTimers } from './prelude';
import { REAL_TIMERS } from './realTimers';
import { freshProcess, startFresh, type ServerDouble } from './serverDouble';

const SCREENS = path.resolve(__dirname, '../../src/screens');

// Boot, the gate and every screen wait on real I/O; a machine shared with other test runs may
// be slow, so waitFor and find* queries of a screen test wait longer than by default.
const BOOT_TIMEOUT_MS = 10000;
configure({ asyncUtilTimeout: 5000 });

/** A first cold render of the routes takes long. */
export const SCREEN_TEST_TIMEOUT_MS = 60000;

export interface ScreenOptions {
  url?: string;
  server?: ServerDouble;
  platform?: Partial<NodePlatformOptions>;
  seed?: () => Promise<unknown>;
  overrides?: Record<string, Record<string, unknown>>;
  now?: number;
  strictMode?: boolean;
}

export type RenderedScreen = ReturnType<typeof renderRouter> & {
  platform: NodePlatform;
  /** Waits until boot has ended: the launch screen is hidden and the stack is being drawn. */
  ready(): Promise<void>;
};

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

afterEach(() => {
  stopEngineTimers();
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});

export async function renderScreen(options: ScreenOptions = {}): Promise<RenderedScreen> {
  const platform = options.server
    ? await startFresh(options.server, options.platform)
    : await freshProcess(options.platform);
  await options.seed?.();
  const context = options.overrides ? { appDir: SCREENS, overrides: options.overrides } : SCREENS;
  const rendered = renderRouter(context, {
    initialUrl: options.url ?? '/',
    wrapper: options.strictMode ? StrictMode : undefined,
  });
  // The app's updates follow real I/O, outside any act(): waitFor and find* wait for them.
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  if (options.now === undefined) jest.useRealTimers();
  else jest.useFakeTimers({ now: options.now, advanceTimers: true, doNotFake: [...REAL_TIMERS] });
  return {
    ...rendered,
    platform,
    async ready() {
      await waitFor(() => expect(platform.splashScreen.visible).toBe(false), {
        timeout: BOOT_TIMEOUT_MS,
      });
    },
  };
}
