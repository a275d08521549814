// npm run shots: exports the app for the server double, serves it, and writes one PNG per
// screen state (test/web/support/shots.ts) to shots/ at a phone's size.
import { exportWebForTests } from '../../scripts/web';
import { closeSession, freshPage, openSession } from './support/browser';
import { shootState, shotPlan, SHOTS_DIR } from './support/shots';

async function main(): Promise<void> {
  if (!process.argv.includes('--no-export')) await exportWebForTests();
  const session = await openSession();
  try {
    for (const state of shotPlan()) {
      session.server.reset();
      const { context, page } = await freshPage(session);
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
