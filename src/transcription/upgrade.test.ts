/*
 * Runs upgradePhoneChunks on a stored meeting against a scripted transcription server. Each test
 * builds the same mixed meeting with phoneMeeting, sets how the server answers, runs the upgrade,
 * then reads back the requests sent, the stored lines, the recorded models, the progress calls and
 * the log. The last block checks the name test that picks the phone's chunks.
 */
import { listChunks, markChunkTranscribed } from '../store/chunks';
import { getMeeting, recordSttModel } from '../store/meetings';
import { addSegments, getSegments } from '../store/segments';
import { recordedMeeting } from '../../test/support/recordedChunks';
import { refusals } from '../../test/support/serverDouble';
import { serverPrelude } from '../../test/support/prelude';
import { currentPlatform } from '../../test/support/tempPlatform';
import { isPhoneModel, upgradePhoneChunks } from './upgrade';

const ROUTE = 'POST /v1/transcribe';
const server = serverPrelude();

/**
 * Six 5-s chunks as a phone run leaves them: 0 and 4 by the phone's models, 1 silent, 2 by a
 * cloud model, 3 with no model named, 5 not transcribed yet. Each transcribed chunk with
 * speech has one line at its start.
 */
async function phoneMeeting(): Promise<string> {
  const id = await recordedMeeting([
    { seconds: 5 },
    { seconds: 5, speech: false },
    { seconds: 5 },
    { seconds: 5 },
    { seconds: 5 },
    { seconds: 5 },
  ]);
  // Chunk 5 is left out on purpose: with no mark it stays untranscribed, so the upgrade must pass
  // it over even when unlabelled chunks are taken in.
  const marks: [number, string | null][] = [
    [0, 'whisper-base'],
    [1, null],
    [2, 'cloud-old'],
    [3, null],
    [4, 'whisper-small'],
  ];
  for (const [idx, model] of marks) {
    await markChunkTranscribed(id, idx, model);
    // The meeting keeps its own joined list of model names, in the order recorded here. A null
    // adds nothing to it, so it reads whisper-base+cloud-old+whisper-small before the upgrade.
    await recordSttModel(id, model);
    if (idx !== 1) {
      await addSegments(id, [
        { startMs: idx * 5000, endMs: idx * 5000 + 900, text: `phone ${idx}` },
      ]);
    }
  }
  return id;
}

const texts = async (id: string) => (await getSegments(id)).map((s) => s.text);
const models = async (id: string) => (await listChunks(id)).map((c) => c.stt_model);

describe('upgradePhoneChunks', () => {
  // Chunk 3 is the only difference between the rows. Chunk 1 has no model either, but it is silent
  // and so is not sent even when unlabelled chunks are taken in.
  test.each([
    [false, ['cloud', 'phone 2', 'phone 3', 'cloud'], [0, 4]],
    [true, ['cloud', 'phone 2', 'cloud', 'cloud'], [0, 3, 4]],
  ])(
    'with unlabelled chunks taken in: %s, puts the cloud lines in place of the phone lines',
    async (includeUnlabelled, after, upgraded) => {
      // These times count from the start of the chunk, not of the meeting, and the same answer
      // serves every request.
      server.transcription.segments = [{ startMs: 200, endMs: 1200, text: 'cloud' }];
      const id = await phoneMeeting();
      const progress: [number, number][] = [];
      await upgradePhoneChunks(id, 'ta', includeUnlabelled, (done, total) =>
        progress.push([done, total]),
      );
      expect(server.requestsTo(ROUTE).map((r) => [r.fields.language, r.fields.mode])).toEqual(
        upgraded.map(() => ['ta', 'language']),
      );
      expect(await texts(id)).toEqual(after);
      // The cloud lines sit on each chunk's span.
      const starts = (await getSegments(id))
        .filter((s) => s.text === 'cloud')
        .map((s) => s.startMs);
      // The chunk's start is added to the server's time: for chunk 4 that is 4 * 5000 + 200 =
      // 20200 ms.
      expect(starts).toEqual(upgraded.map((idx) => idx * 5000 + 200));
      // Progress is told once before the first request and once after each stored chunk, so two
      // chunks give [0, 2], [1, 2], [2, 2].
      expect(progress).toEqual(
        upgraded.map((_, i) => [i, upgraded.length]).concat([[upgraded.length, upgraded.length]]),
      );
      const byChunk = await models(id);
      for (const idx of upgraded) expect(byChunk[idx]).toBe('cloud-stt-test');
      expect(byChunk[2]).toBe('cloud-old');
      // The server's model is added once at the end, however many chunks it did, and the phone's
      // names stay although their lines are gone.
      expect((await getMeeting(id))?.sttModel).toBe(
        'whisper-base+cloud-old+whisper-small+cloud-stt-test',
      );
    },
  );

  test('Hinglish goes in mode "hinglish" with language "hi"', async () => {
    const id = await phoneMeeting();
    await upgradePhoneChunks(id, 'hinglish', false);
    // Two requests, since only chunks 0 and 4 carry a phone model and unlabelled ones are left
    // out.
    expect(server.requestsTo(ROUTE).map((r) => [r.fields.language, r.fields.mode])).toEqual([
      ['hi', 'hinglish'],
      ['hi', 'hinglish'],
    ]);
  });

  test.each([
    ['the server lacks the language', () => (server.health.languageStt = false)],
    ['the server does not answer', () => server.answer('GET /health', { status: 500, text: '' })],
  ])('does nothing when %s', async (_, arrange) => {
    arrange();
    const id = await phoneMeeting();
    const progress = jest.fn();
    await upgradePhoneChunks(id, 'ta', true, progress);
    expect(server.requestsTo(ROUTE)).toEqual([]);
    // Availability is checked before the first progress call, so the caller hears nothing at all
    // rather than 0 of 3.
    expect(progress).not.toHaveBeenCalled();
    expect(await texts(id)).toEqual(['phone 0', 'phone 2', 'phone 3', 'phone 4']);
  });

  test('an unusable server stops it, keeping the phone lines of the chunks left', async () => {
    const id = await phoneMeeting();
    // The final 1 limits this answer to one request; the refusal set next meets the second chunk
    // sent, which is chunk 3.
    server.answer(
      ROUTE,
      { status: 200, body: { segments: [{ startMs: 0, endMs: 500, text: 'cloud' }] } },
      1,
    );
    server.answer(ROUTE, refusals.unavailable('Busy'));
    const progress: [number, number][] = [];
    await upgradePhoneChunks(id, 'ta', true, (done, total) => progress.push([done, total]));
    // Each chunk is stored before the next is sent, so chunk 0 keeps its cloud line when chunk 3
    // is refused.
    expect(await texts(id)).toEqual(['cloud', 'phone 2', 'phone 3', 'phone 4']);
    expect(progress).toEqual([
      [0, 3],
      [1, 3],
    ]);
    // The refused chunk counts among those left: 3 candidates less the 1 done gives 2.
    expect(currentPlatform().log.lines).toContain(
      "[tessary] cloud ta unavailable, keeping the phone's lines for 2 chunk(s): Busy",
    );
  });
});

describe('isPhoneModel', () => {
  // Names are matched whole against the known phone models. Sharing the "whisper-" start is not
  // enough, as whisper-1 and whisper-tiny show.
  test.each([
    ['whisper-base', true],
    ['whisper-small', true],
    ['whisper-1', false],
    ['whisper-tiny', false],
    ['cloud-stt-test', false],
    ['', false],
  ])('%j: %s', (name, phone) => {
    expect(isPhoneModel(name)).toBe(phone);
  });
});
