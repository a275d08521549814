/*
 * Measures, inside the running web app, the mean time in milliseconds of single calls to its SQL
 * and file platform. Each figure awaits its calls one after another, so it is the latency of a
 * round trip and not throughput.
 */
import { closeSession, freshPage, openApp, openSession } from '../test/web/support/browser';
(async () => {
  const s = await openSession();
  const { page } = await freshPage(s);
  await openApp(page);
  const r = await page.evaluate(async () => {
    const c = await window.tessary.platform().sql.open('probe.db');
    await c.exec('CREATE TABLE t(x); INSERT INTO t VALUES (1)');
    const out: Record<string, number> = {};
    let t0 = performance.now();
    for (let i = 0; i < 200; i++) await c.get('SELECT 1 AS one');
    out.select1 = (performance.now() - t0) / 200;
    t0 = performance.now();
    for (let i = 0; i < 200; i++) await c.get('SELECT x FROM t');
    out.selectTable = (performance.now() - t0) / 200;
    const f = window.tessary.platform().files;
    await f.writeAll('/documents/m/a.wav', new Uint8Array(10));
    // A folder, a file, a missing name in an existing folder, and a name whose folder is missing
    // too.
    for (const [k, p] of [['dir', '/documents/m'], ['file', '/documents/m/a.wav'], ['missing', '/documents/m/b.wav'], ['missingDir', '/documents/zz/b.wav']]) {
      t0 = performance.now();
      for (let i = 0; i < 50; i++) await f.exists(p);
      out[k] = (performance.now() - t0) / 50;
    }
    t0 = performance.now();
    for (let i = 0; i < 50; i++) await f.read('/documents/m/a.wav', 0, 10);
    out.read = (performance.now() - t0) / 50;
    const ch = new MessageChannel();
    t0 = performance.now();
    // A bare message between two ports of the same page, as a yardstick for the calls above.
    for (let i = 0; i < 200; i++) await new Promise((res) => { ch.port1.onmessage = res; ch.port2.postMessage(1); });
    out.channel = (performance.now() - t0) / 200;
    return out;
  });
  console.log(r);
  await closeSession(s);
})();
