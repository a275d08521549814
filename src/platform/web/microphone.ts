import type { MicrophoneService, MicrophoneStream } from '../microphone';
import { MIC_PROCESSOR, MIC_WORKLET_URL } from './sitePaths';

const TARGET_RATE = 16000;

// The app treats the audio as a room recording: the browser's call processing would change it.
const CONSTRAINTS: MediaStreamConstraints = {
  audio: {
    channelCount: 1,
    echoCancellation: false,
    noiseSuppression: false,
    autoGainControl: false,
  },
};

interface Running {
  media: MediaStream;
  context: AudioContext;
}

function release({ media, context }: Running): void {
  for (const track of media.getTracks()) track.stop();
  void context.close();
}

/** getUserMedia through an AudioWorklet in a 16 kHz AudioContext: 100 ms of mono 16-bit samples at a time. */
export const webMicrophone: MicrophoneService = {
  async requestPermission() {
    try {
      const media = await navigator.mediaDevices.getUserMedia(CONSTRAINTS);
      for (const track of media.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  },
  openStream(onBuffer): MicrophoneStream {
    let running: Running | null = null;
    return {
      async start() {
        const media = await navigator.mediaDevices.getUserMedia(CONSTRAINTS);
        const context = new AudioContext({ sampleRate: TARGET_RATE });
        const started: Running = { media, context };
        try {
          await context.audioWorklet.addModule(MIC_WORKLET_URL);
          const node = new AudioWorkletNode(context, MIC_PROCESSOR, {
            numberOfInputs: 1,
            numberOfOutputs: 1,
            channelCount: 1,
            channelCountMode: 'explicit',
          });
          // The rate the context really runs at: a browser may refuse 16 kHz.
          const sampleRate = context.sampleRate;
          node.port.onmessage = ({ data }: MessageEvent<Int16Array>) =>
            onBuffer({ bytes: new Uint8Array(data.buffer), sampleRate });
          // Connected to the output so the browser renders it; the worklet writes silence there.
          context.createMediaStreamSource(media).connect(node).connect(context.destination);
          await context.resume();
        } catch (e) {
          release(started);
          throw e;
        }
        running = started;
      },
      stop() {
        const current = running;
        running = null;
        if (!current) throw new Error('The microphone stream was already released');
        release(current);
      },
    };
  },
};
