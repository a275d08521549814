// Which texts the app takes as its server's address. The address is the base of every
// request, with the app key and the session token in its headers, so only a plain web address
// is taken: an empty one (no server), or http(s) with a host and no blank anywhere.

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/** Why the text (surrounding blanks aside) can't be the server's address; null when it can. */
export function serverAddressProblem(text: string): string | null {
  const address = text.trim();
  if (address === '' || WEB_ADDRESS.test(address)) return null;
  if (/\s/.test(address)) return 'A server address has no spaces in it.';
  if (!/^https?:\/\//i.test(address)) {
    return 'The address starts with https:// (or http://), like https://tessary.example.com.';
  }
  return 'The server’s name comes right after https://.';
}

export const isServerAddress = (text: string): boolean => serverAddressProblem(text) === null;
