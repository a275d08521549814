import type { LinkService } from '../links';

// Addresses can come from the server (the update screen's store link): only web addresses open,
// so that no "javascript:" address runs in the app's page.
function open(url: string): void {
  const { protocol } = new URL(url);
  if (protocol !== 'https:' && protocol !== 'http:') {
    throw new Error(`Only web addresses can be opened here: ${protocol}`);
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** Both kinds of address open in a new browser tab. */
export const webLinks: LinkService = {
  async openPage(url) {
    open(url);
  },
  async openExternal(url) {
    open(url);
  },
};
