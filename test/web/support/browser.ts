// What every browser test file shares: one Chromium, the exported site served on 127.0.0.1, the
// server double on the address the export was built for, and a fresh browser context (a fresh
// private storage, so an empty database) for each test, which is shot to shots/ when it fails.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { DIST_WEB } from '../../../scripts/web';
import { serveSite, type SiteServer } from '../../../scripts/webServer';
import { fixturePath } from '../../support/fixtures';
import { startServerDouble, type ServerDouble } from '../../support/serverDouble';
import { takeShot } from './shots';
import './handle';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** A phone-sized page. */
export const PHONE = { width: 412, height: 915 };
/** A desktop browser's window. */
export const DESKTOP = { width: 1280, height: 800 };

export type Viewport = typeof PHONE;

/** What the fake microphone plays, looped. */
export const FAKE_MICROPHONE_WAV = fixturePath('audio', 'jfk.wav');

export function chromiumArgs(): string[] {
  return [
    '--no-sandbox',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-audio-capture=${FAKE_MICROPHONE_WAV}`,
    '--autoplay-policy=no-user-gesture-required',
  ];
}

export function launchChromium(): Promise<Browser> {
  if (!fs.existsSync(CHROMIUM)) {
    throw new Error(
      `No Chromium at ${CHROMIUM}: apt-get install -y chromium (or set CHROMIUM_PATH)`,
    );
  }
  return chromium.launch({ executablePath: CHROMIUM, args: chromiumArgs() });
}

/** The server address the export in dist-web/ was built for; it must be on this machine. */
export function exportedServerPort(): number {
  const file = path.join(DIST_WEB, 'web-build.json');
  const built = fs.existsSync(file)
    ? (JSON.parse(fs.readFileSync(file, 'utf8')) as { serverUrl: string | null })
    : null;
  const match = /^http:\/\/127\.0\.0\.1:(\d+)$/.exec(built?.serverUrl ?? '');
  if (!match) {
    throw new Error(
      'dist-web/ is not an export for the browser tests: run npm run test:web (or npm run web:export:test)',
    );
  }
  return Number(match[1]);
}

export interface BrowserSession {
  browser: Browser;
  site: SiteServer;
  server: ServerDouble;
}

export async function openSession(): Promise<BrowserSession> {
  const server = await startServerDouble({ port: exportedServerPort() });
  const site = await serveSite(DIST_WEB);
  const browser = await launchChromium();
  return { browser, site, server };
}

export async function closeSession(s: BrowserSession): Promise<void> {
  await s.browser.close();
  await s.site.close();
  await s.server.close();
}

/** A fresh context: its own private storage (an empty database), a phone-sized page. */
export async function freshPage(
  s: Pick<BrowserSession, 'browser' | 'site'>,
  viewport: Viewport = PHONE,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await s.browser.newContext({
    viewport,
    baseURL: s.site.url,
    permissions: ['microphone', 'notifications'],
  });
  const page = await context.newPage();
  return { context, page };
}

async function loadApp(page: Page, route: string): Promise<void> {
  await page.goto(route);
  await page.waitForFunction(() => window.tessary !== undefined);
  await page.evaluate(() => window.tessary.ready());
}

/**
 * Loads the app at `route` and waits until its store is open. A fresh browser is a first start,
 * which shows the welcome pages; unless `firstStart` is asked for, the welcome is marked done
 * and the page loaded again, as for someone who has used the app before.
 */
export async function openApp(
  page: Page,
  route = '/',
  { firstStart = false }: { firstStart?: boolean } = {},
): Promise<void> {
  await loadApp(page, route);
  if (firstStart) return;
  await page.evaluate(() => window.tessary.saveSettings({ onboarded: true }));
  await loadApp(page, route);
}

export interface FlowContext {
  page: Page;
  context: BrowserContext;
  session: BrowserSession;
}

type Flow = (f: FlowContext) => Promise<void>;

/**
 * Declares the file's session and returns `flow`, a test on a fresh context that leaves a
 * screenshot in shots/ named after the test when it fails.
 */
export function browserFlows() {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openSession();
  });
  afterAll(async () => {
    if (session) await closeSession(session);
  });
  beforeEach(() => session.server.reset());

  const run = (name: string, body: Flow) => async () => {
    const { context, page } = await freshPage(session);
    try {
      await body({ page, context, session });
    } catch (e) {
      await takeShot(page, `failed-${name}`).catch(() => undefined);
      throw e;
    } finally {
      await context.close();
    }
  };
  const flow = (name: string, body: Flow, timeout?: number) => it(name, run(name, body), timeout);
  flow.skip = (name: string, body: Flow) => it.skip(name, run(name, body));
  /** A table of flows, as `it.each` takes one: each row on a fresh context of its own. */
  flow.each =
    <Row extends unknown[]>(rows: Row[]) =>
    (name: string, body: (f: FlowContext, ...row: Row) => Promise<void>) =>
      it.each(rows.map((row) => [...row]))(name, (...row: unknown[]) =>
        run(`${name} ${row.join(' ')}`, (f) => body(f, ...(row as Row)))(),
      );
  return flow;
}
