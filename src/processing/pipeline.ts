// The processing pipeline: a stopped or imported meeting becomes a finished one. One run per
// meeting at a time; a second start joins the run under way. Its progress is six steps,
// which the processing screen and the processing service's notification follow.
import { ImportCutShort, resumeImport } from '../audio/importRecording';
import {
  claimHandoff,
  holdBackgroundWork,
  releaseBackgroundWork,
  updateBackgroundWork,
} from './processingService';
import { errorMessage } from '../lib/errorMessage';
import { inWords, isStorageFull } from '../lib/storageFull';
import { appState, deviceEngineWithoutModel, log } from '../platform';
import { blockerOf, currentBlocker } from '../server/blockers';
import { ApiOffline } from '../server/errors';
import { notifyNow } from '../notices/reminders';
import { getBrief } from '../store/briefs';
import { listChunks } from '../store/chunks';
import { getMeeting, setMeetingLang, updateMeeting } from '../store/meetings';
import type { Chunk, Meeting } from '../store/records';
import { addSegments, getSegments } from '../store/segments';
import { loadSettings, type Settings } from '../store/settings';
import { transcribeImportedFile } from '../transcription/cloud';
import { forgetServerStatus } from '../transcription/cloudOffer';
import { codeOfLanguage, HINGLISH_CODES, languageName } from '../transcription/languages';
import { waitForModel } from '../transcription/modelState';
import { transcribePending } from '../transcription/queue';
import { isPhoneModel, upgradePhoneChunks } from '../transcription/upgrade';
import { isWhisperSupported } from '../transcription/whisperContext';
import { chosenModel, isModelDownloaded } from '../transcription/whisperModels';
import { clock } from '../lib/format';
import { labelSpeakers } from '../voice/labelling';
import { buildBrief, spokenLanguage, type WaitBlocker } from './buildBrief';
import { finalizeAudio } from './finalizeAudio';
import {
  copySteps,
  initialSteps,
  stepSetter,
  type ProcessingStep,
  type SetStep,
  type StepsListener,
} from './steps';

export { DEFAULT_TITLE_PREFIX } from './buildBrief';
export { initialSteps, type ProcessingStep, type StepsListener } from './steps';

export interface ProcessingResult {
  ok: boolean;
  /** Why the run failed. */
  error?: string;
  /** The meeting now waits for its blocker. */
  waiting?: boolean;
  blocker?: WaitBlocker;
}

export interface ProcessOptions {
  /** Never wait for the server: transcribe on the phone and make a quick brief if need be. */
  onPhone?: boolean;
  /**
   * The meeting is its transcript alone, without audio (a transcript file imported on a
   * computer): audio and transcription are skipped and the run begins at the voice step.
   */
  fromVoiceStep?: boolean;
  /**
   * Nothing goes to the server: as `onPhone`, and the brief is made here without asking.
   * The entry that sets it also gives a platform that sends nothing.
   */
  offline?: boolean;
}

/** The notice posted when a meeting finished while the app was not in front. */
export const BRIEF_READY_NOTICE = 'Your meeting brief is ready';

const MEETING_NOT_FOUND = 'Meeting not found';
const NO_SPEECH = 'No speech detected';
/** A meeting of no length: stopped (or killed) before its first part was saved. */
const NOTHING_RECORDED = 'Nothing was recorded';

interface Run {
  steps: ProcessingStep[];
  listeners: Set<StepsListener>;
  completion: Promise<ProcessingResult>;
}

const runs = new Map<string, Run>();
/** The meetings with a run under way, replaced (never changed) when a run starts or ends. */
let running: ReadonlySet<string> = new Set();
const registryListeners = new Set<() => void>();

function registryChanged(): void {
  running = new Set(runs.keys());
  for (const listener of [...registryListeners]) listener();
}

/** True while a run for the meeting is under way. */
export function isProcessing(meetingId: string): boolean {
  return runs.has(meetingId);
}

/** The meetings being processed now; the same set until a run starts or ends. */
export function processingMeetings(): ReadonlySet<string> {
  return running;
}

/** Calls the listener each time a run starts or ends, until the returned call. */
export function onProcessingChange(listener: () => void): () => void {
  registryListeners.add(listener);
  return () => {
    registryListeners.delete(listener);
  };
}

/** What the processing service's notification says for the first active step. */
function serviceText(steps: readonly ProcessingStep[]): string {
  const active = steps.find((s) => s.status === 'active');
  switch (active?.id) {
    case undefined:
    case 'save':
      return 'Finishing up';
    case 'transcribe':
      return active.detail ? `Transcribing · ${active.detail}` : 'Transcribing';
    case 'voices':
      return 'Recognising your voice';
    default:
      return 'Writing the brief';
  }
}

async function waitFor(
  meetingId: string,
  blocker: WaitBlocker,
  workingMs: number,
): Promise<ProcessingResult> {
  await updateMeeting(meetingId, { status: 'waiting', error: null, durationMs: workingMs });
  log(`[tessary] meeting waits: ${blocker}`);
  return { ok: false, waiting: true, blocker };
}

/** The chosen speech model gets onto the phone first when the phone may transcribe. */
async function speechModelReady(settings: Settings, setStep: SetStep): Promise<void> {
  if (settings.sttEngine === 'cloud' || !isWhisperSupported()) return;
  // Where no model is fetched on a guess, the cloud serves until one is in place.
  if (!deviceEngineWithoutModel() || (await isModelDownloaded(await chosenModel()))) return;
  setStep('transcribe', 'active', 'Getting the speech model ready…');
  await waitForModel((fraction) =>
    setStep('transcribe', 'active', `Downloading speech model · ${Math.round(fraction * 100)}%`),
  );
}

/** An imported recording in another format than WAV goes to the server whole. */
async function transcribeImport(meetingId: string, file: string): Promise<void> {
  const result = await transcribeImportedFile(file);
  await addSegments(meetingId, result.segments);
  const code = result.language ? codeOfLanguage(result.language) : null;
  if (code) await setMeetingLang(meetingId, HINGLISH_CODES.has(code) ? 'hinglish' : code);
}

/** The last pass of transcription, then the server's lines for a language it knows better. */
async function transcribe(
  meeting: Meeting,
  chunks: readonly Chunk[],
  serverNeeded: boolean,
  setStep: SetStep,
): Promise<void> {
  const settings = await loadSettings();
  const spoken = await spokenLanguage(settings, meeting.id);
  await speechModelReady(settings, setStep);
  if (chunks.length === 0 && meeting.audioPath && !/\.wav$/i.test(meeting.audioPath)) {
    setStep('transcribe', 'active', 'Transcribing the imported recording…');
    await transcribeImport(meeting.id, meeting.audioPath);
    return;
  }
  await transcribePending(
    meeting.id,
    (done, total) =>
      setStep('transcribe', 'active', total > 0 ? `${done} of ${total} parts` : null),
    true,
    serverNeeded,
  );
  if (!serverNeeded || spoken === null || spoken === 'en') return;
  const recorded = (await getMeeting(meeting.id))?.sttModel ?? '';
  const name = spoken === 'hinglish' ? 'Hinglish' : languageName(spoken);
  await upgradePhoneChunks(
    meeting.id,
    spoken,
    recorded.split('+').some(isPhoneModel),
    (done, total) =>
      setStep('transcribe', 'active', `Improving ${name} · ${done} of ${total} parts`),
  );
}

/** Marks the owner's lines; never fails the run. */
async function labelVoices(meetingId: string, setStep: SetStep): Promise<void> {
  try {
    const labelled = await labelSpeakers(meetingId, (done, total) =>
      setStep('voices', 'active', `${done} of ${total}`),
    );
    setStep('voices', labelled ? 'done' : 'skipped');
  } catch (e) {
    log('[tessary] voice matching failed:', errorMessage(e));
    setStep('voices', 'skipped');
  }
}

/**
 * The meeting, after the import a killed process left unfinished is done again from its copy:
 * the run never finishes a meeting with part of its recording. A copy that was never whole
 * fails the meeting and the run, in words.
 */
async function takeUpImport(meetingId: string, setStep: SetStep): Promise<Meeting | null> {
  const meeting = await getMeeting(meetingId);
  if (!meeting) return null;
  try {
    const resumed = await resumeImport(meeting, (fraction) =>
      // In tens: each change of a step is a line in plain output.
      setStep('audio', 'active', `Reading the recording ${Math.floor(fraction * 10) * 10}%`),
    );
    return resumed ? await getMeeting(meetingId) : meeting;
  } catch (e) {
    if (e instanceof ImportCutShort) {
      setStep('audio', 'failed', e.message);
      await updateMeeting(meetingId, { status: 'failed', error: e.message });
    }
    throw e;
  }
}

async function runPipeline(
  meetingId: string,
  options: ProcessOptions,
  setStep: SetStep,
): Promise<ProcessingResult> {
  const meeting = await takeUpImport(meetingId, setStep);
  if (!meeting) return { ok: false, error: MEETING_NOT_FOUND };
  const chunks = await listChunks(meetingId);
  // The working duration only ever grows: stored length, chunk ends, then segment ends.
  let workingMs = chunks.reduce(
    (ms, c) => Math.max(ms, c.start_ms + c.duration_ms),
    meeting.durationMs,
  );
  const serverNeeded = !options.onPhone && !options.offline;
  if (serverNeeded) {
    const blocker = await currentBlocker();
    if (blocker) return waitFor(meetingId, blocker, workingMs);
  }

  forgetServerStatus();
  await updateMeeting(meetingId, { status: 'processing', error: null });
  if (options.fromVoiceStep) {
    setStep('audio', 'skipped');
    setStep('transcribe', 'skipped');
  } else {
    setStep('audio', 'done', clock(workingMs));
    setStep('transcribe', 'active');
    try {
      await transcribe(meeting, chunks, serverNeeded, setStep);
    } catch (e) {
      if (serverNeeded && e instanceof ApiOffline) {
        return waitFor(meetingId, blockerOf(e), workingMs);
      }
      // A full storage is no fault of the transcription: the run fails, the meeting stays
      // to be finished once there is room.
      if (isStorageFull(e)) throw inWords(e);
      const error = (e instanceof Error && e.message) || 'Transcription failed';
      setStep('transcribe', 'failed', error);
      await updateMeeting(meetingId, { status: 'failed', error, durationMs: workingMs });
      return { ok: false, error };
    }
    setStep('transcribe', 'done');
    await finalizeAudio(meetingId);
  }
  await labelVoices(meetingId, setStep);

  const segments = await getSegments(meetingId);
  workingMs = segments.reduce((ms, s) => Math.max(ms, s.endMs), workingMs);
  if (segments.length === 0) {
    const nothing = workingMs === 0;
    setStep('extract', 'skipped');
    setStep(
      'brief',
      'skipped',
      nothing ? 'Nothing was recorded in this meeting' : 'No speech was detected in this recording',
    );
    setStep('save', 'done');
    await updateMeeting(meetingId, {
      status: 'ready',
      durationMs: workingMs,
      error: nothing ? NOTHING_RECORDED : NO_SPEECH,
    });
    return { ok: true };
  }
  const blocker = await buildBrief({
    meeting: (await getMeeting(meetingId)) ?? meeting,
    segments,
    durationMs: workingMs,
    setStep,
    mayWait: serverNeeded,
    offline: options.offline,
  });
  return blocker ? waitFor(meetingId, blocker, workingMs) : { ok: true };
}

/** Tells the owner of a meeting that finished while the app was out of sight. */
async function noticeIfAway(meetingId: string): Promise<void> {
  if (appState().isForeground() || !(await getBrief(meetingId))) return;
  await notifyNow(BRIEF_READY_NOTICE, (await getMeeting(meetingId))?.title ?? '');
}

async function heldRun(
  meetingId: string,
  options: ProcessOptions,
  setStep: SetStep,
): Promise<ProcessingResult> {
  const hold = `meeting:${meetingId}`;
  try {
    await holdBackgroundWork(hold, 'Transcribing');
    await claimHandoff(meetingId);
    const result = await runPipeline(meetingId, options, setStep);
    if (result.ok) await noticeIfAway(meetingId);
    return result;
  } finally {
    runs.delete(meetingId);
    registryChanged();
    await releaseBackgroundWork(hold);
  }
}

/**
 * Processes a meeting and completes with the result; `onSteps` gets a copy of all steps after
 * every change. A meeting already under way is joined: `onSteps` gets the current steps at
 * once, the run's result is shared, and `options` are ignored.
 */
export function processMeeting(
  meetingId: string,
  onSteps?: StepsListener,
  options: ProcessOptions = {},
): Promise<ProcessingResult> {
  const running = runs.get(meetingId);
  if (running) {
    if (onSteps) {
      running.listeners.add(onSteps);
      onSteps(copySteps(running.steps));
    }
    return running.completion;
  }
  const steps = initialSteps();
  const listeners = new Set<StepsListener>(onSteps ? [onSteps] : []);
  const setStep = stepSetter(
    steps,
    (now) => {
      void updateBackgroundWork(serviceText(now));
      for (const listener of listeners) listener(copySteps(now));
    },
    Date.now(),
  );
  // Registered before the run takes its first step, which waits for the next turn.
  const completion = Promise.resolve().then(() => heldRun(meetingId, options, setStep));
  runs.set(meetingId, { steps, listeners, completion });
  registryChanged();
  return completion;
}

const BLOCKED_MESSAGES: Record<WaitBlocker, string> = {
  offline: "Can't reach the server",
  update: 'Update Tessary to keep going',
  'sign-in': 'Sign in to use Tessary',
};

/**
 * Writes and saves the brief of a finished meeting again; fails with ApiOffline when the
 * server is needed and blocked. Takes no run of its own and does not touch the status first.
 */
export async function regenerateBrief(meetingId: string, onSteps?: StepsListener): Promise<void> {
  const meeting = await getMeeting(meetingId);
  if (!meeting) return;
  const blocker = await buildBrief({
    meeting,
    segments: await getSegments(meetingId),
    durationMs: meeting.durationMs,
    setStep: stepSetter(initialSteps(), onSteps ?? (() => undefined), null),
    mayWait: true,
  });
  if (blocker) throw new ApiOffline(BLOCKED_MESSAGES[blocker]);
}
