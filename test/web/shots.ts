// npm run shots: exports the app for the server double, serves it, and writes one PNG per
// screen state (test/web/support/shots.ts) to shots/ at a phone's size, and the main screens'
// again in a desktop window.
import { exportWebForTests } from '../../scripts/web';
import { closeSession, DESKTOP, freshPage, openSession, PHONE } from './support/browser';
import { desktopPlan, shootState, shotPlan, SHOTS_DIR } from './support/shots';

async function main(): Promise<void> {
  if (!process.argv.includes('--no-export')) await exportWebForTests();
  const session = await openSession();
  try {
    const plan = [
      ...shotPlan().map((state) => ({ state, viewport: PHONE })),
      ...desktopPlan().map((state) => ({ state, viewport: DESKTOP })),
    ];
    // `--only name,name`: just those states (a desktop one by its "-desktop" name).
    const at = process.argv.indexOf('--only');
    const only = at > 0 ? new Set(process.argv[at + 1]?.split(',')) : null;
    for (const { state, viewport } of plan) {
      if (only && !only.has(state.name)) continue;
      session.server.reset();
      const { context, page } = await freshPage(session, viewport);
      try {
        console.log(`${state.name}: ${await shootState(page, session.server, state)}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await closeSession(session);
  }
  console.log(`shots in ${SHOTS_DIR}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
