// Marking which lines of a meeting the owner spoke, by voice.
import { files, log } from '../platform';
import { meetingAudioFile } from '../store/meetingFiles';
import { getSegments, setSegmentSpeakers } from '../store/segments';
import { decide } from './decide';
import { embedSpans, voiceSupported, type Embedding } from './embeddings';
import { pickSamples } from './samples';
import { isVoiceModelDownloaded, VOICE_MODEL } from './voiceModel';
import { loadVoiceprint } from './voiceprint';

export const SPANS_PER_CALL = 24;

export interface LabelRun {
  lines: number;
  mine: number;
  others: number;
  tookMs: number;
}

/** True when there is a voiceprint of the current model and the means to match it. */
export async function canMatchVoice(): Promise<boolean> {
  const voiceprint = await loadVoiceprint();
  return (
    voiceprint !== null &&
    voiceprint.model === VOICE_MODEL.file &&
    voiceSupported() &&
    (await isVoiceModelDownloaded())
  );
}
canMatchVoice.tables = loadVoiceprint.tables;

/**
 * Labels the meeting's lines "me", "other" or none. Completes with null when labelling does
 * not take place: nothing to match with, no audio or lines, or lines already labelled
 * (unless `force`, which labels every line afresh).
 */
export async function labelSpeakers(
  meetingId: string,
  progress?: (done: number, total: number) => void,
  force = false,
): Promise<LabelRun | null> {
  if (!(await canMatchVoice())) return null;
  const voiceprint = await loadVoiceprint();
  const audio = await meetingAudioFile(meetingId);
  if (!voiceprint || !(await files().exists(audio))) return null;
  const segments = await getSegments(meetingId);
  if (segments.length === 0) return null;
  if (!force && segments.some((s) => s.speaker !== null)) return null;

  const started = Date.now();
  const spans = pickSamples(segments);
  const embeddings: (Embedding | null)[] = [];
  for (let sent = 0; sent < spans.length; sent += SPANS_PER_CALL) {
    progress?.(sent, spans.length);
    embeddings.push(...(await embedSpans(audio, spans.slice(sent, sent + SPANS_PER_CALL))));
  }
  progress?.(spans.length, spans.length);

  const { labels, summary } = decide(segments, spans, embeddings, voiceprint.vector);
  await setSegmentSpeakers(segments.map((s, i) => ({ id: s.id, speaker: labels[i] })));

  const run: LabelRun = {
    lines: segments.length,
    mine: labels.filter((l) => l === 'me').length,
    others: labels.filter((l) => l === 'other').length,
    tookMs: Date.now() - started,
  };
  const audioSeconds = spans.reduce((total, s) => total + s.endMs - s.startMs, 0) / 1000;
  log(
    `[tessary] voice: ${run.mine} of ${run.lines} lines are the owner's, ${run.others} someone else's; ${audioSeconds.toFixed(0)} s of audio read in ${(run.tookMs / 1000).toFixed(1)} s`,
  );
  log(`[tessary] voice: ${summary}`);
  return run;
}
