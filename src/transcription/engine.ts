// Which engine turns a meeting's speech into text, and how that choice reads to the user.
import { wording } from '../lib/wording';
import { deviceEngineWithoutModel } from '../platform';
import { loadSettings } from '../store/settings';
import { cloudSpeechAvailable, cloudFallbackSec } from './cloudOffer';
import { languageName } from './languages';
import { isWhisperSupported } from './whisperContext';
import { chosenModel, isModelDownloaded } from './whisperModels';

export interface EngineChoice {
  /** "device": the phone is the base engine; null: speech can't be turned into text now. */
  engine: 'device' | 'cloud' | null;
  label: string;
  detail: string;
}

/** Raised when a chunk must be transcribed and no engine can; the message is the choice's detail. */
export class NoEngineError extends Error {
  constructor(message: string) {
    super(message);
    // Error would leave the name as "Error"; with this one, logs and callers can tell the kind
    // apart.
    this.name = 'NoEngineError';
  }
}

/**
 * Words the choice of the phone for one language. cloudHelp changes the text for "en" and "auto"
 * only. The engine stays "device" in every branch, even where the label speaks of cloud
 * transcription, so callers must not read the engine from the label.
 */
function deviceChoice(language: string, cloudHelp: boolean): EngineChoice {
  const device = (label: string, detail: string): EngineChoice => ({
    engine: 'device',
    label,
    detail,
  });
  if (language === 'en') {
    return cloudHelp
      ? device(
          'On-device transcription',
          "Transcribed on your phone. If it falls behind, some audio is sent to the server so your notes aren't delayed.",
        )
      : device('On-device transcription', 'Private. Audio never leaves your phone.');
  }
  if (language === 'hinglish') {
    return device(
      'Hindi / Hinglish: cloud transcription',
      'Audio is sent to your server for accurate Hinglish. Uses your phone when offline.',
    );
  }
  if (language === 'auto') {
    return cloudHelp
      ? device(
          'Automatic language',
          'English is transcribed on your phone, with the server helping if it falls behind. Other languages are detected and sent to the cloud for accuracy.',
        )
      : device(
          'Automatic language',
          'English stays on your phone. Other languages are detected and sent to the cloud for accuracy.',
        );
  }
  // A code missing from the table comes back unchanged: "ta" reads "Tamil: cloud transcription",
  // "xx" reads "xx: cloud transcription".
  const name = languageName(language);
  return device(
    `${name}: cloud transcription`,
    `Audio is sent to your server to be transcribed in ${name}. Recorded offline, it waits until you're back online.`,
  );
}

/**
 * Every caller gets this same object, so it must not be modified.
 */
const CLOUD_CHOICE: EngineChoice = {
  engine: 'cloud',
  label: 'Cloud transcription',
  detail: 'Audio chunks are sent to your server to transcribe.',
};

/**
 * A function, so that wording() is read when the choice is made and not when the module loads.
 */
const cloudUnavailable = (): EngineChoice => ({
  engine: null,
  label: 'Cloud transcription unavailable',
  detail: wording().cloudSpeechMissing,
});

/**
 * When the build has no recognizer a download would not help, so that text does not ask for one.
 */
function missingModelChoice(supported: boolean): EngineChoice {
  return {
    engine: null,
    label: 'Speech model not downloaded',
    detail: supported
      ? wording().speechModelMissing
      : "On-device transcription isn't available in this build. You can still record now.",
  };
}

/** Whether the device has the recognizer and the chosen model in place. */
export async function deviceReady(): Promise<boolean> {
  return isWhisperSupported() && (await isModelDownloaded(await chosenModel()));
}

/**
 * Whether transcribing on the device can be chosen now. Where the platform offers it only
 * with a model in place (a browser page), "device" is not offered before and reads as "auto",
 * so that the cloud transcribes meanwhile.
 */
export async function deviceEngineOffered(): Promise<boolean> {
  return deviceEngineWithoutModel() || (await deviceReady());
}

export async function resolveEngine(): Promise<EngineChoice> {
  const settings = await loadSettings();
  const { language } = settings;
  const supported = isWhisperSupported();
  const phoneReady = await deviceReady();
  const sttEngine =
    settings.sttEngine === 'device' && !(await deviceEngineOffered()) ? 'auto' : settings.sttEngine;

  if (sttEngine === 'cloud')
    return (await cloudSpeechAvailable()) ? CLOUD_CHOICE : cloudUnavailable();
  if (phoneReady) {
    // The server is asked only when its help could matter.
    const cloudHelp = sttEngine === 'auto' && (await cloudFallbackSec()) > 0;
    return deviceChoice(language, cloudHelp);
  }
  if (sttEngine === 'auto' && (await cloudSpeechAvailable())) return CLOUD_CHOICE;
  return missingModelChoice(supported);
}
// What else it asks (the model file, the server) does not go through the change feed.
resolveEngine.tables = loadSettings.tables;
