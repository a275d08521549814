/** How the phone's audio session behaves while the app records or plays. */
export interface AudioMode {
  allowsRecording: boolean;
  /** Play even when the ringer is silent. */
  playsInSilentMode: boolean;
  allowsBackgroundRecording: boolean;
  shouldPlayInBackground: boolean;
}

export interface AudioModeService {
  /** Changes the given fields of the audio mode; the others stay as they are. */
  set(mode: Partial<AudioMode>): Promise<void>;
}
