/*
 * Gives isAudioContainer one real MP3 and many short heads built by hand, and checks its yes or
 * no. The heads carry little more than the marker or header fields that decide, so each refused
 * frame header fails on a single field.
 */
import * as fs from 'node:fs';

import { fixturePath } from '../../test/support/fixtures';
import { latin1 } from '../../test/support/riff';
import { isAudioContainer } from './audioContainer';

const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? Array.from(latin1(p)) : p)));

describe('isAudioContainer', () => {
  test('the MP3 fixture, which opens with an ID3 tag, is audio', () => {
    expect(isAudioContainer(new Uint8Array(fs.readFileSync(fixturePath('audio', 'jfk.mp3'))))).toBe(
      true,
    );
  });

  // The second byte tells the two frame kinds apart: 0xfb has layer bits 1 and passes mpegFrame,
  // while 0xf1 has layer bits 0, fails there and is left to adtsFrame. An M4A or 3GP file has its
  // marker at byte 4, after four other bytes.
  test.each([
    ['an ID3 tag', bytes('ID3', [4, 0, 0])],
    ['an MPEG-1 layer III frame', bytes([0xff, 0xfb, 0x90, 0x64])],
    ['an MPEG-2 layer III frame', bytes([0xff, 0xf3, 0x64, 0xc4])],
    ['an AAC ADTS frame', bytes([0xff, 0xf1, 0x50, 0x80])],
    ['an M4A file', bytes([0, 0, 0, 0x20], 'ftypM4A ', [0, 0, 0, 0])],
    ['a 3GP file', bytes([0, 0, 0, 0x18], 'ftyp3gp4')],
    ['an Ogg stream', bytes('OggS', [0, 2])],
    ['a FLAC file', bytes('fLaC', [0, 0, 0, 0x22])],
    ['a WebM file', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f])],
    ['an AMR file', bytes('#!AMR\n')],
    ['a WAV file under another name', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt ')],
  ])('%s is audio', (_name, head) => {
    expect(isAudioContainer(head)).toBe(true);
  });

  // The refused fields, worked out: 0xeb gives version 1, 0xf0 gives bitrate 15, 0x9c gives rate
  // 3, and 0x7c gives sampling index 15 where 12 is the highest taken. 'Ogg' is one byte short of
  // its marker.
  test.each([
    ['nothing', new Uint8Array(0)],
    ['NUL bytes', new Uint8Array(64)],
    ['text', bytes('Hello, this is not audio at all.')],
    ['a PDF', bytes('%PDF-1.7\n')],
    ['a RIFF file that is not WAVE', bytes('RIFF', [0, 0, 0, 0], 'AVI LIST')],
    ['a frame sync with the reserved MPEG version', bytes([0xff, 0xeb, 0x90, 0x64])],
    ['a frame sync with the bad bitrate', bytes([0xff, 0xfb, 0xf0, 0x64])],
    ['a frame sync with the reserved sampling rate', bytes([0xff, 0xfb, 0x9c, 0x64])],
    ['an ADTS sync with a sampling index that does not exist', bytes([0xff, 0xf1, 0x7c, 0x80])],
    ['a head cut inside its marker', bytes('Ogg')],
  ])('%s is not audio', (_name, head) => {
    expect(isAudioContainer(head)).toBe(false);
  });
});
