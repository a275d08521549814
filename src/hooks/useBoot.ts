// The app's start-up, run once when the root is first drawn.
import { useEffect } from 'react';

import { boot } from '../boot';
import { log } from '../platform';

export function useBoot(): void {
  useEffect(() => {
    boot().catch((e: unknown) => log('boot failed', e));
  }, []);
}
