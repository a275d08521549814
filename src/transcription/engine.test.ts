/*
 * Runs the engine choice and the server's speech offer end to end against a server double, a
 * scripted recognizer and real saved settings. Each case goes through setUp, which turns a few
 * named facts into a platform, a health answer, settings and a model file, and then compares the
 * complete choice or counts the health requests. The offer is remembered between calls, so a test
 * has to shape the server's answer before the first question, or else move the clock, change the
 * address or forget the records.
 */
import { saveSettings, type Settings } from '../store/settings';
import { scriptedRecognizer } from '../../test/support/scriptedRecognizer';
import { DEFAULT_HEALTH, startFresh, startServerDouble } from '../../test/support/serverDouble';
import { serverPrelude } from '../../test/support/prelude';
import { placeModelFile } from '../../test/support/speechModel';
import {
  cloudAvailableForLanguage,
  cloudFallbackSec,
  cloudSpeechAvailable,
  forgetServerStatus,
  hinglishCloudAvailable,
} from './cloudOffer';
import { resolveEngine, type EngineChoice } from './engine';

const server = serverPrelude(() => ({ recognizer: scriptedRecognizer() }));

/**
 * Every field but the engine may be left out, and then stands for the favourable case: English, a
 * recognizer and the base model in place, cloud speech offered, 40 s of backlog and a server that
 * answers. A row of a table thus names only what departs from that.
 */
interface Setup {
  sttEngine: Settings['sttEngine'];
  language?: string;
  recognizer?: boolean;
  model?: boolean;
  cloudStt?: boolean;
  fallbackSec?: number;
  reachable?: boolean;
  /** A browser page's platform: no on-device choice before a model is in place. */
  page?: boolean;
}

/**
 * A fresh start comes first, so that the health answer, the settings and the model file set below
 * belong to the platform the test goes on to use.
 */
async function setUp(s: Setup): Promise<void> {
  // A build without a recognizer starts on a platform of its own.
  if (s.recognizer === false || s.page) {
    await startFresh(server, {
      recognizer: s.recognizer === false ? null : scriptedRecognizer(),
      deviceEngineWithoutModel: !s.page,
    });
  }
  // The two values work together: without cloudStt the kept fallback is 0, whatever sttFallbackSec
  // says, so the 40 s count only while cloud speech is on.
  server.health = {
    ...DEFAULT_HEALTH,
    cloudStt: s.cloudStt ?? true,
    sttFallbackSec: s.fallbackSec ?? 40,
  };
  // A dropped health request ends as an offer of nothing, the same as cloudStt false with a
  // fallback of 0.
  if (s.reachable === false) server.answer('GET /health', 'drop');
  await saveSettings({ sttEngine: s.sttEngine, language: s.language ?? 'en' });
  // No model is picked in the settings above, so the phone counts as ready only because "base" is
  // what chosenModel() falls back to.
  if (s.model !== false) await placeModelFile('base');
}

const DEVICE_EN: EngineChoice = {
  engine: 'device',
  label: 'On-device transcription',
  detail: 'Private. Audio never leaves your phone.',
};
/**
 * Expected only for the "auto" setting with a fallback above 0 s; the "device" setting gives the
 * private wording even when the server could help.
 */
const DEVICE_EN_HELPED: EngineChoice = {
  engine: 'device',
  label: 'On-device transcription',
  detail:
    "Transcribed on your phone. If it falls behind, some audio is sent to the server so your notes aren't delayed.",
};
const CLOUD: EngineChoice = {
  engine: 'cloud',
  label: 'Cloud transcription',
  detail: 'Audio chunks are sent to your server to transcribe.',
};
const MISSING_MODEL: EngineChoice = {
  engine: null,
  label: 'Speech model not downloaded',
  detail:
    'Download the speech model in Settings → Transcription, then tap Try again. Your recording is saved.',
};
/**
 * Has the same label as a missing model; the detail alone tells the user that a download would not
 * help, and it follows from isWhisperSupported().
 */
const NOT_IN_BUILD: EngineChoice = {
  engine: null,
  label: 'Speech model not downloaded',
  detail: "On-device transcription isn't available in this build. You can still record now.",
};
/**
 * A user who chose the cloud gets this even with a model in place: that setting does not fall back
 * to the phone.
 */
const CLOUD_UNAVAILABLE: EngineChoice = {
  engine: null,
  label: 'Cloud transcription unavailable',
  detail: `Your server doesn't offer cloud transcription. Switch to "On this phone" in Settings.`,
};

// On a page, "device" reads as "auto" until a model is in place. With no model and cloud speech
// on, the row therefore ends at the cloud; with the model there, "device" holds again and gives
// the private wording without asking for help.
describe('resolveEngine', () => {
  test.each<[string, Setup, EngineChoice]>([
    ['device, model present', { sttEngine: 'device' }, DEVICE_EN],
    [
      'device, no model, even with cloud speech',
      { sttEngine: 'device', model: false },
      MISSING_MODEL,
    ],
    [
      'device, a build without the recognizer',
      { sttEngine: 'device', recognizer: false },
      NOT_IN_BUILD,
    ],
    ['auto, model present, server helping', { sttEngine: 'auto' }, DEVICE_EN_HELPED],
    ['auto, model present, fallback of 0 s', { sttEngine: 'auto', fallbackSec: 0 }, DEVICE_EN],
    ['auto, model present, server unreachable', { sttEngine: 'auto', reachable: false }, DEVICE_EN],
    ['auto, no model, cloud speech', { sttEngine: 'auto', model: false }, CLOUD],
    [
      'auto, no model, no cloud speech',
      { sttEngine: 'auto', model: false, cloudStt: false },
      MISSING_MODEL,
    ],
    [
      'auto, no recognizer, server unreachable',
      { sttEngine: 'auto', recognizer: false, reachable: false },
      NOT_IN_BUILD,
    ],
    ['cloud, cloud speech', { sttEngine: 'cloud' }, CLOUD],
    ['page, device, no model: the cloud', { sttEngine: 'device', model: false, page: true }, CLOUD],
    [
      'page without the recognizer, device: the cloud',
      { sttEngine: 'device', recognizer: false, page: true },
      CLOUD,
    ],
    [
      'page, device, no model, no cloud speech',
      { sttEngine: 'device', model: false, page: true, cloudStt: false },
      MISSING_MODEL,
    ],
    ['page, device, model in place', { sttEngine: 'device', page: true }, DEVICE_EN],
    [
      'cloud, no cloud speech, model present',
      { sttEngine: 'cloud', cloudStt: false },
      CLOUD_UNAVAILABLE,
    ],
  ])('%s', async (_, setup, choice) => {
    await setUp(setup);
    expect(await resolveEngine()).toEqual(choice);
  });

  // The private wording says audio stays on the phone, and the choice behind it is made without a
  // health request: the "auto" test comes before the fallback question and cuts it off.
  test('with "device" the server is not asked', async () => {
    await setUp({ sttEngine: 'device' });
    await resolveEngine();
    expect(server.requestsTo('GET /health')).toHaveLength(0);
  });

  // With the model in place the engine stays "device" for these languages, even where the label
  // says cloud, because it names the base engine. Server help changes the wording for "auto" but
  // not for Hinglish or a named language, and the unknown code "xx" is shown as it is.
  test.each([
    [
      'hinglish',
      {},
      'Hindi / Hinglish: cloud transcription',
      'Audio is sent to your server for accurate Hinglish. Uses your phone when offline.',
    ],
    [
      'ta',
      {},
      'Tamil: cloud transcription',
      "Audio is sent to your server to be transcribed in Tamil. Recorded offline, it waits until you're back online.",
    ],
    [
      'xx',
      {},
      'xx: cloud transcription',
      "Audio is sent to your server to be transcribed in xx. Recorded offline, it waits until you're back online.",
    ],
    [
      'auto',
      { fallbackSec: 0 },
      'Automatic language',
      'English stays on your phone. Other languages are detected and sent to the cloud for accuracy.',
    ],
    [
      'auto',
      {},
      'Automatic language',
      'English is transcribed on your phone, with the server helping if it falls behind. Other languages are detected and sent to the cloud for accuracy.',
    ],
  ])('language %s %j reads "%s"', async (language, extra, label, detail) => {
    await setUp({ sttEngine: 'auto', language, ...extra });
    expect(await resolveEngine()).toEqual({ engine: 'device', label, detail });
  });
});

describe('what the server offers for speech', () => {
  // The speech record is taken at 0 s and the languages record at 30 s. The server changes its
  // answer at 30 s, which shows up in speech at 60 s and in languages at 90 s.
  test('is asked once a minute per record, each record aged on its own', async () => {
    // Ticks, immediates and microtasks stay real so that pending requests can still finish, while
    // Date.now() moves only when the test advances it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await setUp({ sttEngine: 'auto' });
    const asked = () => server.requestsTo('GET /health').length;
    expect(await cloudFallbackSec()).toBe(40);
    expect(asked()).toBe(1);
    jest.advanceTimersByTime(30000);
    expect(await hinglishCloudAvailable()).toBe(true);
    expect(asked()).toBe(2);
    server.health = { ...DEFAULT_HEALTH, cloudStt: false, hinglishStt: false };
    // The speech record is now 59,999 ms old and still holds; one millisecond more makes it
    // 60,000, which no longer counts as fresh.
    jest.advanceTimersByTime(29999);
    expect(await cloudSpeechAvailable()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(await cloudSpeechAvailable()).toBe(false);
    // This record is only 30 s old and was taken before the server changed, so the old answer
    // stands and the third request was for speech alone.
    expect(await hinglishCloudAvailable()).toBe(true);
    expect(asked()).toBe(3);
    jest.advanceTimersByTime(30000);
    expect(await hinglishCloudAvailable()).toBe(false);
  });

  test('a failed health check counts as nothing offered for its minute; forgetting asks again', async () => {
    await setUp({ sttEngine: 'auto', reachable: false });
    expect(await cloudSpeechAvailable()).toBe(false);
    expect(await cloudFallbackSec()).toBe(0);
    // The server answers again from here, yet the failure is a record like any other and stays
    // until it ages or is forgotten.
    server.reset();
    await server.connect();
    expect(await cloudSpeechAvailable()).toBe(false);
    forgetServerStatus();
    expect(await cloudSpeechAvailable()).toBe(true);
  });

  test('a new server address is asked at once, and no server offers nothing', async () => {
    await setUp({ sttEngine: 'auto' });
    expect(await cloudSpeechAvailable()).toBe(true);
    expect(await resolveEngine()).toEqual(DEVICE_EN_HELPED);
    // A second server shows that the record belongs to an address: no time passes and nothing is
    // forgotten, but the first server's offer must not be used for this one.
    const other = await startServerDouble();
    try {
      other.health = { ...DEFAULT_HEALTH, cloudStt: false };
      await saveSettings({ serverUrl: other.url });
      expect(await resolveEngine()).toEqual(DEVICE_EN);
      expect(other.requestsTo('GET /health')).toHaveLength(1);
      await saveSettings({ serverUrl: '' });
      expect(await cloudSpeechAvailable()).toBe(false);
      // Only the latest record is kept, so coming back to the first address is a new question as
      // well.
      await saveSettings({ serverUrl: server.url });
      expect(await cloudSpeechAvailable()).toBe(true);
    } finally {
      // Closed even when an expectation fails, so that the second server does not outlive the
      // test.
      await other.close();
    }
  });

  // Hinglish and the other languages hang on separate flags, and neither stands in for the other.
  // English is refused before the server's answer is looked at.
  test.each([
    ['en', { hinglishStt: true, languageStt: true }, false],
    ['hinglish', { hinglishStt: true, languageStt: false }, true],
    ['hinglish', { hinglishStt: false, languageStt: true }, false],
    ['ta', { hinglishStt: true, languageStt: false }, false],
    ['ta', { hinglishStt: false, languageStt: true }, true],
  ])('the cloud is available for %s with %j: %s', async (code, offer, available) => {
    await setUp({ sttEngine: 'auto' });
    // Changing the answer after setUp is early enough, since setUp itself does not ask about
    // languages.
    server.health = { ...DEFAULT_HEALTH, ...offer };
    expect(await cloudAvailableForLanguage(code)).toBe(available);
  });
});
