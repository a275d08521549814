/*
 * Works the settings tab as a user would, pressing rows and options, then checks both what the
 * rows read and what the store holds. The tests start from openSettings, directly or through
 * openSheet: it saves the settings, runs the test's own seed, boots the app and waits for the main
 * page. From there openPage leads to a category, whose rows open pickers and sheets. One server
 * double listens for the whole file, and only tests that pass it in have a server. The last group
 * takes meetings through backup, delete and restore, and compares the store before and after.
 */
import * as fs from 'node:fs';

import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { files } from '../../src/platform';
import { listActions, addAction } from '../../src/store/actions';
import { saveBrief } from '../../src/store/briefs';
import { chunkFile, meetingsRoot } from '../../src/store/meetingFiles';
import {
  createMeeting,
  listMeetings,
  recordBriefModel,
  recordSttModel,
  updateMeeting,
} from '../../src/store/meetings';
import { search } from '../../src/store/search';
import { addSegments } from '../../src/store/segments';
import { loadSettings, saveSettings, type Settings } from '../../src/store/settings';
import { scheduleReminder } from '../../src/notices/reminders';
import { isModelDownloaded } from '../../src/transcription/whisperModels';
import { makeStoredBrief } from '../support/briefs';
import { glyphText, loadGlyphs } from '../support/glyphs';
import { renderScreen, SCREEN_TEST_TIMEOUT_MS, type ScreenOptions } from '../support/renderScreen';
import { buttonReading, buttonsReading, findButtonReading, textOf } from '../support/screenText';
import { scriptedRecognizer } from '../support/scriptedRecognizer';
import { createServerDouble } from '../support/serverDouble';
import { placeModelFile } from '../support/speechModel';
import { currentPlatform } from '../support/tempPlatform';
import { settled } from '../support/settled';

jest.setTimeout(SCREEN_TEST_TIMEOUT_MS);

const server = createServerDouble();
// The server must be listening before a test reads its address, and the glyphs must be loaded
// before glyphText is asked for one.
beforeAll(async () => {
  await server.listen();
  await loadGlyphs();
});
afterAll(() => server.close());

/**
 * Its last four characters, 6978, are the only part the sheet may show.
 */
const APP_KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f00f1e2d3c4b5a6978';

/** The settings tab after a boot with the welcome done; no server unless one is given. */
async function openSettings(
  settings: Partial<Settings> = {},
  options: Omit<ScreenOptions, 'url'> & { seed?: () => Promise<unknown> } = {},
) {
  // Spread first, so the url and seed below win; the caller's seed is not lost, as the seed below
  // calls it.
  const app = await renderScreen({
    ...options,
    url: '/settings',
    seed: async () => {
      // The order decides who wins: the defaults, then an empty address when no server is given,
      // then the test's own settings. A test can therefore undo the finished welcome or set an
      // address itself.
      await saveSettings({
        onboarded: true,
        ...(options.server ? {} : { serverUrl: '' }),
        ...settings,
      });
      // Runs after the settings are saved, so a seed finds them in place and may still change them
      // before boot.
      await options.seed?.();
    },
  });
  await app.ready();
  await screen.findByRole('header', { name: 'Settings' });
  return app;
}

const button = buttonReading;
const findButton = findButtonReading;

async function openPage(title: string) {
  // The page's header carries the same words as its row, so one title both opens the page and
  // shows that it has arrived.
  fireEvent.press(button(title));
  await screen.findByRole('header', { name: title });
}

/** The row reads its title, then (run together) its sub line or value. */
const rowReads = (row: string, rest: string) => expect(textOf(button(row))).toBe(row + rest);

/** A picker's option, a radio button checked when it is the current choice. */
const choice = (option: string) => buttonReading(option, 'radio');
const findChoice = (option: string) => findButtonReading(option, 'radio');

describe('each setting', () => {
  // Each case gives the page, the row, the settings saved beforehand, the label shown for them,
  // the option to press, and the settings key with the value expected there. Labels and values
  // differ: "2 hours" is stored as 120 minutes, and "Never" as 0. Where the saved settings are
  // empty, the shown label is that of the default.
  test.each([
    ['Recording', 'Stop after silence', {}, '10 min', '20 min', 'autoStopSilenceMin', 20],
    ['Recording', 'Stop after silence', {}, '10 min', 'Never', 'autoStopSilenceMin', 0],
    ['Recording', 'Long recording reminder', {}, '90 min', '2 hours', 'longRecordingWarnMin', 120],
    ['Transcription', 'Transcribe', {}, 'Automatic', 'Cloud', 'sttEngine', 'cloud'],
    [
      'Transcription',
      'Transcribe',
      { sttEngine: 'cloud' },
      'Cloud',
      'On this phone',
      'sttEngine',
      'device',
    ],
    ['Transcription', 'Language', {}, 'Automatic', 'Hindi / Hinglish', 'language', 'hinglish'],
    [
      'Transcription',
      'Language',
      { language: 'hinglish' },
      'Hindi / Hinglish',
      'English',
      'language',
      'en',
    ],
    ['AI brief', 'AI model', {}, 'Automatic', 'OpenAI GPT-4o mini', 'aiProvider', 'openai'],
    ['AI brief', 'Brief language', {}, 'Same as the meeting', 'Tamil', 'briefLanguage', 'ta'],
    [
      'AI brief',
      'Brief language',
      { briefLanguage: 'hi' },
      'Hindi',
      'English',
      'briefLanguage',
      'en',
    ],
    ['Privacy & storage', 'Keep audio recordings', {}, 'Always', '7 days', 'audioRetention', '7'],
    ['Advanced', 'Cloud speech model', {}, 'Automatic', 'Whisper (cloud)', 'sttModel', 'whisper-1'],
    [
      'Advanced',
      'Cloud speech model',
      { sttModel: 'lab-x' },
      'lab-x',
      'Gemini Flash',
      'sttModel',
      'flash',
    ],
  ] as const)(
    '%s › %s (stored %j, shown "%s") chooses "%s", saved as the store returns it',
    async (page, row, stored, shown, option, key, value) => {
      await openSettings(stored);
      await openPage(page);
      rowReads(row, shown);
      fireEvent.press(button(row));
      // A stored value the list lacks is shown as itself, and no option is marked.
      const listed = !(Object.values(stored) as string[]).includes('lab-x');
      if (listed) expect(choice(shown)).toBeChecked();
      fireEvent.press(await findChoice(option));
      // The row is drawn anew only after the choice has been taken in, so the store is read after
      // this wait.
      await waitFor(() => rowReads(row, option));
      expect((await loadSettings())[key]).toBe(value);
      // Opened again, the picker marks the new choice.
      fireEvent.press(button(row));
      await waitFor(() => expect(choice(option)).toBeChecked());
      if (listed) expect(choice(shown)).not.toBeChecked();
    },
  );

  test('another language is picked from its own list, and shows by its name', async () => {
    await openSettings();
    await openPage('Transcription');
    fireEvent.press(button('Language'));
    fireEvent.press(await findChoice('Another language…'));
    expect(await screen.findByRole('header', { name: 'Another language' })).toBeOnTheScreen();
    // "Automatic" is the current language and is not in this list, so nothing may be marked. Icons
    // can be hidden from accessibility, so the search has to include hidden elements, or it would
    // find no mark even if one were drawn.
    expect(screen.queryByText(glyphText('checkmark'), { includeHiddenElements: true })).toBeNull();
    fireEvent.press(choice('Tamil'));
    await waitFor(() => rowReads('Language', 'Tamil'));
    expect((await loadSettings()).language).toBe('ta');

    fireEvent.press(button('Language'));
    // Back in the first list, the option now carries the chosen language in its own label and
    // counts as the current choice.
    expect(await findChoice('Another language: Tamil')).toBeChecked();
  });

  test.each([
    ['Consent reminder', 'consentReminder'],
    ['Action item reminders', 'reminders'],
    ['Product news & tips', 'promoPush'],
  ] as const)('the switch "%s" saves %s off and on', async (title, key) => {
    await openSettings();
    await openPage('Privacy & storage');
    const toggle = () => screen.getByRole('switch', { name: title });
    // With no settings given beyond the finished welcome, each of these three switches starts on.
    expect(toggle()).toHaveProp('value', true);
    fireEvent(toggle(), 'valueChange', false);
    await waitFor(() => expect(toggle()).toHaveProp('value', false));
    expect((await loadSettings())[key]).toBe(false);
    // Switched back on as well, so that a switch which can only store "off" would fail.
    fireEvent(toggle(), 'valueChange', true);
    await waitFor(() => expect(toggle()).toHaveProp('value', true));
    expect((await loadSettings())[key]).toBe(true);
  });

  test('turning reminders on asks for notifications first, and saves whatever the answer', async () => {
    const app = await openSettings({ reminders: false });
    // The answer must be set before the switch is turned, since turning it is what asks.
    app.platform.notifications.answerRequestWith('denied');
    await openPage('Privacy & storage');
    fireEvent(screen.getByRole('switch', { name: 'Action item reminders' }), 'valueChange', true);
    await waitFor(async () => expect((await loadSettings()).reminders).toBe(true));
    // One request was made, and the setting was saved as on although the answer was "denied".
    expect(app.platform.notifications.permissionRequests).toBe(1);
  });

  test('product news off and on is told to the server', async () => {
    await openSettings({}, { server });
    await openPage('Privacy & storage');
    const toggle = () => screen.getByRole('switch', { name: 'Product news & tips' });
    fireEvent(toggle(), 'valueChange', false);
    await server.received('POST /v1/push/opt-out');
    // The server keeps the opposite of the switch: news off is optOut true, news on is optOut
    // false.
    expect(server.state.optOut).toBe(true);
    fireEvent(toggle(), 'valueChange', true);
    // The 2 waits for a second request; without it the one already received would satisfy the
    // wait, and the state would be read too early.
    await server.received('POST /v1/push/opt-out', 2);
    expect(server.state.optOut).toBe(false);
    expect((await loadSettings()).promoPush).toBe(true);
  });
});

describe('in a browser page', () => {
  // A function, so that each test has a recognizer of its own.
  const page = () => ({
    host: 'browser' as const,
    deviceEngineWithoutModel: false,
    recognizer: scriptedRecognizer(),
  });

  test.each([
    [
      'no model is in the page: not offered, and a stored choice of it reads Automatic',
      false,
      'Automatic',
    ],
    ['the model is in the page: offered and shown', true, 'In this browser'],
  ])('Transcribe on the device, %s', async (_, modelInPage, shown) => {
    // The stored choice is "device" in both cases; only whether the model file is placed differs,
    // and that decides what the row reads.
    await openSettings(
      { sttEngine: 'device' },
      { platform: page(), seed: async () => modelInPage && placeModelFile('base') },
    );
    await openPage('Transcription');
    await waitFor(() => rowReads('Transcribe', shown));
    fireEvent.press(button('Transcribe'));
    await waitFor(() => expect(choice(shown)).toBeChecked());
    // Counts the options whose name begins with the device's words, so that "not offered" and
    // "offered" can be checked by one line.
    expect(screen.queryAllByRole('radio', { name: /^In this browser/ }).length > 0).toBe(
      modelInPage,
    );
  });

  test('the page offers no reminders it could not keep once closed', async () => {
    await openSettings({}, { platform: page() });
    await openPage('Privacy & storage');
    // Finding this switch shows that the page is drawn, so the next check does not pass on an
    // empty screen.
    expect(screen.getByRole('switch', { name: 'Consent reminder' })).toBeOnTheScreen();
    expect(screen.queryByRole('switch', { name: 'Action item reminders' })).toBeNull();
  });
});

describe('where the app runs, in its words', () => {
  // The expected texts for each host, side by side. news says whether the product news switch is
  // offered, and tally is how the one seeded meeting is counted under the cloud model picker.
  const WORDS = {
    phone: {
      model: 'On-phone speech model',
      device: 'On this phone',
      automatic:
        'Your phone when the speech model is downloaded, with the cloud stepping in only if your phone falls too far behind. Otherwise the cloud.',
      english:
        'Transcribed on your phone. If it falls far behind, the cloud helps unless Transcribe is set to On this phone.',
      deleted:
        'All recordings, transcripts, briefs and action items will be permanently deleted from this phone.',
      news: true,
      tally: 'This phone (Standard) 1',
      standard: 'Fast on most phones. Good for clear English.',
    },
    browser: {
      model: 'Browser speech model',
      device: 'In this browser',
      automatic:
        'This browser when the speech model is downloaded, with the cloud stepping in only if the page falls too far behind. Otherwise the cloud.',
      english:
        'Transcribed in this browser. If it falls far behind, the cloud helps unless Transcribe is set to In this browser.',
      deleted:
        'All recordings, transcripts, briefs and action items will be permanently deleted from this browser.',
      news: false,
      tally: 'This browser (Standard) 1',
      standard: 'Fast in most browsers. Good for clear English.',
    },
  };

  // One walk through several pages for each host. The order matters: each step starts from the
  // page the step before left open, and later checks count on the meeting and model seeded at the
  // start.
  test.each(['phone', 'browser'] as const)(
    '%s: the transcription choices, the speech model, the models used and the privacy page',
    async (host) => {
      const words = WORDS[host];
      const app = await openSettings(
        {},
        {
          server,
          platform: {
            host,
            deviceEngineWithoutModel: host === 'phone',
            recognizer: scriptedRecognizer(),
          },
          // The placed file makes the speech model row read "Standard", and the recorded model
          // gives the tally its single entry, "(Standard) 1".
          seed: async () => {
            await placeModelFile('base');
            await createMeeting({ id: 'lq2x3k0a-aaaaa1', title: 'Standup', type: 'general' });
            await recordSttModel('lq2x3k0a-aaaaa1', 'whisper-base');
          },
        },
      );
      await openPage('Privacy & storage');
      expect(screen.queryAllByRole('switch', { name: 'Product news & tips' }).length > 0).toBe(
        words.news,
      );
      fireEvent.press(screen.getByRole('button', { name: 'Back to settings' }));
      // This button is on the main page, which is why the walk goes back there first.
      fireEvent.press(await findButton('Delete all meetings'));
      await waitFor(() => expect(app.platform.alerts.open?.message).toBe(words.deleted));
      // Cancelling keeps the seeded meeting, which the tally on the next page still has to count.
      app.platform.alerts.press('Cancel');

      await openPage('Advanced');
      fireEvent.press(button('Cloud speech model'));
      expect(
        await screen.findByText(
          `Only changes meetings that go to the cloud. Meetings transcribed so far · ${words.tally}`,
        ),
      ).toBeOnTheScreen();
      // Picks the value already in force, so the setting is unchanged when the walk goes on.
      fireEvent.press(choice('Automatic'));
      fireEvent.press(await screen.findByRole('button', { name: 'Back to settings' }));

      await openPage('Transcription');
      await waitFor(() => rowReads(words.model, 'Standard'));
      fireEvent.press(button('Transcribe'));
      // The explanation belongs to the option in force, so it is read before the device is chosen
      // on the next line.
      expect(screen.getByText(words.automatic)).toBeOnTheScreen();
      fireEvent.press(await findChoice(words.device));
      await waitFor(() => rowReads('Transcribe', words.device));
      fireEvent.press(button('Language'));
      expect(await screen.findByText(words.english)).toBeOnTheScreen();
      fireEvent.press(choice('English'));
      await waitFor(() => rowReads('Language', 'English'));
      fireEvent.press(button(words.model));
      expect(await screen.findByRole('header', { name: words.model })).toBeOnTheScreen();
      expect(screen.getByText(words.standard)).toBeOnTheScreen();
    },
  );
});

describe('the main page', () => {
  test('with no server: "no server set", "Not set", and neither Account nor Sign in', async () => {
    await openSettings({ autoStopSilenceMin: 0, language: 'ta' });
    // Each main row sums up its page. A silence limit of 0 reads as never stopping, and the
    // language "ta" reads as Tamil.
    rowReads('AI brief', 'Automatic · no server set');
    rowReads('Recording', 'Never stops by itself');
    rowReads('Transcription', 'Automatic · Tamil');
    // The room the audio takes is read from the files, after the settings.
    await waitFor(() => rowReads('Privacy & storage', 'Audio kept: always · 0 MB used'));
    rowReads('Advanced', 'Server, app key and test models');
    // Without a server there is no one to sign in to, so neither row may be there.
    expect(screen.queryByRole('button', { name: /^Account/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Sign in/ })).toBeNull();
    expect(screen.getByText('Version 0.1.0')).toBeOnTheScreen();
    // With no server nothing leaves the phone, and the privacy line says just that.
    expect(
      screen.getByText(
        'Tessary keeps your meetings on this phone. No server is set, so nothing is sent anywhere.',
      ),
    ).toBeOnTheScreen();
    await openPage('Advanced');
    rowReads('Server connection', 'Not set');
  });

  test('a server that offers sign-in shows "Sign in", which opens the sign-in screen', async () => {
    const app = await openSettings({}, { server });
    // Waited for, because whether sign-in is offered depends on the server's answer, which comes
    // after the page is drawn.
    fireEvent.press(await findButton('Sign in'));
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
  });

  test('signed in, the account row shows the email and opens the account', async () => {
    const app = await openSettings(
      { session: { token: 'tok', email: 'ana@example.test' } },
      { server },
    );
    await waitFor(() => rowReads('AI brief', 'Automatic · server connected'));
    // The check that "Sign in" is absent comes after this row has appeared; made earlier, it could
    // pass simply because the page had not caught up.
    const account = await findButton('Account');
    expect(screen.queryByRole('button', { name: /^Sign in/ })).toBeNull();
    // Every brief sends the transcript to the server: the privacy line names it.
    expect(
      screen.getByText(
        /^Tessary keeps your meetings on this phone\. To write the AI brief, the transcript/,
      ),
    ).toBeOnTheScreen();
    fireEvent.press(account);
    await waitFor(() => expect(app.getPathname()).toBe('/account'));
  });

  test('an AI model the server has not set up is warned about', async () => {
    await openSettings({ aiProvider: 'openai' }, { server });
    await openPage('AI brief');
    // The choice of model is kept and only a warning is added: the text promises the quick brief
    // in its place.
    expect(
      await screen.findByText("Not set up on your server, so you'll get the quick brief instead."),
    ).toBeOnTheScreen();
    fireEvent.press(button('AI model'));
    fireEvent.press(await findChoice('Claude Haiku 4.5'));
    // The warning depends on the chosen model, so choosing one the server has set up must remove
    // it without leaving the page.
    await waitFor(() =>
      expect(screen.queryByText(/Not set up on your server/)).not.toBeOnTheScreen(),
    );
  });

  test('the listening voice is chosen in the reading-voice sheet and shown by its label', async () => {
    await openSettings({ speechVoice: 'gone-voice' });
    await openPage('AI brief');
    // A saved voice the phone no longer offers reads as the automatic one.
    await waitFor(() =>
      rowReads(
        'Listening voice',
        'The voice that reads a brief aloud when you tap Listen.Automatic',
      ),
    );
    fireEvent.press(button('Listening voice'));
    await screen.findByRole('header', { name: 'Choose a voice' });
    fireEvent.press(await findButton('American English · voice 1'));
    fireEvent.press(button('Done'));
    await waitFor(() =>
      rowReads(
        'Listening voice',
        'The voice that reads a brief aloud when you tap Listen.American English · voice 1',
      ),
    );
    // The row shows a label made for people, while the store keeps the voice's own id.
    expect((await loadSettings()).speechVoice).toBe('en-us-x-tpf-local');
  });

  test('the system back on a category page returns to the main page and goes no further', async () => {
    const app = await openSettings();
    // press() tells whether the screen used the back press itself. On the main page it does not,
    // so the answer is false and the system may act on it.
    expect(app.platform.systemBack.press()).toBe(false);
    await openPage('Recording');
    expect(app.platform.systemBack.press()).toBe(true);
    expect(await screen.findByRole('header', { name: 'Settings' })).toBeOnTheScreen();
    // False once more: the page that was left must not go on catching back presses.
    expect(app.platform.systemBack.press()).toBe(false);
    fireEvent.press(button('Privacy & storage'));
    // The page's own back button takes the same way home as the system back does.
    fireEvent.press(await screen.findByRole('button', { name: 'Back to settings' }));
    expect(await screen.findByRole('header', { name: 'Settings' })).toBeOnTheScreen();
  });

  test('the tallies name the models meetings went through', async () => {
    await openSettings(
      {},
      {
        server,
        seed: async () => {
          // Each meeting goes through two speech models in turn, and only the first has a brief
          // model.
          for (const [id, stt, brief] of [
            ['lq2x3k0a-aaaaa1', 'whisper-base', 'gpt-4o-mini-2024-07-18'],
            ['lq2x3k0a-aaaaa2', 'whisper-base', null],
            ['lq2x3k0a-aaaaa3', 'whisper-base', null],
          ] as const) {
            await createMeeting({ id, title: id, type: 'general' });
            await recordSttModel(id, stt);
            // Recorded second, so each meeting's chain is the phone's model and then the cloud's.
            // The three equal chains are counted as one entry, "This phone (Standard) then Gemini
            // Flash-Lite 3", not as two models with 3 each.
            await recordSttModel(id, 'gemini-3.5-flash-lite');
            await recordBriefModel(id, brief);
          }
        },
      },
    );
    await openPage('Advanced');
    fireEvent.press(button('Cloud speech model'));
    expect(
      await screen.findByText(
        'Only changes meetings that go to the cloud. Meetings transcribed so far · This phone (Standard) then Gemini Flash-Lite 3',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(choice('Automatic'));
    fireEvent.press(await findButton('Server connection'));
    // The recorded model name ends in a date, which the tally leaves off. The two meetings
    // recorded with null add nothing, hence the count of 1.
    expect(await screen.findByText('Briefs written so far · gpt-4o-mini 1')).toBeOnTheScreen();
  });
});

describe('the server connection sheet', () => {
  async function openSheet(settings: Partial<Settings> = {}) {
    const app = await openSettings({ appKey: APP_KEY, ...settings }, { server });
    await openPage('Advanced');
    // Waits for the first check of the server to end, so that it does not mix with the checks a
    // test makes or counts later.
    await waitFor(() => rowReads('Server connection', 'Connected'));
    fireEvent.press(button('Server connection'));
    await screen.findByRole('header', { name: 'Server connection' });
    return app;
  }
  const field = (label: string) => screen.getByLabelText(label);
  // Changing the text and then leaving the field is one whole edit: the address is judged and
  // saved when editing ends, so a change alone would prove nothing.
  const type = (label: string, text: string) => {
    fireEvent.changeText(field(label), text);
    fireEvent(field(label), 'blur');
  };

  // A space inside, no scheme, a wrong scheme, and a scheme with no name after it: two of these
  // share a reason, and the other two have their own.
  test.each([
    ['https://my server.example', 'A server address has no spaces in it.'],
    ['tessary.example.com', /^The address starts with https:\/\//],
    ['ftp://files.example.com', /^The address starts with https:\/\//],
    ['https://', 'The server’s name comes right after https://.'],
  ])('refuses %j, saying why, and keeps the saved address', async (typed, reason) => {
    await openSheet();
    type('Server URL', typed);
    expect(await screen.findByRole('alert')).toHaveTextContent(reason);
    // Lets a save finish, had one been started, before the store is read; otherwise the old
    // address might be seen only because it was read too soon.
    await settled();
    expect((await loadSettings()).serverUrl).toBe(server.url);
    // "Test connection" refuses the same way and checks nothing.
    const checks = server.requestsTo('GET /health').length;
    fireEvent.press(button('Test connection'));
    await settled();
    expect(server.requestsTo('GET /health')).toHaveLength(checks);
    expect(screen.getByRole('alert')).toHaveTextContent(reason);
  });

  test('takes an address without the spaces around it, or none', async () => {
    await openSheet();
    // The outer spaces are dropped but the closing slash stays: the address is stored as typed
    // apart from the spaces.
    type('Server URL', `  ${server.url}/  `);
    await waitFor(async () => expect((await loadSettings()).serverUrl).toBe(`${server.url}/`));
    expect(screen.queryByRole('alert')).toBeNull();
    // An empty field is a valid answer and means no server, so it is saved, unlike the refused
    // addresses above.
    type('Server URL', '');
    await waitFor(async () => expect((await loadSettings()).serverUrl).toBe(''));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => rowReads('Server connection', 'Not set'));
  });

  test('the text the field shows when editing ends is saved, though no change reached the form', async () => {
    await openSheet();
    // No changeText is fired, so the form still holds the old address; the blur event brings the
    // text that the field really shows, and that is what must be saved.
    fireEvent(field('Server URL'), 'blur', { nativeEvent: { text: '' } });
    await waitFor(async () => expect((await loadSettings()).serverUrl).toBe(''));
  });

  test('a blur without typing saves nothing, so an address changed meanwhile stays', async () => {
    await openSheet();
    // Changes the address behind the open sheet, which was drawn with the server's address in it.
    await saveSettings({ serverUrl: '' });
    await waitFor(() => rowReads('Server connection', 'Not set'));
    // This blur brings no text and nothing was typed. Were the sheet to save what it first held,
    // the old address would come back.
    fireEvent(field('Server URL'), 'blur');
    await settled();
    expect((await loadSettings()).serverUrl).toBe('');
  });

  test('tests the connection and says what the server answered', async () => {
    await openSheet();
    fireEvent.press(button('Test connection'));
    expect(await screen.findByText('Connected · claude-test')).toBeOnTheScreen();
    // From here the server breaks off the health check instead of answering it, which the sheet
    // has to report in words of its own.
    server.answer('GET /health', 'drop');
    fireEvent.press(button('Test connection'));
    expect(await screen.findByText("Can't reach the server")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The row behind the sheet follows the latest test, changing from "Connected" to "Can't
    // connect".
    await waitFor(() => rowReads('Server connection', "Can't connect"));
  });

  test('never shows the app key, only its last four, and neither the log nor the screen holds it', async () => {
    const app = await openSheet({ session: { token: 'secret-session-token', email: 'a@x.test' } });
    // The field is empty although a key is saved; the line with the last four characters is the
    // sign that one is there.
    expect(field('App key')).toHaveProp('value', '');
    expect(field('App key')).toHaveProp('secureTextEntry', true);
    expect(screen.getByText('Saved key •••• 6978')).toBeOnTheScreen();

    const typed = 'ffffeeeeddddccccbbbbaaaa99998888';
    // Typed with spaces on both sides, to show that they are dropped before the key is saved.
    fireEvent.changeText(field('App key'), `  ${typed} `);
    fireEvent(field('App key'), 'blur');
    await waitFor(async () => expect((await loadSettings()).appKey).toBe(typed));
    expect(await screen.findByText('Saved key •••• 8888')).toBeOnTheScreen();
    // The field is emptied after the save, so the typed key does not remain in the form.
    expect(field('App key')).toHaveProp('value', '');
    // An empty field keeps the saved key.
    fireEvent(field('App key'), 'blur');
    // A connection test with the new key saved gives the log a chance to pick it up before the log
    // is searched below.
    fireEvent.press(button('Test connection'));
    await screen.findByText('Connected · claude-test');
    expect((await loadSettings()).appKey).toBe(typed);

    // The whole drawn tree as text, so a key would be found in a property such as value as well as
    // in visible words.
    const shown = JSON.stringify(screen.toJSON());
    for (const secret of [APP_KEY, typed, 'secret-session-token']) {
      expect(shown).not.toContain(secret);
      expect(app.platform.log.lines.join('\n')).not.toContain(secret);
    }
  });

  test('in a browser, says the secrets are kept in the browser', async () => {
    const app = await openSettings({}, { server });
    const kept = (app.platform as { secureStore: { keptIn: string } }).secureStore;
    // Done after boot but before the Advanced page is opened, so the page is first drawn with the
    // changed place of keeping.
    Object.assign(app.platform, { secureStore: { ...kept, keptIn: 'browser' } });
    await openPage('Advanced');
    expect(screen.getByText(/kept in the browser’s storage for this site/)).toBeOnTheScreen();
  });
});

describe('the speech model sheet', () => {
  test('without a recognizer: says why, and nothing can be downloaded', async () => {
    await openSettings({}, { platform: { recognizer: null } });
    await openPage('Transcription');
    // The row alone does not tell why there is no model; the sheet it opens gives the reason.
    rowReads('On-phone speech model', 'Not downloaded');
    fireEvent.press(button('On-phone speech model'));
    expect(
      await screen.findByText(/^On-device transcription needs the full app build\./),
    ).toBeOnTheScreen();
    // getAllByRole fails when it finds nothing, so the loop cannot pass by having no buttons to
    // check.
    for (const download of screen.getAllByRole('button', { name: 'Download' })) {
      expect(download).toBeDisabled();
    }
  });

  test('a model on the phone is used, chosen and removed; a failed download says so', async () => {
    const app = await openSettings(
      {},
      { platform: { recognizer: scriptedRecognizer() }, seed: () => placeModelFile('base') },
    );
    await openPage('Transcription');
    await waitFor(() => rowReads('On-phone speech model', 'Standard'));
    fireEvent.press(button('On-phone speech model'));
    await screen.findByRole('header', { name: 'On-phone speech model' });
    expect(screen.getByText('In use')).toBeOnTheScreen();
    expect(screen.getByText('57 MB')).toBeOnTheScreen();
    expect(screen.getByText('181 MB')).toBeOnTheScreen();
    // The one model on the phone is already in use, so there is nothing to switch to.
    expect(screen.queryByRole('button', { name: 'Use this' })).toBeNull();

    // The small model's download finds no one at the test's model address.
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await waitFor(() => expect(app.platform.alerts.open?.title).toBe('Download failed'));
    expect(app.platform.alerts.open?.message).toEqual(expect.any(String));
    app.platform.alerts.press('OK');
    // A download that fails must not change the model in use.
    expect((await loadSettings()).whisperModel).toBe('base');

    // Once on the phone, a downloaded model is the one in use.
    await placeModelFile('small');
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await waitFor(async () => expect((await loadSettings()).whisperModel).toBe('small'));
    // Two models on the phone give two "Remove" buttons, and "Use this" stands only by the one not
    // in use.
    await waitFor(() => expect(buttonsReading('Remove')).toBe(2));
    fireEvent.press(await findButton('Use this'));
    await waitFor(async () => expect((await loadSettings()).whisperModel).toBe('base'));
    // The offer has moved to the small model, which shows that the choice has reached the screen.
    await waitFor(() => expect(buttonsReading('Use this')).toBe(1));

    // Removing the other model leaves the one in use; removing that one leaves none.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[1]);
    await waitFor(() => expect(buttonsReading('Remove')).toBe(1));
    expect(await isModelDownloaded('small')).toBe(false);
    fireEvent.press(button('Remove'));
    // With both removed, each model offers its download again and no model is left to use.
    await waitFor(() => expect(buttonsReading('Download')).toBe(2));
    expect(await isModelDownloaded('base')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => rowReads('On-phone speech model', 'Not downloaded'));
  });
});

const M1 = 'lq2x3k0a-aaaaa1';
const M2 = 'lq2x3k0a-aaaaa2';
const DAY = 86400000;

/** Two finished meetings with lines, briefs and an item with a reminder; one still recording. */
async function meetings(): Promise<void> {
  // The words are chosen for the searches below: "designer" is said in the first meeting alone,
  // "budget" belongs to the second, and "short" is in both briefs.
  for (const [id, title, words] of [
    [M1, 'Quarterly planning', 'we will hire a designer'],
    [M2, 'Budget review', 'the budget is tight this quarter'],
  ] as const) {
    await createMeeting({ id, title, type: 'general' });
    // Being "ready" is what makes a meeting finished, and only finished meetings go into a backup.
    await updateMeeting(id, { status: 'ready' });
    await addSegments(id, [{ startMs: 0, endMs: 4000, text: words }]);
    await saveBrief(id, makeStoredBrief({ tldr: `${title} in short` }));
    const dueAt = Date.now() + DAY;
    // Scheduled before the item is added, because the item stores the reminder's id. The due time
    // is a day ahead, so the reminder is still waiting while the test runs.
    const reminderId = await scheduleReminder(`Follow up ${title}`, title, id, dueAt);
    await addAction(id, {
      task: `Follow up ${title}`,
      owner: null,
      dueText: null,
      dueAt,
      reminderId,
    });
    // A small piece of audio, so that "delete everything" has files to remove. 2048 bytes are far
    // below a megabyte, so the storage row still reads 0 MB.
    await files().writeAll(await chunkFile(id, 0), new Uint8Array(2048));
  }
  // Its status is left as created, so it counts among the 3 meetings listed but not among the 2
  // backed up.
  await createMeeting({ id: 'lq2x3k0b-bbbbbb', title: 'Still recording', type: 'general' });
}

/** What the home list and the search show, without the ids the database gives. */
async function homeAndSearch() {
  const list = (await listMeetings()).map((m) => [m.id, m.title, m.status]);
  // Each hit is cut down to its meeting, kind and time and then sorted, so that a different order
  // or new row ids after a restore do not count as a difference.
  const hits = async (q: string) =>
    (await search(q)).map((h) => [h.meetingId, h.kind, h.atMs]).sort();
  return {
    list,
    designer: await hits('designer'),
    budget: await hits('budget'),
    short: await hits('short'),
  };
}

describe('backup, delete all and restore', () => {
  test('back up, delete everything, restore: the same meetings and search, reminders gone', async () => {
    const app = await openSettings(
      {},
      {
        seed: async () => {
          // Permission comes before the meetings are made, as their reminders are scheduled during
          // the seed and the test expects both.
          currentPlatform().notifications.setPermission('granted');
          await meetings();
        },
      },
    );
    const { notifications, share, alerts, documentPicker } = app.platform;
    // Taken while everything is still in place, to be compared with the restored state at the end.
    const before = await homeAndSearch();
    expect(notifications.scheduled).toHaveLength(2);
    await openPage('Privacy & storage');
    await waitFor(() => expect(button('Keep audio recordings')).toBeOnTheScreen());

    fireEvent.press(button('Back up meetings'));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    const backup = share.shared[0];
    expect(backup).toMatchObject({
      mimeType: 'application/json',
      title: 'Save your Tessary backup',
    });
    // Two of the three meetings: the one still recording is left out.
    expect(JSON.parse(fs.readFileSync(backup.path, 'utf8')).meetings).toHaveLength(2);
    // A backup that works goes straight to the share sheet, with no message of its own.
    expect(alerts.shown).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Back to settings' }));
    fireEvent.press(await findButton('Delete all meetings'));
    await waitFor(() => expect(alerts.open?.title).toBe('Delete everything?'));
    alerts.press('Cancel');
    // Gives a deletion time to show itself before the three meetings are counted, so that "Cancel"
    // is really put to the test.
    await settled();
    expect(await listMeetings()).toHaveLength(3);

    fireEvent.press(button('Delete all meetings'));
    await waitFor(() => expect(alerts.open?.title).toBe('Delete everything?'));
    expect(alerts.open?.message).toBe(
      'All recordings, transcripts, briefs and action items will be permanently deleted from this phone.',
    );
    alerts.press('Delete all');
    // The rows, the reminders, the audio folder and the storage row are waited for one by one,
    // since they need not all be done at the same moment.
    await waitFor(async () => expect(await listMeetings()).toEqual([]));
    await waitFor(() => expect(notifications.scheduled).toEqual([]));
    await waitFor(() => expect(fs.existsSync(meetingsRoot())).toBe(false));
    await waitFor(() => rowReads('Privacy & storage', 'Audio kept: always · 0 MB used'));

    await openPage('Privacy & storage');
    // The picker's answer has to be ready before the press, which opens the picker at once. The
    // file is the one shared above, which deleting the meetings must have left alone.
    documentPicker.willPick({ path: backup.path, name: 'backup.json', size: null, mimeType: null });
    fireEvent.press(button('Restore from a backup'));
    await waitFor(() => expect(alerts.open?.title).toBe('Restored 2 meetings'));
    expect(alerts.open?.message).toBe(
      'Audio is not part of a backup, so restored meetings have no recording to play.',
    );
    alerts.press('OK');
    await settled();
    const after = await homeAndSearch();
    // Everything found before must be found again, searches included, apart from the unfinished
    // meeting that the backup never held.
    expect(after).toEqual({
      ...before,
      list: before.list.filter(([id]) => id !== 'lq2x3k0b-bbbbbb'),
    });
    // Both action items are back but without a reminder id: the old reminders were cancelled by
    // the deletion, and a restore schedules none.
    expect((await listActions()).map((a) => a.reminderId)).toEqual([null, null]);
    expect(notifications.scheduled).toEqual([]);

    // Again: everything is already here.
    documentPicker.willPick({ path: backup.path, name: 'backup.json', size: null, mimeType: null });
    fireEvent.press(button('Restore from a backup'));
    await waitFor(() => expect(alerts.open?.title).toBe('Nothing new in that backup'));
    // Nothing is added or overwritten a second time; meetings already on the phone are only
    // counted.
    expect(alerts.open?.message).toBe('2 already on this phone were left as they are.');
  });

  test('restoring adds 2 and skips 1: "Restored 2 meetings", "1 already on this phone was left as it is."', async () => {
    const app = await openSettings({}, { seed: meetings });
    await openPage('Privacy & storage');
    fireEvent.press(button('Back up meetings'));
    await waitFor(() => expect(app.platform.share.shared).toHaveLength(1));
    const file = JSON.parse(fs.readFileSync(app.platform.share.shared[0].path, 'utf8'));
    // A copy of the first meeting under a new id, which makes three in the file: M1, M2 and
    // "Third".
    file.meetings.push({ ...file.meetings[0], id: 'lq2x3k0c-cccccc', title: 'Third' });
    const path = `${files().cacheDir}/three.json`;
    fs.writeFileSync(path, JSON.stringify(file));
    // One of the file's meetings stays on the phone.
    const { alerts } = app.platform;
    fireEvent.press(screen.getByRole('button', { name: 'Back to settings' }));
    fireEvent.press(await findButton('Delete all meetings'));
    await waitFor(() => expect(alerts.open?.title).toBe('Delete everything?'));
    alerts.press('Delete all');
    await waitFor(async () => expect(await listMeetings()).toEqual([]));
    // An empty meeting with the id of one in the file. Of the three, this one is skipped and the
    // other two are added, giving "Restored 2" and "1 already on this phone".
    await createMeeting({ id: M2, title: 'Budget review', type: 'general' });
    app.platform.documentPicker.willPick({ path, name: 'three.json', size: null, mimeType: null });
    await openPage('Privacy & storage');
    fireEvent.press(button('Restore from a backup'));
    await waitFor(() => expect(alerts.open?.title).toBe('Restored 2 meetings'));
    expect(alerts.open?.message).toBe('1 already on this phone was left as it is.');
  });

  // The first text cannot be parsed at all. The second is proper JSON with a list of meetings, but
  // it names another app, so having the right shape is not enough.
  test.each([
    ['not JSON at all', "Couldn't restore", "That file isn't a Tessary backup."],
    [
      JSON.stringify({ app: 'other', meetings: [] }),
      "Couldn't restore",
      "That file isn't a Tessary backup.",
    ],
  ])('a foreign file (%s) is refused with its message', async (text, title, message) => {
    const app = await openSettings();
    const path = `${files().cacheDir}/foreign.json`;
    // Written to the cache folder, so that the picker can return a path the app is able to read.
    fs.writeFileSync(path, text);
    await openPage('Privacy & storage');
    app.platform.documentPicker.willPick({
      path,
      name: 'foreign.json',
      size: null,
      mimeType: null,
    });
    fireEvent.press(button('Restore from a backup'));
    await waitFor(() => expect(app.platform.alerts.open?.title).toBe(title));
    expect(app.platform.alerts.open?.message).toBe(message);
  });

  test('a cancelled picker says nothing; a phone with no finished meeting has nothing to back up', async () => {
    // The seeded meeting is never made "ready", so the phone has a meeting but none that a backup
    // would take.
    const app = await openSettings(
      {},
      { seed: () => createMeeting({ id: M1, title: 'x', type: 'general' }) },
    );
    await openPage('Privacy & storage');
    app.platform.documentPicker.willPick(null);
    fireEvent.press(button('Restore from a backup'));
    // Waits until the picker has been asked and has answered; only then does the absence of a
    // message mean that cancelling is silent.
    await waitFor(() => expect(app.platform.documentPicker.asked).toHaveLength(1));
    await settled();
    expect(app.platform.alerts.shown).toEqual([]);
    fireEvent.press(button('Back up meetings'));
    await waitFor(() => expect(app.platform.alerts.open?.title).toBe('Nothing to back up yet'));
    expect(app.platform.alerts.open?.message).toBe('Finished meetings are included in a backup.');
    // Nothing to keep, so no file is made or offered.
    expect(app.platform.share.shared).toEqual([]);
  });
});
