// How the speaker model's input cuts audio into frames: 25 ms windows every 10 ms, 80 mel
// bands, frames in blocks of 16. Shared by the front end the app runs (an ONNX model), the
// TypeScript reference it is checked against, and the model script that builds the one from
// the other's tables.

export const FEATURE_RATE = 16000;
export const MEL_BINS = 80;
/** 25 ms. */
export const WINDOW = 400;
/** 10 ms. */
export const HOP = 160;
export const FFT_SIZE = 512;
/** The model reads frames in blocks of 16; the rest of the last block is zeros. */
export const FRAME_BLOCK = 16;

/** Frames that fit whole in `samples` samples. */
export function frameCount(samples: number): number {
  return samples < WINDOW ? 0 : 1 + Math.floor((samples - WINDOW) / HOP);
}

/** `frames` rounded up to whole blocks. */
export function paddedFrameCount(frames: number): number {
  return Math.ceil(frames / FRAME_BLOCK) * FRAME_BLOCK;
}
