/**
 * @jest-environment ./test/support/onnxTestEnvironment.js
 */
// The voice screen on the node microphone, fed the voice fixtures, with the real ONNX module
// over the small test speaker model.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { pcmBytes } from '../../src/audio/pcm';
import { shortDate } from '../../src/lib/format';
import { loadSettings, saveSettings } from '../../src/store/settings';
import { VOICE_MODEL } from '../../src/voice/voiceModel';
import { startFileServer, type FileServer } from '../support/fileServer';
import { renderScreen, SCREEN_TEST_TIMEOUT_MS } from '../support/renderScreen';
import { scriptedVoiceprint } from '../support/scriptedVoiceprint';
import { currentPlatform } from '../support/tempPlatform';
import { installTestVoiceModel, voiceWav, wavSamples } from '../support/voiceFixtures';

jest.setTimeout(SCREEN_TEST_TIMEOUT_MS);

let host: FileServer;
beforeAll(async () => {
  // Two addresses for the model: one answers 404, the other serves a file of the model's expected
  // size. The second path is where the app looks on its own server, which the failed download test
  // relies on.
  host = await startFileServer({
    '/gone.onnx': { status: 404 },
    [`/models/${VOICE_MODEL.file}`]: { size: VOICE_MODEL.bytes },
  });
});
afterAll(() => host.close());

/**
 * Samples per second, so array lengths read as time: `RATE / 2` is 8,000 samples or half a second,
 * and `RATE * 25` is 25 seconds.
 */
const RATE = 16000;

/** Sentences of one voice, with half a second between them, at 16 kHz. */
function speech(voice: 'a' | 'b', sentences: number[]): Int16Array {
  // Each sentence is followed by its own gap, so the result also ends in half a second of silence.
  const parts = sentences.flatMap((n) => [
    wavSamples(voiceWav(voice, n)),
    new Int16Array(RATE / 2),
  ]);
  const out = new Int16Array(parts.reduce((n, p) => n + p.length, 0));
  // The reduce carries the write position: the comma expression copies a part at `at`, then
  // returns where the next one starts. Parts of 30,000, 8,000 and 20,000 samples land at 0, 30,000
  // and 38,000.
  parts.reduce((at, p) => (out.set(p, at), at + p.length), 0);
  return out;
}

/** Each sample three times over: the same sound as a phone that records at 48 kHz. */
function at48k(samples: Int16Array): Int16Array {
  const out = new Int16Array(samples.length * 3);
  // The end of `fill` is exclusive, so sample `i` covers places `i * 3` to `i * 3 + 2`: [5, 7]
  // becomes [5, 5, 5, 7, 7, 7].
  samples.forEach((v, i) => out.fill(v, i * 3, i * 3 + 3));
  return out;
}

interface Options {
  /** Where the model is fetched from; without one the test model is on the phone already. */
  modelAt?: string;
  voiceprint?: { vector: number[]; model: string; at: number };
  /** A browser page instead of the phone. */
  page?: boolean;
}

/**
 * Opens the voice screen with settings seeded first. Without `modelAt` the model is installed and
 * the download address points at the 404, so a test that gets to record can't have fetched the
 * model from there.
 */
async function openVoice({ modelAt, voiceprint, page = false }: Options = {}) {
  const app = await renderScreen({
    url: '/voice',
    platform: {
      extra: { voiceModelUrl: host.url(modelAt ?? '/gone.onnx') },
      host: page ? 'browser' : 'phone',
    },
    seed: async () => {
      await saveSettings({ onboarded: true, serverUrl: '', voiceprint: voiceprint ?? null });
      // Giving any `modelAt` skips the install, which is what makes the screen download the model.
      if (!modelAt) await installTestVoiceModel();
      // With a number as its pace the microphone hands over sound without help from the test.
      // Tests that must stop at a known point switch to 'manual' and call `deliver` themselves.
      currentPlatform().microphone.pace = 50;
    },
  });
  await app.ready();
  return app;
}

/**
 * Sets what the microphone will hear, so call it before pressing Start. The rate must be that of
 * the samples: the bytes themselves don't carry it.
 */
const hear = (samples: Int16Array, sampleRate = RATE) =>
  currentPlatform().microphone.hear({ kind: 'bytes', sampleRate, bytes: pcmBytes(samples) });
const button = (label: string) => screen.getByRole('button', { name: label });
/**
 * Waits for the button, so it can directly follow a step that changes the screen; `button` above
 * throws at once if the label isn't there.
 */
const press = async (label: string) =>
  fireEvent.press(await screen.findByRole('button', { name: label }));
/**
 * The long wait leaves room for a recording to run out and for the model to process it before the
 * next heading appears.
 */
const header = (name: string) => screen.findByRole('header', { name }, { timeout: 15000 });

describe('the hints, where the app runs', () => {
  test.each([
    [
      'the phone',
      false,
      "Put the phone where it sits in a meeting: on the table, an arm's length away. Speak at your normal volume.",
      'The recording is deleted straight away. Only a voice print is kept, and it never leaves this phone.',
      /or after changing phone\.$/,
    ],
    [
      'a browser page',
      true,
      "Sit as you do in a meeting, an arm's length from the microphone. Speak at your normal volume.",
      'The recording is deleted straight away. Only a voice print is kept, and it never leaves this browser.',
      /or after changing microphone\.$/,
    ],
  ])('on %s', async (_, page, where, kept, again) => {
    // A stored voice print is needed because the sentence about recording again belongs to the
    // known-voice version of the screen. Its pattern matches only the ending, since the sentence
    // starts with a date.
    await openVoice({
      page,
      voiceprint: { vector: [1, 0], model: VOICE_MODEL.file, at: 1735689600000 },
    });
    await header('Tessary knows your voice');
    expect(screen.getByText(where)).toBeOnTheScreen();
    expect(screen.getByText(kept)).toBeOnTheScreen();
    expect(screen.getByText(again)).toBeOnTheScreen();
  });
});

describe('enrolling the owner', () => {
  test('with the model on the phone, twenty seconds of one voice are learned', async () => {
    const app = await openVoice();
    await header('Teach Tessary your voice');
    expect(await screen.findByRole('button', { name: 'Start · 20 seconds' })).toBeEnabled();
    hear(speech('a', [1, 2, 3, 4, 5, 6]));
    await press('Start · 20 seconds');
    expect(await screen.findByText('seconds left · keep talking')).toBeOnTheScreen();
    // While it records, the countdown heads the screen and the level is a progress bar.
    expect(screen.getByRole('header', { name: /^\d+ seconds left · keep talking$/ })).toHaveProp(
      'aria-level',
      1,
    );
    expect(screen.getByRole('progressbar', { name: 'Microphone level' })).toHaveAccessibilityValue({
      min: 0,
      max: 100,
    });
    // Nothing presses stop: the recording ends by itself when the countdown runs out, and
    // enrolment follows.
    await header('Tessary knows your voice');
    expect(app.platform.microphone.running).toBe(false);
    // Stopping the microphone isn't enough: the audio mode must also be taken out of recording.
    expect(app.platform.audioMode.current.allowsRecording).toBe(false);
    const settings = await loadSettings();
    expect(settings).toMatchObject({ voiceprint: { model: VOICE_MODEL.file }, voiceAsked: true });
    expect(app.platform.log.lines.some((l) => l.startsWith('[tessary] voice sample: '))).toBe(true);

    await press('Done');
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });

  // Both sounds are meant to fill the countdown, so the refusal comes from judging the sample. The
  // silence lasts 25 seconds, five more than needed. The sounds are functions so that they are
  // built only when their test runs.
  test.each([
    ['silence', () => new Int16Array(RATE * 25), /^Tessary only heard about 0 seconds of speech\./],
    [
      'one voice, then another',
      () => {
        const a = speech('a', [1, 2, 3]);
        const b = speech('b', [1, 2, 3, 4]);
        const both = new Int16Array(a.length + b.length);
        both.set(a);
        // The second voice starts right where the first ends, so the change of speaker comes after
        // three sentences.
        both.set(b, a.length);
        return both;
      },
      /^The sample didn't sound like one steady voice\./,
    ],
  ])(
    '%s is refused with the reason, and "Try again" returns to the start',
    async (_, sound, reason) => {
      await openVoice();
      hear(sound());
      await press('Start · 20 seconds');
      await header("That didn't work");
      expect(screen.getByRole('alert')).toHaveTextContent(reason);
      // A refused sample must leave no voice print behind, not even a partial one.
      expect((await loadSettings()).voiceprint).toBeNull();
      await press('Try again');
      await header('Teach Tessary your voice');
    },
  );

  test('a 48 kHz microphone is resampled and buffers past twenty seconds are cut', async () => {
    const app = await openVoice();
    // The same vector for each call makes the sample look like one steady voice, so the outcome
    // depends only on how the audio is cut. The script also records the positions it was called
    // with.
    const module = scriptedVoiceprint(() => [1, 0, 0, 0]);
    app.platform.voiceprint = module;
    // 130 ms buffers: 154 of them hold 20.02 s.
    app.platform.microphone.bufferMs = 130;
    // Tripled samples declared as 48,000 Hz last as long as the originals. Twenty seconds are
    // 960,000 samples here; taken for 16 kHz without resampling they would pass for 60 seconds.
    hear(at48k(speech('a', [1, 2, 3, 4, 5, 6])), 48000);
    await press('Start · 20 seconds');
    await header('Tessary knows your voice');
    // The whole sample, then its two halves: exactly 20 s reached enrolment.
    expect(module.calls.map((c) => c.positions)).toEqual([
      [0, 0],
      [0, 10000],
      [10000, 20000],
    ]);
  });

  test('"Cancel" keeps nothing, and a new start records a fresh sample from zero', async () => {
    const app = await openVoice();
    const mic = app.platform.microphone;
    // Manual pace makes the cancel happen at an exact point, halfway through the sample.
    mic.pace = 'manual';
    hear(new Int16Array(RATE * 30));
    await press('Start · 20 seconds');
    await screen.findByText('seconds left · keep talking');
    // One hundred buffers bring the countdown from 20 to 10, so one buffer holds 100 ms. `void`
    // drops the count that `deliver` returns, because `act` expects its callback to return nothing
    // or a promise.
    act(() => void mic.deliver(100));
    await screen.findByText('10');
    await press('Cancel');
    await header('Teach Tessary your voice');
    expect(mic.running).toBe(false);

    hear(speech('a', [1, 2, 3, 4, 5, 6]));
    await press('Start · 20 seconds');
    // The countdown is back at its full length, so the ten seconds recorded before the cancel no
    // longer count.
    await screen.findByText('20');
    // 200 buffers of 100 ms are exactly the 20 seconds a sample needs.
    act(() => void mic.deliver(200));
    // Ten seconds of the silence before would leave too little speech.
    await header('Tessary knows your voice');
  });

  // Each row arranges its failure through a function, because the platform it acts on exists only
  // once the screen has been opened. The last row fails with an empty message, for which the
  // screen must supply its own sentence.
  test.each([
    [
      'refused',
      (p: ReturnType<typeof currentPlatform>) => p.microphone.setPermission(false),
      "Microphone access is off. Enable it in your phone's Settings, then try again.",
    ],
    [
      'that will not start',
      (p: ReturnType<typeof currentPlatform>) =>
        p.microphone.failNextStart('The microphone is busy.'),
      'The microphone is busy.',
    ],
    [
      'that fails without a word',
      (p: ReturnType<typeof currentPlatform>) => p.microphone.failNextStart(''),
      "The microphone couldn't be started.",
    ],
  ])('a microphone %s ends in the failure with its message', async (_, arrange, message) => {
    const app = await openVoice();
    arrange(app.platform);
    await press('Start · 20 seconds');
    await header("That didn't work");
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(app.platform.microphone.running).toBe(false);
  });
});

describe('a sample interrupted by leaving', () => {
  // In both cases the voice screen isn't closed: `push` puts another screen on top of it, and the
  // second only reports the app as inactive. Stopping therefore can't be left to unmounting.
  test.each([
    ['another screen covers the voice screen', () => router.push('/settings')],
    ['the app leaves the front', () => currentPlatform().appState.set(false)],
  ])('when %s, the sample is dropped and never enrolled', async (_, leave) => {
    const app = await openVoice();
    const mic = app.platform.microphone;
    mic.pace = 'manual';
    hear(speech('a', [1, 2, 3, 4, 5, 6, 7]));
    await press('Start · 20 seconds');
    await screen.findByText('seconds left · keep talking');
    // 150 buffers are 15 seconds, so the sample is still five seconds short when the user leaves.
    act(() => void mic.deliver(150));
    act(leave);
    await waitFor(() => expect(mic.running).toBe(false));
    // Whatever still arrives is not taken, and no tick finishes the sample.
    expect(mic.deliver(100)).toBe(0);
    // Gives a late timer the chance to finish the sample. Checked at once, the setting would still
    // be null even if enrolment were on its way.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await loadSettings()).voiceprint).toBeNull();
    // The module was available throughout, so the missing voice print comes from dropping the
    // sample and not from having nothing to enrol with.
    expect(app.platform.voiceprint).not.toBeNull();
  });

  test('when the screen closes, the microphone stops and nothing is enrolled', async () => {
    const app = await openVoice();
    const mic = app.platform.microphone;
    hear(speech('a', [1, 2, 3, 4, 5, 6, 7]));
    await press('Start · 20 seconds');
    await screen.findByText('seconds left · keep talking');
    // `replace` removes the voice screen instead of covering it. The pace isn't manual here, so
    // sound keeps coming while the screen goes away.
    act(() => router.replace('/'));
    await waitFor(() => expect(mic.running).toBe(false));
    // Leaves time for an enrolment that outlived the screen to save its result, which the next
    // check would then find.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect((await loadSettings()).voiceprint).toBeNull();
  });
});

describe('the intro', () => {
  test('"Not now" without recording still notes that the user was asked', async () => {
    const app = await openVoice();
    await press('Not now');
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect((await loadSettings()).voiceAsked).toBe(true);
  });

  test('a known voice shows its date, and "Forget my voice" forgets it once confirmed', async () => {
    // Months count from zero, so this is 12 May 2025 at ten in the morning. The local-time
    // constructor gives the same calendar day in any time zone.
    const at = new Date(2025, 4, 12, 10).getTime();
    await openVoice({ voiceprint: { vector: [1, 0], model: VOICE_MODEL.file, at } });
    await header('Tessary knows your voice');
    expect(
      screen.getByText(
        `Recorded ${shortDate(at)}. Record again if it mislabels you, or after changing phone.`,
      ),
    ).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Record again' })).toBeEnabled();
    await press('Forget my voice');
    await header('Forget your voice?');
    // The name must match in full, so this presses the confirmation and not "Forget my voice".
    await press('Forget');
    await header('Teach Tessary your voice');
    expect((await loadSettings()).voiceprint).toBeNull();
    expect(button('Not now')).toBeOnTheScreen();
  });

  test('a failed model download says why and offers to try again', async () => {
    // The address is the same as the default, but passing it keeps the test model from being
    // installed, so the 404 matters.
    await openVoice({ modelAt: '/gone.onnx' });
    expect(
      await screen.findByText(
        /^Couldn't download voice recognition \(.+\)\. Check your internet\.$/,
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Start/ })).not.toBeOnTheScreen();
    // The server now has a copy of the model.
    await saveSettings({ serverUrl: host.url('') });
    // The first address still answers 404, so this attempt can only succeed by reading the changed
    // settings and taking the model from the server's own path.
    await press('Try the download again');
    const start = await screen.findByRole(
      'button',
      { name: 'Start · 20 seconds' },
      { timeout: 15000 },
    );
    expect(start).toBeEnabled();
  });
});
