// The engine operations the browser build hands to the page (src/browserHandle.web.ts).
import type { BrowserHandle } from '../../../src/browserHandle.web';

declare global {
  interface Window {
    tessary: BrowserHandle;
  }
}
