// Screenshots of the app at a phone's size, one PNG per screen state in shots/ (git-ignored).
// Every route under src/screens is shot at its own path; a screen that needs data or has states
// worth seeing (empty, filled, waiting, error) adds named entries to SHOT_STATES, each with the
// path it opens and what it sets up first through the page's `window.tessary`. The main
// screens are shot once more in a desktop browser's window (DESKTOP_SHOTS).
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';

import { ROOT } from '../../../scripts/webBuild';
import type { ServerDouble } from '../../support/serverDouble';
import { briefWithActions } from './briefs';
import './handle';
import { ASK_AND_LISTEN_SHOTS } from './askAndListenShots';
import { MEETING_SHOTS } from './meetingShots';
import { recordButton, startMeeting, stopMeeting } from './recording';
import { TAB_SHOTS } from './tabShots';
import { SETTINGS_SHOTS } from './settingsShots';
import { serveTestVoiceModel } from './voiceModel';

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
  /** Shot on a first start; otherwise the welcome is marked done, as for a returning user. */
  firstStart?: boolean;
}

const press = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
const heading = (page: Page, name: string) => page.getByRole('heading', { name }).first().waitFor();

/** The welcome's buttons up to page `n`. */
const WELCOME_STEPS = ['Get started', 'Allow microphone', 'Not now'];
const welcomePage = (n: number): ShotState => ({
  name: `welcome-${n}`,
  path: '/welcome',
  ready: async (page) => {
    for (const label of WELCOME_STEPS.slice(0, n - 1)) await press(page, label);
    await page.getByLabel(`Step ${n} of 4`).waitFor();
  },
});

/** A sign-in state, with the server's health changed by `health`. */
const signIn = (
  name: string,
  ready: (page: Page) => Promise<void>,
  health?: (server: ServerDouble) => void,
): ShotState => ({
  name,
  path: '/sign-in',
  setup: async (_, server) => health?.(server),
  ready,
});

const COMPARED = 'lq2x3k0a-shots01';

/** A meeting of two half-minutes and a run of it that heard some words otherwise. */
async function comparedMeeting(page: Page): Promise<void> {
  await page.evaluate(async (id) => {
    const t = window.tessary;
    await t.createMeeting({ id, title: 'Beta launch planning', type: 'general' });
    await t.addSegments(id, [
      { startMs: 2000, endMs: 9000, text: 'Okay, so the beta goes out on Friday the 14th.' },
      { startMs: 12000, endMs: 20000, text: 'Ana owns the release notes and the store listing.' },
      { startMs: 33000, endMs: 41000, text: 'Budget for the ads stays at two thousand euros.' },
    ]);
    await t.saveTranscriptRun({
      meetingId: id,
      model: 'whisper-1',
      words: 26,
      tookMs: 14200,
      segments: [
        { startMs: 1800, endMs: 9000, text: 'OK so the beta goes out Friday the fourteenth.' },
        { startMs: 12500, endMs: 20000, text: 'Anna owns the release notes and store listing.' },
        { startMs: 33000, endMs: 41000, text: 'Budget for the ads stays at two thousand euros.' },
      ],
    });
  }, COMPARED);
}

/** States beyond each route's own plain one. */
export const SHOT_STATES: ShotState[] = [
  welcomePage(2),
  welcomePage(3),
  welcomePage(4),
  signIn('sign-in-choose', (page) =>
    page.getByRole('button', { name: 'Continue with email' }).waitFor(),
  ),
  signIn('sign-in-email', async (page) => {
    await press(page, 'Continue with email');
    await page.getByLabel('Email', { exact: true }).fill('ana@example.com');
  }),
  signIn('sign-in-code', async (page) => {
    await press(page, 'Continue with email');
    await page.getByLabel('Email', { exact: true }).fill('ana@example.com');
    await press(page, 'Email me a code');
    await heading(page, 'Check your email');
  }),
  signIn('sign-in-wrong-code', async (page) => {
    await press(page, 'Continue with email');
    await page.getByLabel('Email', { exact: true }).fill('ana@example.com');
    await press(page, 'Email me a code');
    await page.getByLabel('6-digit code').fill('000000');
    await page.getByRole('alert').waitFor();
  }),
  signIn(
    'sign-in-invite-only',
    (page) => heading(page, 'Sign in to Tessary'),
    (server) => {
      server.health = { ...server.health, auth: { invite: true } };
    },
  ),
  {
    name: 'sign-in-from-settings',
    path: '/settings',
    ready: async (page) => {
      // The row's name may begin with its glyph.
      await page.getByRole('button', { name: /^[\uE000-\uF8FF\s]*Sign in/ }).click();
      await page.getByRole('button', { name: 'Leave sign-in' }).waitFor();
    },
  },
  signIn(
    'sign-in-unreachable',
    (page) => page.getByText("Tessary can't reach its server.", { exact: false }).waitFor(),
    (server) => server.answer('GET /health', 'drop'),
  ),
  {
    name: 'voice-intro',
    path: '/voice',
    setup: serveTestVoiceModel,
    ready: async (page) => {
      await heading(page, 'Teach Tessary your voice');
      await page.getByRole('button', { name: 'Start · 20 seconds' }).waitFor();
    },
  },
  {
    name: 'voice-recording',
    path: '/voice',
    setup: serveTestVoiceModel,
    ready: async (page) => {
      await press(page, 'Start · 20 seconds');
      await page.getByText('seconds left · keep talking').waitFor();
      await page.waitForTimeout(3000);
    },
  },
  {
    name: 'voice-done',
    path: '/voice',
    setup: serveTestVoiceModel,
    ready: async (page) => {
      await press(page, 'Start · 20 seconds');
      await page.getByText('From your next meeting', { exact: false }).waitFor({ timeout: 60000 });
    },
  },
  {
    name: 'compare',
    path: `/meeting/compare?id=${COMPARED}&a=original&b=1`,
    setup: comparedMeeting,
    ready: (page) => heading(page, 'Compare transcripts'),
  },
  {
    name: 'compare-nothing',
    path: `/meeting/compare?id=${COMPARED}&a=original&b=7`,
    ready: (page) => page.getByText('Nothing to compare').waitFor(),
  },
  ...MEETING_SHOTS,
  ...ASK_AND_LISTEN_SHOTS,
  ...homeShots(),
  ...recordShots(),
  ...TAB_SHOTS,
  ...SETTINGS_SHOTS,
];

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

/** The states also shot in a desktop window, as "{name}-desktop". */
export const DESKTOP_SHOTS = [
  'welcome',
  'sign-in-choose',
  'home-meetings',
  'new-meeting-sheet',
  'record-running',
  'meeting-summary',
  'meeting-transcript',
  'meeting-narration-playing',
  'actions-filled',
  'search-filled',
  'settings',
];

/** The named state of the plan; a name it lacks is a mistake in the caller. */
export function shotState(name: string): ShotState {
  const state = shotPlan().find((s) => s.name === name);
  if (!state) throw new Error(`No screen state "${name}"`);
  return state;
}

export function desktopPlan(): ShotState[] {
  return DESKTOP_SHOTS.map((name) => ({ ...shotState(name), name: `${name}-desktop` }));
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
  await openState(page, server, state);
  return takeShot(page, state.name);
}

/** Opens the state on a fresh page of the app and waits until it shows what it must. */
export async function openState(page: Page, server: ServerDouble, state: ShotState) {
  await page.goto('/');
  await page.waitForFunction(() => window.tessary !== undefined);
  await page.evaluate(() => window.tessary.ready());
  if (!state.firstStart) {
    await page.evaluate(() => window.tessary.saveSettings({ onboarded: true }));
  }
  await state.setup?.(page, server);
  await page.goto(state.path);
  await page.waitForLoadState('networkidle');
  await state.ready?.(page);
}

/** Meetings of every state the home lists show. */
async function someMeetings(page: Page): Promise<void> {
  const brief = briefWithActions(3);
  await page.evaluate(async (stored) => {
    const t = window.tessary;
    const meetings: [string, string, string, number][] = [
      ['Quarterly planning', 'ready', 'general', 3],
      ['Standup with the design team', 'ready', 'standup', 0],
      ['Client call: Northwind', 'failed', 'client', 0],
      ['Interview: backend engineer', 'processing', 'interview', 0],
      ['Offsite agenda', 'waiting', 'brainstorm', 0],
    ];
    for (const [title, status, type, actions] of meetings) {
      const id = t.newMeetingId();
      await t.createMeeting({ id, title, type });
      if (actions > 0) await t.saveBrief(id, stored);
      await t.updateMeeting(id, { status: status as 'ready', durationMs: 1860000 });
    }
  }, brief);
}

function homeShots(): ShotState[] {
  const home = (name: string, setup?: ShotState['setup'], ready?: ShotState['ready']) => ({
    name,
    path: '/',
    setup,
    ready: async (page: Page) => {
      await recordButton(page).waitFor();
      await ready?.(page);
    },
  });
  return [
    home('home-empty', undefined, (page) =>
      page.getByText('Your first meeting brief is one tap away').waitFor(),
    ),
    home('home-meetings', someMeetings, (page) => page.getByText('Recent meetings').waitFor()),
    home(
      'home-offline',
      async (page, server) => {
        await someMeetings(page);
        server.answer('GET /health', 'drop');
      },
      (page) => page.getByText(/^You're offline/).waitFor(),
    ),
    signedOut(),
    home(
      'home-update',
      async (_, server) => {
        server.health = {
          ...server.health,
          latestAppVersion: '9.1.0',
          downloadUrl: 'https://example.test/tessary',
        };
      },
      (page) => page.getByText(/^Tessary 9\.1\.0 is out/).waitFor(),
    ),
    home('new-meeting-sheet', undefined, async (page) => {
      await recordButton(page).click();
      await page.getByText("Let everyone know you're recording.", { exact: false }).waitFor();
      // The sheet has slid all the way up.
      await page.waitForTimeout(800);
    }),
  ];
}

/**
 * Home with the sign-in strip. A start while the server wants a sign-in goes to the sign-in
 * screen first, so the server asks for it only once home is drawn, and the app checks again.
 */
function signedOut(): ShotState {
  let double: ServerDouble | null = null;
  return {
    name: 'home-signed-out',
    path: '/',
    setup: async (_, server) => {
      double = server;
    },
    ready: async (page) => {
      await recordButton(page).waitFor();
      double!.health = { ...double!.health, signInRequired: true };
      await page.evaluate(() => window.tessary.checkOnline());
      await page.getByText(/^You're signed out/).waitFor();
    },
  };
}

function recordShots(): ShotState[] {
  /** Starts a meeting from home, then `then` on the record screen. */
  const recording = (
    name: string,
    then: (page: Page) => Promise<void>,
    setup?: ShotState['setup'],
  ) => ({
    name,
    path: '/',
    setup,
    ready: async (page: Page) => {
      await startMeeting(page, 'Product planning', 'Brainstorm');
      await page.waitForTimeout(3000);
      await then(page);
    },
  });
  return [
    recording('record-running', async (page) => {
      await page.getByLabel('Add a note').fill('Ship the beta on Friday');
      await page.getByRole('button', { name: 'Save note' }).click();
      await page.getByRole('button', { name: 'Bookmark this moment' }).click();
      await page.getByText('Your notes · 2').waitFor();
    }),
    recording('record-paused', async (page) => {
      await page.getByRole('button', { name: 'Pause' }).click();
      await page.getByText('Paused. Nothing is being recorded.').waitFor();
    }),
    recording(
      'processing-running',
      async (page) => {
        await stopMeeting(page);
        // The home list behind has its own "Writing the brief…" mark: the screen's own line.
        await page
          .getByText('Writing the brief…')
          .filter({ visible: true })
          .waitFor({ timeout: 30000 });
      },
      // The brief is never written: the run stays on its last line.
      async (_, server) => server.answer('POST /v1/summarize', 'late'),
    ),
    recording(
      'processing-waiting',
      async (page) => {
        await stopMeeting(page);
        await page.getByText('Recording saved in this browser').waitFor({ timeout: 30000 });
      },
      async (_, server) => server.answer('GET /health', 'drop'),
    ),
    recording(
      'processing-failed',
      async (page) => {
        await stopMeeting(page);
        await page.getByText("We couldn't finish this one").waitFor({ timeout: 30000 });
      },
      async (_, server) => server.answer('POST /v1/transcribe', { status: 500, body: {} }),
    ),
  ];
}
