/*
 * Exercises silence trimming on generated 16-bit audio: first the plan of what to keep, then the
 * joining of samples and the mapping of times, and last the whole path from a chunk file to an
 * upload decision. Most chunks are 45 s of quiet with tone bursts at known places, so the expected
 * stretches follow from the margin, gap and threshold rules. The log and the scratch folder are
 * shared state and are emptied before each test, since several tests compare them exactly.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { currentPlatform } from '../../test/support/tempPlatform';
import { pcmFromBytes, SAMPLE_RATE } from '../audio/pcm';
import { WAV_HEADER_BYTES, writeWav } from '../audio/wavFile';
import { files, joinPath } from '../platform';
import {
  applyTrim,
  clearTrimScratch,
  planSilenceTrim,
  restoreTimings,
  toOriginalMs,
  trimForUpload,
  type TrimPlan,
} from './trim';
import { SPEECH_WAV } from '../../test/support/recordedChunks';

/**
 * At 16 samples per millisecond, whole milliseconds convert exactly, so tests can compare sample
 * positions for equality.
 */
const samplesOf = (ms: number) => Math.round((ms * SAMPLE_RATE) / 1000);

/**
 * `totalMs` of background with bursts of a 220 Hz tone (loudness about 0.17) at the given
 * [start, length] in milliseconds. The background is silence or faint noise below the floor.
 */
function chunk(totalMs: number, bursts: [number, number][] = [], noise = 0): Int16Array {
  const pcm = new Int16Array(samplesOf(totalMs));
  // A fixed seed gives the same noise on each run. With `noise` 60 the peak is 60 / 32768, about
  // 0.0018, well below the 0.004 floor.
  let seed = 7;
  for (let i = 0; i < pcm.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    pcm[i] = Math.round(((seed / 0x7fffffff) * 2 - 1) * noise);
  }
  // Bursts overwrite the background instead of adding to it, so their loudness doesn't depend on
  // the noise.
  for (const [start, length] of bursts) {
    for (let i = samplesOf(start); i < samplesOf(start + length); i++) {
      pcm[i] = Math.round(8000 * Math.sin((2 * Math.PI * 220 * i) / SAMPLE_RATE));
    }
  }
  return pcm;
}

/**
 * This is the platform's own array, not a copy, so setting its length to 0 really clears the log.
 */
const logLines = () => currentPlatform().log.lines;
const scratch = () => joinPath(files().cacheDir, 'trimmed');

async function chunkFile(pcm: Int16Array, name = 'chunk-0000.wav'): Promise<string> {
  const file = joinPath(files().documentDir, name);
  await writeWav(file, pcm);
  return file;
}

beforeEach(async () => {
  logLines().length = 0;
  await clearTrimScratch();
});

describe('planSilenceTrim', () => {
  test.each([
    ['pure silence', 0],
    ['faint noise below the floor', 60],
  ])('%s keeps nothing', (_name, noise) => {
    expect(planSilenceTrim(chunk(45000, [], noise))).toEqual({
      keep: [],
      originalMs: 45000,
      trimmedMs: 0,
      removedMs: 45000,
      saving: 1,
    });
  });

  // The burst fills frames 1000 to 1049. Eight more on each side give 19840 to 21160 ms, which is
  // 1320 ms. Only 2 % of the frames are loud, so both quantiles are silent and the floor decides
  // the threshold.
  test('1 s of speech keeps it with 160 ms on each side', () => {
    const plan = planSilenceTrim(chunk(45000, [[20000, 1000]]))!;
    expect(plan.keep).toEqual([{ start: samplesOf(19840), end: samplesOf(21160) }]);
    expect(plan).toMatchObject({ originalMs: 45000, trimmedMs: 1320, removedMs: 43680 });
    expect(plan.saving).toBeCloseTo(1 - 1320 / 45000, 10);
  });

  test('0.7 s of speech keeps about 1020 ms', () => {
    expect(planSilenceTrim(chunk(45000, [[20000, 700]]))!.trimmedMs).toBe(1020);
  });

  // The margins take 320 ms out of each gap: 800 ms leaves 480 ms, or 24 frames, and is joined;
  // 820 ms leaves exactly 25 frames and stays split.
  test.each<[string, number, number]>([
    ['400 ms apart', 400, 1],
    ['800 ms apart (24 frames between the margins)', 800, 1],
    ['820 ms apart (25 frames between the margins)', 820, 2],
    ['2 s apart', 2000, 2],
  ])('two bursts %s give %i kept stretch(es)', (_name, gap, stretches) => {
    const plan = planSilenceTrim(
      chunk(45000, [
        [10000, 300],
        [10300 + gap, 300],
      ]),
    )!;
    expect(plan.keep).toHaveLength(stretches);
    expect(plan.keep[0].start).toBe(samplesOf(9840));
    expect(plan.keep[plan.keep.length - 1].end).toBe(samplesOf(10600 + gap + 160));
  });

  // Here three times the background would exceed the speech itself. The cap at half the loud level
  // keeps the threshold near 0.09, so all frames count as loud and nothing is saved.
  test('speech throughout saves less than 8 %: no plan', () => {
    expect(planSilenceTrim(chunk(45000, [[0, 45000]]))).toBeNull();
  });

  // The 100 extra samples are too few for a frame and are never measured. They are kept because
  // the last stretch reaches the last whole frame.
  test('speech up to the end keeps the samples after the last whole frame', () => {
    const pcm = chunk(30000, [[28000, 2000]]);
    const longer = new Int16Array(pcm.length + 100);
    longer.set(pcm);
    longer.fill(8000, pcm.length);
    const plan = planSilenceTrim(longer)!;
    expect(plan.keep).toEqual([{ start: samplesOf(27840), end: longer.length }]);
  });

  // 30 ms is 480 samples, only one whole frame.
  test('fewer than two frames: no plan', () => {
    expect(planSilenceTrim(chunk(30, [[0, 30]]))).toBeNull();
  });

  // The threshold comes to about 0.058, between the hum at 0.02 and the tone at 0.17. With the
  // floor alone the hum would count as loud and there would be no plan.
  test('the threshold follows the background: speech over a steady hum is still found', () => {
    // A hum of about 0.02 is above the floor; three times it is still below the speech,
    // which fills more than 5 % of the frames.
    const hum = new Int16Array(samplesOf(45000)).map(
      (_v, i) => 900 * Math.sin((2 * Math.PI * 50 * i) / SAMPLE_RATE),
    );
    const pcm = chunk(45000, [[5000, 10000]]);
    for (let i = 0; i < pcm.length; i++) if (pcm[i] === 0) pcm[i] = hum[i];
    const plan = planSilenceTrim(pcm)!;
    expect(plan.keep).toHaveLength(1);
    expect(plan.trimmedMs).toBeGreaterThanOrEqual(10000);
    // Two margins make 10320 ms; the further 40 ms is two frames of slack.
    expect(plan.trimmedMs).toBeLessThanOrEqual(10000 + 2 * 160 + 40);
  });
});

describe('applyTrim', () => {
  // Only `keep` matters to the joining; the other fields just complete the type.
  test('joins the kept samples in order', () => {
    const pcm = Int16Array.from({ length: 20 }, (_v, i) => i);
    const plan: TrimPlan = {
      keep: [
        { start: 2, end: 5 },
        { start: 10, end: 12 },
      ],
      originalMs: 1,
      trimmedMs: 0,
      removedMs: 1,
      saving: 0.75,
    };
    expect(Array.from(applyTrim(pcm, plan))).toEqual([2, 3, 4, 10, 11]);
  });
});

describe('mapping times back', () => {
  // Stretches of 1000 ms from 2000 ms and of 500 ms from 9000 ms.
  const plan: TrimPlan = {
    keep: [
      { start: samplesOf(2000), end: samplesOf(3000) },
      { start: samplesOf(9000), end: samplesOf(9500) },
    ],
    originalMs: 45000,
    trimmedMs: 1500,
    removedMs: 43500,
    saving: 1 - 1500 / 45000,
  };

  // 1000 ms is the end of the first stretch and stays there as 3000, while 1001 is 1 ms into the
  // second. 5000 lies beyond the 1500 ms kept and is held at the last end.
  test.each([
    [0, 2000],
    [500, 2500],
    [1000, 3000],
    [1001, 9001],
    [1200, 9200],
    [1500, 9500],
    [5000, 9500],
  ])('%i ms in the trimmed audio is %i ms in the chunk', (trimmed, original) => {
    expect(toOriginalMs(trimmed, plan)).toBe(original);
  });

  test('with nothing kept a time stays as it is', () => {
    expect(toOriginalMs(700, { ...plan, keep: [] })).toBe(700);
  });

  // The second segment crosses the cut, so its 500 ms become 6500 ms: each end is mapped on its
  // own, and the removed silence falls inside it.
  test('restoreTimings maps both ends of each segment and keeps the rest', () => {
    expect(
      restoreTimings(
        [
          { startMs: 0, endMs: 900, text: 'Hello.' },
          { startMs: 900, endMs: 1400, text: 'Again.' },
        ],
        plan,
      ),
    ).toEqual([
      { startMs: 2000, endMs: 2900, text: 'Hello.' },
      { startMs: 2900, endMs: 9400, text: 'Again.' },
    ]);
  });
});

describe('trimForUpload', () => {
  test('a silent chunk is not uploaded and leaves no copy', async () => {
    const file = await chunkFile(chunk(45000));
    expect(await trimForUpload(file)).toEqual({ kind: 'silent', heardMs: 0 });
    expect(logLines()).toEqual(['[tessary] no speech in this 45.0s chunk, not uploading it']);
    expect(await files().list(scratch())).toEqual([]);
  });

  // 700 ms plus two margins is 1020 ms, short of the 1200 ms needed for an upload.
  test('0.7 s of speech in 45 s is not uploaded', async () => {
    const file = await chunkFile(chunk(45000, [[20000, 700]]));
    expect(await trimForUpload(file)).toEqual({ kind: 'silent', heardMs: 1020 });
  });

  test('1 s of speech in 45 s goes up as a trimmed copy in the scratch folder', async () => {
    const pcm = chunk(45000, [[20000, 1000]]);
    const result = await trimForUpload(await chunkFile(pcm));
    // Throwing here also narrows the union type, so `file` and `cleanUp` can be used below.
    if (result.kind !== 'trimmed') throw new Error(`expected a trimmed copy, got ${result.kind}`);

    expect(path.dirname(result.file)).toBe(scratch());
    expect(path.basename(result.file)).toMatch(/^\d{13}-[0-9a-z]{6}\.wav$/);
    const bytes = fs.readFileSync(result.file);
    // The header holds the length of the audio data at byte 40; it must be that of the shortened
    // audio, 21120 samples of two bytes.
    expect(bytes.readUInt32LE(40)).toBe(samplesOf(1320) * 2);
    expect(Array.from(pcmFromBytes(bytes.subarray(WAV_HEADER_BYTES)))).toEqual(
      Array.from(pcm.subarray(samplesOf(19840), samplesOf(21160))),
    );
    expect(logLines()).toEqual([
      '[tessary] trimmed 43.7s of silence from a 45.0s chunk (97% less audio to transcribe)',
    ]);

    // The copy belongs to the caller, who has to delete it once the upload is over.
    await result.cleanUp();
    expect(fs.existsSync(result.file)).toBe(false);
  });

  test('an odd last byte is ignored', async () => {
    const file = await chunkFile(chunk(45000, [[20000, 1000]]));
    await files().append(file, new Uint8Array([0x7f]));
    const result = await trimForUpload(file);
    expect(result).toMatchObject({ kind: 'trimmed', plan: { originalMs: 45000, trimmedMs: 1320 } });
  });

  // The first two cases stop at the check of the file's size, the other two because there is no
  // plan. None of them is an error, so nothing is logged.
  test.each<[string, () => Promise<string>]>([
    ['a missing file', async () => joinPath(files().documentDir, 'gone.wav')],
    ['a header without samples', () => chunkFile(new Int16Array(0))],
    ['a chunk shorter than two frames', () => chunkFile(chunk(30, [[0, 30]]))],
    ['speech throughout', () => chunkFile(chunk(45000, [[0, 45000]]))],
  ])('%s goes up unchanged', async (_name, make) => {
    expect(await trimForUpload(await make())).toEqual({ kind: 'none' });
    expect(logLines()).toEqual([]);
  });

  test('a copy that cannot be written: logged, and the chunk goes up unchanged', async () => {
    // A file where the scratch folder should be.
    await files().writeAll(scratch(), new Uint8Array([1]));
    const file = await chunkFile(chunk(45000, [[20000, 1000]]));
    expect(await trimForUpload(file)).toEqual({ kind: 'none' });
    expect(logLines()).toEqual([expect.stringMatching(/^\[tessary\] silence trim skipped: \S/)]);
    // The reset before each test deletes a folder and ignores errors, so this plain file is
    // removed here, or it could block the copies of later tests.
    await files().deleteFile(scratch());
  });

  test('real speech padded with silence is trimmed to the speech', async () => {
    const speech = pcmFromBytes(fs.readFileSync(SPEECH_WAV).subarray(44));
    const pcm = new Int16Array(samplesOf(45000));
    pcm.set(speech, samplesOf(17000));
    const result = await trimForUpload(await chunkFile(pcm));
    expect(result).toMatchObject({ kind: 'trimmed' });
    const { plan } = result as Extract<typeof result, { kind: 'trimmed' }>;
    const speechMs = (speech.length / SAMPLE_RATE) * 1000;
    // The margins, plus at most one frame for speech that starts or ends inside a frame.
    expect(plan.keep[0].start).toBeGreaterThanOrEqual(samplesOf(17000 - 180));
    // 180 ms is the 160 ms margin plus one 20-ms frame.
    expect(plan.keep[plan.keep.length - 1].end).toBeLessThanOrEqual(
      samplesOf(17000 + speechMs + 180),
    );
    // Pauses inside the speech may be cut as well, hence the loose lower bound.
    expect(plan.trimmedMs).toBeGreaterThan(speechMs / 2);
  });
});

describe('clearTrimScratch', () => {
  test('removes copies left behind, and is quiet when there are none', async () => {
    const result = await trimForUpload(await chunkFile(chunk(45000, [[20000, 1000]])));
    expect(result.kind).toBe('trimmed');
    // `cleanUp` is deliberately not called, which leaves the copy behind as an interrupted upload
    // would.
    await clearTrimScratch();
    expect(await files().exists(scratch())).toBe(false);
    // The folder is gone by now; the test passes as long as this call doesn't reject.
    await clearTrimScratch();
  });
});
