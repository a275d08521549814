// Cutting a long recording of the app's own WAV format into pieces of 40 to 46 seconds for
// upload, each cut in the quietest 20 ms of its last six seconds so no word is split.
import { frameRms, pcmFromBytes, SAMPLE_RATE } from '../audio/pcm';
import { WAV_HEADER_BYTES, writeWav } from '../audio/wavFile';
import { files, joinPath } from '../platform';

/** A slice is at least 40 s long... */
const TARGET_SAMPLES = 640000;
/** ...and at most 46 s. */
const LONGEST_READ_BYTES = 1472000;
const FRAME = 320;
const BYTES_PER_SECOND = 32000;
/** Bytes of audio per estimated slice: one per 40 s. */
const ESTIMATE_BYTES = 1280000;

export interface Slice {
  /** The slice's own temporary WAV file. */
  file: string;
  /** Where the slice starts in the recording. */
  startMs: number;
  durationMs: number;
}

/** How many of the samples form the slice: all of a short read, else up to the quietest frame. */
export function sliceCut(samples: Int16Array): number {
  if (samples.length <= TARGET_SAMPLES + FRAME) return samples.length;
  let cut = TARGET_SAMPLES + FRAME;
  let quietest = Infinity;
  for (let start = TARGET_SAMPLES; start + FRAME <= samples.length; start += FRAME) {
    const loudness = frameRms(samples.subarray(start, start + FRAME));
    if (loudness < quietest) {
      quietest = loudness;
      cut = start + FRAME;
    }
  }
  return cut;
}

const sliceName = (index: number) => `rerun-${String(index).padStart(4, '0')}.wav`;

/**
 * Calls `work` for each slice of `file` in order, with its index and the estimated total
 * (which may exceed the real count), writing each slice into `folder` and deleting it after
 * its work, whether that succeeded or not.
 */
export async function forEachSlice(
  file: string,
  folder: string,
  work: (slice: Slice, index: number, total: number) => Promise<void>,
): Promise<void> {
  const dataBytes = Math.max(0, (await files().size(file)) - WAV_HEADER_BYTES);
  const total = Math.max(1, Math.ceil(dataBytes / ESTIMATE_BYTES));
  let at = 0;
  for (let index = 0; at < dataBytes; index++) {
    const bytes = await files().read(
      file,
      WAV_HEADER_BYTES + at,
      Math.min(LONGEST_READ_BYTES, dataBytes - at),
    );
    const samples = pcmFromBytes(bytes);
    // A lone last byte holds no sample: stop rather than slice nothing forever.
    if (samples.length === 0) break;
    const cut = sliceCut(samples);
    const slice: Slice = {
      file: joinPath(folder, sliceName(index)),
      startMs: Math.round((at / BYTES_PER_SECOND) * 1000),
      durationMs: Math.round((cut / SAMPLE_RATE) * 1000),
    };
    await writeWav(slice.file, samples.subarray(0, cut));
    try {
      await work(slice, index, total);
    } finally {
      await files().deleteFile(slice.file);
    }
    at += cut * 2;
  }
}
