// The voice screen's microphone: 20 seconds of the owner's voice, taken in buffers at 16 kHz,
// with the loudness of the latest buffer for the live meter.
import { pcmFromBytes, SAMPLE_RATE } from '../audio/pcm';
import { microphoneTo16k } from '../audio/resampler';
import { microphoneAllowed } from '../audio/microphoneStream';
import { audioMode, log, microphone, type MicrophoneBuffer } from '../platform';
import { SAMPLE_SECONDS } from './enrollment';
import { loudness } from './levels';

/** Samples in a whole voice sample: 320000. */
export const SAMPLE_LENGTH = SAMPLE_SECONDS * SAMPLE_RATE;

export const MICROPHONE_OFF =
  "Microphone access is off. Enable it in your phone's Settings, then try again.";
const MICROPHONE_WONT_START = "The microphone couldn't be started.";

export interface VoiceSampler {
  /** Starts a fresh sample; completes with null, or with the reason it could not start. */
  start(): Promise<string | null>;
  /** Samples taken so far. */
  readonly count: number;
  /** Loudness of the latest buffer, 0 to 1. */
  readonly level: number;
  /** No buffer is taken from now on; the microphone and the audio mode are let go. */
  stopCapture(): void;
  /** The sample, at most 20 seconds of it; the buffers are dropped. */
  take(): Int16Array;
  /** Drops what was taken. */
  discard(): void;
}

export function createVoiceSampler(): VoiceSampler {
  let buffers: Int16Array[] = [];
  let count = 0;
  let level = 0;
  let capturing = false;

  const to16k = microphoneTo16k();
  const stream = microphone().openStream((buffer: MicrophoneBuffer) => {
    if (!capturing) return;
    const raw = pcmFromBytes(buffer.bytes);
    const samples =
      buffer.sampleRate === SAMPLE_RATE ? raw.slice() : to16k.convert(raw, buffer.sampleRate);
    buffers.push(samples);
    count += samples.length;
    level = loudness(samples);
  });

  const discard = () => {
    buffers = [];
    count = 0;
    level = 0;
  };

  return {
    async start() {
      if (!(await microphoneAllowed())) return MICROPHONE_OFF;
      discard();
      try {
        await audioMode().set({ allowsRecording: true, playsInSilentMode: true });
        capturing = true;
        await stream.start();
        return null;
      } catch (e) {
        capturing = false;
        return (e instanceof Error && e.message) || MICROPHONE_WONT_START;
      }
    },
    get count() {
      return count;
    },
    get level() {
      return level;
    },
    stopCapture() {
      if (!capturing) return;
      capturing = false;
      try {
        stream.stop();
      } catch {
        log('[tessary] voice sample: stream.stop failed');
      }
      audioMode()
        .set({ allowsRecording: false })
        .catch(() => undefined);
    },
    take() {
      const sample = new Int16Array(Math.min(count, SAMPLE_LENGTH));
      let at = 0;
      for (const b of buffers) {
        if (at >= sample.length) break;
        const part = b.subarray(0, sample.length - at);
        sample.set(part, at);
        at += part.length;
      }
      discard();
      return sample;
    },
    discard,
  };
}
