/*
 * Checks how the wrapper passes spans to the voiceprint module and turns its answer back into
 * vectors. A test puts a scripted module, or null, on the current platform, then compares the
 * returned values and the calls the module recorded. The platform is renewed before each test, so
 * a module installed by one does not reach the next.
 */
import { scriptedVoiceprint } from '../../test/support/scriptedVoiceprint';
import { currentPlatform, freshPlatform } from '../../test/support/tempPlatform';
import { embedSpans, embedWav, similarity, voiceSupported } from './embeddings';
import { voiceModelFile } from './voiceModel';

beforeEach(() => {
  freshPlatform();
});

describe('embedSpans', () => {
  it('gives a vector, null, a vector when the second span comes back as zeros', async () => {
    // The script answers by start time, so just the span at 1000 gets zeros, which must come back
    // as null in its own place in the list.
    const module = scriptedVoiceprint((start) => (start === 1000 ? [0, 0, 0] : [start, 1, 0]));
    currentPlatform().voiceprint = module;
    const spans = [
      { startMs: 0, endMs: 900 },
      { startMs: 1000, endMs: 1100 },
      { startMs: 2000, endMs: 5500 },
    ];
    const entries = await embedSpans('/audio/meeting.wav', spans);
    expect(entries).toEqual([Float32Array.of(0, 1, 0), null, Float32Array.of(2000, 1, 0)]);
    // Three spans travel in one call, flattened to start, end, start, end.
    expect(module.calls).toEqual([
      {
        op: 'embedSpans',
        modelUri: await voiceModelFile(),
        wavUri: '/audio/meeting.wav',
        positions: [0, 900, 1000, 1100, 2000, 5500],
      },
    ]);
  });

  it('answers an empty list of spans without calling the module, even without one', async () => {
    const module = scriptedVoiceprint(() => [1]);
    currentPlatform().voiceprint = module;
    expect(await embedSpans('/a.wav', [])).toEqual([]);
    // An empty list returns before the module is looked up, so a null module raises no
    // VoiceUnavailable here.
    currentPlatform().voiceprint = null;
    expect(await embedSpans('/a.wav', [])).toEqual([]);
    expect(module.calls).toEqual([]);
  });

  it('refuses an answer that does not split evenly into the spans', async () => {
    currentPlatform().voiceprint = {
      ...scriptedVoiceprint(() => []),
      // Three numbers for two spans leave a remainder of 1, so no vector size fits and the call
      // must throw.
      embedSpans: async () => [1, 2, 3],
    };
    await expect(
      embedSpans('/a.wav', [
        { startMs: 0, endMs: 1000 },
        { startMs: 1000, endMs: 2000 },
      ]),
    ).rejects.toThrow("doesn't fit");
  });
});

describe('embedWav', () => {
  it('asks for the whole file by default and returns the vector unchanged', async () => {
    const module = scriptedVoiceprint((start, end) => [0.6, 0.8, start, end]);
    currentPlatform().voiceprint = module;
    // The script echoes the positions into the vector: 0 and 0 are the defaults, and an end of 0
    // stands for the end of the file.
    expect(await embedWav('/s.wav')).toEqual([0.6, 0.8, 0, 0]);
    expect(await embedWav('/s.wav', 0, 10000)).toEqual([0.6, 0.8, 0, 10000]);
    expect(module.calls.map((c) => c.positions)).toEqual([
      [0, 0],
      [0, 10000],
    ]);
  });
});

describe('without the voiceprint module', () => {
  it('has no voice features, and embedding fails with the build message', async () => {
    expect(voiceSupported()).toBe(true);
    currentPlatform().voiceprint = null;
    expect(voiceSupported()).toBe(false);
    const message = "Voice recognition isn't available in this build.";
    await expect(embedWav('/s.wav')).rejects.toThrow(message);
    await expect(embedSpans('/s.wav', [{ startMs: 0, endMs: 1000 }])).rejects.toMatchObject({
      name: 'VoiceUnavailable',
      message,
    });
  });
});

describe('similarity', () => {
  // The inputs are unit vectors or empty. In the row with different lengths the trailing 5 is
  // ignored, leaving 0.36 + 0.64 = 1.
  it.each([
    ['unit vectors at a right angle', [1, 0], [0, 1], 0],
    ['the same unit vector', [0.6, 0.8], [0.6, 0.8], 1],
    ['opposite vectors', [0.6, 0.8], [-0.6, -0.8], -1],
    ['vectors of different lengths, over the common leading part', [0.6, 0.8, 5], [0.6, 0.8], 1],
    ['an empty vector', [], [1, 2], 0],
  ])('of %s', (_, a, b, expected) => {
    expect(similarity(a, b)).toBeCloseTo(expected, 12);
  });
});
