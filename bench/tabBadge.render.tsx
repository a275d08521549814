// Run under Jest by tabBadge.bench.ts (the app's views need its transform): the tab bar drawn
// over 10,000 action items, and the time from a store change to the badge showing the new
// count. Writes its timings as JSON to the file named by TESSARY_BENCH_OUT.
import { screen, waitFor, within } from 'expo-router/testing-library';

import { startOfDay } from '../src/lib/format';
import { listActions, replaceActions, setActionDone } from '../src/store/actions';
import { createMeeting } from '../src/store/meetings';
import type { NewActionItem } from '../src/store/records';
import { saveSettings } from '../src/store/settings';
import { renderScreen } from '../test/support/renderScreen';
import { time, until, writeBenchOut } from './support';

const BADGE_ITEMS = 10000;
const DAY = 86400000;
const M = 'lq2x3k0a-bench1';

/** Every third item due by today, the rest later or undated. */
function items(now: number): NewActionItem[] {
  const today = startOfDay(now);
  return Array.from({ length: BADGE_ITEMS }, (_, i) => ({
    task: `Action item number ${i} from the weekly planning`,
    owner: i % 4 === 0 ? 'Ana' : null,
    dueText: null,
    dueAt: i % 3 === 0 ? today - (i % 20) * DAY : i % 3 === 1 ? today + (2 + (i % 30)) * DAY : null,
    context: null,
    priority: 'medium',
    sourceMs: null,
    reminderId: null,
  }));
}

jest.setTimeout(300000);

test('badge after a store change', async () => {
  const now = Date.now();
  const app = await renderScreen({
    seed: async () => {
      await saveSettings({ onboarded: true });
      await createMeeting({ id: M, title: 'Weekly planning', type: 'general' });
      await replaceActions(M, items(now));
    },
  });
  await app.ready();
  const open = (await listActions({ done: false })).filter((a) => a.dueAt !== null);
  const dueNow = open.filter((a) => a.dueAt! < startOfDay(now) + DAY);
  const tab = await screen.findByRole('button', { name: /^Actions/ });
  const badge = await waitFor(() => within(tab).getByText(String(dueNow.length)));
  const shown = () => String(badge.props.children);

  // Each run ticks off one item due today or undoes that, and waits for the new count.
  const item = dueNow[0].id;
  let done = false;
  const timing = await time(
    async () => {
      done = !done;
      const expected = String(dueNow.length - (done ? 1 : 0));
      await setActionDone(item, done);
      await until(() => shown() === expected);
    },
    { runs: 21 },
  );
  writeBenchOut({ timing, due: dueNow.length, items: BADGE_ITEMS });
});
