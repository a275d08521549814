// The few calls of sherpa-onnx-node the voice tests use to check our front end against it.
declare module 'sherpa-onnx-node' {
  export interface OnlineStream {
    acceptWaveform(wave: { sampleRate: number; samples: Float32Array }): void;
    inputFinished(): void;
  }

  export class SpeakerEmbeddingExtractor {
    constructor(config: { model: string; numThreads?: number; debug?: boolean | number });
    readonly dim: number;
    createStream(): OnlineStream;
    compute(stream: OnlineStream): Float32Array;
  }
}
