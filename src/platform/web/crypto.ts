/*
 * Random bytes, hashing and AES-GCM sealing for the browser. Keys and sealed texts are passed
 * around as base64 and turned into bytes just before use. Sealing puts a new nonce in front of its
 * result and opening cuts it off again, so a sealed text needs nothing but its key to be opened.
 */
import { pieceHash } from '../common/pieceHash';
import type { CryptoService } from '../types';

const NONCE_BYTES = 12;
// getRandomValues fills at most this many bytes per call.
const RANDOM_LIMIT = 65536;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In pieces, because each byte becomes an argument of the call and engines limit how many one
  // call may take.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function randomBytes(count: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(count);
  for (let at = 0; at < count; at += RANDOM_LIMIT) {
    globalThis.crypto.getRandomValues(bytes.subarray(at, at + RANDOM_LIMIT));
  }
  return bytes;
}

const importKey = (keyBase64: string) =>
  globalThis.crypto.subtle.importKey('raw', fromBase64(keyBase64), 'AES-GCM', false, [
    'encrypt',
    'decrypt',
  ]);

/** WebCrypto AES-GCM, sealed as nonce ‖ cipher text ‖ tag like the phone's and node's. */
export const webCrypto: CryptoService = {
  randomBytes,
  // WebCrypto digests only a whole buffer.
  sha256: pieceHash,
  async generateKey() {
    return toBase64(randomBytes(32));
  },
  async encrypt(plain, keyBase64) {
    // A new nonce for each text: AES-GCM loses its protection when one repeats under the same key.
    const iv = randomBytes(NONCE_BYTES);
    const sealed = new Uint8Array(
      await globalThis.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await importKey(keyBase64),
        new Uint8Array(plain),
      ),
    );
    // Five plain bytes give 33 here: 12 of nonce, 5 of cipher text and 16 of tag.
    const out = new Uint8Array(NONCE_BYTES + sealed.length);
    out.set(iv);
    out.set(sealed, NONCE_BYTES);
    return toBase64(out);
  },
  async decrypt(sealedBase64, keyBase64) {
    const all = fromBase64(sealedBase64);
    // Rejects when the tag does not match, as with a changed text or the wrong key.
    const plain = await globalThis.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: all.subarray(0, NONCE_BYTES) },
      await importKey(keyBase64),
      all.subarray(NONCE_BYTES),
    );
    return new Uint8Array(plain);
  },
};
