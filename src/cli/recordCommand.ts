// `tessary record`: the app's meeting recorder, its microphone fed from a WAV file or from raw
// 16 kHz mono 16-bit samples on standard input. The running time, the level and the live
// caption refresh on one line; an interrupt, the end of the input or an automatic stop ends
// the recording, and processing follows.
import { claimHandoff, createMeetingRecorder, DEFAULT_TITLE_PREFIX } from '../processing';
import { type RecorderState } from '../audio';
import { errorMessage } from '../lib/errorMessage';
import { log } from '../platform';
import type { NodePlatform } from '../platform/node';
import {
  createMeeting,
  deleteMeeting,
  discardMeeting,
  listChunks,
  MEETING_TYPES,
  newMeetingId,
  onChange,
} from '../store';
import { clock, timeOfDay } from '../lib/format';
import { CommandError } from './commandError';
import type { Marks, Output } from './output';
import { finishWhenThereIsRoom, processAndReport } from './processingView';
import { existingFile } from './userFiles';

export interface RecordOptions {
  /** A WAV file, or "-" for raw samples on standard input. */
  input: string;
  /** How many times faster than real time the input is heard. */
  speed: number;
  title?: string;
  type: string;
}

export interface RecordIo {
  stdin: AsyncIterable<Uint8Array> & { isTTY?: boolean };
  /** Calls `stop` on the first interrupt (Ctrl-C); gives back the action that stops listening. */
  onInterrupt(stop: () => void): () => void;
}

const METER_BARS = 16;

function meter(levels: readonly number[], marks: Marks): string {
  const steps = Array.from(marks.meter);
  return levels
    .slice(-METER_BARS)
    .map((l) => steps[Math.min(steps.length - 1, Math.floor(Math.max(0, l) * steps.length))])
    .join('');
}

function liveLine(state: RecorderState, marks: Marks): string {
  const said = state.liveText ? `“${state.liveText}”` : `Listening${marks.ellipsis}`;
  return `${marks.recording} ${clock(state.elapsedMs)}  ${meter(state.levels, marks)}  ${said}`;
}

function checkOptions(options: RecordOptions, io: RecordIo): void {
  if (!MEETING_TYPES.some((t) => t.id === options.type)) {
    throw new CommandError(`--type takes one of: ${MEETING_TYPES.map((t) => t.id).join(', ')}.`);
  }
  if (!(options.speed >= 1 && options.speed <= 1000)) {
    throw new CommandError('--speed takes a number from 1 to 1000.');
  }
  if (options.input === '-' && io.stdin.isTTY) {
    throw new CommandError(
      'Pipe raw 16 kHz mono 16-bit samples in (arecord -f S16_LE -r 16000 -c 1 -t raw | tessary record), or give a WAV file with --input FILE.',
    );
  }
}

/**
 * Prints "part N saved" each time the recorder's chunk rows grow, as read back from the store.
 * The action it gives back stops watching once the last read has printed.
 */
function watchSavedParts(output: Output, meetingId: string): () => Promise<void> {
  let seen = 0;
  let reads = Promise.resolve();
  const read = async () => {
    const chunks = await listChunks(meetingId);
    for (const c of chunks.slice(seen)) {
      output.note(`${clock(c.start_ms + c.duration_ms)} · part ${c.idx + 1} saved`);
    }
    seen = Math.max(seen, chunks.length);
  };
  const readAgain = () => {
    reads = reads
      .then(read)
      .catch((e: unknown) => log('[tessary] reading the saved parts failed:', errorMessage(e)));
  };
  const unsubscribe = onChange(readAgain);
  return async () => {
    // The feed announces a little later: the last saves are read here.
    unsubscribe();
    readAgain();
    await reads;
  };
}

export async function recordCommand(
  output: Output,
  platform: NodePlatform,
  options: RecordOptions,
  io: RecordIo,
): Promise<void> {
  checkOptions(options, io);
  const microphone = platform.microphone;
  if (options.input === '-') {
    microphone.hear({ kind: 'stream', sampleRate: 16000, stream: io.stdin });
  } else {
    await existingFile(options.input);
    microphone.hear({ kind: 'wav', path: options.input });
  }
  microphone.pace = options.speed;

  const meetingId = newMeetingId();
  const title = options.title?.trim() || `${DEFAULT_TITLE_PREFIX}${timeOfDay(Date.now())}`;
  await createMeeting({ id: meetingId, title, type: options.type });

  let stopRequested: (why: string | null) => void = () => undefined;
  const stopped = new Promise<string | null>((resolve) => (stopRequested = resolve));
  const recorder = createMeetingRecorder(meetingId, (_reason, sentence) => stopRequested(sentence));
  if (!(await recorder.start())) {
    await deleteMeeting(meetingId);
    throw new CommandError(recorder.state.error ?? "Couldn't start the microphone.");
  }
  output.note(`Recording ${meetingId}. Ctrl-C stops it and writes the brief.`);

  let caption: string | null = null;
  let problem: string | null = null;
  const unsubscribe = recorder.subscribe(() => {
    const { state } = recorder;
    if (state.error && state.error !== problem) output.note(state.error);
    problem = state.error;
    if (output.live) output.show([liveLine(state, output.marks)]);
    else if (state.liveText && state.liveText !== caption) output.note(`“${state.liveText}”`);
    caption = state.liveText;
  });
  const unwatchParts = watchSavedParts(output, meetingId);
  const unlistenInterrupt = io.onInterrupt(() => stopRequested(null));
  const unlistenEnd = microphone.onSourceEnd(() => stopRequested(null));

  const sentence = await stopped;
  unlistenInterrupt();
  unlistenEnd();
  const recordedMs = await recorder.stop().catch((e: unknown) => {
    throw finishWhenThereIsRoom(e, meetingId);
  });
  unsubscribe();
  await unwatchParts();
  recorder.tearDown();
  output.settle();
  if (recordedMs === 0) {
    // An input that ended before its first sample (an empty file or pipe) is no meeting.
    await claimHandoff(meetingId);
    await discardMeeting(meetingId);
    throw new CommandError(
      'Nothing was recorded: the input held no audio, so no meeting was made.',
    );
  }
  output.note(sentence ? `Recording stopped. ${sentence}` : `Recorded ${clock(recordedMs)}.`);
  await processAndReport(output, meetingId, {}, io);
}
