// The browser build hands a few engine operations to the page as `window.tessary`, as a
// developer would reach them from the console: the browser tests, the screenshots and the
// benchmarks set up and read the app's state through them. Nothing here bypasses the engine.
import { createMeetingRecorder } from './processing/recording';
import { platform } from './platform';
import type { WebPlatform } from './platform/web';
import { processMeeting } from './processing/pipeline';
import { checkOnline } from './server/online';
import { listActions, replaceActions } from './store/actions';
import { addBookmark } from './store/bookmarks';
import { getBrief, newestWithCounts, saveBrief } from './store/briefs';
import { hasFts, initDb } from './store/db';
import { newMeetingId } from './store/ids';
import { chunkFile, meetingAudioFile, meetingDir } from './store/meetingFiles';
import { createMeeting, getMeeting, listMeetings, updateMeeting } from './store/meetings';
import { addQa } from './store/qa';
import { search } from './store/search';
import { addSegments, getSegments } from './store/segments';
import { loadSettings, saveSettings } from './store/settings';
import { saveTranscriptRun } from './store/transcriptRuns';
import { resolveEngine } from './transcription/engine';

const handle = {
  platform: () => platform() as WebPlatform,
  /** Completes once the store is open (start-up opens it too). */
  ready: initDb,
  hasFts,
  checkOnline,
  newMeetingId,
  createMeeting,
  getMeeting,
  listMeetings,
  newestWithCounts,
  updateMeeting,
  meetingDir,
  chunkFile,
  meetingAudioFile,
  addSegments,
  getSegments,
  addBookmark,
  saveBrief,
  getBrief,
  replaceActions,
  listActions,
  addQa,
  processMeeting,
  loadSettings,
  saveSettings,
  search,
  saveTranscriptRun,
  resolveEngine,
  createMeetingRecorder,
};

export type BrowserHandle = typeof handle;

export function exposeBrowserHandle(): void {
  (globalThis as { tessary?: BrowserHandle }).tessary = handle;
}
