// The meeting screen's Ask tab and its "Listen" on the real route, over a real store and the
// server double: a question answered with moments the meeting's player plays, and the brief
// read aloud after the voice is chosen.
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { SpeechVoice } from '../../src/platform';
import { listQa } from '../../src/store/qa';
import { loadSettings, saveSettings } from '../../src/store/settings';
import { makeStoredBrief } from '../support/briefs';
import { renderScreen, SCREEN_TEST_TIMEOUT_MS } from '../support/renderScreen';
import { briefAction } from '../support/actionItems';
import { seedMeeting } from '../support/seedMeeting';
import { startServerDouble, type ServerDouble } from '../support/serverDouble';
import { currentPlatform } from '../support/tempPlatform';

jest.setTimeout(SCREEN_TEST_TIMEOUT_MS);

const M = 'lq2x3k0a-abc123';
const FIRST_DRAW = { timeout: 15000 };

let server: ServerDouble;
// One double serves every test in this file. Only the first test asks a question, so the first
// recorded POST to /v1/ask is that test's own request.
beforeAll(async () => {
  server = await startServerDouble();
});
afterAll(() => server.close());

/**
 * The brief refers to lines by number, and segMap turns a number into a start time: the decision's
 * seg 1 maps to 65000 ms, which is where the second segment begins. Moving that segment means
 * changing segMap with it, as well as the "1:05" and 64000 that the Ask test expects.
 */
const meeting = () =>
  seedMeeting({
    id: M,
    title: 'Quarter planning',
    audioMs: 120000,
    durationMs: 120000,
    segments: [
      { startMs: 0, endMs: 4000, text: 'We start with the budget.' },
      { startMs: 65000, endMs: 70000, text: 'Ana sends the pricing deck by Friday.' },
    ],
    brief: makeStoredBrief(
      {
        tldr: 'We planned the quarter.',
        decisions: [{ text: 'Launch in October', status: 'deferred', reason: null, seg: 1 }],
      },
      { segMap: [0, 65000] },
    ),
    actions: [briefAction('Send the deck', { owner: 'Ana', dueText: 'Friday' })],
  });

/** The meeting's screen on a phone with the node platform's voices, or with `voices`. */
async function openMeeting(voices?: SpeechVoice[]) {
  const app = await renderScreen({
    url: `/meeting/${M}`,
    server,
    // The voices are put in place before the settings and the meeting are written, so they are
    // there when the screen asks for them. Without an argument the platform's own list stays,
    // which has enough English voices for the choice sheet to appear.
    seed: async () => {
      if (voices) currentPlatform().speech.installed = voices;
      await saveSettings({ onboarded: true });
      await meeting();
    },
  });
  await app.ready();
  await screen.findByRole('header', { name: 'Quarter planning' }, FIRST_DRAW);
  return app;
}

test('a question asked on the Ask tab is answered with the brief notes, and its moment plays', async () => {
  const app = await openMeeting();
  fireEvent.press(screen.getByRole('tab', { name: 'Ask' }));
  fireEvent.changeText(
    await screen.findByPlaceholderText('e.g. What did Dorvan agree to do?'),
    'Who has the pricing deck?',
  );
  fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
  expect(
    await screen.findByText('Here is what was said about: Who has the pricing deck?'),
  ).toBeOnTheScreen();
  // toMatchObject lets the request carry further fields, but arrays must match in length. The
  // evidence is therefore exactly one line, the pricing deck sentence as seg 1 counting from zero,
  // and the budget line must not be sent. The notes are compared as a whole string, so their
  // wording and line break matter; the null reason adds nothing to the decision's line.
  const [request] = server.requestsTo('POST /v1/ask');
  expect(request.json).toMatchObject({
    title: 'Quarter planning',
    briefNotes:
      '- Decision (deferred): Launch in October\n- Action: Send the deck (owner: Ana, due: Friday)',
    evidence: [{ seg: 1, text: 'Ana sends the pricing deck by Friday.' }],
  });
  expect(await listQa(M)).toHaveLength(1);

  // The button is labelled with the line's start, 65000 ms or 1:05, while playback may begin up to
  // a second before it. The position check is a lower bound of 64000 because the recording runs on
  // between the press and the reading.
  fireEvent.press(screen.getByRole('button', { name: 'Play from 1:05' }));
  const player = app.platform.player.players[0];
  await waitFor(() => expect(player.status().playing).toBe(true));
  expect(player.status().positionMs).toBeGreaterThanOrEqual(64000);
  // The mini player shows on the Ask tab.
  expect(await screen.findByRole('button', { name: 'Pause' })).toBeOnTheScreen();
});

describe('listen', () => {
  test('asked for a voice first: confirming saves the question as asked and reads the brief', async () => {
    await openMeeting();
    fireEvent.press(await screen.findByRole('button', { name: 'Listen' }));
    expect(await screen.findByText('Choose a voice')).toBeOnTheScreen();
    fireEvent.press(await screen.findByText('British English · voice 1'));
    fireEvent.press(screen.getByRole('button', { name: 'Listen with this voice' }));

    expect(
      await screen.findByRole('button', { name: 'Pause the spoken summary' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Stop' })).toBeOnTheScreen();
    // Both values are stored on confirming: the voice itself, and the flag that the question has
    // been put. The flag is what the next test finds still false after closing the sheet.
    expect(await loadSettings()).toMatchObject({
      speechVoice: 'en-gb-x-gba-network',
      speechVoiceAsked: true,
    });
    const speech = currentPlatform().speech;
    // The pause button can show before anything has been handed to the speech platform, so the
    // utterance is waited for. Only its opening is matched, since the recorded date follows it.
    await waitFor(() => expect(speech.said.at(-1)?.text).toMatch(/^Quarter planning\. Recorded /));
    expect(speech.said.at(-1)?.voice).toBe('en-gb-x-gba-network');

    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    await waitFor(() => expect(speech.said.at(-1)?.state).toBe('stopped'));
    expect(
      screen.queryByRole('button', { name: 'Pause the spoken summary' }),
    ).not.toBeOnTheScreen();
  });

  test('closing the voice sheet without confirming reads nothing and asks again next time', async () => {
    await openMeeting();
    fireEvent.press(await screen.findByRole('button', { name: 'Listen' }));
    expect(await screen.findByText('Choose a voice')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Choose a voice')).not.toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'Listen' })).toBeOnTheScreen();
    // Closing must not fall back to a default voice: nothing at all was spoken, and the flag stays
    // false so that the next press of "Listen" puts the question again.
    expect(currentPlatform().speech.said).toEqual([]);
    expect((await loadSettings()).speechVoiceAsked).toBe(false);
  });

  test('a phone with one English voice reads at once, and leaving the screen ends the reading', async () => {
    // Two voices are installed but only one is English, so there is nothing to choose between. The
    // Hindi one shows that the count goes by language and not by the length of the list.
    const app = await openMeeting([
      { identifier: 'en-us-x-tpf-local', language: 'en-US', enhanced: true },
      { identifier: 'hi-in-x-hia-local', language: 'hi-IN', enhanced: true },
    ]);
    fireEvent.press(await screen.findByRole('button', { name: 'Listen' }));
    expect(
      await screen.findByRole('button', { name: 'Pause the spoken summary' }),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Choose a voice')).not.toBeOnTheScreen();
    const speech = app.platform.speech;
    await waitFor(() => expect(speech.said).toHaveLength(1));

    // The reading is known to have begun, with one utterance, before the screen is left; otherwise
    // a reading that never started could not be told from one that was ended.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(speech.said[0].state).toBe('stopped'));
  });
});
