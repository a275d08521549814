// Transcribing a finished meeting again, from its joined audio, with another cloud model. The
// result is kept as a transcript run beside the meeting's own transcript, which stays as it is.
import { files } from '../platform';
import { getMeeting } from '../store/meetings';
import { meetingDir } from '../store/meetingFiles';
import type { RunSegment } from '../store/records';
import { saveTranscriptRun } from '../store/transcriptRuns';
import { transcribeImportedFile, transcribeWithCloud } from './cloud';
import { placeSegments } from './placement';
import { forEachSlice } from './slices';

/** A meeting without usable audio; the message is shown as it is. */
export class NoAudioError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoAudioError';
  }
}

export type RerunProgress = (done: number, total: number) => void;

const countWords = (segments: readonly RunSegment[]) =>
  segments.reduce((sum, s) => sum + (s.text.match(/\S+/g)?.length ?? 0), 0);

/** Audio in the app's own format; an imported recording may be in any other. */
const isOwnWav = (path: string) => path.toLowerCase().endsWith('.wav');

/**
 * Transcribes the meeting's audio again with the cloud model `model` and stores the run; gives
 * its id. `progress` counts pieces uploaded. A failed upload ends it and nothing is stored.
 */
export async function rerunTranscription(
  meetingId: string,
  model: string,
  progress?: RerunProgress,
): Promise<number> {
  const meeting = await getMeeting(meetingId);
  const audioPath = meeting?.audioPath;
  if (!audioPath) {
    throw new NoAudioError(
      "This meeting's audio has been deleted, so it can't be transcribed again.",
    );
  }
  if (!(await files().exists(audioPath))) {
    throw new NoAudioError("This meeting's audio file is missing.");
  }
  const startedAt = Date.now();
  let runModel = model;
  const segments: RunSegment[] = [];

  if (isOwnWav(audioPath)) {
    await forEachSlice(audioPath, await meetingDir(meetingId), async (slice, index, total) => {
      progress?.(index, total);
      const result = await transcribeWithCloud(slice.file, 'auto', 'hinglish', model);
      if (result.model) runModel = result.model;
      segments.push(
        ...placeSegments({ start_ms: slice.startMs, duration_ms: slice.durationMs }, result),
      );
      progress?.(index + 1, total);
    });
  } else {
    // A recording imported in another format can't be sliced here: it goes up whole, as the
    // import sent it, with the picked model. Its length isn't read, so ends aren't capped.
    progress?.(0, 1);
    const result = await transcribeImportedFile(audioPath, model);
    if (result.model) runModel = result.model;
    segments.push(...placeSegments({ start_ms: 0, duration_ms: Infinity }, result));
    progress?.(1, 1);
  }

  return saveTranscriptRun({
    meetingId,
    model: runModel,
    words: countWords(segments),
    tookMs: Date.now() - startedAt,
    segments,
  });
}
