/**
 * @jest-environment node
 */
// eslint-disable-next-line import/no-restricted-paths -- the test checks that both platforms seal alike
import { nodeCrypto } from '../node/crypto';
import { webCrypto } from './crypto';

describe('web crypto', () => {
  const plain = new TextEncoder().encode('session token ✓');

  // Both directions are needed: a platform that opens its own texts could still lay them out
  // differently from the other. The sealer also makes the key, so the key's format has to match
  // too.
  it.each([
    ['web seals, node opens', webCrypto, nodeCrypto],
    ['node seals, web opens', nodeCrypto, webCrypto],
  ])('%s: the same sealed format', async (_, sealer, opener) => {
    const key = await sealer.generateKey();
    const sealed = await sealer.encrypt(plain, key);
    expect(await opener.decrypt(sealed, key)).toEqual(plain);
  });

  it('hashes a file fed in pieces as node does in one go', () => {
    const bytes = nodeCrypto.randomBytes(200000);
    const pieces = webCrypto.sha256();
    // Makes three pieces of 65,536 bytes and a last one of 3,392, so an uneven end is covered.
    for (let at = 0; at < bytes.length; at += 65536) pieces.update(bytes.subarray(at, at + 65536));
    const whole = nodeCrypto.sha256();
    whole.update(bytes);
    expect(pieces.hex()).toBe(whole.hex());
  });

  it('refuses a sealed text changed by one bit', async () => {
    const key = await webCrypto.generateKey();
    const sealed = Buffer.from(await webCrypto.encrypt(plain, key), 'base64');
    // The last byte belongs to the tag that follows the cipher text, so opening must fail and not
    // return altered text.
    sealed[sealed.length - 1] ^= 1;
    await expect(webCrypto.decrypt(sealed.toString('base64'), key)).rejects.toThrow();
  });

  it('gives fresh random bytes past the browser limit of one call', () => {
    // Takes two calls inside, for 65,536 and 4,464 bytes.
    const bytes = webCrypto.randomBytes(70000);
    expect(bytes).toHaveLength(70000);
    // The tail beyond the first 65,536 bytes is filled too.
    expect(bytes.subarray(65536).some((b) => b !== 0)).toBe(true);
  });
});
