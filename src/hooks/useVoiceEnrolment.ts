// The voice screen's work: the voice model on the phone, a 20-second sample with its countdown
// and level meter, enrolment, and forgetting the voiceprint. A sample that is interrupted (the
// screen closes or is covered, or the app leaves the front) is dropped, never enrolled.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { appState } from '../platform';
import {
  createVoiceSampler,
  downloadVoiceModel,
  isVoiceModelDownloaded,
  loadVoiceprint,
  removeVoiceprint,
  SAMPLE_LENGTH,
  saveVoiceSample,
  VOICE_MODEL,
  type Voiceprint,
  type VoiceSampler,
  voiceSupported,
} from '../voice';
import { saveSettings } from '../store';
import { userMessage } from '../lib/errorMessage';

export type VoiceStage = 'intro' | 'recording' | 'checking' | 'done' | 'failed';

export type VoiceModelState =
  { kind: 'ready' } | { kind: 'fetching'; fraction: number } | { kind: 'failed'; error: string };

export const METER_BARS = 32;
const TICK_MS = 100;
const SAMPLES_PER_SECOND = SAMPLE_LENGTH / 20;

export interface VoiceEnrolment {
  /** False in a build without the voiceprint module. */
  supported: boolean;
  stage: VoiceStage;
  /** Undefined until read. */
  voiceprint: Voiceprint | null | undefined;
  model: VoiceModelState;
  modelSizeMb: number;
  /** Whole seconds recorded. */
  seconds: number;
  /** The last 32 levels, oldest first. */
  meter: number[];
  reason: string;
  fetchModel(): void;
  start(): void;
  /** Stops recording and goes back to the intro; nothing is kept. */
  cancel(): void;
  /** Back to the intro after a failure. */
  retry(): void;
  forget(): Promise<void>;
  /** Lets the microphone go and notes that the user was asked; the screen then leaves. */
  leave(): Promise<void>;
}

const silentMeter = () => new Array<number>(METER_BARS).fill(0);

export function useVoiceEnrolment(): VoiceEnrolment {
  const [stage, setStage] = useState<VoiceStage>('intro');
  const [voiceprint, setVoiceprint] = useState<Voiceprint | null | undefined>(undefined);
  const [model, setModel] = useState<VoiceModelState>({ kind: 'fetching', fraction: 0 });
  const [seconds, setSeconds] = useState(0);
  const [meter, setMeter] = useState(silentMeter);
  const [reason, setReason] = useState('');
  const [sampler] = useState<VoiceSampler>(createVoiceSampler);
  // The recording that runs now: a new start or an interruption ends the one before, so that
  // a late tick or a late start of it changes nothing.
  const recording = useRef(0);
  const open = useRef(true);

  const fetchModel = useCallback(() => {
    setModel({ kind: 'fetching', fraction: 0 });
    downloadVoiceModel((fraction) => {
      if (open.current) setModel({ kind: 'fetching', fraction });
    }).then(
      () => open.current && setModel({ kind: 'ready' }),
      (e: unknown) =>
        open.current &&
        setModel({
          kind: 'failed',
          error: userMessage(e, 'The download failed'),
        }),
    );
  }, []);

  useEffect(() => {
    open.current = true;
    void loadVoiceprint().then((v) => open.current && setVoiceprint(v));
    void isVoiceModelDownloaded().then((present) => {
      if (!open.current) return;
      if (present) setModel({ kind: 'ready' });
      else fetchModel();
    });
    return () => {
      open.current = false;
    };
  }, [fetchModel]);

  /** Ends the running recording, if any, and drops its sample. */
  const interrupt = useCallback(() => {
    recording.current += 1;
    sampler.stopCapture();
    sampler.discard();
  }, [sampler]);

  const fail = (message: string) => {
    setReason(message);
    setStage('failed');
  };

  const finish = async (id: number) => {
    recording.current += 1;
    sampler.stopCapture();
    setStage('checking');
    const outcome = await saveVoiceSample(sampler.take());
    if (!open.current || recording.current !== id + 1) return;
    if (outcome.ok) {
      setVoiceprint(await loadVoiceprint());
      setStage('done');
    } else fail(outcome.reason);
  };

  const start = async () => {
    interrupt();
    const id = recording.current;
    setSeconds(0);
    setMeter(silentMeter());
    const failure = await sampler.start();
    if (recording.current !== id) {
      // Interrupted while the microphone came up.
      sampler.stopCapture();
      sampler.discard();
      return;
    }
    if (failure) fail(failure);
    else setStage('recording');
  };

  useEffect(() => {
    if (stage !== 'recording') return;
    const id = recording.current;
    const tick = setInterval(() => {
      if (recording.current !== id) return;
      setSeconds(Math.floor(sampler.count / SAMPLES_PER_SECOND));
      setMeter((m) => [...m.slice(1), sampler.level]);
      if (sampler.count >= SAMPLE_LENGTH) void finish(id);
    }, TICK_MS);
    return () => clearInterval(tick);
    // `finish` reads only refs and setters: the tick of a recording needs no newer copy.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stage, sampler]);

  // Leaving the screen, covering it with another, or sending the app away ends a recording
  // unfinished: back to the intro, nothing kept.
  const stageNow = useRef(stage);
  useEffect(() => {
    stageNow.current = stage;
  }, [stage]);
  const interruptRecording = useCallback(() => {
    if (stageNow.current !== 'recording') return;
    interrupt();
    if (open.current) setStage('intro');
  }, [interrupt]);
  useFocusEffect(useCallback(() => interruptRecording, [interruptRecording]));
  useEffect(
    () =>
      appState().onChange((foreground) => {
        if (!foreground) interruptRecording();
      }),
    [interruptRecording],
  );
  useEffect(() => () => interrupt(), [interrupt]);

  return {
    supported: voiceSupported(),
    stage,
    voiceprint,
    model,
    modelSizeMb: VOICE_MODEL.sizeMb,
    seconds,
    meter,
    reason,
    fetchModel,
    start: () => void start(),
    cancel() {
      interrupt();
      setStage('intro');
    },
    retry: () => setStage('intro'),
    async forget() {
      await removeVoiceprint();
      setVoiceprint(null);
    },
    async leave() {
      interrupt();
      await saveSettings({ voiceAsked: true });
    },
  };
}
