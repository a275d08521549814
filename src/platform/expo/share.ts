import * as Sharing from 'expo-sharing';

import type { ShareService } from '../share';

export const expoShare: ShareService = {
  shareFile: (path, { mimeType, title }) =>
    Sharing.shareAsync(path, { mimeType, dialogTitle: title }),
};
