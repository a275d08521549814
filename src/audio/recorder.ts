// The meeting recorder: one per Record screen. It owns the microphone stream and the chunker
// while a meeting records and runs the recording's steps; its parts each keep one thing: the
// published state, the save queue, the stream with its stall watch, the automatic stops and
// warnings with the phone's readings, and the services that keep the app alive.
//
// Chunks are saved from buffer events, never from a timer: the phone skips JavaScript timers
// while the app is in the background, but stream buffers keep arriving.
import { errorMessage } from '../lib/errorMessage';
import { log } from '../platform';
import { notifyNow } from '../notices/reminders';
import { updateMeeting } from '../store/meetings';
import { Chunker } from './chunker';
import { createMicrophoneStream, microphoneAllowed } from './microphoneStream';
import { pcmFromBytes } from './pcm';
import { microphoneTo16k } from './resampler';
import { createPublishedState, type RecorderState } from './recorderState';
import { createRecordingGuards, type AutoStopHandler } from './recordingGuards';
import { createRecordingSaves } from './recordingSaves';
import { createRecordingServices } from './recordingServices';

export type { RecorderPhase, RecorderState } from './recorderState';
export type { AutoStopHandler, StopReason } from './recordingGuards';

export const TICK_MS = 100;

const MESSAGES = {
  microphoneOff: "Microphone access is off. Enable it in your phone's Settings to record.",
  noStart: "Couldn't start the microphone.",
  noResume: "Couldn't resume the microphone.",
  saveFailed: "Couldn't save audio. Is your storage full?",
  stalled:
    'The microphone stopped sending audio. Another app may be using it. Stop and start a new recording.',
};

export interface MeetingRecorder {
  readonly state: RecorderState;
  /** Calls the listener after every change of `state`. */
  subscribe(listener: () => void): () => void;
  /** The screen passes the meeting's id once its row exists. */
  setMeetingId(id: string): void;
  /** True when recording has begun; false with the reason in `error`. */
  start(): Promise<boolean>;
  /** Ends the current chunk and stops the microphone. */
  pause(): void;
  resume(): Promise<void>;
  /** Completes with the recorded duration once every chunk is saved. */
  stop(): Promise<number>;
  /** The current position in the meeting, for notes and bookmarks. */
  position(): number;
  /** The Record screen went away. */
  tearDown(): void;
}

/** The failure's own message, or `fallback` without one. */
const failureText = (e: unknown, fallback: string) => (e instanceof Error && e.message) || fallback;

/**
 * What the recorder hands its work to. It calls these and knows nothing of who runs them: the
 * transcriber and the processing above it are wired in by the caller.
 */
export interface RecorderHandOff {
  /** Transcribes the chunks of the meeting saved so far. */
  transcribe(meetingId: string): Promise<void>;
  /** The recording stopped and every chunk is saved: processing takes the meeting over. */
  stopped(meetingId: string): Promise<void>;
}

export function createRecorder(
  initialMeetingId: string,
  onAutoStop: AutoStopHandler,
  handOff: RecorderHandOff,
): MeetingRecorder {
  const state = createPublishedState();
  let meetingId = initialMeetingId;
  let chunker: Chunker | null = null;
  let starting = false;
  let resuming = false;
  let stopping: Promise<number> | null = null;
  let tornDown = false;
  let tickTimer: ReturnType<typeof setInterval> | null = null;

  const recordingWanted = () => state.current.phase === 'recording' && !tornDown;
  const ended = () =>
    tornDown || state.current.phase === 'stopping' || state.current.phase === 'stopped';

  const guards = createRecordingGuards(onAutoStop);
  const services = createRecordingServices(state, {
    userStopped: guards.userStopped,
    ended,
    restartStream: () => stream.restart(recordingWanted),
  });
  const saves = createRecordingSaves(
    () => meetingId,
    {
      fileFailed: () => state.publish({ error: MESSAGES.saveFailed }),
      transcribed: (text) => state.publish({ liveText: text }),
    },
    handOff.transcribe,
  );
  const to16k = microphoneTo16k();
  const stream = createMicrophoneStream((buffer) => {
    if (!chunker) return;
    chunker.push(to16k.convert(pcmFromBytes(buffer.bytes), buffer.sampleRate));
  });

  const stalledAgain = () => {
    state.publish({ error: MESSAGES.stalled });
    void notifyNow(
      "Tessary can't hear the microphone",
      'Another app may be using it. Open Tessary to check the recording.',
    );
  };

  const tick = () => {
    const c = chunker;
    if (!c) return;
    state.publish({ elapsedMs: c.elapsedMs, levels: [...state.current.levels.slice(1), c.level] });
    stream.checkStall(recordingWanted, stalledAgain);
    guards.check(c.silenceMs, state.current.elapsedMs);
  };

  const stopTimers = () => {
    if (tickTimer) clearInterval(tickTimer);
    tickTimer = null;
    services.stopRetries();
  };

  const startTimers = () => {
    stopTimers();
    guards.restartReadings();
    tickTimer = setInterval(tick, TICK_MS);
    services.startRetries();
  };

  const begin = async (): Promise<boolean> => {
    state.publish({ error: null });
    if (!(await microphoneAllowed())) {
      state.publish({ error: MESSAGES.microphoneOff });
      return false;
    }
    await services.allowRecording();
    chunker = new Chunker(saves.save);
    saves.restart();
    stream.resetStalls();
    guards.restart();
    await services.hold();
    const giveUp = async (error: string | null) => {
      await services.end();
      chunker = null;
      if (error) state.publish({ error });
      return false;
    };
    // The screen may have gone away while the service came up.
    if (tornDown) return giveUp(null);
    let kept: boolean;
    try {
      kept = await stream.start(() => !tornDown);
    } catch (e) {
      return giveUp(failureText(e, MESSAGES.noStart));
    }
    if (!kept) return giveUp(null);
    services.keepAwake();
    state.publish({ phase: 'recording' });
    startTimers();
    services.watchAppState();
    return true;
  };

  const finish = async (): Promise<number> => {
    const c = chunker;
    state.publish({ phase: 'stopping' });
    stopTimers();
    stream.stop();
    // The last chunk joins the queue before the wait.
    c?.push(to16k.flush());
    c?.flush();
    try {
      await saves.drained();
      const durationMs = c?.elapsedMs ?? 0;
      if (chunker === c) chunker = null;
      if (meetingId) {
        await updateMeeting(meetingId, { durationMs, status: 'processing' });
        await handOff.stopped(meetingId);
      }
      state.publish({ elapsedMs: durationMs });
      return durationMs;
    } finally {
      await services.release();
      state.publish({ phase: 'stopped' });
    }
  };

  return {
    get state() {
      return state.current;
    },
    subscribe: state.subscribe,
    setMeetingId(id) {
      meetingId = id;
    },
    async start() {
      if (state.current.phase !== 'idle' || starting || tornDown) return false;
      starting = true;
      try {
        return await begin();
      } finally {
        starting = false;
      }
    },
    pause() {
      if (state.current.phase !== 'recording') return;
      stopTimers();
      stream.stop();
      chunker?.push(to16k.flush());
      chunker?.flush();
      state.publish({ phase: 'paused', elapsedMs: chunker?.elapsedMs ?? state.current.elapsedMs });
    },
    async resume() {
      if (state.current.phase !== 'paused' || resuming || tornDown) return;
      resuming = true;
      let kept: boolean;
      try {
        kept = await stream.start(() => state.current.phase === 'paused' && !tornDown);
      } catch (e) {
        state.publish({ error: failureText(e, MESSAGES.noResume) });
        return;
      } finally {
        resuming = false;
      }
      if (!kept) return;
      state.publish({ phase: 'recording' });
      startTimers();
    },
    stop() {
      if (stopping) return stopping;
      if (state.current.phase !== 'recording' && state.current.phase !== 'paused') {
        return Promise.resolve(state.current.elapsedMs);
      }
      stopping = finish();
      return stopping;
    },
    position() {
      return chunker ? chunker.elapsedMs : state.current.elapsedMs;
    },
    tearDown() {
      tornDown = true;
      stopTimers();
      services.unwatchAppState();
      // Nobody records any more: the microphone and the service are let go too.
      stream.stop();
      void services.end();
      const c = chunker;
      if (!c) return;
      chunker = null;
      try {
        c.push(to16k.flush());
        c.flush();
      } catch (e) {
        log('[tessary] flush on unmount failed', errorMessage(e));
      }
      void services.letSleep();
    },
  };
}
