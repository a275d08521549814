/*
 * Draws the voice sheet against a test platform whose installed voices, stored settings and spoken
 * samples can be set up or read back. A tap is followed through three results: the row drawn as
 * chosen, the setting stored and the utterance begun. Saving and speaking run asynchronously, so
 * the tests wait for them, except after closing, where the choice must already be stored. Other
 * cases cover a late settings read, a saved voice that is gone, and lists that are empty or fail.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { glyphText, loadGlyphs } from '../../../test/support/glyphs';
import { renderLive } from '../../../test/support/renderLive';
import {
  answerSettingsLate,
  seedSettings,
  storedSettings,
} from '../../../test/support/seedSettings';
import { settled } from '../../../test/support/settled';
import { currentPlatform, freshStore } from '../../../test/support/tempPlatform';
import type { SpeechVoice } from '../../hooks/useNarration';
import { VoiceSheet } from './VoiceSheet';

/**
 * Looked up at each use and not kept in a constant, because the store is set up anew before each
 * test.
 */
const speech = () => currentPlatform().speech;

beforeAll(loadGlyphs);
beforeEach(() => freshStore());

const SAMPLE_TEXT =
  'Here is your meeting summary. The team agreed to launch on the 15th of October, and Dorvan will send the pricing sheet by Friday.';

/**
 * Without a label the sheet falls back to its default, Done. The visible prop stays true
 * throughout, so closing shows only as a call of the returned mock.
 */
function draw(confirmLabel?: string) {
  const onClose = jest.fn();
  renderLive(<VoiceSheet visible onClose={onClose} confirmLabel={confirmLabel} />);
  return onClose;
}

/** The titles of the rows drawn as chosen: in bold, with a tick. */
function chosen(): string[] {
  // The confirm button is a button too, but it has no tick and drops out here. Hidden elements are
  // included so that a glyph kept from screen readers still counts.
  return screen
    .getAllByRole('button')
    .filter(
      (row) =>
        within(row).queryByText(glyphText('checkmark'), { includeHiddenElements: true }) !== null,
    )
    .map((row) => {
      // The first text with a word character is the title, as the note below it comes later. The
      // weight is checked here so that bold and tick can't disagree in any test that uses this
      // helper.
      const title = within(row).getAllByText(/\w/)[0];
      expect(StyleSheet.flatten(title.props.style).fontWeight).toBe('600');
      return String(title.props.children);
    });
}

test("lists Automatic and the phone's English voices, best first, with their labels", async () => {
  draw();
  expect(screen.getByText('Choose a voice')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Tap a voice to hear it. These are the voices on this phone, and all of them are free. You can change it later in Settings.',
    ),
  ).toBeOnTheScreen();
  // Rows appear once the voices have been read, so this waits for them. It also shows that
  // Automatic uses the American voice although the British one heads the list.
  expect(await screen.findByText('Uses American English · voice 1')).toBeOnTheScreen();
  // The anchors keep out the line under Automatic, which holds a voice title too but starts with
  // Uses.
  expect(
    screen.getAllByText(/^(Automatic|\w+ English · voice \d)$/).map((t) => t.props.children),
  ).toEqual([
    'Automatic',
    'British English · voice 1',
    'American English · voice 1',
    'Indian English · voice 1',
  ]);
  expect(screen.getByText('High quality · needs internet')).toBeOnTheScreen();
  expect(screen.getByText('Standard quality · works offline')).toBeOnTheScreen();
  // Google's voices are there: no hint about installing them.
  expect(screen.queryByText(/For more natural voices/)).not.toBeOnTheScreen();
  expect(chosen()).toEqual(['Automatic']);
});

test('a tap selects a voice, saves it at once and plays the sample with it', async () => {
  draw();
  fireEvent.press(await screen.findByText('Indian English · voice 1'));
  await waitFor(async () =>
    expect(await storedSettings()).toMatchObject({
      speechVoice: 'en-in-x-ene-local',
      speechVoiceAsked: true,
    }),
  );
  await waitFor(() => expect(chosen()).toEqual(['Indian English · voice 1']));
  await waitFor(() => expect(speech().said.at(-1)).toMatchObject({ text: SAMPLE_TEXT }));
  expect(speech().said.at(-1)?.voice).toBe('en-in-x-ene-local');

  fireEvent.press(screen.getByText('Automatic'));
  // Automatic is stored as null, not as the id of the voice it currently stands for; the sample is
  // still spoken with that concrete voice.
  await waitFor(async () => expect((await storedSettings()).speechVoice).toBeNull());
  // The automatic voice says the sample; the previous sample was stopped first.
  await waitFor(() => expect(speech().said).toHaveLength(2));
  // Both utterances are compared in order, so a first sample that went on speaking under the
  // second would fail here.
  expect(speech().said.map((u) => [u.voice, u.state])).toEqual([
    ['en-in-x-ene-local', 'stopped'],
    ['en-us-x-tpf-local', 'speaking'],
  ]);
});

test('a voice tapped before the saved one has been read stays chosen', async () => {
  await seedSettings({ speechVoice: 'en-gb-x-gba-network' });
  // Holds back the answer to the settings read until release is called, so the tap lands while the
  // read is still under way.
  const release = answerSettingsLate();
  draw();
  fireEvent.press(await screen.findByText('Indian English · voice 1'));
  release();
  await waitFor(async () => expect((await storedSettings()).speechVoice).toBe('en-in-x-ene-local'));
  // The read begun at the opening has answered with the voice saved before the tap.
  await settled();
  // Had the late answer won, the British voice from the seeded settings would be chosen here.
  expect(chosen()).toEqual(['Indian English · voice 1']);
});

test('a saved voice the phone no longer offers shows Automatic as chosen', async () => {
  await seedSettings({ speechVoice: 'gone-voice' });
  draw();
  expect(await screen.findByText('British English · voice 1')).toBeOnTheScreen();
  // No row matches the stored id, so the selection has to fall back to null; otherwise no row at
  // all would carry the tick.
  expect(chosen()).toEqual(['Automatic']);
});

// Both ways out wait for the same finish step and differ only in the flag passed to onClose: true
// from the button, false from outside.
test.each([
  ['the confirm button', 'Listen with this voice', true],
  ['a tap outside', 'Close', false],
])(
  '%s stops the sample and closes the sheet, the choice saved by then',
  async (_, press, confirmed) => {
    const onClose = draw('Listen with this voice');
    fireEvent.press(await screen.findByText('British English · voice 1'));
    // Closed at once after the tap: whoever reads the voice next must find the new one.
    fireEvent.press(screen.getByRole('button', { name: press }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(confirmed));
    // Read once, without waiting: onClose may be called only after the save is through.
    expect((await storedSettings()).speechVoice).toBe('en-gb-x-gba-network');
    expect(speech().said.map((u) => [u.text, u.state])).toEqual([[SAMPLE_TEXT, 'stopped']]);
  },
);

const voice = (identifier: string, language: string): SpeechVoice => ({
  identifier,
  language,
  enhanced: false,
});

test('without English voices: the default voice, and how to get better ones', async () => {
  // The phone does have a voice, but a Hindi one. It must not be listed, which leaves the sheet
  // with an empty list and no automatic voice to name.
  speech().installed = [voice('hi-x', 'hi-IN')];
  const onClose = draw();
  expect(await screen.findByText("Uses the phone's default voice")).toBeOnTheScreen();
  expect(
    screen.getByText("This phone didn't list any English voices, so Tessary uses its default one."),
  ).toBeOnTheScreen();
  // An empty list has no Google voice in it either, so the hint shows along with the message
  // above.
  expect(screen.getByText(/^For more natural voices, open the phone's Settings/)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
});

test('a phone without Google voices gets the hint; a failing list is no voices', async () => {
  // Neither id ends in the Google pattern, such as -x-tpf-local, so the hint appears even though
  // English voices are listed.
  speech().installed = [voice('com.apple.samantha', 'en-US'), voice('espeak-en', 'en-GB')];
  draw();
  expect(await screen.findByText('American English · voice 1')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'For more natural voices, open the phone\'s Settings, search for "Text-to-speech", and choose Google\'s speech services as the preferred engine. It is free. Then come back here.',
    ),
  ).toBeOnTheScreen();
  // The first sheet has to go before the second is drawn, or its texts could satisfy the search
  // below.
  screen.unmount();

  await freshStore();
  // An Error in place of the list makes listing the voices fail. The sheet must treat that as an
  // empty list: while the voices are null it draws neither rows nor this message.
  speech().installed = new Error('No engine');
  draw();
  expect(
    await screen.findByText(
      "This phone didn't list any English voices, so Tessary uses its default one.",
    ),
  ).toBeOnTheScreen();
});
