/*
 * Follows a meeting from stored lines to speaker labels, with a scripted module that decides by
 * start time whose voice it hears. Before each test the platform, database, voiceprint and model
 * file are put in place, so labelling is possible unless the test takes something away. The tests
 * then read back the stored speakers, the module's calls, the progress reports and the log.
 * Several label a meeting once and then try again, to show when existing labels are kept and when
 * they are replaced.
 */
import { writeWav } from '../audio/wavFile';
import { files } from '../platform';
import { scriptedVoiceprint, type ScriptedVoiceprint } from '../../test/support/scriptedVoiceprint';
import { currentPlatform, freshPlatform } from '../../test/support/tempPlatform';
import { placeVoiceModelFile } from '../../test/support/voiceFixtures';
import { initDb } from '../store/db';
import { newMeetingId } from '../store/ids';
import { meetingAudioFile } from '../store/meetingFiles';
import { createMeeting } from '../store/meetings';
import { addSegments, getSegments, setSegmentSpeakers } from '../store/segments';
import { saveSettings } from '../store/settings';
import { removeVoiceprint } from './enrollment';
import { canMatchVoice, labelSpeakers } from './labelling';
import { VOICE_MODEL, voiceModelFile } from './voiceModel';

/**
 * Twice the length of MINE in the same direction. The log is still expected to show 1.00 to the
 * print, so the vector's length must not affect the match.
 */
const PRINT = { vector: [2, 0, 0], model: VOICE_MODEL.file, at: 1 };
const MINE = [1, 0, 0];
const THEIRS = [0, 1, 0];

/** Lines of `durationMs` with 1 s between them; the module hears the owner in the even ones. */
async function meeting(count: number, durationMs = 2000): Promise<string> {
  const id = newMeetingId();
  await createMeeting({ id, title: 'Weekly', type: 'general' });
  // One second of silence is enough, though the lines run past it: the file has to exist, but the
  // scripted module answers from the positions.
  await writeWav(await meetingAudioFile(id), new Int16Array(16000));
  const step = durationMs + 1000;
  await addSegments(
    id,
    Array.from({ length: count }, (_, i) => ({
      startMs: i * step,
      endMs: i * step + durationMs,
      text: `line ${i}`,
    })),
  );
  return id;
}

/**
 * Line i starts at i × step, so start / step rounded down gives its index: 3000 / 3000 = 1, an odd
 * line. Passing false swaps the two voices. The default step fits lines of 2000 ms with their 1000
 * ms gap.
 */
function owner(evenLines: boolean, step = 3000): ScriptedVoiceprint {
  const module = scriptedVoiceprint((start) =>
    (Math.floor(start / step) % 2 === 0) === evenLines ? MINE : THEIRS,
  );
  currentPlatform().voiceprint = module;
  return module;
}

const speakers = async (id: string) => (await getSegments(id)).map((s) => s.speaker);

beforeEach(async () => {
  freshPlatform();
  await initDb();
  await saveSettings({ voiceprint: PRINT });
  // canMatchVoice also looks at the model file, and one row below shows that a file too short does
  // not pass.
  await placeVoiceModelFile(VOICE_MODEL.bytes);
});

describe('canMatchVoice', () => {
  // Each row takes away one condition from a setup that otherwise allows matching.
  it.each<[string, () => Promise<void>]>([
    ['no voiceprint', () => saveSettings({ voiceprint: null }).then(() => undefined)],
    [
      'a voiceprint of another model',
      () => saveSettings({ voiceprint: { ...PRINT, model: 'ecapa.onnx' } }).then(() => undefined),
    ],
    [
      'something else under the key',
      () => saveSettings({ voiceprint: { vector: 'x' } }).then(() => undefined),
    ],
    ['a build without the module', async () => void (currentPlatform().voiceprint = null)],
    ['no model file', async () => files().deleteFile(await voiceModelFile())],
    ['a model file too short', () => placeVoiceModelFile(39854710)],
  ])('is false with %s', async (_, change) => {
    // Shows that the setup itself passes, so the false afterwards is due to the change.
    expect(await canMatchVoice()).toBe(true);
    await change();
    expect(await canMatchVoice()).toBe(false);
  });
});

describe('labelSpeakers', () => {
  it("labels the owner's lines and the others', 24 spans per call, with progress before each", async () => {
    // Lines of 2 s give one span each, so 30 lines make a call of 24 spans and one of 6.
    const id = await meeting(30);
    const module = owner(true);
    const progress: [number, number][] = [];
    const run = await labelSpeakers(id, (done, total) => progress.push([done, total]));
    expect(run).toEqual({ lines: 30, mine: 15, others: 15, tookMs: expect.any(Number) });
    expect(await speakers(id)).toEqual(
      Array.from({ length: 30 }, (_, i) => (i % 2 === 0 ? 'me' : 'other')),
    );
    expect(module.calls.map((c) => [c.op, c.wavUri, c.positions.length / 2])).toEqual([
      ['embedSpans', await meetingAudioFile(id), 24],
      ['embedSpans', await meetingAudioFile(id), 6],
    ]);
    expect(module.calls[0].modelUri).toBe(await voiceModelFile());
    // Reports come before the calls at 0 and 24, then once more with everything done.
    expect(progress).toEqual([
      [0, 30],
      [24, 30],
      [30, 30],
    ]);
    const lines = currentPlatform().log.lines;
    // 30 spans of 2 s make the 60 s; the time taken varies, so it is matched by pattern.
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^\[tessary\] voice: 15 of 30 lines are the owner's, 15 someone else's; 60 s of audio read in \d+\.\d s$/,
      ),
    );
    expect(lines).toContain(
      '[tessary] voice: 2 voices: [15 samples, 1.00 to the print, me] [15 samples, 0.00 to the print, other]; between voices: 0.00',
    );
  });

  it('with only lines under 900 ms embeds nothing and writes none to every line', async () => {
    const id = await meeting(3, 899);
    // Labels are set first, so the nulls at the end prove that the forced run cleared them.
    await setSegmentSpeakers((await getSegments(id)).map((s) => ({ id: s.id, speaker: 'me' })));
    const module = owner(true);
    const progress: [number, number][] = [];
    const run = await labelSpeakers(id, (done, total) => progress.push([done, total]), true);
    expect(run).toMatchObject({ lines: 3, mine: 0, others: 0 });
    expect(module.calls).toEqual([]);
    // With no spans the loop does not run, leaving just the closing report of 0 out of 0.
    expect(progress).toEqual([[0, 0]]);
    expect(await speakers(id)).toEqual([null, null, null]);
    expect(currentPlatform().log.lines).toContain('[tessary] voice: 0 voices:');
  });

  it('runs once by itself; a forced run labels every line afresh, also with none', async () => {
    const id = await meeting(4);
    owner(true);
    await labelSpeakers(id);
    expect(await speakers(id)).toEqual(['me', 'other', 'me', 'other']);

    // The voices are now swapped, so a run that wrongly labelled again would show in the speakers.
    // Without force, the existing labels end the run before the module is called.
    const module = owner(false);
    expect(await labelSpeakers(id)).toBeNull();
    expect(module.calls).toEqual([]);
    expect(await speakers(id)).toEqual(['me', 'other', 'me', 'other']);

    expect(await labelSpeakers(id, undefined, true)).toMatchObject({ mine: 2, others: 2 });
    expect(await speakers(id)).toEqual(['other', 'me', 'other', 'me']);

    // Zero vectors become null embeddings, so no line can be matched, and the forced run must
    // overwrite the old labels with null.
    currentPlatform().voiceprint = scriptedVoiceprint(() => [0, 0, 0]);
    expect(await labelSpeakers(id, undefined, true)).toMatchObject({ mine: 0, others: 0 });
    expect(await speakers(id)).toEqual([null, null, null, null]);
  });

  it('fails on a failing module before writing anything; earlier labels stay', async () => {
    const id = await meeting(4);
    owner(true);
    await labelSpeakers(id);
    // The swapped voices would give other labels, but the rejection leaves labelSpeakers before it
    // writes any.
    owner(false).failWith = new Error("The audio file couldn't be read.");
    await expect(labelSpeakers(id, undefined, true)).rejects.toThrow(
      "The audio file couldn't be read.",
    );
    expect(await speakers(id)).toEqual(['me', 'other', 'me', 'other']);
  });

  it('does not run after the voiceprint is removed, and the labels stay', async () => {
    const id = await meeting(4);
    owner(true);
    await labelSpeakers(id);
    await removeVoiceprint();
    // Force overrides existing labels, not the need for a voiceprint.
    expect(await labelSpeakers(id, undefined, true)).toBeNull();
    expect(await speakers(id)).toEqual(['me', 'other', 'me', 'other']);
  });

  // The two rows stop at different checks: without the model file canMatchVoice is false, while
  // missing audio is found after it has passed.
  it.each<[string, (id: string) => Promise<void>]>([
    [
      "the meeting's audio is missing",
      async (id) => files().deleteFile(await meetingAudioFile(id)),
    ],
    ['there is no model file', async () => files().deleteFile(await voiceModelFile())],
  ])('completes with none when %s', async (_, change) => {
    const id = await meeting(2);
    const module = owner(true);
    await change(id);
    expect(await labelSpeakers(id)).toBeNull();
    expect(module.calls).toEqual([]);
    expect(await speakers(id)).toEqual([null, null]);
  });

  it('completes with none for a meeting without lines', async () => {
    // The audio file exists here, so it is the empty list of lines that ends the run.
    const id = await meeting(0);
    owner(true);
    expect(await labelSpeakers(id)).toBeNull();
  });
});
