/*
 * Imports real and generated audio files on a fresh platform and database, then checks the
 * meeting, its chunk rows and the files on disk. A test hands a file to the fake picker, calls
 * importRecording and reads the result back through the store. Failures go mostly through one
 * helper, which checks the error's class and words and that no meeting row or folder remains.
 * Other tests replace a file operation or shrink the disk to make the import fail partway.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { fixturePath } from '../../test/support/fixtures';
import { chunk, fmtBody, FORMAT_PCM, riff } from '../../test/support/riff';
import { smallDisk } from '../../test/support/smallDisk';
import { freshPlatform, tempDir } from '../../test/support/tempPlatform';
import { StorageFull } from '../lib/storageFull';
import type { NodePlatform } from '../platform/node';
import { listChunks } from '../store/chunks';
import { db, initDb } from '../store/db';
import { getMeeting, listMeetings } from '../store/meetings';
import { meetingsRoot } from '../store/meetingFiles';
import { importRecording, importTitle, MAX_IMPORT_BYTES } from './importRecording';
import { UNSUPPORTED_AUDIO, UnsupportedAudio } from './unsupportedAudio';

const FIXTURES = fixturePath('audio');
const MB = 1024 * 1024;
const FULL = 'Not enough free space: the storage is full.';

let p: NodePlatform;
let dir: string;

beforeEach(async () => {
  p = freshPlatform();
  await initDb();
  dir = tempDir('tessary-import-');
});

/** The user picks this file under this name. */
function picks(file: string, name = path.basename(file)) {
  // The name may differ from the path: the import takes the title and the extension from the name,
  // and the bytes from the path.
  p.documentPicker.willPick({ path: file, name, size: fs.statSync(file).size, mimeType: null });
}

/** A file of `bytes` bytes: the MP3 fixture, padded out with zeros. */
function mp3Of(bytes: number): string {
  const file = path.join(dir, `${bytes}.mp3`);
  const body = Buffer.alloc(bytes);
  // The import judges the type from the first 8192 bytes, so the real start of an MP3 is enough.
  // For a size below the fixture's, the copy simply stops at the end of the buffer.
  fs.readFileSync(path.join(FIXTURES, 'jfk.mp3')).copy(body);
  fs.writeFileSync(file, body);
  return file;
}

/** A WAV file of a loud 220 Hz tone, `seconds` long, in the given integer PCM format. */
function toneWav(seconds: number, format: { channels: number; rate: number; bits: number }) {
  const { channels, rate, bits } = format;
  const width = bits / 8;
  // One second holds whole periods of the tone, so the file repeats it.
  const second = Buffer.alloc(rate * channels * width);
  // The largest sample value: 32767 for 16 bits, so the tone peaks near 13107.
  const full = 2 ** (bits - 1) - 1;
  for (let i = 0; i < rate; i++) {
    const value = Math.round(0.4 * full * Math.sin((2 * Math.PI * 220 * i) / rate));
    // Samples are interleaved by channel. In 24-bit stereo, frame 1 of channel 1 starts at byte (1
    // * 2 + 1) * 3 = 9.
    for (let c = 0; c < channels; c++) second.writeIntLE(value, (i * channels + c) * width, width);
  }
  const data = Buffer.concat(new Array(seconds).fill(second));
  const file = path.join(dir, `tone-${seconds}s-${rate}-${bits}-${channels}.wav`);
  fs.writeFileSync(
    file,
    riff([chunk('fmt ', fmtBody({ tag: FORMAT_PCM, ...format })), chunk('data', data)]),
  );
  return file;
}

/** Nothing of any meeting is left: no rows, no folders. */
async function nothingLeft() {
  expect(await listMeetings()).toEqual([]);
  // The root folder may not exist when a file is refused before a meeting is made; reading it
  // would then throw, so a missing root counts as empty.
  expect(fs.existsSync(meetingsRoot()) ? fs.readdirSync(meetingsRoot()) : []).toEqual([]);
}

async function importFails(
  message: string | RegExp,
  kind: typeof UnsupportedAudio | typeof StorageFull = UnsupportedAudio,
) {
  // The promise is kept and checked twice, so the import runs once for both expectations.
  const failure = importRecording();
  await expect(failure).rejects.toBeInstanceOf(kind);
  await expect(failure).rejects.toThrow(message);
  await nothingLeft();
}

describe('WAV files', () => {
  test('a 48 kHz stereo 24-bit WAV of 2 minutes becomes 16 kHz chunks of 20 to 45 s', async () => {
    // The upper-case extension must still lead to the WAV path, and must be gone from the title.
    picks(toneWav(120, { channels: 2, rate: 48000, bits: 24 }), 'Board call.WAV');
    const fractions: number[] = [];
    const result = await importRecording((f) => fractions.push(f));
    if (result.status !== 'imported') throw new Error('not imported');
    expect(result.needsCloud).toBe(false);

    const meeting = await getMeeting(result.meetingId);
    expect(meeting).toMatchObject({ title: 'Board call', type: 'general', status: 'processing' });
    // 10 ms is 160 samples at 16 kHz, a small allowance for the resampling.
    expect(Math.abs((meeting?.durationMs ?? 0) - 120000)).toBeLessThan(10);
    expect(meeting?.audioPath).toMatch(new RegExp(`/meetings/${result.meetingId}/imported\\.wav$`));

    const chunks = await listChunks(result.meetingId);
    expect(chunks.map((c) => c.idx)).toEqual([0, 1, 2]);
    // The steady tone is cut at the full 45 s twice, and the last chunk takes the rest, about 30
    // s.
    expect(chunks.map((c) => [c.start_ms, c.duration_ms, c.has_speech])).toEqual([
      [0, 45000, 1],
      [45000, 45000, 1],
      [90000, meeting!.durationMs - 90000, 1],
    ]);
    for (const c of chunks) {
      // A chunk file has a 44-byte header and 2 bytes per sample: 45 s is 720000 samples, and
      // 720000 * 1000 / 16000 gives 45000 ms again.
      const samples = (fs.statSync(c.path).size - 44) / 2;
      expect(Math.floor((samples * 1000) / 16000)).toBe(c.duration_ms);
      expect(path.basename(c.path)).toBe(`chunk-000${c.idx}.wav`);
    }
    // One report per block of at most 1 MiB, rising to the whole.
    expect(fractions).toHaveLength(Math.ceil((120 * 48000 * 6) / MB));
    // Sorting works in place, so a copy is sorted; comparing the array with itself would prove
    // nothing.
    expect([...fractions].sort((a, b) => a - b)).toEqual(fractions);
    expect(fractions[fractions.length - 1]).toBe(1);
  });

  test('real speech is cut with its speech marked', async () => {
    picks(path.join(FIXTURES, 'jfk.wav'));
    const result = await importRecording();
    if (result.status !== 'imported') throw new Error('not imported');
    expect((await getMeeting(result.meetingId))?.durationMs).toBe(11000);
    expect((await listChunks(result.meetingId)).map((c) => [c.start_ms, c.has_speech])).toEqual([
      [0, 1],
    ]);
  });

  test.each<[string, () => string, string]>([
    [
      'a header that is fine and no data',
      () => {
        const file = path.join(dir, 'empty.wav');
        fs.writeFileSync(
          file,
          riff([
            chunk('fmt ', fmtBody({ tag: FORMAT_PCM, channels: 1, rate: 16000, bits: 16 })),
            chunk('data', new Uint8Array(0)),
          ]),
        );
        return file;
      },
      'That recording has no audio in it.',
    ],
    ['8-bit audio', () => path.join(FIXTURES, 'pcm8.wav'), "8-bit audio isn't supported."],
    [
      'an MP3 named .wav',
      () => {
        // The extension alone selects the WAV path. The header parser then refuses the bytes, and
        // nothing falls back to treating the file as an MP3.
        const file = path.join(dir, 'fake.wav');
        fs.copyFileSync(path.join(FIXTURES, 'jfk.mp3'), file);
        return file;
      },
      "That file isn't a WAV recording.",
    ],
  ])('%s fails with its message and leaves nothing behind', async (_name, make, message) => {
    picks(make());
    await importFails(message);
  });

  test('a chunk that cannot be written fails the import and leaves nothing behind', async () => {
    // 100 s makes more than two chunks, so chunk 0 is already on disk when chunk 1 fails and the
    // cleanup has something to remove.
    picks(toneWav(100, { channels: 1, rate: 16000, bits: 16 }));
    const realWrite = p.files.writeAll;
    // As the phone's file module words a full disk.
    p.files.writeAll = async (file, bytes) => {
      if (file.endsWith('chunk-0001.wav')) throw new Error('ENOSPC: no space left on device');
      return realWrite(file, bytes);
    };
    await expect(importRecording()).rejects.toThrow(FULL);
    await nothingLeft();
  });
});

describe('a small disk', () => {
  /** The disk holds what the data folder holds now and `mb` megabytes more. */
  async function diskWithRoom(mb: number) {
    return smallDisk(p, (await p.files.size(p.files.documentDir)) + mb * MB);
  }

  test('a WAV needing more than is free is refused in words before anything is made', async () => {
    // 10 s at 16 kHz: the copy, its chunks and the joined file, 0.3 MB each, and 1 MB of rows.
    picks(toneWav(10, { channels: 1, rate: 16000, bits: 16 }));
    // The file and twice its 320000 bytes of audio come to about 960000 bytes; with 1 MB for rows
    // that is 1.9 MB, above the 1.5 MB free.
    await diskWithRoom(1.5);
    await importFails('Not enough free space: needs 1.9 MB, 1.5 MB free.', StorageFull);
  });

  test('any other file needs room for its copy only', async () => {
    const disk = await diskWithRoom(3);
    // The disk really has 3 MB, so only the reported figure decides. The 1 MB copy and 1 MB for
    // rows need 2.0 MB: 1.9 is refused, and exactly 2 is enough.
    disk.reportedFree = 1.9 * MB;
    picks(mp3Of(MB));
    await importFails('Not enough free space: needs 2.0 MB, 1.9 MB free.', StorageFull);
    disk.reportedFree = 2 * MB;
    picks(mp3Of(MB));
    expect(await importRecording()).toMatchObject({ status: 'imported', needsCloud: true });
  });

  test.each([
    ['during the copy', 0.5],
    ['while the chunks are written', 1.2],
  ])('a disk that fills up %s leaves nothing half-written and says so', async (_when, room) => {
    // The free space read before the copy was there; another app took it meanwhile.
    const disk = await diskWithRoom(room);
    // Unlimited reported space gets the import past its early check, so the failure comes from a
    // write.
    disk.reportedFree = Infinity;
    // The file is about 0.92 MB. With 0.5 MB of room the copy itself fails; with 1.2 MB it fits,
    // but its chunks, as large again, don't.
    const file = toneWav(30, { channels: 1, rate: 16000, bits: 16 });
    picks(file);
    await importFails(FULL, StorageFull);
    // The store stays whole and takes the file once there is room.
    expect(await db().all('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    disk.capacity = Infinity;
    picks(file);
    expect(await importRecording()).toMatchObject({ status: 'imported', needsCloud: false });
  });
});

describe('other audio files', () => {
  test('an MP3 goes to the server whole', async () => {
    const file = path.join(FIXTURES, 'jfk.mp3');
    picks(file);
    const result = await importRecording();
    if (result.status !== 'imported') throw new Error('not imported');
    expect(result.needsCloud).toBe(true);
    const meeting = await getMeeting(result.meetingId);
    // The phone doesn't decode this file, so the duration stays 0.
    expect(meeting).toMatchObject({ title: 'jfk', status: 'processing', durationMs: 0 });
    expect(path.basename(meeting!.audioPath!)).toBe('imported.mp3');
    expect(fs.readFileSync(meeting!.audioPath!).equals(fs.readFileSync(file))).toBe(true);
    expect(await listChunks(result.meetingId)).toEqual([]);
  });

  // The limit is inclusive: 25165824 bytes pass and one more is refused.
  test.each([
    [10 * MB, true],
    [MAX_IMPORT_BYTES, true],
    [MAX_IMPORT_BYTES + 1, false],
  ])('an MP3 of %d bytes is accepted: %s', async (bytes, accepted) => {
    picks(mp3Of(bytes));
    if (accepted) {
      expect(await importRecording()).toMatchObject({ status: 'imported', needsCloud: true });
    } else {
      // The message rounds to whole megabytes, so a file one byte over the limit is still called
      // 24 MB.
      await importFails(/^That file is 24 MB\./);
    }
  });

  test.each([
    [
      'random bytes named .mp3',
      'noise.mp3',
      Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251),
    ],
    ['a text file named .m4a', 'notes.m4a', new TextEncoder().encode('Minutes of the meeting\n')],
    ['an empty file', 'empty.ogg', new Uint8Array(0)],
  ])('%s is refused before it is copied', async (_name, fileName, body) => {
    const file = path.join(dir, fileName);
    fs.writeFileSync(file, body);
    picks(file);
    const copies: string[] = [];
    const realCopy = p.files.copy;
    // Records each copy's target. The list stays empty because the content check throws before a
    // meeting or its folder is made.
    p.files.copy = async (from, to) => {
      copies.push(to);
      return realCopy(from, to);
    };
    await importFails(UNSUPPORTED_AUDIO.notAudio);
    expect(copies).toEqual([]);
  });

  test('an MP3 of 30 MB is refused with its size and leaves nothing behind', async () => {
    // The file begins as a real MP3, so it passes the type check and is refused for its size
    // alone.
    picks(mp3Of(30 * MB));
    await importFails(
      'That file is 30 MB. Recordings over 24 MB have to be split, or converted to WAV to transcribe on the phone.',
    );
  });

  // The extension is what follows the last dot, in lower case, with only letters and digits kept.
  // In the third name that dot belongs to the last "../", so "/escape" becomes "escape" and the
  // file isn't treated as WAV. A name without a dot gets m4a.
  test.each([
    ['Board call.final.M4A', 'imported.m4a'],
    ['voice memo', 'imported.m4a'],
    ['evil.wav/../../../escape', 'imported.escape'],
    ['x.mp3;rm -rf', 'imported.mp3rmrf'],
  ])('the copy of %s is %s in the meeting folder', async (name, copy) => {
    picks(mp3Of(1000), name);
    const result = await importRecording();
    if (result.status !== 'imported') throw new Error('not imported');
    const audioPath = (await getMeeting(result.meetingId))?.audioPath ?? '';
    expect(audioPath).toBe(path.join(meetingsRoot(), result.meetingId, copy));
    expect(fs.existsSync(audioPath)).toBe(true);
  });
});

describe('the picker', () => {
  test('cancelling creates nothing', async () => {
    // A null pick ends the import before any file is read or any meeting made.
    p.documentPicker.willPick(null);
    expect(await importRecording()).toEqual({ status: 'cancelled' });
    expect(p.documentPicker.asked).toEqual([['audio/*']]);
    await nothingLeft();
  });
});

describe('titles', () => {
  // Any letters and digits after the last dot count as an extension, so "3.30" loses its ".30".
  // The 120 characters are code points: an emoji of two UTF-16 units counts once and is never
  // split.
  test.each([
    ['Board call.final.m4a', 'Board call.final'],
    ['.wav', 'Imported recording'],
    ['', 'Imported recording'],
    ['notes from 3.30', 'notes from 3'],
    ['a'.repeat(200) + '.wav', 'a'.repeat(120)],
    ['🎙'.repeat(130), '🎙'.repeat(120)],
  ])('%j is titled %j', (name, title) => {
    expect(importTitle(name)).toBe(title);
  });

  test('a file without a name is called Recording', async () => {
    // An empty string doesn't trigger the helper's default name. The import replaces it with
    // "Recording" before making the title, so the fallback "Imported recording" isn't reached.
    picks(mp3Of(1000), '');
    const result = await importRecording();
    if (result.status !== 'imported') throw new Error('not imported');
    expect((await getMeeting(result.meetingId))?.title).toBe('Recording');
  });
});
