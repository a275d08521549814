/**
 * The app's voiceprint module, `TessaryVoiceprint`: speaker embeddings of stretches of the
 * app's own WAV files (16 kHz mono 16-bit, 44-byte header). Every call names the speaker
 * model's file. A build may lack the module: the platform then offers none.
 */
export interface VoiceprintModule {
  /** The unit-length embedding of `startMs`..`endMs` (an end of 0: up to the end of the file). */
  embed(modelUri: string, wavUri: string, startMs: number, endMs: number): Promise<number[]>;
  /**
   * The embeddings of the spans given as [start 1, end 1, start 2, end 2, …] in ms, one after
   * another in the spans' order; zeros for a span too short to embed.
   */
  embedSpans(modelUri: string, wavUri: string, spans: number[]): Promise<number[]>;
}

/** A failure of the voiceprint module (unreadable audio, a model that does not load). */
export class VoiceprintError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'VoiceprintError';
  }
}
