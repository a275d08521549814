// Network services that send nothing: for a run the user asked to keep on this computer.
// Every request fails as a network failure would, before anything leaves the process.
import type { DownloadService, HttpService } from '../types';

const OFFLINE = 'working offline';

const refused = () => Promise.reject(new Error(OFFLINE));

export const offlineHttp: HttpService = { request: refused, upload: refused };

export const offlineDownloads: DownloadService = {
  start: () => ({ done: refused(), cancel: () => undefined }),
};
