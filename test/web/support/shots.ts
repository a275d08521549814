// Screenshots of the app at a phone's size, one PNG per screen state in shots/ (git-ignored).
// Every route under src/screens is shot at its own path; a screen that needs data or has states
// worth seeing (empty, filled, waiting, error) adds named entries to SHOT_STATES, each with the
// path it opens and what it sets up first through the page's `window.tessary`.
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';

import { ROOT } from '../../../scripts/webBuild';
import type { ServerDouble } from '../../support/serverDouble';
import { SETTINGS_SHOTS } from './settingsShots';
import './handle';

export const SHOTS_DIR = path.join(ROOT, 'shots');
const SCREENS_DIR = path.join(ROOT, 'src', 'screens');

export interface ShotState {
  /** The PNG's name: "search-empty" → shots/search-empty.png. */
  name: string;
  /** The route opened, e.g. "/meeting/m1". */
  path: string;
  /** Runs on the open app before the route is opened (store contents, the double's answers). */
  setup?: (page: Page, server: ServerDouble) => Promise<void>;
  /** Waits for what the state must show before it is shot. */
  ready?: (page: Page) => Promise<void>;
}

/** States beyond each route's own plain one. */
export const SHOT_STATES: ShotState[] = [...SETTINGS_SHOTS];

/**
 * The routes of src/screens as paths ("(tabs)/search.tsx" → "/search"), those with a dynamic
 * segment left out: they are shot through named states that name a real id.
 */
export function screenRoutes(dir = SCREENS_DIR, prefix = ''): string[] {
  const routes: string[] = [];
  for (const entry of fs
    .readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const group = /^\(.*\)$/.test(entry.name);
      routes.push(...screenRoutes(full, group ? prefix : `${prefix}/${entry.name}`));
      continue;
    }
    const name = entry.name.replace(/\.tsx?$/, '');
    if (name.startsWith('_') || name.startsWith('+') || name === entry.name) continue;
    routes.push(name === 'index' ? prefix || '/' : `${prefix}/${name}`);
  }
  return routes.filter((r) => !r.includes('['));
}

/** Every state to shoot: each plain route, then the named states. */
export function shotPlan(): ShotState[] {
  const plain = screenRoutes().map((route) => ({
    name: route === '/' ? 'index' : route.slice(1).replace(/\//g, '-'),
    path: route,
  }));
  return [...plain, ...SHOT_STATES];
}

const fileName = (name: string) => `${name.replace(/[^A-Za-z0-9._-]+/g, '-').slice(0, 120)}.png`;

/** Writes the page as it is now to shots/{name}.png; completes with the file. */
export async function takeShot(page: Page, name: string, dir = SHOTS_DIR): Promise<string> {
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, fileName(name));
  await page.screenshot({ path: file });
  return file;
}

/** Opens the state on a fresh page of the app and shoots it. */
export async function shootState(page: Page, server: ServerDouble, state: ShotState) {
  await page.goto('/');
  await page.waitForFunction(() => window.tessary !== undefined);
  await page.evaluate(() => window.tessary.ready());
  await state.setup?.(page, server);
  if (state.path !== '/' || state.setup) await page.goto(state.path);
  await page.waitForLoadState('networkidle');
  await state.ready?.(page);
  return takeShot(page, state.name);
}
