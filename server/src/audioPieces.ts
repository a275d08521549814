// An uploaded WAV file checked and cut into 16 kHz mono pieces of about a set length, each
// ending at the quietest moment of its last seconds, so that a long recording is transcribed
// piece by piece and no word is cut in two where it can be helped.
import { createReadStream } from 'node:fs';
import { open, stat, writeFile } from 'node:fs/promises';
import * as path from 'node:path';

import { frameRms, pcmBytes, pcmFromBytes, SAMPLE_RATE } from '../../src/audio/pcm';
import { wavHeader } from '../../src/audio/wavFile';
import { afterCarry, parseWavHeader, wavStream, type WavInfo } from '../../src/audio/wavImport';

export interface AudioPiece {
  file: string;
  /** Where the piece starts in the upload, in ms. */
  startMs: number;
  durationMs: number;
}

const HEADER_BYTES_READ = 8192;
/** The cut is placed at the quietest 100 ms frame of the piece's last seconds. */
const CUT_SEARCH_MS = 3000;
const FRAME_SAMPLES = SAMPLE_RATE / 10;

/** The file's WAV header; fails with UnsupportedAudio when it is not a WAV the server reads. */
export async function readWavInfo(file: string): Promise<WavInfo> {
  const handle = await open(file, 'r');
  try {
    const head = new Uint8Array(HEADER_BYTES_READ);
    const { bytesRead } = await handle.read(head, 0, HEADER_BYTES_READ, 0);
    const info = parseWavHeader(head.subarray(0, bytesRead));
    const { size } = await stat(file);
    // A header that claims more than the file holds is read up to the file's end.
    return { ...info, dataBytes: Math.min(info.dataBytes, size - info.dataOffset) };
  } finally {
    await handle.close();
  }
}

const msOf = (samples: number) => Math.round((samples * 1000) / SAMPLE_RATE);

/** The whole samples of a block of 16-bit mono bytes, and the odd byte left over. */
function asSamples(block: Uint8Array): { samples: Int16Array; carry: Uint8Array } {
  const whole = block.byteLength - (block.byteLength % 2);
  return { samples: pcmFromBytes(block.subarray(0, whole)), carry: block.slice(whole) };
}

function joinSamples(parts: readonly Int16Array[], length: number): Int16Array {
  const joined = new Int16Array(length);
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

/** Where to end a piece of `samples`: the start of its quietest frame near the end. */
export function cutPoint(samples: Int16Array, wanted: number): number {
  const from = Math.max(FRAME_SAMPLES, wanted - (CUT_SEARCH_MS * SAMPLE_RATE) / 1000);
  let best = wanted;
  let quietest = Infinity;
  for (let at = from; at + FRAME_SAMPLES <= wanted; at += FRAME_SAMPLES) {
    const loudness = frameRms(samples.subarray(at, at + FRAME_SAMPLES));
    if (loudness < quietest) {
      quietest = loudness;
      best = at;
    }
  }
  return best;
}

/**
 * Writes the upload's audio as 16 kHz mono pieces of about `pieceSec` seconds into `dir`,
 * in order; one piece for a shorter file.
 */
export async function cutIntoPieces(
  file: string,
  info: WavInfo,
  dir: string,
  pieceSec: number,
): Promise<AudioPiece[]> {
  const pieceSamples = pieceSec * SAMPLE_RATE;
  const pieces: AudioPiece[] = [];
  // The samples not yet written, as the blocks came (joined only when a piece is cut).
  let held: Int16Array[] = [];
  let heldLength = 0;
  let heldStart = 0;
  const writePiece = async (samples: Int16Array) => {
    const piece = path.join(dir, `piece-${pieces.length}.wav`);
    const bytes = pcmBytes(samples);
    await writeFile(piece, Buffer.concat([wavHeader(bytes.byteLength), bytes]));
    pieces.push({ file: piece, startMs: msOf(heldStart), durationMs: msOf(samples.length) });
    heldStart += samples.length;
  };
  // The phone's own chunks are 16 kHz mono 16-bit already: their bytes are the samples.
  const asIs =
    !info.float &&
    info.channels === 1 &&
    info.sampleRate === SAMPLE_RATE &&
    info.bitsPerSample === 16;
  let carry: Uint8Array = new Uint8Array(0);
  // Other files go through one converter, whose filter carries from block to block.
  const converter = asIs ? null : wavStream(info);
  const convert = (bytes: Uint8Array): Int16Array => {
    if (converter) return converter.push(bytes);
    const converted = asSamples(afterCarry(carry, bytes));
    carry = converted.carry;
    return converted.samples;
  };
  const hold = (samples: Int16Array) => {
    held.push(samples.slice());
    heldLength += samples.length;
  };
  const stream = createReadStream(file, {
    start: info.dataOffset,
    end: info.dataOffset + info.dataBytes - 1,
    highWaterMark: 1 << 20,
  });
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    hold(convert(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length)));
    while (heldLength >= pieceSamples + FRAME_SAMPLES) {
      const joined = joinSamples(held, heldLength);
      const cut = cutPoint(joined, pieceSamples);
      await writePiece(joined.subarray(0, cut));
      held = [joined.slice(cut)];
      heldLength = held[0].length;
    }
  }
  if (converter) hold(converter.flush());
  if (heldLength > 0 || pieces.length === 0) await writePiece(joinSamples(held, heldLength));
  return pieces;
}
