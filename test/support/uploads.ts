// Upload bodies for the server's tests: multipart forms built by hand (so that tests can break
// them) and WAV files of a set length.
import { pcmBytes } from '../../src/audio/pcm';
import { wavHeader } from '../../src/audio/wavFile';

export interface FormPart {
  name: string;
  value?: string;
  filename?: string;
  content?: Buffer;
}

/** A multipart/form-data body of the parts. */
export function multipart(parts: readonly FormPart[]): { body: Buffer; type: string } {
  const boundary = 'tessary-test-boundary';
  const pieces = parts.flatMap((p) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"` +
        (p.filename ? `; filename="${p.filename}"\r\nContent-Type: audio/wav` : '') +
        '\r\n\r\n',
    ),
    p.content ?? Buffer.from(p.value ?? ''),
    Buffer.from('\r\n'),
  ]);
  return {
    body: Buffer.concat([...pieces, Buffer.from(`--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

/** A 16 kHz mono WAV file of `seconds` of a tone, silent within the given spans (in ms). */
export function wavOf(seconds: number, silences: readonly [number, number][] = []): Buffer {
  const pcm = new Int16Array(seconds * 16000);
  for (let i = 0; i < pcm.length; i++) {
    const ms = i / 16;
    const silent = silences.some(([from, to]) => ms >= from && ms < to);
    pcm[i] = silent ? 0 : Math.round(2000 * Math.sin(i / 8));
  }
  const bytes = pcmBytes(pcm);
  return Buffer.concat([wavHeader(bytes.byteLength), bytes]);
}
