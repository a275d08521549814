// Audio retention: recordings of finished meetings older than the chosen number of days are
// deleted at start-up; the transcript and brief stay.
import { files } from '../platform';
import { meetingAudioFile } from './meetingFiles';
import { listMeetings, updateMeeting } from './meetings';
import { loadSettings } from './settings';

const DAY_MS = 86400000;
const MEETINGS_SCANNED = 10000;

export async function applyAudioRetention(): Promise<void> {
  const { audioRetention } = await loadSettings();
  // "after_brief" is applied by the pipeline right after the brief is saved.
  if (audioRetention === 'forever' || audioRetention === 'after_brief') return;
  const days = Number(audioRetention);
  if (!Number.isFinite(days) || days <= 0) return;
  const cutOff = Date.now() - days * DAY_MS;
  for (const m of await listMeetings(MEETINGS_SCANNED)) {
    if (m.status !== 'ready' || !m.audioPath || m.createdAt >= cutOff) continue;
    const wav = await meetingAudioFile(m.id);
    if (await files().exists(wav)) await files().deleteFile(wav);
    await updateMeeting(m.id, { audioPath: null });
  }
}
