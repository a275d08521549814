// The writes that keep the full-text index in step, on a store of finished meetings
// (`--meetings`): each index write finds its rows by key, so its time should not grow with the
// store. Start-up is timed by the boot bench, on 50,000 meetings.
import { makeStoredBrief } from '../test/support/briefs';
import { saveBrief } from '../src/store/briefs';
import { replaceChunkSegments } from '../src/store/chunks';
import { initDb } from '../src/store/db';
import { createMeeting, deleteMeeting, updateMeeting } from '../src/store/meetings';
import { addSegments, getSegments, replaceSegmentText } from '../src/store/segments';
import { poolMeetingId, poolStoreCopy, SEGMENTS_PER_MEETING } from './meetingPool';
import { benchPlatform, report, time, type BenchOptions } from './support';

/**
 * Upper bound in ms for a median, exclusive: 5.0 exactly is a miss. A miss is only printed, and
 * the bench goes on.
 */
const INDEX_WRITE_MS = 5;
/**
 * Odd, so the median is the middle sorted time (index 10). `time` adds a warm-up call, so each
 * work function runs 22 times.
 */
const RUNS = 21;

export default async function storeBench({ meetings }: BenchOptions): Promise<void> {
  const dir = await poolStoreCopy(meetings);
  const p = benchPlatform(dir);
  await initDb();

  // Gives each call, the warm-up included, a fresh id: zz000000-bench1 up to zz000021-bench1.
  let made = 0;
  report(
    'createMeeting (with its title row)',
    await time(
      () =>
        createMeeting({
          id: `zz${String(made++).padStart(6, '0')}-bench1`,
          title: 'Bench',
          type: 'general',
        }),
      { runs: RUNS },
    ),
    INDEX_WRITE_MS,
  );
  // Work in the middle of the store, on meetings that were written long ago.
  const id = poolMeetingId(Math.floor(meetings / 2));
  // Shared with the brief writes below, so each write carries new text: titles take 0 to 21,
  // briefs go on from 22.
  let rename = 0;
  report(
    'updateMeeting of the title',
    await time(() => updateMeeting(id, { title: `Renamed ${rename++}` }), { runs: RUNS }),
    INDEX_WRITE_MS,
  );
  report(
    'saveBrief over an existing brief',
    await time(() => saveBrief(id, makeStoredBrief({ tldr: `Rewritten ${rename++}.` })), {
      runs: RUNS,
    }),
    INDEX_WRITE_MS,
  );
  const lines = await getSegments(id);
  const chunk = { idx: 3, start_ms: lines[100].startMs, duration_ms: 45000 };
  const heard = lines
    .filter((s) => s.startMs >= chunk.start_ms && s.startMs < chunk.start_ms + chunk.duration_ms)
    .map(({ startMs, endMs, text }) => ({ startMs, endMs, text }));
  report(
    'replaceChunkSegments of one 45-s chunk',
    await time(() => replaceChunkSegments(id, chunk, heard, 'whisper-base'), { runs: RUNS }),
    INDEX_WRITE_MS,
    `${heard.length} lines`,
  );
  let corrected = 0;
  report(
    'replaceSegmentText of one line',
    await time(
      async () => {
        // Read again on each run, since the last run changed the text. The figure therefore
        // includes reading the whole meeting.
        const [line] = (await getSegments(id)).slice(300, 301);
        await replaceSegmentText(id, [line.id], `${line.text} (${corrected++})`);
      },
      { runs: RUNS },
    ),
    INDEX_WRITE_MS,
  );

  await createMeeting({ id: 'zzzzzzzz-bench1', title: 'Bench', type: 'general' });
  let next = 0;
  const batch = () =>
    Array.from({ length: 500 }, () => {
      // `next` runs on across batches, so times never overlap: the first batch ends at 1,499,900
      // ms and the second starts at 1,500,000.
      const at = next++ * 3000;
      return { startMs: at, endMs: at + 2900, text: `a line of speech about the roadmap ${at}` };
    });
  report(
    'addSegments of 500 segments',
    await time(() => addSegments('zzzzzzzz-bench1', batch()), { runs: 10 }),
    20,
  );
  // Warm-up and nine runs delete pool meetings 0 to 9, a different one each time.
  let gone = 0;
  report(
    `deleteMeeting of a meeting of ${SEGMENTS_PER_MEETING} lines`,
    await time(() => deleteMeeting(poolMeetingId(gone++)), { runs: 9 }),
  );
  p.close();
}
