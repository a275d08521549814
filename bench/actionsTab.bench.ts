// The actions tab over 10,000 action items, spread over 1,000 meetings and all in one: from
// its first render to its first rows drawn, and from a tick to the list drawn again. Drawn in
// a Jest process on actionsTab.render.tsx.
import { report, jestBench, type Timing } from './support';

interface Shape {
  meetings: number;
  open: Timing;
  tick: Timing;
}

export default async function actionsTabBench(): Promise<void> {
  const { items, shapes } = jestBench<{ items: number; shapes: Shape[] }>('actionsTab.render.tsx');
  for (const { meetings, open, tick } of shapes) {
    const over = `${items} items in ${meetings} meeting${meetings === 1 ? '' : 's'}`;
    report(`actions tab drawn, ${over}`, open, 300);
    report(`tick to list drawn again, ${over}`, tick);
  }
}
