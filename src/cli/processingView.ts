// A processing run on the command line: the six steps shown as they change, then the brief as
// the share text, or the reason the meeting waits or failed.
import { hasImportCopy } from '../audio';
import { inWords, isStorageFull, type StorageFull } from '../lib/storageFull';
import { processMeeting, type ProcessOptions, type ProcessingStep } from '../processing';
import { WAITING_LABEL } from '../server';
import {
  getBrief,
  getMeeting,
  listActions,
  listChunks,
  loadSettings,
  type Meeting,
} from '../store';
import { chosenModel, isModelDownloaded, isWhisperSupported } from '../transcription';
import { BriefWaiting, CommandError, Interrupted } from './commandError';
import { briefText } from './documents';
import { findMeeting } from './meetingCommands';
import { progressLine, type Output } from './output';

/** Ctrl-C while a run goes on: the first one is the run's, handed back when it is over. */
export interface Interrupts {
  onInterrupt(stop: () => void): () => void;
}

/** How often the wait for the server's brief is counted: every second, in plain output every ten. */
const TICK_MS = 1000;
const PLAIN_TICK_S = 10;

/** One line per step; plain output leaves out the steps that have not begun. */
export function stepLines(
  steps: readonly ProcessingStep[],
  { live, marks }: Pick<Output, 'live' | 'marks'>,
): string[] {
  return steps
    .filter((s) => live || s.status !== 'pending')
    .map((s) => `${marks[s.status]} ${s.label}${s.detail ? ` · ${s.detail}` : ''}`);
}

// The transcription step counts its parts: "3 of 12 parts", or "Improving French · 3 of 12 parts".
const PARTS = /^(.*?)(\d+) of (\d+) parts$/;

/** "about 40 s left", "about 3 min left". */
function timeLeft(ms: number): string {
  const seconds = ms / 1000;
  if (seconds < 60) return `about ${Math.max(5, Math.ceil(seconds / 5) * 5)} s left`;
  return `about ${Math.ceil(seconds / 60)} min left`;
}

/**
 * The transcription's part count as a percentage with the time left, as the reading bar
 * shows it; the time left is told once parts were done in this run to measure the pace by.
 * Plain output gets a new line only when the percentage passes a step of ten.
 */
export function transcriptionProgress(output: Output, now: () => number = Date.now) {
  let first: { done: number; at: number } | null = null;
  let plain: { step: number; line: string } | null = null;
  return (detail: string): string => {
    const parts = PARTS.exec(detail);
    if (!parts) return detail;
    const [done, total] = [Number(parts[2]), Number(parts[3])];
    const at = now();
    first ??= { done, at };
    const pace = done > first.done ? (at - first.at) / (done - first.done) : null;
    const step = Math.floor((done / total) * 10);
    if (!output.live && plain?.step === step) return plain.line;
    const left = pace === null || done >= total ? '' : timeLeft(pace * (total - done));
    const line = progressLine(parts[1].trim(), done / total, output, left).trim();
    plain = { step, line };
    return line;
  };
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

/**
 * The steps as they change, and while the brief step waits for the server's answer (the only
 * slow part of it), how long that has been going on.
 */
function showSteps(output: Output): { onSteps(steps: ProcessingStep[]): void; stop(): void } {
  let steps: ProcessingStep[] = [];
  const transcribing = transcriptionProgress(output);
  let askedAt: number | null = null;
  const draw = () => {
    const asking = steps.find((s) => s.id === 'brief' && s.status === 'active' && !s.detail);
    if (!asking) askedAt = null;
    else askedAt ??= Date.now();
    const seconds = askedAt === null ? 0 : Math.floor((Date.now() - askedAt) / 1000);
    const shown = output.live ? seconds : seconds - (seconds % PLAIN_TICK_S);
    output.show(
      stepLines(
        steps.map((s) => {
          if (s === asking && shown > 0) {
            return {
              ...s,
              detail: `Writing the brief on the server${output.marks.ellipsis} ${shown} s`,
            };
          }
          return s.id === 'transcribe' && s.status === 'active' && s.detail
            ? { ...s, detail: transcribing(s.detail) }
            : s;
        }),
        output,
      ),
    );
  };
  const timer = setInterval(() => askedAt !== null && draw(), TICK_MS);
  return {
    onSteps(now) {
      steps = now;
      draw();
    },
    stop() {
      clearInterval(timer);
      output.settle();
    },
  };
}

/** Fails with the way to finish the meeting when the user stops the command. */
function whenInterrupted(
  interrupts: Interrupts | undefined,
  meetingId: string,
): { interrupted: Promise<never>; release: () => void } {
  let release = () => {};
  const interrupted = new Promise<never>((_, reject) => {
    if (!interrupts) return;
    release = interrupts.onInterrupt(() =>
      reject(new Interrupted(`Stopped. \`tessary process ${meetingId}\` finishes it.`)),
    );
  });
  return { interrupted, release };
}

/**
 * A full storage as the user is told it, with the way to finish the meeting once there is
 * room again; any other failure as it is.
 */
export function finishWhenThereIsRoom(e: unknown, meetingId: string): unknown {
  if (!isStorageFull(e)) return e;
  const told = inWords(e) as StorageFull;
  return new CommandError(
    `${told.message} Free some space, then \`tessary process ${meetingId}\` finishes the meeting.`,
  );
}

/** Runs (or joins) the meeting's processing, showing its steps, and prints the brief. */
export async function processAndReport(
  output: Output,
  meetingId: string,
  options: ProcessOptions = {},
  interrupts?: Interrupts,
): Promise<void> {
  const view = showSteps(output);
  const stop = whenInterrupted(interrupts, meetingId);
  const result = await Promise.race([
    processMeeting(meetingId, view.onSteps, options),
    stop.interrupted,
  ])
    .catch((e: unknown) => {
      throw finishWhenThereIsRoom(e, meetingId);
    })
    .finally(() => {
      stop.release();
      view.stop();
    });
  const meeting = await getMeeting(meetingId);
  if (result.waiting && meeting) {
    const quick = (await quickBriefPossible(meeting))
      ? `, or "tessary process ${meetingId} --quick" for a quick brief now`
      : '';
    throw new BriefWaiting(
      `${WAITING_LABEL[result.blocker ?? 'offline']}. The meeting is saved: "tessary process ${meetingId}" takes it up again${quick}.`,
    );
  }
  if (!result.ok) {
    const error = result.error ?? 'Something went wrong';
    // Where the phone offers Try again, the command line names the command.
    throw new CommandError(
      meeting ? `${error} Run \`tessary process ${meetingId}\` to try again.` : error,
    );
  }
  const stored = meeting && (await getBrief(meetingId));
  if (!meeting || !stored) return;
  output.line();
  output.line(briefText(meeting, stored, await listActions({ meetingId })));
}

/**
 * --offline for a recording that the settings have the server transcribe: nothing could
 * transcribe it, and it is the flag that says no, not the server.
 */
export async function refuseOfflineCloud(): Promise<void> {
  if ((await loadSettings()).sttEngine !== 'cloud') return;
  throw new CommandError(
    '--offline sends nothing to your server, but the settings have the server transcribe recordings (sttEngine cloud): leave out --offline, or transcribe on this computer with `tessary settings sttEngine device`.',
  );
}

/**
 * A meeting made from a transcript has neither chunks nor audio: nothing needs the server.
 * An import cut off before its first chunk has neither yet, but has its copy.
 */
export async function isWithoutAudio(meeting: Meeting): Promise<boolean> {
  return (
    meeting.audioPath === null &&
    (await listChunks(meeting.id)).length === 0 &&
    !(await hasImportCopy(meeting.id))
  );
}

export interface ProcessCommandOptions {
  /** Never wait for the server: transcribe here, quick brief when the server can't write one. */
  quick?: boolean;
  /** Nothing goes to the server; the platform sends nothing either. */
  offline?: boolean;
  io?: Interrupts;
}

/** `tessary process ID`: takes up an unfinished meeting. */
export async function processCommand(
  output: Output,
  typed: string,
  { quick = false, offline = false, io }: ProcessCommandOptions = {},
): Promise<void> {
  const meeting = await findMeeting(typed);
  if (meeting.status === 'ready') {
    throw new CommandError(`That meeting is ready: "tessary show ${meeting.id}" prints its brief.`);
  }
  if (meeting.status === 'recording')
    throw new CommandError('That meeting is still being recorded.');
  const transcriptOnly = await isWithoutAudio(meeting);
  if (offline && !transcriptOnly) await refuseOfflineCloud();
  await processAndReport(
    output,
    meeting.id,
    { onPhone: quick || transcriptOnly, offline, fromVoiceStep: transcriptOnly },
    io,
  );
}
