// A processing run on the command line: the six steps shown as they change, then the brief as
// the share text, or the reason the meeting waits or failed.
import { processMeeting, type ProcessOptions, type ProcessingStep } from '../processing/pipeline';
import { briefAsText } from '../processing/textExport';
import { WAITING_LABEL } from '../server/blockers';
import { listActions } from '../store/actions';
import { getBrief } from '../store/briefs';
import { listChunks } from '../store/chunks';
import { getMeeting } from '../store/meetings';
import type { Meeting } from '../store/records';
import { isWhisperSupported } from '../transcription/whisperContext';
import { chosenModel, isModelDownloaded } from '../transcription/whisperModels';
import { CommandError } from './commandError';
import { findMeeting } from './meetingCommands';
import type { Output } from './output';

const MARKS: Readonly<Record<ProcessingStep['status'], string>> = {
  pending: '○',
  active: '›',
  done: '✓',
  skipped: '–',
  failed: '✗',
};

/** One line per step; plain output leaves out the steps that have not begun. */
export function stepLines(steps: readonly ProcessingStep[], live: boolean): string[] {
  return steps
    .filter((s) => live || s.status !== 'pending')
    .map((s) => `${MARKS[s.status]} ${s.label}${s.detail ? ` · ${s.detail}` : ''}`);
}

/**
 * Whether the meeting can have a quick brief made here instead of waiting, as the processing
 * screen offers it: with the speech model on this computer, for anything but a recording in
 * another format than WAV, which only the server can transcribe.
 */
async function quickBriefPossible(meeting: Meeting): Promise<boolean> {
  if (meeting.audioPath && !/\.wav$/i.test(meeting.audioPath)) return false;
  return isWhisperSupported() && (await isModelDownloaded(await chosenModel()));
}

/** Runs (or joins) the meeting's processing, showing its steps, and prints the brief. */
export async function processAndReport(
  output: Output,
  meetingId: string,
  options: ProcessOptions = {},
): Promise<void> {
  const result = await processMeeting(
    meetingId,
    (steps) => output.show(stepLines(steps, output.live)),
    options,
  ).finally(() => output.settle());
  const meeting = await getMeeting(meetingId);
  if (result.waiting && meeting) {
    const quick = (await quickBriefPossible(meeting))
      ? `, or "tessary process ${meetingId} --quick" for a quick brief now`
      : '';
    throw new CommandError(
      `${WAITING_LABEL[result.blocker ?? 'offline']}. The meeting is saved: "tessary process ${meetingId}" takes it up again${quick}.`,
    );
  }
  if (!result.ok) throw new CommandError(result.error ?? 'Something went wrong');
  const stored = meeting && (await getBrief(meetingId));
  if (!meeting || !stored) return;
  output.line();
  output.line(briefAsText(meeting, stored, await listActions({ meetingId })));
}

/** A meeting made from a transcript has neither chunks nor audio: nothing needs the server. */
export async function isWithoutAudio(meeting: Meeting): Promise<boolean> {
  return meeting.audioPath === null && (await listChunks(meeting.id)).length === 0;
}

/** `tessary process ID`: takes up an unfinished meeting; `quick` never waits for the server. */
export async function processCommand(output: Output, typed: string, quick: boolean): Promise<void> {
  const meeting = await findMeeting(typed);
  if (meeting.status === 'ready') {
    throw new CommandError(`That meeting is ready: "tessary show ${meeting.id}" prints its brief.`);
  }
  if (meeting.status === 'recording')
    throw new CommandError('That meeting is still being recorded.');
  const transcriptOnly = await isWithoutAudio(meeting);
  await processAndReport(output, meeting.id, {
    onPhone: quick || transcriptOnly,
    fromVoiceStep: transcriptOnly,
  });
}
