import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareService } from '../share';

export const expoShare: ShareService = {
  shareFile: (path, { mimeType, title }) =>
    Sharing.shareAsync(path, { mimeType, dialogTitle: title }),
  // expo-sharing takes files only; plain text goes through the system's own sheet.
  async shareText(message, { title }) {
    await Share.share({ title, message }, { dialogTitle: title });
  },
};
