import type { ShareService } from '../share';

export interface SharedFile {
  path: string;
  mimeType: string;
  title: string;
}

/** Keeps every file the app offered to share, in order. */
export interface ShareRecorder extends ShareService {
  readonly shared: SharedFile[];
}

export function shareRecorder(): ShareRecorder {
  const shared: SharedFile[] = [];
  return {
    shared,
    async shareFile(path, { mimeType, title }) {
      shared.push({ path, mimeType, title });
    },
  };
}
