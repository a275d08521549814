// Builds RIFF/WAVE bytes chunk by chunk, independently of the app's WAV code: for the WAV
// fixtures and for tests that need headers the app would never write.

export const FORMAT_PCM = 1;
export const FORMAT_FLOAT = 3;
export const FORMAT_EXTENSIBLE = 0xfffe;

export interface WavFormat {
  tag: number;
  channels: number;
  rate: number;
  bits: number;
  /** Extensible files: the sub-format, a plain tag in the standard GUID (PCM unless told). */
  subFormat?: number;
  /** Extensible files: the valid bits of each sample (the container's width unless told). */
  validBits?: number;
}

export function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (ch) => ch.charCodeAt(0));
}

export function concatBytes(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * One chunk: id, size, body and a pad byte when the body is odd. `declaredSize` writes
 * another size than the body's, for broken files.
 */
export function chunk(id: string, body: Uint8Array, declaredSize = body.length): Uint8Array {
  const out = new Uint8Array(8 + body.length + (body.length % 2));
  out.set(latin1(id.padEnd(4).slice(0, 4)), 0);
  new DataView(out.buffer).setUint32(4, declaredSize >>> 0, true);
  out.set(body, 8);
  return out;
}

/** The body of a "fmt " chunk (40 bytes with the extension for the extensible tag). */
export function fmtBody(f: WavFormat): Uint8Array {
  const extensible = f.tag === FORMAT_EXTENSIBLE;
  const body = new Uint8Array(extensible ? 40 : 16);
  const v = new DataView(body.buffer);
  const blockAlign = Math.floor(f.bits / 8) * f.channels;
  v.setUint16(0, f.tag, true);
  v.setUint16(2, f.channels, true);
  v.setUint32(4, f.rate >>> 0, true);
  v.setUint32(8, (f.rate * blockAlign) >>> 0, true);
  v.setUint16(12, blockAlign & 0xffff, true);
  v.setUint16(14, f.bits, true);
  if (extensible) {
    v.setUint16(16, 22, true); // size of the extension
    v.setUint16(18, f.validBits ?? f.bits, true);
    v.setUint32(20, 0x3, true); // front left and right
    // The tag's GUID, as KSDATAFORMAT_SUBTYPE_PCM: 00000001-0000-0010-8000-00aa00389b71
    body.set([0, 0, 0, 0, 0, 0, 0x10, 0, 0x80, 0, 0, 0xaa, 0, 0x38, 0x9b, 0x71], 24);
    v.setUint16(24, f.subFormat ?? FORMAT_PCM, true);
  }
  return body;
}

/** A RIFF/WAVE file of the chunks; `riffSize` overrides its size field (streams write 0). */
export function riff(chunks: Uint8Array[], riffSize?: number): Uint8Array {
  const body = concatBytes([latin1('WAVE'), ...chunks]);
  const file = chunk('RIFF', body);
  new DataView(file.buffer).setUint32(4, riffSize ?? body.length, true);
  return file;
}

/** The bytes of a silent 16 kHz mono 16-bit WAV file of `ms` milliseconds. */
export function silentWav(ms: number): Uint8Array {
  const rate = 16000;
  const samples = Math.round((ms / 1000) * rate);
  return riff([
    chunk('fmt ', fmtBody({ tag: FORMAT_PCM, channels: 1, rate, bits: 16 })),
    chunk('data', new Uint8Array(samples * 2)),
  ]);
}
