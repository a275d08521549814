// The texts that name the device Tessary runs on, or what the user does there to try again.
// The phone app's are the default; the command line chooses its own at its entry, so the
// engine never asks which device it is on.

export interface Wording {
  /** The step detail of a brief made without the server, before "({reason})". */
  quickBriefMade: string;
  /** The quick brief's summary: "{spotted} {d} possible decision…". */
  quickBriefSpotted: string;
  /** The sentence for a server that could not be reached; `detail` is the system's own. */
  cantReachServer(detail: string): string;
  speechModelSlowToLoad: string;
  transcriptionTooSlow: string;
  transcriptionInterrupted: string;
  speechModelDownloadFailed(error: string): string;
  noOnDeviceTranscription: string;
  /** Why a recording can't be transcribed yet: no model here, and no server engine. */
  speechModelMissing: string;
  /** The model file was found damaged and deleted. */
  speechModelDamaged: string;
  cloudSpeechMissing: string;
}

export const PHONE_WORDING: Wording = {
  quickBriefMade: 'Quick brief made on your phone',
  quickBriefSpotted: 'Your phone spotted',
  cantReachServer: (detail) => `Can't reach the server (${detail})`,
  speechModelSlowToLoad:
    'The speech model took too long to load. Restart the app and tap Try again.',
  transcriptionTooSlow: 'Transcription is taking too long on this phone. Tap Try again.',
  transcriptionInterrupted: 'Transcription was interrupted. Tap Try again.',
  speechModelDownloadFailed: (error) =>
    `Couldn't download the speech model (${error}). Check your internet and tap Try again.`,
  noOnDeviceTranscription: "On-device transcription isn't available on this phone.",
  speechModelMissing:
    'Download the speech model in Settings → Transcription, then tap Try again. Your recording is saved.',
  speechModelDamaged:
    'The speech model was damaged and has been deleted. Download it again in Settings → Transcription, then tap Try again. Your recording is saved.',
  cloudSpeechMissing: `Your server doesn't offer cloud transcription. Switch to "On this phone" in Settings.`,
};

let chosen: Wording = PHONE_WORDING;

/** The texts in force. */
export function wording(): Wording {
  return chosen;
}

/** Called once by an entry that is not the phone app. */
export function chooseWording(texts: Wording): void {
  chosen = texts;
}
