/*
 * Runs enrollment on made-up samples and checks the outcome, the stored settings, the calls to the
 * module and the temporary WAV file. The samples vary in how many frames are loud, which decides
 * the speech check, while the scripted module decides how well the two halves match. An old
 * voiceprint is saved before each test, so a refused or failed sample can be shown to leave it in
 * place.
 */
import { files, joinPath } from '../platform';
import {
  atCosine,
  scriptedVoiceprint,
  type ScriptedVoiceprint,
} from '../../test/support/scriptedVoiceprint';
import { currentPlatform, freshPlatform } from '../../test/support/tempPlatform';
import { initDb } from '../store/db';
import * as settingsStore from '../store/settings';
import { loadSettings, saveSettings } from '../store/settings';
import { removeVoiceprint, SAMPLE_SECONDS, saveVoiceSample } from './enrollment';

/**
 * Differs from both half vectors, so a saved voiceprint equal to it must have come from the whole
 * file.
 */
const WHOLE_VECTOR = [0.5, 0.5, 0.5, 0.5];
const OLD_PRINT = { vector: [0, 0, 0, 1], model: 'nemo_en_titanet_small.onnx', at: 1 };
const STEADY =
  "The sample didn't sound like one steady voice. Try again somewhere quieter, with only you speaking.";

/** A 20-second sample whose first `speechFrames` 20 ms frames are speech, the rest silence. */
function sample(speechFrames: number): Int16Array {
  // 20 × 16000 = 320000 samples, or 1000 frames. The silent tail matters: it keeps the noise floor
  // at 0, so the threshold is 250 and frames at 1000 count as speech.
  const samples = new Int16Array(SAMPLE_SECONDS * 16000);
  samples.fill(1000, 0, speechFrames * 320);
  return samples;
}

/** The module: the whole sample, then its halves matching at `match`. */
function halvesMatching(match: number): ScriptedVoiceprint {
  // The three requests are told apart by position: 0 to 0 is the whole file, 0 to 10000 the first
  // half, and a start of 10000 the second half.
  const module = scriptedVoiceprint((start, end) => {
    if (start === 0 && end === 0) return WHOLE_VECTOR;
    return start === 0 ? [1, 0, 0, 0] : atCosine(match);
  });
  currentPlatform().voiceprint = module;
  return module;
}

const sampleFile = () => joinPath(files().cacheDir, 'voice-sample.wav');

beforeEach(async () => {
  // The database must be set up on the fresh platform before the old voiceprint can be saved.
  freshPlatform();
  await initDb();
  await saveSettings({ voiceprint: OLD_PRINT });
  jest.restoreAllMocks();
});

describe('saveVoiceSample', () => {
  it('refuses 8.6 seconds of speech with the count rounded to 9, writing nothing', async () => {
    // 430 frames / 50 = 8.6 seconds, under the limit of 9 although the message rounds it to 9. The
    // good match of 0.9 shows that the speech check alone refuses the sample, before the file is
    // written or the module called.
    const module = halvesMatching(0.9);
    expect(await saveVoiceSample(sample(430))).toEqual({
      ok: false,
      reason:
        'Tessary only heard about 9 seconds of speech. Keep talking until the timer finishes, at your normal meeting volume.',
    });
    expect(module.calls).toEqual([]);
    expect(await files().exists(sampleFile())).toBe(false);
    expect((await loadSettings()).voiceprint).toEqual(OLD_PRINT);
  });

  it('goes on with 9.0 seconds: the whole file, then its two halves, one after the other', async () => {
    const module = halvesMatching(0.9);
    // 450 / 50 is exactly 9.0, and the limit itself is enough.
    expect(await saveVoiceSample(sample(450))).toEqual({ ok: true });
    expect(module.calls.map((c) => [c.op, c.wavUri, ...c.positions])).toEqual([
      ['embed', sampleFile(), 0, 0],
      ['embed', sampleFile(), 0, 10000],
      ['embed', sampleFile(), 10000, 20000],
    ]);
  });

  // The two rows sit on either side of the limit for matching halves; 0.45 itself passes.
  it.each([
    [0.44, false],
    [0.45, true],
  ])('with halves matching at %s saves the voiceprint: %s', async (match, saved) => {
    halvesMatching(match);
    // Taken before the call, so the saved time can be shown to be new, unlike the old print's 1.
    const before = Date.now();
    const outcome = await saveVoiceSample(sample(800));
    const settings = await loadSettings();
    if (saved) {
      expect(outcome).toEqual({ ok: true });
      expect(settings.voiceprint).toEqual({
        vector: WHOLE_VECTOR,
        model: 'nemo_en_titanet_small.onnx',
        at: expect.any(Number),
      });
      expect((settings.voiceprint as { at: number }).at).toBeGreaterThanOrEqual(before);
      expect(settings.voiceAsked).toBe(true);
    } else {
      expect(outcome).toEqual({ ok: false, reason: STEADY });
      expect(settings.voiceprint).toEqual(OLD_PRINT);
      expect(settings.voiceAsked).toBe(false);
    }
    // The line is logged before the match is judged, so both rows expect it. 800 frames make 16.0
    // s of speech, and the 40 s is the 20 s file read once whole and once in halves.
    expect(currentPlatform().log.lines).toContainEqual(
      expect.stringMatching(
        new RegExp(
          `^\\[tessary\\] voice sample: 16\\.0 s of speech, halves match ${match.toFixed(2)}, \\d+ ms for 40 s of audio$`,
        ),
      ),
    );
  });

  it('saves the voiceprint and voiceAsked in one write', async () => {
    halvesMatching(0.8);
    const save = jest.spyOn(settingsStore, 'saveSettings');
    await saveVoiceSample(sample(800));
    expect(save).toHaveBeenCalledTimes(1);
    // One call with both keys means there is no moment when the voiceprint is stored but
    // voiceAsked is not.
    expect(save).toHaveBeenCalledWith({
      voiceprint: expect.objectContaining({ vector: WHOLE_VECTOR }),
      voiceAsked: true,
    });
  });

  it('writes the sample as a fresh WAV file and never leaves it behind', async () => {
    // A leftover file of 5 bytes under the same name must be replaced, not appended to.
    await files().writeAll(sampleFile(), new Uint8Array(5));
    const module = halvesMatching(0.8);
    const sizes: number[] = [];
    const embed = module.embed;
    // The size is read inside the module call because the file is gone once saveVoiceSample
    // returns. 320000 samples of 2 bytes plus a 44-byte header give the expected size each time.
    module.embed = async (...args) => {
      sizes.push(await files().size(args[1]));
      return embed(...args);
    };
    await saveVoiceSample(sample(800));
    expect(sizes).toEqual([44 + 640000, 44 + 640000, 44 + 640000]);
    expect(await files().exists(sampleFile())).toBe(false);
  });

  it.each([
    [
      'the error message',
      new Error("The voice model couldn't be loaded."),
      "The voice model couldn't be loaded.",
    ],
    ['a fixed text for an error without one', new Error(''), "The voice sample couldn't be read."],
  ])('reports a failing module with %s, deleting the file', async (_, error, reason) => {
    // The error is thrown inside the module but must arrive as an outcome, not as a rejection. An
    // empty message falls back to the fixed text.
    halvesMatching(0.9).failWith = error;
    expect(await saveVoiceSample(sample(800))).toEqual({ ok: false, reason });
    expect(await files().exists(sampleFile())).toBe(false);
    expect((await loadSettings()).voiceprint).toEqual(OLD_PRINT);
  });

  it('reports a build without the module in the outcome', async () => {
    // The missing module is noticed when embedding starts, and the message of VoiceUnavailable
    // becomes the reason.
    currentPlatform().voiceprint = null;
    expect(await saveVoiceSample(sample(800))).toEqual({
      ok: false,
      reason: "Voice recognition isn't available in this build.",
    });
  });
});

describe('removeVoiceprint', () => {
  it('forgets the voiceprint and nothing else', async () => {
    // Set to true first, so that a reset of this key by the removal would show.
    await saveSettings({ voiceAsked: true });
    await removeVoiceprint();
    const settings = await loadSettings();
    expect(settings.voiceprint).toBeNull();
    expect(settings.voiceAsked).toBe(true);
  });
});
