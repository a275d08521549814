// The tab bar with its badge over 10,000 action items: the time from a store change to the
// new badge. Views need the app's Jest transform, so the drawing runs in a Jest process on
// tabBadge.render.tsx, which hands its timings back through a file.
import { jestBench, report, type Timing } from './support';

export default async function tabBadgeBench(): Promise<void> {
  const { timing, due, items } = jestBench<{ timing: Timing; due: number; items: number }>(
    'tabBadge.render.tsx',
  );
  report(`store change to new badge, ${items} action items (${due} due)`, timing, 50);
}
