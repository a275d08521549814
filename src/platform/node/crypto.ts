/*
 * Seals and opens data with AES-GCM, hashes with SHA-256 and makes random bytes, with `encrypt`
 * and `decrypt` both taking the base64 key form that `generateKey` returns.
 */
import { createHash, randomBytes, webcrypto } from 'node:crypto';

import type { CryptoService } from '../types';

const NONCE_BYTES = 12;

async function importKey(keyBase64: string): Promise<webcrypto.CryptoKey> {
  return webcrypto.subtle.importKey('raw', Buffer.from(keyBase64, 'base64'), 'AES-GCM', false, [
    'encrypt',
    'decrypt',
  ]);
}

/** AES-GCM sealed as nonce ‖ cipher text ‖ tag, the layout expo-crypto's `combined` uses. */
export const nodeCrypto: CryptoService = {
  randomBytes(count) {
    return new Uint8Array(randomBytes(count));
  },
  sha256() {
    const hash = createHash('sha256');
    return {
      update: (bytes) => hash.update(bytes),
      hex: () => hash.digest('hex'),
    };
  },
  async generateKey() {
    return randomBytes(32).toString('base64');
  },
  async encrypt(plain, keyBase64) {
    // Each call needs a new nonce, because AES-GCM loses its protection once the same key meets
    // the same nonce twice.
    const iv = randomBytes(NONCE_BYTES);
    const sealed = await webcrypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await importKey(keyBase64),
      plain,
    );
    return Buffer.concat([iv, Buffer.from(sealed)]).toString('base64');
  },
  async decrypt(sealedBase64, keyBase64) {
    const all = Buffer.from(sealedBase64, 'base64');
    // Web Crypto expects the tag at the end of the cipher text, as `encrypt` left it; a wrong key
    // or altered data rejects here.
    const plain = await webcrypto.subtle.decrypt(
      { name: 'AES-GCM', iv: all.subarray(0, NONCE_BYTES) },
      await importKey(keyBase64),
      all.subarray(NONCE_BYTES),
    );
    return new Uint8Array(plain);
  },
};
