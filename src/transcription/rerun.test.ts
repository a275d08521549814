/*
 * Runs the rerun of a finished meeting from its stored audio to the stored transcript run, with a
 * server double answering the uploads. Each test creates its own meeting, sets the server's
 * answer, starts the rerun and then reads back the requests, the progress calls and the run list.
 * Recorded audio goes up in slices whose lines are put back on the meeting's clock, while an
 * imported file goes up in one piece. Failures must leave neither a run nor slice files behind.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { SAMPLE_RATE } from '../audio/pcm';
import { writeWav } from '../audio/wavFile';
import { files, joinPath } from '../platform';
import { createMeeting, updateMeeting } from '../store/meetings';
import { meetingAudioFile, meetingDir } from '../store/meetingFiles';
import { listTranscriptRuns } from '../store/transcriptRuns';
import { speechSamples, SPEECH_WAV, testMeetingId } from '../../test/support/recordedChunks';
import { refusals } from '../../test/support/serverDouble';
import { serverPrelude } from '../../test/support/prelude';
import { NoAudioError, rerunTranscription } from './rerun';

const ROUTE = 'POST /v1/transcribe';
/**
 * Shared by the tests below; those expecting an empty request list rely on it holding no requests
 * from earlier tests.
 */
const server = serverPrelude();

/** A finished meeting whose joined audio holds these samples. */
async function meetingWithAudio(pcm: Int16Array | null): Promise<string> {
  const id = testMeetingId();
  await createMeeting({ id, title: 'Review', type: 'general' });
  const audio = await meetingAudioFile(id);
  // With null no file is written, yet the meeting still gets the audio path; the import test then
  // points it at its own file.
  if (pcm) await writeWav(audio, pcm);
  await updateMeeting(id, { status: 'ready', audioPath: audio });
  return id;
}

const uploads = () => server.requestsTo(ROUTE);

describe('rerunTranscription', () => {
  test('slices 100 s, uploads each slice and stores the run under the model the server names', async () => {
    // Steady sound with silent frames ending at 42 s and 84 s: the cuts fall there.
    const pcm = new Int16Array(100 * SAMPLE_RATE).map((_, i) => (i % 2 ? 3000 : -3000));
    // The 320 silent samples end exactly on the cut, giving slices of 42 s, 42 s and 16 s.
    for (const cut of [42, 84]) pcm.fill(0, cut * SAMPLE_RATE - 320, cut * SAMPLE_RATE);
    const id = await meetingWithAudio(pcm);
    // The same answer serves all three uploads, with times counted from the start of a slice. It
    // carries things the stored run must not show: the sound tag, the note sign, the "Thank you."
    // line and an end at 90 s, beyond the slice.
    server.answer(ROUTE, {
      status: 200,
      body: {
        model: 'gpt-4o-transcribe-2025',
        segments: [
          { startMs: 500, endMs: 2000, text: '[Music] And so, my fellow Americans ♪' },
          { startMs: 3000, endMs: 3500, text: 'Thank you.' },
          { startMs: 40000, endMs: 90000, text: 'ask not' },
        ],
      },
    });
    const progress: [number, number][] = [];
    const runId = await rerunTranscription(id, 'gpt-4o-transcribe', (done, total) =>
      progress.push([done, total]),
    );

    expect(uploads().map((r) => r.fields)).toEqual(
      Array(3).fill({ language: 'auto', mode: 'hinglish', model: 'gpt-4o-transcribe' }),
    );
    // Progress is reported before and after each slice, so the counts between two slices appear
    // twice.
    expect(progress).toEqual([
      [0, 3],
      [1, 3],
      [1, 3],
      [2, 3],
      [2, 3],
      [3, 3],
    ]);
    const [run] = await listTranscriptRuns(id);
    expect(run.id).toBe(runId);
    // The server's own name for the model wins over the shorter one picked in the call.
    expect(run.model).toBe('gpt-4o-transcribe-2025');
    // Each slice's lines are moved by its start, and end within it.
    const slices = [0, 42000, 84000];
    // In the second slice "ask not" starts at 42000 + 40000 = 82000; its end would be 132000 and
    // is cut to 84000, where the slice ends.
    const ends = [42000, 84000, 100000];
    expect(run.segments).toEqual(
      slices.flatMap((start, i) => [
        { startMs: start + 500, endMs: start + 2000, text: 'And so, my fellow Americans' },
        { startMs: start + 40000, endMs: ends[i], text: 'ask not' },
      ]),
    );
    // Five words in the first line and two in "ask not", counted after the clean-up and once per
    // slice.
    expect(run.words).toBe(3 * 7);
    expect(run.tookMs).toBeGreaterThanOrEqual(0);
    // Slice files lived only while they were uploaded.
    expect(await files().list(await meetingDir(id))).toEqual(['meeting.wav']);
  });

  test('without a model from the server the run keeps the picked one', async () => {
    const id = await meetingWithAudio(speechSamples(5));
    server.answer(ROUTE, {
      status: 200,
      body: { segments: [{ startMs: 0, endMs: 900, text: 'Hi' }] },
    });
    await rerunTranscription(id, 'flash');
    expect((await listTranscriptRuns(id))[0]).toMatchObject({ model: 'flash', words: 1 });
  });

  // The audio file exists but holds no samples, so this is a valid run with zero slices and not a
  // NoAudioError; progress has nothing to report.
  test('an empty recording stores an empty run without any upload', async () => {
    const id = await meetingWithAudio(new Int16Array(0));
    const progress = jest.fn();
    await rerunTranscription(id, 'flash', progress);
    expect(server.requests).toEqual([]);
    expect(progress).not.toHaveBeenCalled();
    expect((await listTranscriptRuns(id))[0]).toMatchObject({
      model: 'flash',
      words: 0,
      segments: [],
    });
  });

  test('a failed upload ends the rerun: nothing is stored and no slice is left', async () => {
    const id = await meetingWithAudio(speechSamples(100));
    // A success is lined up ahead of the 413 so that the failure meets a rerun already under way;
    // even then no partial run may be stored.
    server.answer(ROUTE, { status: 200, body: { segments: [] } }, 1);
    server.answer(ROUTE, refusals.status(413, 'Too large'));
    await expect(rerunTranscription(id, 'flash')).rejects.toThrow('Too large');
    expect(await listTranscriptRuns(id)).toEqual([]);
    expect(await files().list(await meetingDir(id))).toEqual(['meeting.wav']);
  });

  // The first case clears the path in the meeting's record; the second keeps the path but removes
  // the file. Both end in the same error class, told apart by the message.
  test.each([
    [
      'deleted',
      async (id: string) => updateMeeting(id, { audioPath: null }),
      "This meeting's audio has been deleted, so it can't be transcribed again.",
    ],
    [
      'missing',
      async (id: string) => files().deleteFile(await meetingAudioFile(id)),
      "This meeting's audio file is missing.",
    ],
  ])('audio %s: NoAudioError with its message', async (_, lose, message) => {
    const id = await meetingWithAudio(speechSamples(5));
    await lose(id);
    const rerun = rerunTranscription(id, 'flash');
    await expect(rerun).rejects.toBeInstanceOf(NoAudioError);
    await expect(rerunTranscription(id, 'flash')).rejects.toThrow(message);
    expect(server.requests).toEqual([]);
  });

  test('an imported recording in another format is sent whole with the picked model', async () => {
    const id = await meetingWithAudio(null);
    // The upper-case extension shows that the format is recognised whatever its case.
    const imported = joinPath(await meetingDir(id), 'import.MP3');
    const mp3 = fs.readFileSync(path.join(path.dirname(SPEECH_WAV), 'jfk.mp3'));
    await files().writeAll(imported, new Uint8Array(mp3));
    await updateMeeting(id, { audioPath: imported });
    // The second segment ends before it starts; the stored run must raise its end to its start,
    // 4000, and keep the text.
    server.transcription.segments = [
      { startMs: 0, endMs: 4000, text: 'And so, my fellow Americans' },
      { startMs: 4000, endMs: 3000, text: 'ask not' },
    ];
    const progress: [number, number][] = [];
    await rerunTranscription(id, 'whisper-1', (done, total) => progress.push([done, total]));

    const [request] = uploads();
    expect(request.fields).toEqual({ language: 'auto', mode: 'file', model: 'whisper-1' });
    // The upload must be the imported file byte for byte, neither converted nor cut.
    expect(Buffer.from(request.file!.bytes).equals(mp3)).toBe(true);
    expect(progress).toEqual([
      [0, 1],
      [1, 1],
    ]);
    expect((await listTranscriptRuns(id))[0]).toMatchObject({
      model: 'whisper-1',
      words: 7,
      segments: [
        { startMs: 0, endMs: 4000, text: 'And so, my fellow Americans' },
        { startMs: 4000, endMs: 4000, text: 'ask not' },
      ],
    });
  });
});
