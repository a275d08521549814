/*
 * Serves a built web app, opens it in Chromium at a phone-sized viewport and prints how long the
 * first expected text takes to appear. Console messages and page errors are echoed, and a
 * screenshot is taken two seconds later.
 */
import { chromium } from 'playwright-core';
import { serveSite } from '../scripts/webServer';
(async () => {
  const site = await serveSite('/work/wt/i19/dist-web');
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  page.on('console', (m) => console.log('console:', m.type(), m.text()));
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  const t0 = Date.now();
  await page.goto(site.url);
  await page.getByText('Tessary').first().waitFor({ timeout: 10000 });
  console.log('drawn in', Date.now() - t0);
  await page.waitForTimeout(2000);
  await page.screenshot({ path: '/tmp/i19-boot.png' });
  await browser.close();
  await site.close();
})();
