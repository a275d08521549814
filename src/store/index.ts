// The store's public face: the records, their reads and writes, the change feed and the
// settings that code above the engine may use. Engine folders import store modules directly.
export { actionsTabRows, countOpenDueBefore, listActions, setActionDone } from './actions';
export type { ActionFilter, ActionsTabRows } from './actions';
export { backupFileName, exportAll, exportChecked, restoreFile } from './backup';
export type { LeftOut } from './backup';
export { addBookmark, getBookmarks } from './bookmarks';
export type {
  Brief,
  BriefPoint,
  BriefTopic,
  Fact,
  FactKind,
  FollowUpEmail,
  KeyMoment,
  StoredBrief,
} from './brief';
export { getBrief, newestWithCounts } from './briefs';
export type { BriefCounts, NewestMeetings } from './briefs';
export { onChange } from './changes';
export type { LiveRead, Table } from './changes';
export { listChunks } from './chunks';
export { DB_FILE } from './db';
export { newMeetingId } from './ids';
export { audioBytesUsed, discardMeeting, ensureRoomFor } from './meetingFiles';
export {
  createMeeting,
  deleteMeeting,
  getMeeting,
  listMeetings,
  modelUsage,
  setMeetingDate,
  updateMeeting,
} from './meetings';
export { listQa } from './qa';
export { MEETING_TYPES } from './records';
export type {
  ActionItem,
  Bookmark,
  Meeting,
  MeetingTypeId,
  NewSegment,
  Question,
  SearchHit,
  Segment,
  TranscriptRun,
} from './records';
export { search, searchResults, searchTerms } from './search';
export type { SearchResults } from './search';
export { addSegments, getSegments, replaceSegmentText } from './segments';
export { getSetting, setSetting } from './settingRows';
export { loadSettings, onSessionChange, saveSettings } from './settings';
export type { Session, Settings } from './settings';
export { listTranscriptRuns } from './transcriptRuns';
