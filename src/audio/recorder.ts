// The meeting recorder: one per Record screen. It owns the microphone stream and the chunker
// while a meeting records, saves every finished chunk as a file and a row in chunk order,
// hands each saved chunk to the transcription queue, watches the stream for stalls, applies
// the automatic stops and warnings, and holds the foreground service that keeps the app
// alive in the background.
//
// Chunks are saved from buffer events, never from a timer: the phone skips JavaScript timers
// while the app is in the background, but stream buffers keep arriving.
import {
  appState,
  audioMode,
  battery,
  files,
  keepAwake,
  log,
  microphone,
  type MicrophoneBuffer,
} from '../platform';
import { notifyNow } from '../server/reminders';
import { addChunk } from '../store/chunks';
import { updateMeeting } from '../store/meetings';
import { lastSegmentText } from '../store/segments';
import { loadSettings, type Settings } from '../store/settings';
import { transcribePending } from '../transcription/queue';
import { Chunker, type PcmChunk } from './chunker';
import { chunkRow, createSaveQueue, writeChunkFile } from './chunkSaving';
import { errorMessage } from '../lib/errorMessage';
import { createForegroundService, type ForegroundServiceResult } from './foregroundService';
import { pcmFromBytes, resampleTo16k, SAMPLE_RATE } from './pcm';
import { handOffToProcessing } from './processingService';
import {
  autoStopDecision,
  batteryWarning,
  MIN_BATTERY,
  shouldWarnLongRecording,
  type AutoStopReason,
} from './safeguards';

export const LEVEL_BARS = 48;
export const TICK_MS = 100;
/** More than this long without a buffer is a stall. */
export const STALL_MS = 3000;
/** Free space and battery are read this often. */
export const READINGS_MS = 15000;
export const SERVICE_RETRY_MS = 20000;
export const SERVICE_RETRIES = 3;
export const KEEP_AWAKE_TAG = 'tessary-recording';

const MESSAGES = {
  microphoneOff: "Microphone access is off. Enable it in your phone's Settings to record.",
  noStart: "Couldn't start the microphone.",
  noResume: "Couldn't resume the microphone.",
  saveFailed: "Couldn't save audio. Is your storage full?",
  stalled:
    'The microphone stopped sending audio. Another app may be using it. Stop and start a new recording.',
  notificationStop: 'You stopped the recording from the notification.',
};

export type RecorderPhase = 'idle' | 'recording' | 'paused' | 'stopping' | 'stopped';

/** Why a recording asks to be stopped. */
export type StopReason = AutoStopReason | 'notification';

/** Called at most once per recorder; the handler stops the recorder itself. */
export type AutoStopHandler = (reason: StopReason, sentence: string) => void;

/** What the Record screen shows. A new object on every change. */
export interface RecorderState {
  phase: RecorderPhase;
  /** Recorded time, pauses excluded. */
  elapsedMs: number;
  /** The input level history, oldest first, each 0 to 1. */
  levels: readonly number[];
  /** The latest transcript text of the meeting. */
  liveText: string | null;
  error: string | null;
  /** What the foreground service gave at start; null before start. */
  background: ForegroundServiceResult | null;
}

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

const BATTERY_NOTICE = (percent: number) => ({
  title: `Battery at ${percent}%`,
  body: `Tessary will stop and save this recording at ${Math.round(MIN_BATTERY * 100)}%. Plug in your phone to keep recording.`,
});

export function createMeetingRecorder(
  initialMeetingId: string,
  onAutoStop: AutoStopHandler,
): MeetingRecorder {
  let state: RecorderState = {
    phase: 'idle',
    elapsedMs: 0,
    levels: new Array<number>(LEVEL_BARS).fill(0),
    liveText: null,
    error: null,
    background: null,
  };
  const listeners = new Set<() => void>();
  const publish = (changes: Partial<RecorderState>) => {
    state = { ...state, ...changes };
    for (const listener of [...listeners]) listener();
  };

  let meetingId = initialMeetingId;
  let chunker: Chunker | null = null;
  let nextChunk = 0;
  let streamRunning = false;
  let lastBufferAt = 0;
  let stallRestarts = 0;
  let settings: Settings | null = null;
  let autoStopSignalled = false;
  let longRecordingWarned = false;
  let lastBatteryWarning: number | null = null;
  let starting = false;
  let resuming = false;
  let stopping: Promise<number> | null = null;
  let tornDown = false;

  // Readings of the phone, refreshed every 15 s while recording.
  let nextReadingAt = 0;
  let freeBytes = Number.POSITIVE_INFINITY;
  let batteryLevel: number | null = null;
  let charging = true;

  let tickTimer: ReturnType<typeof setInterval> | null = null;
  let retryTimer: ReturnType<typeof setInterval> | null = null;
  let serviceTries = 0;
  let unwatchAppState: (() => void) | null = null;

  loadSettings().then(
    (loaded) => (settings = loaded),
    (e) => log("[tessary] the recorder couldn't read the settings:", errorMessage(e)),
  );

  const signalStop = (reason: StopReason, sentence: string) => {
    autoStopSignalled = true;
    onAutoStop(reason, sentence);
  };

  const service = createForegroundService(() => {
    if (!autoStopSignalled) signalStop('notification', MESSAGES.notificationStop);
  });

  const saves = createSaveQueue((e) => log('chunk save failed', errorMessage(e)));

  const transcribeInBackground = (id: string) => {
    transcribePending(id)
      .then(() => lastSegmentText(id))
      .then((text) => {
        if (text) publish({ liveText: text });
      })
      // The chunk stays untranscribed for the next run.
      .catch(() => {});
  };

  const saveChunk = (chunk: PcmChunk) => {
    const id = meetingId;
    if (!id) return;
    const idx = nextChunk++;
    // The file is written at once; its row waits for the rows of the chunks before it.
    const written = writeChunkFile(id, idx, chunk.pcm);
    written.catch(() => publish({ error: MESSAGES.saveFailed }));
    saves.add(async () => {
      const path = await written.catch(() => null);
      // The chunk is lost; its number stays used.
      if (path === null) return;
      await addChunk(chunkRow(id, idx, path, chunk));
      await updateMeeting(id, { durationMs: chunk.startMs + chunk.durationMs });
      transcribeInBackground(id);
    });
  };

  const onBuffer = (buffer: MicrophoneBuffer) => {
    lastBufferAt = Date.now();
    if (!chunker) return;
    const pcm = pcmFromBytes(buffer.bytes);
    chunker.push(buffer.sampleRate === SAMPLE_RATE ? pcm : resampleTo16k(pcm, buffer.sampleRate));
  };

  const stream = microphone().openStream(onBuffer);

  const markRunning = () => {
    streamRunning = true;
    lastBufferAt = Date.now();
  };

  const stopStream = () => {
    if (!streamRunning) return;
    streamRunning = false;
    try {
      stream.stop();
    } catch {
      log('[tessary] stream.stop failed (already released)');
    }
  };

  /** A stream that came up after the recording stopped wanting it is stopped again. */
  const keepStreamOnlyIf = (wanted: boolean): boolean => {
    markRunning();
    if (!wanted) stopStream();
    return wanted;
  };

  const restartStream = async () => {
    stopStream();
    try {
      await stream.start();
    } catch (e) {
      log("[tessary] couldn't restart the microphone stream:", errorMessage(e));
      return;
    }
    keepStreamOnlyIf(state.phase === 'recording' && !tornDown);
  };

  const checkStall = () => {
    if (!streamRunning || Date.now() - lastBufferAt <= STALL_MS) return;
    lastBufferAt = Date.now();
    if (stallRestarts === 0) {
      stallRestarts = 1;
      log('[tessary] no audio for 3 s, restarting the microphone stream');
      void restartStream();
    } else if (stallRestarts === 1) {
      stallRestarts = 2;
      log('[tessary] microphone stream stalled again after a restart');
      publish({ error: MESSAGES.stalled });
      void notifyNow(
        "Tessary can't hear the microphone",
        'Another app may be using it. Open Tessary to check the recording.',
      );
    }
  };

  const readPhone = () => {
    files()
      .freeSpace()
      .then(
        (bytes) => (freeBytes = bytes),
        () => {},
      );
    battery()
      .read()
      .then(
        (reading) => {
          batteryLevel = reading.level;
          charging = reading.charging;
        },
        () => {},
      );
  };

  const applySafeguards = (c: Chunker, s: Settings) => {
    const now = Date.now();
    if (now >= nextReadingAt) {
      nextReadingAt = now + READINGS_MS;
      readPhone();
    }
    const decision = autoStopDecision({
      silenceMs: c.silenceMs,
      silenceLimitMin: s.autoStopSilenceMin,
      freeBytes,
      batteryLevel,
      charging,
    });
    if (decision) {
      log(`[tessary] auto-stop: ${decision.reason}`);
      signalStop(decision.reason, decision.detail);
      return;
    }
    const warning = batteryWarning(batteryLevel, charging, lastBatteryWarning);
    if (warning !== null) {
      lastBatteryWarning = warning;
      const notice = BATTERY_NOTICE(Math.round((batteryLevel ?? warning) * 100));
      void notifyNow(notice.title, notice.body);
    }
    if (shouldWarnLongRecording(state.elapsedMs, s.longRecordingWarnMin, longRecordingWarned)) {
      longRecordingWarned = true;
      const minutes = Math.round(state.elapsedMs / 60000);
      void notifyNow(
        'Still recording',
        `Tessary has been recording for ${minutes} minutes. Tap to stop it.`,
      );
    }
  };

  const tick = () => {
    const c = chunker;
    if (!c) return;
    publish({ elapsedMs: c.elapsedMs, levels: [...state.levels.slice(1), c.level] });
    checkStall();
    if (settings && !autoStopSignalled) applySafeguards(c, settings);
  };

  const recordingEnded = () => tornDown || state.phase === 'stopping' || state.phase === 'stopped';

  const retryService = async () => {
    if (state.phase !== 'recording' || state.background !== 'failed') return;
    if (!appState().isForeground() || serviceTries >= SERVICE_RETRIES) return;
    serviceTries += 1;
    const attempt = serviceTries;
    const result = await service.begin();
    log(`[tessary] foreground service retry ${attempt}: ${result}`);
    if (result !== 'held') return;
    // The recording ended while the service came up: let it go again.
    if (recordingEnded()) {
      await service.end();
      return;
    }
    if (state.phase === 'recording') await restartStream();
    publish({ background: 'held' });
  };

  const stopTimers = () => {
    if (tickTimer) clearInterval(tickTimer);
    if (retryTimer) clearInterval(retryTimer);
    tickTimer = null;
    retryTimer = null;
  };

  const startTimers = () => {
    stopTimers();
    nextReadingAt = 0;
    batteryLevel = null;
    charging = true;
    serviceTries = 0;
    tickTimer = setInterval(tick, TICK_MS);
    retryTimer = setInterval(() => void retryService(), SERVICE_RETRY_MS);
  };

  const watchAppState = () => {
    unwatchAppState?.();
    unwatchAppState = appState().onChange((foreground) => {
      if (foreground || state.background !== 'failed') return;
      void notifyNow(
        'Tessary may stop recording',
        "Android can close Tessary while it's in the background. Go back to Tessary to keep this meeting recording.",
      );
    });
  };

  const unwatch = () => {
    unwatchAppState?.();
    unwatchAppState = null;
  };

  const microphoneAllowed = async () => {
    try {
      return await microphone().requestPermission();
    } catch {
      return false;
    }
  };

  const begin = async (): Promise<boolean> => {
    publish({ error: null });
    if (!(await microphoneAllowed())) {
      publish({ error: MESSAGES.microphoneOff });
      return false;
    }
    await audioMode().set({
      allowsRecording: true,
      playsInSilentMode: true,
      allowsBackgroundRecording: true,
      shouldPlayInBackground: true,
    });
    chunker = new Chunker(saveChunk);
    nextChunk = 0;
    stallRestarts = 0;
    lastBatteryWarning = null;
    publish({ background: await service.begin() });
    const giveUp = async (error: string | null) => {
      await service.end();
      chunker = null;
      if (error) publish({ error });
      return false;
    };
    // The screen may have gone away while the service came up.
    if (tornDown) return giveUp(null);
    try {
      await stream.start();
    } catch (e) {
      return giveUp((e instanceof Error && e.message) || MESSAGES.noStart);
    }
    if (!keepStreamOnlyIf(!tornDown)) return giveUp(null);
    keepAwake()
      .activate(KEEP_AWAKE_TAG)
      .catch(() => {});
    publish({ phase: 'recording' });
    startTimers();
    watchAppState();
    return true;
  };

  const releaseSession = async () => {
    stopTimers();
    unwatch();
    await service.end();
    await keepAwake()
      .deactivate(KEEP_AWAKE_TAG)
      .catch(() => {});
    await audioMode()
      .set({ allowsRecording: false, allowsBackgroundRecording: false })
      .catch(() => {});
  };

  const finish = async (): Promise<number> => {
    const c = chunker;
    publish({ phase: 'stopping' });
    stopTimers();
    stopStream();
    // The last chunk joins the queue before the wait.
    c?.flush();
    try {
      await saves.drained();
      const durationMs = c?.elapsedMs ?? 0;
      if (chunker === c) chunker = null;
      if (meetingId) {
        await updateMeeting(meetingId, { durationMs, status: 'processing' });
        await handOffToProcessing(meetingId);
      }
      publish({ elapsedMs: durationMs });
      return durationMs;
    } finally {
      await releaseSession();
      publish({ phase: 'stopped' });
    }
  };

  return {
    get state() {
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setMeetingId(id) {
      meetingId = id;
    },
    async start() {
      if (state.phase !== 'idle' || starting || tornDown) return false;
      starting = true;
      try {
        return await begin();
      } finally {
        starting = false;
      }
    },
    pause() {
      if (state.phase !== 'recording') return;
      stopTimers();
      stopStream();
      chunker?.flush();
      publish({ phase: 'paused', elapsedMs: chunker?.elapsedMs ?? state.elapsedMs });
    },
    async resume() {
      if (state.phase !== 'paused' || resuming || tornDown) return;
      resuming = true;
      try {
        await stream.start();
      } catch (e) {
        publish({ error: (e instanceof Error && e.message) || MESSAGES.noResume });
        return;
      } finally {
        resuming = false;
      }
      if (!keepStreamOnlyIf(state.phase === 'paused' && !tornDown)) return;
      publish({ phase: 'recording' });
      startTimers();
    },
    stop() {
      if (stopping) return stopping;
      if (state.phase !== 'recording' && state.phase !== 'paused') {
        return Promise.resolve(state.elapsedMs);
      }
      stopping = finish();
      return stopping;
    },
    position() {
      return chunker ? chunker.elapsedMs : state.elapsedMs;
    },
    tearDown() {
      tornDown = true;
      stopTimers();
      unwatch();
      // Nobody records any more: the microphone and the service are let go too.
      stopStream();
      void service.end();
      const c = chunker;
      if (!c) return;
      chunker = null;
      try {
        c.flush();
      } catch (e) {
        log('[tessary] flush on unmount failed', errorMessage(e));
      }
      keepAwake()
        .deactivate(KEEP_AWAKE_TAG)
        .catch(() => {});
    },
  };
}
