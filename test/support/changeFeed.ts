// Counting change-feed announcements made by a piece of store work.
import { onChange } from '../../src/store/changes';

const settle = () => new Promise((resolve) => setImmediate(resolve));

/** How many announcement passes reach listeners during `work` (after earlier ones settle). */
export async function announcementsDuring(work: () => Promise<unknown>): Promise<number> {
  await settle();
  let passes = 0;
  const off = onChange(() => passes++);
  try {
    await work();
    await settle();
  } finally {
    off();
  }
  return passes;
}
