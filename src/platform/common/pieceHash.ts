// SHA-256 fed piece by piece, for platforms whose own digest takes only a whole buffer
// (a speech model is far too large to hold at once).
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import type { Sha256 } from '../types';

export function pieceHash(): Sha256 {
  const hash = sha256.create();
  return {
    update: (bytes) => hash.update(bytes),
    hex: () => bytesToHex(hash.digest()),
  };
}
