// The microphone's audio worklet: turns each 128-sample render quantum into 16-bit samples and
// posts them to the page 100 ms at a time. Built on its own (scripts/web.ts) into the site's
// web-platform folder; it runs in the audio rendering thread, where only these names exist.
import { MIC_PROCESSOR } from './sitePaths';

declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;
declare const sampleRate: number;

class MicProcessor extends AudioWorkletProcessor {
  private readonly size = Math.round(sampleRate / 10);
  private buffer = new Int16Array(this.size);
  private filled = 0;

  process(inputs: Float32Array[][]): boolean {
    const samples = inputs[0]?.[0];
    if (!samples) return true;
    for (let i = 0; i < samples.length; i++) {
      const s = Math.max(-1, Math.min(1, samples[i]));
      this.buffer[this.filled++] = s < 0 ? s * 0x8000 : s * 0x7fff;
      if (this.filled === this.size) {
        // The transfer empties this.buffer: its length reads 0 afterwards.
        this.port.postMessage(this.buffer, [this.buffer.buffer]);
        this.buffer = new Int16Array(this.size);
        this.filled = 0;
      }
    }
    return true;
  }
}

registerProcessor(MIC_PROCESSOR, MicProcessor);
