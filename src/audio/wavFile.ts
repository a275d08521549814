// The app's own WAV files: 16 kHz mono 16-bit PCM behind the canonical 44-byte header.
// Readers of these files take the samples to begin at byte 44 and never parse the header.
import { files } from '../platform';
import { pcmBytes, SAMPLE_RATE } from './pcm';

export const WAV_HEADER_BYTES = 44;

/** Copies are made in blocks of this size, so a joined file is never held in memory. */
export const COPY_BLOCK_BYTES = 1048576;

/** The most data a RIFF size field can declare next to the 36 other header bytes. */
const MAX_DATA_BYTES = 0xffffffff - 36;

function ascii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
}

/**
 * The 44 header bytes of a mono 16-bit PCM file holding `dataBytes` bytes of samples.
 * Refuses a size the header can't declare instead of letting it wrap around.
 */
export function wavHeader(dataBytes: number, sampleRate: number = SAMPLE_RATE): Uint8Array {
  if (!Number.isInteger(dataBytes) || dataBytes < 0 || dataBytes > MAX_DATA_BYTES) {
    throw new RangeError(`A WAV file can't hold ${dataBytes} bytes of audio`);
  }
  const header = new Uint8Array(WAV_HEADER_BYTES);
  const view = new DataView(header.buffer);
  ascii(view, 0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(view, 8, 'WAVE');
  ascii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // integer PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true); // bytes per frame
  view.setUint16(34, 16, true);
  ascii(view, 36, 'data');
  view.setUint32(40, dataBytes, true);
  return header;
}

/** Replaces `path` with a 16 kHz WAV file of the samples, written in one write. */
export async function writeWav(path: string, pcm: Int16Array): Promise<void> {
  const bytes = new Uint8Array(WAV_HEADER_BYTES + pcm.byteLength);
  bytes.set(wavHeader(pcm.byteLength), 0);
  bytes.set(pcmBytes(pcm), WAV_HEADER_BYTES);
  await files().deleteFile(path);
  await files().writeAll(path, bytes);
}

/** A file to join, placed at a moment of the joined timeline, in ms from its start. */
export interface PlacedWav {
  path: string;
  startMs: number;
}

const dataBytesAt = (ms: number) => Math.round((ms * SAMPLE_RATE) / 1000) * 2;

/** Writes `count` zero bytes (silence) at `offset`, in copy-sized blocks. */
async function writeSilence(target: string, offset: number, count: number): Promise<void> {
  const zeros = new Uint8Array(Math.min(count, COPY_BLOCK_BYTES));
  for (let done = 0; done < count; done += zeros.byteLength) {
    await files().write(
      target,
      zeros.subarray(0, Math.min(zeros.byteLength, count - done)),
      offset + done,
    );
  }
}

/**
 * Joins the samples of the app's WAV files, in order, into `target` (replaced), skipping
 * sources that don't exist. A placed source begins at its moment: silence fills the gap after
 * what came before it, so audio that was lost does not pull later audio forward. Returns the
 * number of data bytes written. On a file error the target is left partial and the error
 * reaches the caller.
 */
export async function concatWavs(
  sources: readonly (string | PlacedWav)[],
  target: string,
): Promise<number> {
  const fs = files();
  await fs.deleteFile(target);
  await fs.write(target, wavHeader(0), 0);
  let total = 0;
  for (const entry of sources) {
    const source = typeof entry === 'string' ? entry : entry.path;
    const gap = typeof entry === 'string' ? 0 : Math.max(0, dataBytesAt(entry.startMs) - total);
    const copied = await fs.copyInto(
      source,
      WAV_HEADER_BYTES,
      target,
      WAV_HEADER_BYTES + total + gap,
      COPY_BLOCK_BYTES,
    );
    if (copied === null) continue;
    // The silence before a placed source, once the source is known to exist.
    if (gap > 0) await writeSilence(target, WAV_HEADER_BYTES + total, gap);
    total += gap + copied;
  }
  await fs.write(target, wavHeader(total), 0);
  return total;
}
