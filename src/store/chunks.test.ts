/*
 * Checks that a chunk's lines, its transcribed mark and the search index change together when
 * addChunkTranscript succeeds, and stay as they were when it fails. Both tests share one database
 * and run in order.
 */
import { addChunk, addChunkTranscript, listChunks } from './chunks';
import { initDb } from './db';
import { createMeeting } from './meetings';
import { getSegments } from './segments';
import { search } from './search';

beforeAll(async () => {
  await initDb();
  await createMeeting({ id: 'chunks1-aaaaaa', title: 'Chunks', type: 'general' });
  for (const idx of [0, 1]) {
    // Chunk 0 covers 0 to 30000 ms and chunk 1 covers 30000 to 60000, one for each test.
    await addChunk({
      meeting_id: 'chunks1-aaaaaa',
      idx,
      path: `/nowhere/chunk-${idx}.wav`,
      start_ms: idx * 30000,
      duration_ms: 30000,
      has_speech: 1,
    });
  }
});

describe("a chunk's transcript", () => {
  it('is stored with the chunk marked transcribed, and found by search', async () => {
    await addChunkTranscript(
      'chunks1-aaaaaa',
      0,
      [{ startMs: 1000, endMs: 3000, text: 'The quarterly zephyr review.' }],
      'cloud-stt-test',
    );
    expect((await listChunks('chunks1-aaaaaa'))[0]).toMatchObject({
      transcribed: 1,
      stt_model: 'cloud-stt-test',
    });
    expect((await search('zephyr')).map((h) => h.atMs)).toEqual([1000]);
  });

  it('is written whole or not at all: a line that cannot be stored leaves the chunk to do', async () => {
    // The first line can be stored and the second cannot, so the failure comes with work already
    // done that the transaction must undo. The cast gets the null past the type check.
    const lines = [
      { startMs: 31000, endMs: 32000, text: 'A first line.' },
      { startMs: 33000, endMs: 34000, text: null as unknown as string },
    ];
    await expect(addChunkTranscript('chunks1-aaaaaa', 1, lines, 'cloud-stt-test')).rejects.toThrow(
      /NOT NULL/,
    );
    expect((await listChunks('chunks1-aaaaaa'))[1].transcribed).toBe(0);
    // What remains is the line the first test stored for chunk 0.
    expect((await getSegments('chunks1-aaaaaa')).map((s) => s.text)).toEqual([
      'The quarterly zephyr review.',
    ]);
  });
});
