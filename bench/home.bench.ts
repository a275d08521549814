// The home screen over 1,000 meetings, drawn in a Jest process on the node platform
// (home.render.tsx): mount to first rows, and a meeting finishing to its row drawn anew.
import { report, jestBench, type Timing } from './support';

export default async function homeBench(): Promise<void> {
  const { meetings, mount, change } = jestBench<{
    meetings: number;
    mount: Timing;
    change: Timing;
  }>('home.render.tsx');
  report(`home, ${meetings} meetings: mount to first rows`, mount, 300);
  report(`home, ${meetings} meetings: a meeting finishing to its row drawn anew`, change, 50);
}
