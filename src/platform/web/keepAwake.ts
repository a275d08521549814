import type { KeepAwakeService } from '../keepAwake';

type WakeLocks = { request(type: 'screen'): Promise<{ release(): Promise<void> }> };

const tags = new Set<string>();
let lock: { release(): Promise<void> } | null = null;

async function acquire(): Promise<void> {
  const wakeLock = (navigator as Navigator & { wakeLock?: WakeLocks }).wakeLock;
  if (!wakeLock) throw new Error('This browser cannot keep the screen on');
  lock ??= await wakeLock.request('screen');
}

let watching = false;

// The browser drops the lock whenever the tab is hidden; take it again on return.
function watchVisibility(): void {
  if (watching) return;
  watching = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') {
      lock = null;
      return;
    }
    if (tags.size > 0) acquire().catch(() => undefined);
  });
}

/** The Screen Wake Lock where the browser grants it; activation fails where it does not. */
export const webKeepAwake: KeepAwakeService = {
  async activate(tag) {
    tags.add(tag);
    watchVisibility();
    await acquire();
  },
  async deactivate(tag) {
    tags.delete(tag);
    if (tags.size > 0 || !lock) return;
    const held = lock;
    lock = null;
    await held.release();
  },
};
