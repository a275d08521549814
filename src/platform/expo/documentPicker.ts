/*
 * Wraps the system picker so that a cancelled or empty result is null.
 */
import { getDocumentAsync } from 'expo-document-picker';

import type { DocumentPicker } from '../documentPicker';

export const expoDocumentPicker: DocumentPicker = {
  async pick(types) {
    // The spread makes a mutable copy of the readonly list for expo's options.
    const result = await getDocumentAsync({ type: [...types], copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      path: asset.uri,
      name: asset.name,
      size: asset.size ?? null,
      mimeType: asset.mimeType ?? null,
    };
  },
};
