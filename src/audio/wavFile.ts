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

/**
 * Joins the samples of the app's WAV files, in order, into `target` (replaced), skipping
 * sources that don't exist. Returns the number of data bytes written. On a file error the
 * target is left partial and the error reaches the caller.
 */
export async function concatWavs(sources: readonly string[], target: string): Promise<number> {
  const fs = files();
  await fs.deleteFile(target);
  await fs.write(target, wavHeader(0), 0);
  let total = 0;
  for (const source of sources) {
    if (!(await fs.exists(source))) continue;
    for (let offset = WAV_HEADER_BYTES; ;) {
      const block = await fs.read(source, offset, COPY_BLOCK_BYTES);
      if (block.byteLength === 0) break;
      await fs.write(target, block, WAV_HEADER_BYTES + total);
      offset += block.byteLength;
      total += block.byteLength;
      // A short read is the end of the file.
      if (block.byteLength < COPY_BLOCK_BYTES) break;
    }
  }
  await fs.write(target, wavHeader(total), 0);
  return total;
}
