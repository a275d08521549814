/*
 * Puts each address in one list without opening it, so page and external links keep their common
 * order and differ only in `how`.
 */
import type { LinkService } from '../../links';

export interface OpenedLink {
  how: 'page' | 'external';
  url: string;
}

/** Keeps the addresses the app opened, in order. */
export interface LinkRecorder extends LinkService {
  readonly opened: OpenedLink[];
}

export function linkRecorder(): LinkRecorder {
  const opened: OpenedLink[] = [];
  return {
    opened,
    async openPage(url) {
      opened.push({ how: 'page', url });
    },
    async openExternal(url) {
      opened.push({ how: 'external', url });
    },
  };
}
