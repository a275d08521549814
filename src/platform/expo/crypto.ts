import {
  AESEncryptionKey,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
  getRandomBytes,
} from 'expo-crypto';

import { pieceHash } from '../common/pieceHash';
import type { CryptoService } from '../types';

// expo-crypto reads string inputs as base64, so keys and sealed data travel as base64 text
// and plain data as bytes.
export const expoCrypto: CryptoService = {
  randomBytes: (count) => getRandomBytes(count),
  // expo-crypto digests only a whole buffer; a model file is hashed in pieces instead.
  sha256: pieceHash,
  async generateKey() {
    return (await AESEncryptionKey.generate()).encoded('base64');
  },
  async encrypt(plain, keyBase64) {
    const key = await AESEncryptionKey.import(keyBase64, 'base64');
    return (await aesEncryptAsync(plain, key)).combined('base64');
  },
  async decrypt(sealedBase64, keyBase64) {
    const key = await AESEncryptionKey.import(keyBase64, 'base64');
    return aesDecryptAsync(AESSealedData.fromCombined(sealedBase64), key, { output: 'bytes' });
  },
};
