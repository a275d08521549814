/*
 * Imports a generated recording the way the app does, runs finalizeAudio on it, and compares the
 * meeting's folder, chunk rows and audio path before and after. Success must leave a single joined
 * file and no chunks. A full disk or a storage that loses data must leave the folder as it was.
 * The failures are produced by changing the platform object that is set up before each test.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { importRecording } from '../audio/importRecording';
import { StorageFull } from '../lib/storageFull';
import { files } from '../platform';
import type { NodePlatform } from '../platform/node';
import { listChunks } from '../store/chunks';
import { initDb } from '../store/db';
import { chunkFileName, meetingAudioFile, meetingDir } from '../store/meetingFiles';
import { getMeeting } from '../store/meetings';
import { speechSamples } from '../../test/support/recordedChunks';
import { wavBytes } from '../../test/support/cliProcess';
import { smallDisk } from '../../test/support/smallDisk';
import { freshPlatform, tempDir } from '../../test/support/tempPlatform';
import { finalizeAudio } from './finalizeAudio';

let p: NodePlatform;

beforeEach(async () => {
  p = freshPlatform();
  await initDb();
});

/** A 70 s WAV of speech imported as the app does: its copy and the chunks cut from it. */
async function importedWav(): Promise<{ id: string; samples: Int16Array }> {
  const samples = speechSamples(70);
  const file = path.join(tempDir('tessary-finalize-'), 'call.wav');
  fs.writeFileSync(file, wavBytes(samples));
  // importRecording takes no argument and gets its file from the picker, so the answer has to be
  // waiting before the call.
  p.documentPicker.willPick({ path: file, name: 'call.wav', size: null, mimeType: null });
  const result = await importRecording();
  // Stops here if the import did not happen, and narrows the result so that its meeting id can be
  // read.
  if (result.status !== 'imported') throw new Error('not imported');
  return { id: result.meetingId, samples };
}

/**
 * Sorted, so that two listings can be compared as arrays whatever order the storage returns.
 */
const folderOf = async (id: string) => (await files().list(await meetingDir(id))).sort();

describe('finalizeAudio', () => {
  test('an imported WAV keeps one copy of its audio: the joined file, checked whole', async () => {
    const { id, samples } = await importedWav();
    // With a single chunk there would be nothing to join, and the checks below would prove little.
    expect((await listChunks(id)).length).toBeGreaterThan(1);
    expect(await folderOf(id)).toContain('imported.wav');

    await finalizeAudio(id);
    const joined = await meetingAudioFile(id);
    expect(await folderOf(id)).toEqual(['meeting.wav']);
    expect((await getMeeting(id))?.audioPath).toBe(joined);
    expect(await listChunks(id)).toEqual([]);
    // 16-bit in and out of the converter: each sample scaled by 32767/32768, rounded.
    const kept = new Int16Array(new Uint8Array(fs.readFileSync(joined)).slice(44).buffer);
    // The first 44 bytes, the WAV header, are already cut off, so the length counts samples alone.
    expect(kept).toHaveLength(samples.length);
    // A sample of -32768 comes back as -32767, while 100 scales to 99.997 and rounds back to 100.
    expect(kept.every((s, i) => s === Math.round((samples[i] / 32768) * 32767))).toBe(true);
  });

  test('parts no row names, empty or cut short, go with the chunks', async () => {
    const { id } = await importedWav();
    // The number of rows serves as the first chunk index that no row uses.
    const next = (await listChunks(id)).length;
    const dir = await meetingDir(id);
    fs.writeFileSync(path.join(dir, chunkFileName(next)), '');
    fs.writeFileSync(path.join(dir, chunkFileName(next + 1)), Buffer.alloc(30));
    await finalizeAudio(id);
    expect(await folderOf(id)).toEqual(['meeting.wav']);
  });

  test('a join cut short by a full disk keeps the chunks and the copy, and leaves no partial file', async () => {
    const { id } = await importedWav();
    const before = await folderOf(id);
    const chunks = await listChunks(id);
    // Leaves 1,000,000 bytes beyond what is stored now, too little for the joined file, so the
    // join starts and then runs out.
    const disk = smallDisk(p, (await files().size(files().documentDir)) + 1000000);

    // The promise is kept so that both expectations look at one run; a second call would start
    // another join.
    const failure = finalizeAudio(id);
    await expect(failure).rejects.toBeInstanceOf(StorageFull);
    await expect(failure).rejects.toThrow('Not enough free space: the storage is full.');
    expect(await folderOf(id)).toEqual(before);
    expect(await listChunks(id)).toEqual(chunks);
    expect((await getMeeting(id))?.audioPath).toBe(`${await meetingDir(id)}/imported.wav`);

    // With room again the same meeting finalizes, which shows the failed run left all it needs for
    // another try.
    disk.capacity = Infinity;
    await finalizeAudio(id);
    expect(await folderOf(id)).toEqual(['meeting.wav']);
  });

  test('a joined file shorter than what was joined is not kept, and the chunks stay', async () => {
    const { id } = await importedWav();
    const before = await folderOf(id);
    // A storage that takes writes past 1 MB without keeping them.
    const kept = 1048576;
    // A copy of the original functions, so the replacements below can call them without calling
    // themselves.
    const real = { ...p.files };
    p.files.write = async (file, bytes, offset) =>
      offset > kept ? undefined : real.write(file, bytes, offset);
    // Reports the full count copied even after cutting the target back, so the loss shows only in
    // the file's size.
    p.files.copyInto = async (source, from, target, at, blockBytes) => {
      const copied = await real.copyInto(source, from, target, at, blockBytes);
      if ((await real.size(target)) > kept) await real.truncate(target, kept);
      return copied;
    };
    // No storage call fails here, so the rejection has to come from checking the length of the
    // result.
    await expect(finalizeAudio(id)).rejects.toThrow("The meeting's audio couldn't be saved whole.");
    expect(await folderOf(id)).toEqual(before);
    expect(await listChunks(id)).not.toEqual([]);
  });
});
