import { AudioModule, type AudioRecorder, RecordingPresets, setAudioModeAsync } from 'expo-audio';

import type { FileRecorder, FileRecorderService } from '../fileRecorder';

function recorderOptions() {
  const { android, ios: _ios, web: _web, ...common } = RecordingPresets.LOW_QUALITY;
  return { ...common, ...android, isMeteringEnabled: false };
}

function wrap(recorder: AudioRecorder): FileRecorder {
  return {
    async prepare() {
      // The recorder binds its foreground service at prepare only when background
      // recording is already on in the audio mode.
      await setAudioModeAsync({
        allowsBackgroundRecording: true,
        playsInSilentMode: true,
        shouldPlayInBackground: true,
      });
      await recorder.prepareToRecordAsync();
    },
    record: () => recorder.record(),
    pause: () => recorder.pause(),
    stop: () => recorder.stop(),
    file: () => recorder.uri || null,
    onStatus(listener) {
      const sub = recorder.addListener('recordingStatusUpdate', (s) =>
        listener({
          finished: s.isFinished,
          error: s.hasError ? (s.error ?? 'unknown error') : null,
        }),
      );
      return () => sub.remove();
    },
    release: () => recorder.release(),
  };
}

export const expoFileRecorder: FileRecorderService = {
  create() {
    // The package's own hook builds recorders this way: the class lives on the native module.
    const { AudioRecorder: NativeRecorder } = AudioModule as {
      AudioRecorder: typeof AudioRecorder;
    };
    return wrap(new NativeRecorder(recorderOptions()));
  },
};
