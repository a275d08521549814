/*
 * Checks that captured audio reaches the page's audio worklet. It loads the served build in
 * Chromium, wires a microphone stream through the worklet node and prints the context's state,
 * clock and message count.
 */
import { chromium } from 'playwright-core';
import { serveSite } from '../scripts/webServer';
import { chromiumArgs } from '../test/web/support/browser';
(async () => {
  const site = await serveSite('/work/wt/i19/dist-web');
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: chromiumArgs() });
  const page = await browser.newPage();
  page.on('console', (m) => console.log('console:', m.text()));
  await page.goto(site.url);
  const r = await page.evaluate(async () => {
    const media = await navigator.mediaDevices.getUserMedia({ audio: true });
    const ctx = new AudioContext({ sampleRate: 16000 });
    await ctx.audioWorklet.addModule('/web-platform/mic-worklet.js');
    const node = new AudioWorkletNode(ctx, 'tessary-mic', { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1, channelCountMode: 'explicit' });
    let n = 0;
    node.port.onmessage = () => n++;
    // The path on to the destination keeps the worklet node in the graph that the context renders.
    ctx.createMediaStreamSource(media).connect(node).connect(ctx.destination);
    await ctx.resume();
    // Six readings 300 ms apart: while audio flows, both t and n grow from one to the next.
    const out: string[] = [];
    for (let i = 0; i < 6; i++) {
      await new Promise((r) => setTimeout(r, 300));
      out.push(`${ctx.state} t=${ctx.currentTime.toFixed(2)} n=${n} rate=${ctx.sampleRate}`);
    }
    return out;
  });
  console.log(r.join('\n'));
  await browser.close();
  await site.close();
})();
