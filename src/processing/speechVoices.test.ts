/*
 * Covers how voices are ranked, labelled and picked, first on plain lists and then through the
 * test platform's speech engine. The automatic choice, the labels and the settings title are all
 * worked out from an already ranked list. The phone's voices are kept after the first listing, so
 * the second half has to forget them before each test.
 */
import { currentPlatform, freshPlatform } from '../../test/support/tempPlatform';
import type { SpeechVoice } from '../platform';
import { initDb } from '../store/db';
import { saveSettings } from '../store/settings';
import {
  automaticVoice,
  chosenVoiceTitle,
  forgetSpokenVoices,
  needsInternet,
  playSample,
  rankVoices,
  SAMPLE_TEXT,
  speechVoice,
  spokenVoices,
  voiceLabels,
} from './speechVoices';

const voice = (identifier: string, language: string, enhanced: boolean): SpeechVoice => ({
  identifier,
  language,
  enhanced,
});

const US_LOCAL = voice('en-us-x-sfg-local', 'en-US', true);
const IN_NETWORK = voice('en-in-x-ene-network', 'en-IN', false);
const GB_NETWORK = voice('en-gb-x-gba-network', 'en-GB', true);

describe('ranking', () => {
  test('enhanced first, then the preferred accent, then offline over streamed', () => {
    // The British voice leads although it is streamed, because accent is weighed before offline
    // use; the Indian one is last for its standard quality. The automatic choice passes over the
    // streamed leader and takes the offline voice behind it.
    const ranked = rankVoices([US_LOCAL, IN_NETWORK, GB_NETWORK]);
    expect(ranked).toEqual([GB_NETWORK, US_LOCAL, IN_NETWORK]);
    expect(automaticVoice(ranked)).toEqual(US_LOCAL);
  });

  test('only English voices, each identifier once, ties in text order of the identifier', () => {
    // "hi-IN" and "eng-US" drop out, and "b" is listed once. "a" follows "c" despite its
    // identifier, since text order only settles ties between voices that are otherwise equal.
    const ranked = rankVoices([
      voice('b', 'en_GB', false),
      voice('hi', 'hi-IN', true),
      voice('a', 'en-gb', false),
      voice('b', 'en-US', true),
      voice('plain', 'EN', false),
      voice('eng', 'eng-US', true),
      voice('c', 'en-GB', false),
    ]);
    // en_GB reads as en-GB; "en-gb" and "EN" are no preferred accent.
    expect(ranked.map((v) => v.identifier)).toEqual(['b', 'c', 'a', 'plain']);
  });

  // Null covers an empty list, streamed voices alone, even an enhanced one, and a lone en-AU voice
  // that is offline but of standard quality.
  test.each([
    [[US_LOCAL, IN_NETWORK, GB_NETWORK], US_LOCAL],
    [[GB_NETWORK, IN_NETWORK], null],
    [[voice('x', 'en-AU', false)], null],
    [[], null],
  ])('the automatic voice of %#', (voices, automatic) => {
    expect(automaticVoice(rankVoices(voices))).toEqual(automatic);
  });

  test('a voice needs the internet when its identifier says network, in any case', () => {
    expect([US_LOCAL, IN_NETWORK, voice('NetWork-9', 'en', true)].map(needsInternet)).toEqual([
      false,
      true,
      true,
    ]);
  });
});

test('labels number the voices within each accent and say their quality', () => {
  // Numbers count within an accent in ranked order, so the two American voices are 1 and 2
  // although others stand between them. An accent without a name of its own shows its region, or
  // the whole tag when it has none.
  const ranked = rankVoices([
    voice('us-1', 'en-US', true),
    voice('us-2-network', 'en-US', false),
    voice('nz', 'en-NZ', true),
    voice('in', 'en_IN', false),
    voice('bare', 'en', false),
  ]);
  const labels = voiceLabels(ranked);
  expect(ranked.map((v) => labels.get(v.identifier))).toEqual([
    { title: 'American English · voice 1', note: 'High quality · works offline' },
    { title: 'English (NZ) · voice 1', note: 'High quality · works offline' },
    { title: 'Indian English · voice 1', note: 'Standard quality · works offline' },
    { title: 'American English · voice 2', note: 'Standard quality · needs internet' },
    { title: 'English (en) · voice 1', note: 'Standard quality · works offline' },
  ]);
});

test('settings name the saved voice by its label, and one no longer offered "Automatic"', () => {
  const ranked = rankVoices([US_LOCAL, IN_NETWORK]);
  expect(chosenVoiceTitle(ranked, IN_NETWORK.identifier)).toBe('Indian English · voice 1');
  expect(chosenVoiceTitle(ranked, 'gone')).toBe('Automatic');
  expect(chosenVoiceTitle(ranked, null)).toBe('Automatic');
});

describe('the voices of this phone', () => {
  beforeEach(async () => {
    freshPlatform();
    // The kept list outlives the platform it was read from, so a fresh platform alone would leave
    // the voices of the previous test.
    forgetSpokenVoices();
    await initDb();
  });
  afterEach(() => currentPlatform().speech.stop());

  test('are listed once per run, ranked, and a failure to list is held as no voices', async () => {
    const speech = currentPlatform().speech;
    speech.installed = [IN_NETWORK, US_LOCAL];
    expect(await spokenVoices()).toEqual([US_LOCAL, IN_NETWORK]);
    speech.installed = [GB_NETWORK];
    expect(await spokenVoices()).toEqual([US_LOCAL, IN_NETWORK]);

    forgetSpokenVoices();
    speech.installed = new Error('engine not bound');
    expect(await spokenVoices()).toEqual([]);
    // The failure is kept like a list: voices that turn up later are not seen until the kept
    // result is forgotten.
    speech.installed = [GB_NETWORK];
    expect(await spokenVoices()).toEqual([]);
    expect(currentPlatform().log.lines.join('\n')).toContain(
      '[tessary] speech voices not listed: engine not bound',
    );
  });

  // A saved voice wins even if it is streamed and ranks last; the automatic rule applies only when
  // none is saved or the saved one is no longer offered.
  test.each([
    ['the saved voice when it is offered', IN_NETWORK.identifier, IN_NETWORK.identifier],
    ['the automatic voice without a saved one', null, US_LOCAL.identifier],
    ['the automatic voice when the saved one is gone', 'gone-voice', US_LOCAL.identifier],
  ])('the voice to speak with is %s', async (_, saved, used) => {
    currentPlatform().speech.installed = [GB_NETWORK, US_LOCAL, IN_NETWORK];
    await saveSettings({ speechVoice: saved });
    expect(await speechVoice()).toBe(used);
  });

  test('without an automatic voice nor a saved one, the phone speaks with its default', async () => {
    currentPlatform().speech.installed = [GB_NETWORK];
    expect(await speechVoice()).toBeNull();
  });

  test('a sample stops what was being said, then says the sample text', async () => {
    const speech = currentPlatform().speech;
    await playSample('one');
    await playSample(null);
    // Speech is stopped before each sample, the first included, which makes two stops for two
    // samples.
    expect(speech.stops).toBe(2);
    expect(speech.said.map((u) => [u.text, u.voice, u.state])).toEqual([
      [SAMPLE_TEXT, 'one', 'stopped'],
      [SAMPLE_TEXT, null, 'speaking'],
    ]);
  });
});
