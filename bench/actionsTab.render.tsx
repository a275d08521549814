// Run under Jest by actionsTab.bench.ts (the app's views need its transform): the actions tab
// over 10,000 action items, from the tab's first render to its first rows drawn, and from a
// tick to the list drawn again without the item. Writes its timings as JSON to the file named
// by TESSARY_BENCH_OUT.
import * as fs from 'node:fs';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { startOfDay } from '../src/lib/format';
import { replaceActions, setActionDone } from '../src/store/actions';
import { initDb } from '../src/store/db';
import { createMeeting } from '../src/store/meetings';
import type { NewActionItem } from '../src/store/records';
import { ActionsScreen } from '../src/views/actions/ActionsScreen';
import { freshPlatform } from '../test/support/tempPlatform';
import { time, type Timing } from './support';

const ITEMS = 10000;
const DAY = 86400000;

/** Item n: owners, due days past and coming, a few undated, every fifth done. */
function item(n: number, today: number): NewActionItem {
  return {
    task: `Action item number ${n} from the weekly planning`,
    owner: n % 4 === 0 ? 'Ana' : null,
    dueText: n % 7 === 0 ? 'next sprint' : null,
    dueAt: n % 7 === 0 ? null : today + ((n % 40) - 10) * DAY,
    context: n % 3 === 0 ? 'Said while going through the budget' : null,
    priority: n % 9 === 0 ? 'high' : 'medium',
    sourceMs: null,
    reminderId: null,
  };
}

/** The store with ITEMS items over `meetings` meetings; every fifth item ticked off. */
async function seed(meetings: number): Promise<void> {
  freshPlatform();
  await initDb();
  const today = startOfDay(Date.now());
  const perMeeting = ITEMS / meetings;
  for (let m = 0; m < meetings; m++) {
    const id = `m${String(m).padStart(7, '0')}-bench0`;
    await createMeeting({ id, title: `Weekly planning ${m}`, type: 'general' });
    await replaceActions(
      id,
      Array.from({ length: perMeeting }, (_, i) => item(m * perMeeting + i, today)),
    );
  }
  for (let id = 5; id <= ITEMS; id += 5) await setActionDone(id, true);
}

/** Lets I/O and renders run until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

const rows = () => screen.queryAllByRole('checkbox');

async function shapeTimings(meetings: number) {
  await seed(meetings);
  const open = await time(
    async () => {
      const view = render(<ActionsScreen />);
      await until(() => rows().length > 0);
      view.unmount();
    },
    { runs: 11 },
  );
  render(<ActionsScreen />);
  await until(() => rows().length > 0);
  // Each run ticks the first row off and waits until it has left the list.
  const tick = await time(
    async () => {
      const first = rows()[0];
      const task = first.props.accessibilityLabel as string;
      fireEvent.press(first);
      await until(() => rows()[0]?.props.accessibilityLabel !== task);
    },
    { runs: 11 },
  );
  return { meetings, open, tick };
}

jest.setTimeout(600000);

test('actions tab over 10,000 items', async () => {
  const shapes: { meetings: number; open: Timing; tick: Timing }[] = [];
  for (const meetings of [1000, 1]) shapes.push(await shapeTimings(meetings));
  fs.writeFileSync(process.env.TESSARY_BENCH_OUT!, JSON.stringify({ items: ITEMS, shapes }));
});
