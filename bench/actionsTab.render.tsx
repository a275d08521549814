// Run under Jest by actionsTab.bench.ts (the app's views need its transform): the actions tab
// over 10,000 action items, from the tab's first render to its first rows drawn, and from a
// tick to the list drawn again without the item. Writes its timings as JSON to the file named
// by TESSARY_BENCH_OUT.
import * as fs from 'node:fs';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { initDb } from '../src/store/db';
import { ActionsScreen } from '../src/views/actions/ActionsScreen';
import { freshPlatform } from '../test/support/tempPlatform';
import { ACTION_ITEMS, storeActionItems } from './actionItemsStore';
import { time, type Timing } from './support';

async function seed(meetings: number): Promise<void> {
  freshPlatform();
  await initDb();
  await storeActionItems(meetings);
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
  fs.writeFileSync(process.env.TESSARY_BENCH_OUT!, JSON.stringify({ items: ACTION_ITEMS, shapes }));
});
