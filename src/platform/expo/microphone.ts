import { AudioModule, requestRecordingPermissionsAsync, type AudioStream } from 'expo-audio';

import type { MicrophoneService, MicrophoneStream } from '../microphone';

// The package builds streams this way in its own hook: the class lives on the native module.
function nativeStream(): AudioStream {
  const { AudioStream: NativeStream } = AudioModule as { AudioStream: typeof AudioStream };
  return new NativeStream({ sampleRate: 16000, channels: 1, encoding: 'int16' });
}

export const expoMicrophone: MicrophoneService = {
  async requestPermission() {
    return (await requestRecordingPermissionsAsync()).granted;
  },
  openStream(onBuffer): MicrophoneStream {
    // A native stream releases its resources at stop, so every start makes a new one.
    let running: { stream: AudioStream; unlisten: () => void } | null = null;
    return {
      async start() {
        const stream = nativeStream();
        const sub = stream.addListener('audioStreamBuffer', (b) =>
          onBuffer({ bytes: new Uint8Array(b.data), sampleRate: b.sampleRate }),
        );
        try {
          await stream.start();
        } catch (e) {
          sub.remove();
          stream.release();
          throw e;
        }
        running = { stream, unlisten: () => sub.remove() };
      },
      stop() {
        const current = running;
        running = null;
        if (!current) throw new Error('The microphone stream was already released');
        current.unlisten();
        try {
          current.stream.stop();
        } finally {
          current.stream.release();
        }
      },
    };
  },
};
