// The engine's device texts as they read on a computer: no phone, nothing to tap. A failure
// that another try may mend gets "run `tessary process ID`" from the processing view, which
// knows the meeting.
import type { Wording } from '../lib/wording';

export const COMPUTER_WORDING: Wording = {
  quickBriefMade: 'Quick brief made on this computer',
  quickBriefSpotted: 'Tessary spotted',
  // The system's detail (a resolver error, a refused connection) goes to the log only.
  cantReachServer: () => "Can't reach the server",
  speechModelSlowToLoad: 'The speech model took too long to load.',
  transcriptionTooSlow: 'Transcription is taking too long on this computer.',
  transcriptionInterrupted: 'Transcription was interrupted.',
  speechModelDownloadFailed: (error) =>
    `Couldn't download the speech model (${error}). Get it with \`tessary model download\` ` +
    'once you are online, or have your server transcribe with `tessary settings sttEngine cloud`.',
  noOnDeviceTranscription: "On-device transcription isn't available on this computer.",
  speechModelMissing:
    'Get the speech model with `tessary model download`, or have your server transcribe with `tessary settings sttEngine cloud`. Your recording is saved.',
  speechModelDamaged:
    'The speech model was damaged and has been deleted. Get it again with `tessary model download`. Your recording is saved.',
  cloudSpeechMissing:
    "Your server doesn't offer cloud transcription. Transcribe on this computer with `tessary settings sttEngine device`.",
};
