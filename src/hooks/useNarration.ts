// Reading a brief aloud and choosing the voice it is read with.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { errorMessage } from '../lib/errorMessage';
import { log } from '../platform';
import {
  automaticVoice,
  buildNarration,
  chosenVoiceTitle,
  createNarrator,
  type Narration,
  type NarratorState,
  playSample,
  speechHeard,
  speechVoice,
  type SpeechVoice,
  spokenVoices,
  stopSpeaking,
  type VoiceLabel,
  voiceLabels,
} from '../processing';
import {
  type ActionItem,
  loadSettings,
  type Meeting,
  saveSettings,
  type StoredBrief,
} from '../store';

export { READING_SPEEDS } from '../processing';
export { chosenVoiceTitle };
export type { Narration, NarrationSection } from '../processing';
export type { SpeechVoice, VoiceLabel } from '../processing';

export interface NarrationPlayer extends NarratorState {
  narration: Narration;
  /** False where nothing is heard: a browser without a reading voice. */
  heard: boolean;
  /** Pauses while reading, else reads on from the current sentence. */
  toggle(): void;
  restart(): void;
  nextSpeed(): void;
}

const logFailure = (what: string) => (e: unknown) => log(`[tessary] ${what}: ${errorMessage(e)}`);

/**
 * The narration of the brief and its reader, alive while the card that uses it is shown. The
 * voice is asked for once; with `autoPlay`, reading starts as soon as it is known.
 */
export function useNarrationPlayer(
  meeting: Meeting,
  stored: StoredBrief,
  actions: readonly ActionItem[],
  autoPlay: boolean,
  /** Called when the reading has run to its end. */
  onEnd?: () => void,
): NarrationPlayer {
  const narration = useMemo(
    () => buildNarration(meeting, stored, actions),
    [meeting, stored, actions],
  );
  const [narrator] = useState(() => createNarrator(narration.sentences));
  const [heard, setHeard] = useState(true);
  useEffect(() => narrator.setSentences(narration.sentences), [narrator, narration]);

  const [startPlaying] = useState(autoPlay);
  useEffect(() => {
    let shown = true;
    speechHeard().then((yes) => shown && setHeard(yes), logFailure('speech check failed'));
    speechVoice()
      .catch((e: unknown) => {
        logFailure('reading voice not found')(e);
        return null;
      })
      .then((voice) => {
        if (!shown) return;
        narrator.setVoice(voice);
        if (startPlaying) narrator.play(0, 1);
      });
    return () => {
      shown = false;
      narrator.dispose();
    };
  }, [narrator, startPlaying]);

  const ended = useRef(onEnd);
  useEffect(() => {
    ended.current = onEnd;
  });
  useEffect(() => narrator.onEnd(() => ended.current?.()), [narrator]);

  const state = useSyncExternalStore(narrator.subscribe, narrator.state);
  return {
    ...state,
    narration,
    heard,
    toggle: () => (state.playing ? narrator.pause() : narrator.play()),
    restart: narrator.restart,
    nextSpeed: narrator.nextSpeed,
  };
}

export interface SpokenVoices {
  /** Ranked, best first; null until listed. */
  voices: SpeechVoice[] | null;
  labels: Map<string, VoiceLabel>;
}

/** The phone's reading voices with their labels, read once when the screen opens. */
export function useSpokenVoices(): SpokenVoices {
  const [voices, setVoices] = useState<SpeechVoice[] | null>(null);
  useEffect(() => {
    let shown = true;
    spokenVoices().then((listed) => shown && setVoices(listed), logFailure('voices not read'));
    return () => {
      shown = false;
    };
  }, []);
  const labels = useMemo(() => voiceLabels(voices ?? []), [voices]);
  return { voices, labels };
}

export interface VoiceChoice {
  /** Until the first listing completes: none. */
  voices: SpeechVoice[] | null;
  labels: Map<string, VoiceLabel>;
  automatic: SpeechVoice | null;
  /** The chosen voice when it is offered; null for the automatic choice. */
  selected: string | null;
  /** Chooses the voice (null: automatic), saves the choice at once and plays the sample. */
  choose(identifier: string | null): void;
  /** Stops a sample still speaking; completes once the choices made are saved. */
  finish(): Promise<void>;
}

/** The voices and the choice among them; the saved choice is read each time `visible` turns on. */
export function useVoiceChoice(visible: boolean): VoiceChoice {
  const { voices, labels } = useSpokenVoices();
  // The saved voice, read at each opening, then the one tapped.
  const [chosen, setChosen] = useState<string | null>(null);
  // Whether a voice was tapped since the sheet opened: the saved one, read later, is older.
  const tapped = useRef(false);
  // The latest choice's save and sample: the sheet closes once both have started, so that the
  // voice read next is the chosen one and no sample begins after the stop.
  const pending = useRef<Promise<unknown>>(Promise.resolve());
  useEffect(() => {
    if (!visible) return;
    tapped.current = false;
    let shown = true;
    loadSettings().then(
      (settings) => shown && !tapped.current && setChosen(settings.speechVoice),
      logFailure('settings not read'),
    );
    return () => {
      shown = false;
    };
  }, [visible]);

  const automatic = useMemo(() => automaticVoice(voices ?? []), [voices]);
  // A saved voice the phone no longer offers counts as the automatic choice.
  const selected = voices?.some((v) => v.identifier === chosen) ? chosen : null;
  return {
    voices,
    labels,
    automatic,
    selected,
    choose(identifier) {
      tapped.current = true;
      setChosen(identifier);
      pending.current = Promise.all([
        saveSettings({ speechVoice: identifier, speechVoiceAsked: true }).catch(
          logFailure('voice choice not saved'),
        ),
        playSample(identifier ?? automatic?.identifier ?? null).catch(
          logFailure('voice sample not played'),
        ),
      ]);
    },
    async finish() {
      await pending.current;
      await stopSpeaking();
    },
  };
}

/** Whether "Listen" must first ask for a voice: never asked, and more than one to offer. */
export async function asksForVoice(): Promise<boolean> {
  const [settings, voices] = await Promise.all([loadSettings(), spokenVoices()]);
  return !settings.speechVoiceAsked && voices.length > 1;
}

/** Remembers that the user was asked for a voice. */
export const markVoiceAsked = () => saveSettings({ speechVoiceAsked: true });
