/*
 * Tests the node microphone by choosing what it hears, how fast it runs and what goes wrong.
 * `open` makes a stream whose buffers land in `heard`, and `beforeEach` renews the microphone and
 * both lists so that no test sees another's buffers. Under a numeric pace the fake clock brings
 * buffers, while under the manual pace `deliver` does. Most checks rest on two facts: a buffer is
 * 100 ms of 16-bit mono sound, and numbered bytes reveal their position in the source.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { Readable } from 'node:stream';

import { SPEECH_WAV } from '../../../test/support/recordedChunks';
import { chunk, fmtBody, FORMAT_PCM, riff } from '../../../test/support/riff';
import { tempDir } from '../../../test/support/tempPlatform';
import type { MicrophoneBuffer, MicrophoneStream } from '../microphone';
import { nodeMicrophone, type NodeMicrophone } from './microphone';

let mic: NodeMicrophone;
let heard: MicrophoneBuffer[];
let opened: MicrophoneStream[];

beforeEach(() => {
  mic = nodeMicrophone();
  heard = [];
  opened = [];
});
afterEach(() => {
  // Several tests have already stopped their stream, so this relies on a repeated stop not
  // throwing. It runs before the real timers return, while the clock the stream was started under
  // is still in place.
  for (const stream of opened) stream.stop();
  jest.useRealTimers();
});

const open = () => {
  const stream = mic.openStream((b) => heard.push(b));
  opened.push(stream);
  return stream;
};
const bytesOf = (count: number, rate = 16000, loop = false) =>
  ({ kind: 'bytes', sampleRate: rate, bytes: numbered(count), loop }) as const;

/** `count` bytes whose values count up, so that a test can tell where a buffer came from. */
function numbered(count: number): Uint8Array {
  // The values stay within a byte and repeat every 251, a prime that does not divide the buffer
  // sizes, so successive buffers start with different values.
  return Uint8Array.from({ length: count }, (_, i) => i % 251);
}

describe('pacing', () => {
  test.each([
    [1, 10],
    [4, 40],
  ])('at speed %d, a second of the clock gives %d buffers of 100 ms', async (speed, count) => {
    jest.useFakeTimers();
    mic.pace = speed;
    // Ten seconds of sound: 16000 samples of 2 bytes, ten times. At speed 4 one second of the
    // clock uses up four of them, so the source does not run out.
    mic.hear(bytesOf(16000 * 2 * 10));
    await open().start();
    jest.advanceTimersByTime(1000);
    expect(heard).toHaveLength(count);
    // 100 ms at 16000 Hz is 1600 samples of 2 bytes, hence 3200.
    expect(heard.every((b) => b.bytes.byteLength === 3200 && b.sampleRate === 16000)).toBe(true);
    // The buffers follow each other through the source.
    expect(heard[1].bytes[0]).toBe(3200 % 251);
  });

  test('by hand, buffers come only when delivered, and only while the stream runs', async () => {
    mic.pace = 'manual';
    // Three buffers' worth: 48000 samples × 2 bytes × 0.1 s gives 9600 bytes each.
    mic.hear(bytesOf(9600 * 3, 48000));
    const stream = open();
    // The return value counts the buffers handed over, which is none before the start and again
    // none after the stop.
    expect(mic.deliver()).toBe(0);
    await stream.start();
    expect(mic.deliver(2)).toBe(2);
    expect(heard.map((b) => [b.bytes.byteLength, b.sampleRate])).toEqual([
      [9600, 48000],
      [9600, 48000],
    ]);
    stream.stop();
    expect(mic.deliver()).toBe(0);
    expect([mic.starts, mic.stops, mic.buffers, mic.running]).toEqual([1, 1, 2, false]);
  });

  test('a stopped stream takes nothing from the source; starting again goes on from there', async () => {
    mic.pace = 'manual';
    mic.hear(bytesOf(3200 * 3));
    const stream = open();
    await stream.start();
    mic.deliver();
    stream.stop();
    await stream.start();
    mic.deliver();
    // The second buffer begins at byte 3200, whose value is 188; a source rewound by the restart
    // would give 0.
    expect(heard[1].bytes[0]).toBe(3200 % 251);
  });
});

describe('sources', () => {
  test('a WAV file plays its data at its own rate, then the microphone hears silence', async () => {
    mic.pace = 'manual';
    const ended = jest.fn();
    mic.onSourceEnd(ended);
    mic.hear({ kind: 'wav', path: SPEECH_WAV });
    await open().start();
    // The fixture has a LIST chunk before its 352000 bytes of data: 110 buffers.
    const wav = fs.readFileSync(SPEECH_WAV);
    // Skips the chunk's four-letter id and its four-byte length to reach the first sample.
    const dataStart = wav.indexOf('data') + 8;
    expect(mic.deliver(109)).toBe(109);
    expect(ended).not.toHaveBeenCalled();
    // The first of these two is the 110th buffer and finishes the data; the second is already
    // silence. The end must be reported once, not again for the silent buffer.
    mic.deliver(2);
    expect(ended).toHaveBeenCalledTimes(1);
    const played = Buffer.concat(heard.slice(0, 110).map((b) => b.bytes));
    // Comparing up to the end of the file works because nothing follows the data chunk.
    expect(played.equals(wav.subarray(dataStart))).toBe(true);
    expect(heard[110].bytes.every((b) => b === 0)).toBe(true);
  });

  test('a WAV file of another rate reports that rate', async () => {
    mic.pace = 'manual';
    const file = path.join(tempDir(), 'mic-44k.wav');
    const fmt = chunk('fmt ', fmtBody({ tag: FORMAT_PCM, channels: 1, rate: 44100, bits: 16 }));
    // Two buffers of 4410 samples, 8820 bytes each, which is 100 ms at 44100 Hz.
    fs.writeFileSync(file, riff([fmt, chunk('data', numbered(8820 * 2))]));
    mic.hear({ kind: 'wav', path: file });
    await open().start();
    mic.deliver(2);
    expect(heard.map((b) => [b.bytes.byteLength, b.sampleRate])).toEqual([
      [8820, 44100],
      [8820, 44100],
    ]);
  });

  test.each([
    ['stereo', { channels: 2, bits: 16 }],
    ['24-bit', { channels: 1, bits: 24 }],
  ])('a %s WAV file is refused', (_name, format) => {
    const file = path.join(tempDir(), 'mic-refused.wav');
    const fmt = chunk('fmt ', fmtBody({ tag: FORMAT_PCM, rate: 16000, ...format }));
    fs.writeFileSync(file, riff([fmt, chunk('data', numbered(600))]));
    // The refusal comes straight from `hear`, before a stream is opened or started.
    expect(() => mic.hear({ kind: 'wav', path: file })).toThrow(/16-bit mono PCM WAV/);
  });

  test('a looping source starts over at its end', async () => {
    mic.pace = 'manual';
    mic.hear(bytesOf(3200, 16000, true));
    await open().start();
    mic.deliver(3);
    expect(heard.map((b) => b.bytes[0])).toEqual([0, 0, 0]);
  });

  test('a byte stream plays as its bytes arrive, in whole buffers until it ends', async () => {
    // With no pause between buffers the test needs no fake clock and waits for the end of the
    // source instead.
    mic.pace = Infinity;
    const ended = new Promise<void>((resolve) => mic.onSourceEnd(resolve));
    // 6500 bytes in pieces that do not match the buffer size: two full buffers of 3200 and a rest
    // of 100.
    const pieces = [numbered(1000), numbered(5000), numbered(500)];
    mic.hear({ kind: 'stream', sampleRate: 16000, stream: Readable.from(pieces) });
    const stream = open();
    await stream.start();
    await ended;
    stream.stop();
    // Whole buffers while more may come; what is left once the input ends.
    expect(heard.slice(0, 3).map((b) => b.bytes.byteLength)).toEqual([3200, 3200, 100]);
    // The second buffer starts at byte 3200 of the stream; the first piece covers 1000 of those,
    // which leaves index 2200 of the second piece.
    expect(heard[1].bytes[0]).toBe(numbered(5000)[2200]);
    // Silent buffers may arrive between the end of the input and the stop, so their number is left
    // open.
    expect(heard.slice(3).every((b) => b.bytes.every((x) => x === 0))).toBe(true);
  });
});

describe('trouble a test can cause', () => {
  test('a stall holds every buffer back until told', async () => {
    jest.useFakeTimers();
    mic.hear(null);
    const stream = open();
    await stream.start();
    mic.stall();
    jest.advanceTimersByTime(1000);
    // Stopping and starting must not lift a plain stall, unlike the `untilRestart` kind in the
    // next test.
    stream.stop();
    await stream.start();
    jest.advanceTimersByTime(1000);
    expect(heard).toHaveLength(0);
    mic.unstall();
    jest.advanceTimersByTime(1000);
    // Ten buffers for the one second after the stall; the two stalled seconds are not made up for,
    // or there would be 30.
    expect(heard).toHaveLength(10);
  });

  test('a stall until restart ends when the stream is started again', async () => {
    jest.useFakeTimers();
    const stream = open();
    await stream.start();
    mic.stall({ untilRestart: true });
    jest.advanceTimersByTime(1000);
    expect(heard).toHaveLength(0);
    stream.stop();
    await stream.start();
    jest.advanceTimersByTime(1000);
    expect(heard).toHaveLength(10);
  });

  test('starts fail as told, also without permission; stops fail once as told', async () => {
    const stream = open();
    mic.failNextStart('The microphone is busy');
    await expect(stream.start()).rejects.toThrow('The microphone is busy');
    mic.setPermission(false);
    expect(await mic.requestPermission()).toBe(false);
    // The earlier failure was used up by the first start, so this one fails for the missing
    // permission alone.
    await expect(stream.start()).rejects.toThrow('permission');
    mic.setPermission(true);
    await stream.start();
    mic.failNextStop();
    expect(() => stream.stop()).toThrow('already released');
    expect(() => stream.stop()).not.toThrow();
    // Three starts were tried and one succeeded, so refused starts are not counted. The two stops
    // likewise count as one, and a start without permission adds no permission request.
    expect([mic.starts, mic.stops, mic.permissionRequests]).toEqual([1, 1, 1]);
  });

  test('a second stream cannot take a microphone that is in use', async () => {
    // This stream is left running on purpose, since the second start is refused only while the
    // first holds the microphone.
    await open().start();
    await expect(open().start()).rejects.toThrow('in use');
  });

  test('a stray byte can be added to every buffer', async () => {
    mic.pace = 'manual';
    mic.strayByte = true;
    await open().start();
    mic.deliver();
    // 3200 bytes plus the stray one; the odd length no longer divides into 2-byte samples.
    expect(heard[0].bytes.byteLength).toBe(3201);
  });
});
