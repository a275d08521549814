// Cuts a continuous stream of 16 kHz mono PCM into chunks of 20 to 45 seconds, preferring
// to cut in a pause of speech, and tracks the background noise, the current run of silence
// and an input level for the level meter.
import { frameRms, SAMPLE_RATE } from './pcm';

/** 20 ms: the unit of analysis and the only place a cut can fall. */
export const FRAME_SAMPLES = SAMPLE_RATE / 50;
const FRAME_MS = 20;
/** Below this length a chunk is never cut. */
export const SHORTEST_CHUNK_MS = 20000;
/** At this length a chunk is always cut. */
export const LONGEST_CHUNK_MS = 45000;
/** The run of unvoiced frames that allows a cut once a chunk is long enough. */
export const SILENCE_FOR_CUT_MS = 400;
const STARTING_NOISE_FLOOR = 0.01;
/** A frame at or below this loudness is never voiced. */
const LOWEST_VOICE_THRESHOLD = 0.004;

const SHORTEST_CHUNK_SAMPLES = (SHORTEST_CHUNK_MS * SAMPLE_RATE) / 1000;
const LONGEST_CHUNK_SAMPLES = (LONGEST_CHUNK_MS * SAMPLE_RATE) / 1000;
const SILENT_FRAMES_FOR_CUT = SILENCE_FOR_CUT_MS / FRAME_MS;

const samplesToMs = (samples: number) => Math.floor((samples * 1000) / SAMPLE_RATE);

/** A finished chunk and where it lies in the stream. */
export interface PcmChunk {
  /** 16 kHz mono 16-bit samples, owned by the receiver. */
  pcm: Int16Array;
  /** Position in the stream: the recorded time before the chunk. */
  startMs: number;
  durationMs: number;
  /** Share of the chunk's analysed frames that were voiced, 0 when none was analysed. */
  speechRatio: number;
}

export class Chunker {
  /** The samples of the chunk being built. A chunk is cut at the latest when this is full,
   * and a flush adds less than a frame to at most 2249 frames, so it never overflows. */
  private readonly building = new Int16Array(LONGEST_CHUNK_SAMPLES);
  private samples = 0;
  private chunkStartSample = 0;
  private totalSamples = 0;
  private frames = 0;
  private voicedFrames = 0;
  private silentRunFrames = 0;
  private noiseFloor = STARTING_NOISE_FLOOR;
  private lastLevel = 0;
  /** Fewer than a frame's samples left from the last buffer, not yet analysed. */
  private carry = new Int16Array(0);

  /** `onChunk` runs inside `push` and `flush`; it must hand slow work off and return. */
  constructor(private readonly onChunk: (chunk: PcmChunk) => void) {}

  /** Time since a frame was last voiced, across cuts. */
  get silenceMs(): number {
    return this.silentRunFrames * FRAME_MS;
  }

  /** Length of everything taken in: the recorded time, pauses not counted. */
  get elapsedMs(): number {
    return samplesToMs(this.totalSamples);
  }

  /** The input level of the last push, 0 (-55 dBFS and below) to 1 (-5 dBFS and above). */
  get level(): number {
    return this.lastLevel;
  }

  /** Takes the next buffer of the stream (any length); may hand on one or more chunks. */
  push(pcm: Int16Array): void {
    let input = pcm;
    if (this.carry.length > 0) {
      input = new Int16Array(this.carry.length + pcm.length);
      input.set(this.carry, 0);
      input.set(pcm, this.carry.length);
      this.carry = new Int16Array(0);
    }
    let peak = 0;
    let at = 0;
    for (; at + FRAME_SAMPLES <= input.length; at += FRAME_SAMPLES) {
      const frame = input.subarray(at, at + FRAME_SAMPLES);
      const loudness = frameRms(frame);
      if (loudness > peak) peak = loudness;
      this.classify(loudness);
      this.building.set(frame, this.samples);
      this.samples += FRAME_SAMPLES;
      this.totalSamples += FRAME_SAMPLES;
      if (this.mustCut()) this.flush();
    }
    // A copy: the caller may reuse its buffer.
    this.carry = input.slice(at);
    const level = (20 * Math.log10(peak + 0.000001) + 55) / 50;
    this.lastLevel = Math.min(1, Math.max(0, level));
  }

  /** Ends the chunk being built, its carry included, and hands it on if it holds a sample. */
  flush(): void {
    if (this.carry.length > 0) {
      this.building.set(this.carry, this.samples);
      this.samples += this.carry.length;
      this.totalSamples += this.carry.length;
      this.carry = new Int16Array(0);
    }
    if (this.samples === 0) return;
    const chunk: PcmChunk = {
      pcm: this.building.slice(0, this.samples),
      startMs: samplesToMs(this.chunkStartSample),
      durationMs: samplesToMs(this.samples),
      speechRatio: this.frames > 0 ? this.voicedFrames / this.frames : 0,
    };
    // The next chunk starts before the owner sees this one, so a throwing owner can't make
    // the chunker hand the same samples on twice.
    this.chunkStartSample += this.samples;
    this.samples = 0;
    this.frames = 0;
    this.voicedFrames = 0;
    this.onChunk(chunk);
  }

  /** Classifies a frame as voiced or not and moves the noise floor. */
  private classify(loudness: number): void {
    const floor = this.noiseFloor;
    const voiced = loudness > Math.max(3 * floor, LOWEST_VOICE_THRESHOLD);
    if (loudness < floor) {
      // The floor follows quiet frames down quickly...
      this.noiseFloor = 0.3 * loudness + 0.7 * floor;
    } else {
      // ...and creeps up slowly, almost not at all under speech.
      this.noiseFloor = floor + (loudness - floor) * (voiced ? 0.00002 : 0.01);
    }
    this.frames++;
    if (voiced) {
      this.voicedFrames++;
      this.silentRunFrames = 0;
    } else {
      this.silentRunFrames++;
    }
  }

  private mustCut(): boolean {
    if (this.samples >= LONGEST_CHUNK_SAMPLES) return true;
    return this.samples >= SHORTEST_CHUNK_SAMPLES && this.silentRunFrames >= SILENT_FRAMES_FOR_CUT;
  }
}
