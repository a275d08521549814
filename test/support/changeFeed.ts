// What the change feed announces during a piece of store work.
import { onChange, type Table } from '../../src/store/changes';

const settle = () => new Promise((resolve) => setImmediate(resolve));

async function listenDuring(
  work: () => Promise<unknown>,
  heard: (tables: ReadonlySet<Table>) => void,
): Promise<void> {
  await settle();
  const off = onChange(heard);
  try {
    await work();
    await settle();
  } finally {
    off();
  }
}

/** How many announcement passes reach listeners during `work` (after earlier ones settle). */
export async function announcementsDuring(work: () => Promise<unknown>): Promise<number> {
  let passes = 0;
  await listenDuring(work, () => passes++);
  return passes;
}

/** Every table the passes during `work` named, sorted. */
export async function tablesAnnounced(work: () => Promise<unknown>): Promise<Table[]> {
  const named = new Set<Table>();
  await listenDuring(work, (tables) => tables.forEach((t) => named.add(t)));
  return [...named].sort();
}
