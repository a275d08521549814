import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

import type { CryptoService } from '../types';

const NONCE_BYTES = 12;
const TAG_BYTES = 16;

// Node's own cipher runs on the calling thread: the settings' two secrets are opened at every
// start, where a trip through WebCrypto's worker threads cost milliseconds on a busy machine.
const key = (keyBase64: string) => Buffer.from(keyBase64, 'base64');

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
    const iv = randomBytes(NONCE_BYTES);
    const cipher = createCipheriv('aes-256-gcm', key(keyBase64), iv);
    const sealed = Buffer.concat([cipher.update(plain), cipher.final()]);
    return Buffer.concat([iv, sealed, cipher.getAuthTag()]).toString('base64');
  },
  async decrypt(sealedBase64, keyBase64) {
    const all = Buffer.from(sealedBase64, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', key(keyBase64), all.subarray(0, NONCE_BYTES));
    decipher.setAuthTag(all.subarray(all.length - TAG_BYTES));
    const body = all.subarray(NONCE_BYTES, all.length - TAG_BYTES);
    return new Uint8Array(Buffer.concat([decipher.update(body), decipher.final()]));
  },
};
