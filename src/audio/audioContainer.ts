// Whether the first bytes of a file that is not WAV begin an audio file the server can take:
// a picked file is looked at before anything is copied or sent, so a document or random bytes
// under an audio name never become a meeting.

const ascii = (head: Uint8Array, at: number, text: string) =>
  head.byteLength >= at + text.length &&
  Array.from(text).every((ch, i) => head[at + i] === ch.charCodeAt(0));

/** An MPEG audio frame header (MP3 and its kin): 11 sync bits and no reserved field value. */
function mpegFrame(head: Uint8Array): boolean {
  if (head.byteLength < 3 || head[0] !== 0xff || (head[1] & 0xe0) !== 0xe0) return false;
  const version = (head[1] >> 3) & 3;
  const layer = (head[1] >> 1) & 3;
  const bitrate = head[2] >> 4;
  const rate = (head[2] >> 2) & 3;
  return version !== 1 && layer !== 0 && bitrate !== 15 && rate !== 3;
}

/** An AAC ADTS frame header: 12 sync bits, layer 0 and a sampling index that exists. */
function adtsFrame(head: Uint8Array): boolean {
  if (head.byteLength < 3 || head[0] !== 0xff || (head[1] & 0xf6) !== 0xf0) return false;
  return ((head[2] >> 2) & 0xf) < 13;
}

const EBML = [0x1a, 0x45, 0xdf, 0xa3];

/**
 * True when the bytes begin a known audio container: MP3 (an ID3 tag or a frame), AAC ADTS,
 * MP4/M4A/3GP (`ftyp`), Ogg, FLAC, WebM/Matroska, AMR, or a RIFF WAVE file under another name.
 */
export function isAudioContainer(head: Uint8Array): boolean {
  return (
    ascii(head, 0, 'ID3') ||
    mpegFrame(head) ||
    adtsFrame(head) ||
    ascii(head, 4, 'ftyp') ||
    ascii(head, 0, 'OggS') ||
    ascii(head, 0, 'fLaC') ||
    ascii(head, 0, '#!AMR') ||
    (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WAVE')) ||
    (head.byteLength >= 4 && EBML.every((b, i) => head[i] === b))
  );
}
