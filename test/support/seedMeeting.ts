// A finished meeting written through the store, as processing leaves one: its row, lines,
// bookmarks, brief, action items and audio. Tests and benchmarks override what they are about.
import * as fs from 'node:fs';

import type { StoredBrief } from '../../src/store/brief';
import { replaceActions } from '../../src/store/actions';
import { addBookmark } from '../../src/store/bookmarks';
import { saveBrief } from '../../src/store/briefs';
import { db } from '../../src/store/db';
import { meetingAudioFile } from '../../src/store/meetingFiles';
import { createMeeting, updateMeeting } from '../../src/store/meetings';
import type {
  BookmarkKind,
  MeetingStatus,
  NewActionItem,
  NewSegment,
} from '../../src/store/records';
import { addSegments } from '../../src/store/segments';
import { silentWav } from './riff';
import { testMeetingId } from './recordedChunks';

export interface MeetingSeed {
  id?: string;
  title?: string;
  type?: string;
  createdAt?: number;
  status?: MeetingStatus;
  error?: string | null;
  durationMs?: number;
  /** Milliseconds of silent audio written as its audio file; none without. */
  audioMs?: number;
  segments?: NewSegment[];
  bookmarks?: { atMs: number; kind: BookmarkKind; note?: string | null }[];
  brief?: StoredBrief;
  actions?: NewActionItem[];
}

/** Writes the meeting; gives its id. */
export async function seedMeeting(seed: MeetingSeed = {}): Promise<string> {
  const id = seed.id ?? testMeetingId();
  await createMeeting({ id, title: seed.title ?? 'Weekly planning', type: seed.type ?? 'general' });
  if (seed.createdAt !== undefined) {
    await db().run('UPDATE meetings SET created_at = ? WHERE id = ?', [seed.createdAt, id]);
  }
  await addSegments(id, seed.segments ?? []);
  for (const b of seed.bookmarks ?? []) await addBookmark(id, b.atMs, b.kind, b.note ?? null);
  if (seed.brief) await saveBrief(id, seed.brief);
  if (seed.actions) await replaceActions(id, seed.actions);
  const words = (seed.segments ?? []).reduce((n, s) => n + s.text.split(/\s+/).length, 0);
  await updateMeeting(id, {
    status: seed.status ?? 'ready',
    error: seed.error ?? null,
    durationMs: seed.durationMs ?? 600000,
    wordCount: words,
  });
  if (seed.audioMs !== undefined) {
    const audio = await meetingAudioFile(id);
    fs.writeFileSync(audio, silentWav(seed.audioMs));
    await updateMeeting(id, { audioPath: audio });
  }
  return id;
}
