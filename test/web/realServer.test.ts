// The browser build against the app's real server (server/, started as the installed command)
// on the address the export was built for: a question asked on a meeting's Ask tab is answered
// by the server, through a double of an OpenAI-compatible endpoint on 127.0.0.1.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { Browser } from 'playwright-core';

import appConfig from '../../app.json';
import { DIST_WEB } from '../../scripts/web';
import { serveSite, type SiteServer } from '../../scripts/webServer';
import { startModelDouble, type ModelDouble } from '../support/modelDoubles';
import { startServerProcess, type ServerProcess } from '../support/serverProcess';
import { exportedServerPort, freshPage, launchChromium, openApp } from './support/browser';
import { addMeetingInPage, PLANNING } from './support/meetings';

let model: ModelDouble;
let server: ServerProcess;
let site: SiteServer;
let browser: Browser;

beforeAll(async () => {
  model = await startModelDouble();
  server = await startServerProcess(
    {
      port: exportedServerPort(),
      // The key the build carries, as an operator of this repository's builds lists it.
      appKeys: [appConfig.expo.extra.appKey],
      providers: [{ id: 'openai', baseUrl: model.url, model: 'gpt-double' }],
    },
    fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-web-server-')),
  );
  site = await serveSite(DIST_WEB);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
  await server?.stop();
  await model?.close();
});

describe('the browser build with the real server', () => {
  it('gets its answer to a question from the server', async () => {
    const { context, page } = await freshPage({ browser, site });
    try {
      await openApp(page);
      expect(await page.evaluate(() => window.tessary.checkOnline())).toBe(true);
      const id = await addMeetingInPage(page, PLANNING);
      await page.goto(`/meeting/${id}`);
      await page.getByRole('heading', { name: 'Quarter planning' }).waitFor();
      model.replies.push(
        JSON.stringify({ answer: 'You send the pricing sheet, by Friday.', sources: [1] }),
      );
      await page.getByRole('tab', { name: 'Ask' }).click();
      await page
        .getByPlaceholder('e.g. What did Dorvan agree to do?')
        .fill('Who sends the pricing sheet?');
      await page.getByRole('button', { name: 'Ask', exact: true }).click();
      await page.getByText('You send the pricing sheet, by Friday.').waitFor();
      await page.getByRole('button', { name: 'Play from 0:32' }).waitFor();
      expect(JSON.stringify(model.chats[0].body.messages)).toContain(
        'Question: Who sends the pricing sheet?',
      );
    } finally {
      await context.close();
    }
  });
});
