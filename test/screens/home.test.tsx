/*
 * Tests the home screen from the outside: its meeting lists, the strips for offline, signed out
 * and new version, the sheet that starts a recording and the link that imports one. A seed fills
 * the store and sets up the server and platform doubles before the app boots; the test then waits
 * for the record button, presses and reads. Outcomes are checked on the screen, in the path, in
 * the store and in what the doubles have recorded. One server double serves the whole file.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { saveBrief } from '../../src/store/briefs';
import { createMeeting, listMeetings, updateMeeting } from '../../src/store/meetings';
import type { MeetingStatus } from '../../src/store/records';
import { loadSettings, saveSettings } from '../../src/store/settings';
import { makeStoredBrief } from '../support/briefs';
import { fixturePath } from '../support/fixtures';
import { renderScreen, SCREEN_TEST_TIMEOUT_MS } from '../support/renderScreen';
import { startServerDouble, type ServerDouble } from '../support/serverDouble';
import { currentPlatform, tempDir } from '../support/tempPlatform';

jest.setTimeout(SCREEN_TEST_TIMEOUT_MS);

let server: ServerDouble;
beforeAll(async () => {
  server = await startServerDouble();
});
afterAll(() => server.close());

/**
 * What a test may say about a meeting. With actions left out no brief is stored, while 0 stores a
 * brief with an empty list.
 */
interface Seeded {
  id: string;
  title: string;
  status: MeetingStatus;
  type?: string;
  actions?: number;
}

/**
 * Runs on across tests, so no id comes twice. In base 36 it stays one character up to 35 meetings,
 * which the path pattern with its single dot below relies on.
 */
let ids = 0;
async function seedMeeting({ title, status, type = 'general', actions }: Omit<Seeded, 'id'>) {
  ids += 1;
  const id = `lq2x3k0${ids.toString(36)}-abc123`;
  await createMeeting({ id, title, type });
  await updateMeeting(id, { status });
  // Compared with undefined, not by truth, so that 0 still saves a brief.
  if (actions !== undefined) {
    const item = {
      task: 'Send the deck',
      owner: null,
      dueText: null,
      dueDate: null,
      priority: 'medium',
      seg: null,
    };
    await saveBrief(
      id,
      makeStoredBrief({ actionItems: Array.from({ length: actions }, () => item) }),
    );
  }
  return id;
}

async function openHome(seed: () => Promise<unknown> = async () => undefined) {
  const app = await renderScreen({
    server,
    seed: async () => {
      await saveSettings({ onboarded: true });
      await seed();
    },
  });
  await app.ready();
  await screen.findByRole('button', { name: 'Start recording' });
  return app;
}

const button = (name: string) => screen.getByRole('button', { name });

/** The row of a meeting: the button whose first line is its title. */
const row = (title: string) =>
  screen.getAllByRole('button').find((b) => within(b).queryByText(title) !== null)!;

/**
 * Shared by the test that expects the empty state and those that expect it gone, so that a changed
 * wording can't make the latter pass unnoticed.
 */
const EMPTY_TITLE = 'Your first meeting brief is one tap away';

describe('home', () => {
  test('without meetings: the greeting, the record button and the empty state', async () => {
    await openHome();
    // The clock is not set here, so the greeting for any hour is accepted.
    expect(screen.getByRole('header')).toHaveTextContent(
      /^(Working late|Good morning|Good afternoon|Good evening)$/,
    );
    expect(await screen.findByText(EMPTY_TITLE)).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Record any meeting or conversation. Tessary turns it into a summary, decisions, action items with reminders, and a transcript you can search.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Recent meetings')).toBeNull();
  });

  test('waiting meetings are listed apart, without a state mark; recent ones with theirs', async () => {
    const app = await openHome(async () => {
      // The server is away: the queue of waiting meetings leaves these as they are.
      server.answer('GET /health', 'drop');
      await seedMeeting({ title: 'Offsite plan', status: 'waiting' });
      await seedMeeting({ title: 'Ready with one action', status: 'ready', actions: 1 });
      await seedMeeting({ title: 'Ready standup', status: 'ready', type: 'standup', actions: 0 });
      await seedMeeting({ title: 'Broken call', status: 'failed', type: 'client' });
      await seedMeeting({ title: 'Cut off', status: 'processing' });
    });
    await screen.findByText('Recent meetings');
    expect(screen.getByText('Waiting for internet · 1')).toBeOnTheScreen();
    // The group's heading already says it, so the row must not repeat it.
    expect(within(row('Offsite plan')).queryByText('Waiting for internet')).not.toBeOnTheScreen();
    // Singular for one; with no actions, as in the standup below, the line ends with the type
    // instead.
    expect(within(row('Ready with one action')).getByText(/ · 1 action$/)).toBeOnTheScreen();
    expect(within(row('Ready standup')).getByText(/ · Standup$/)).toBeOnTheScreen();
    expect(
      within(row('Broken call')).getByText('Needs attention · tap to retry'),
    ).toBeOnTheScreen();
    expect(within(row('Broken call')).getByText(/ · Client call$/)).toBeOnTheScreen();
    // Seeded as processing before the app started: the row offers to finish the brief rather than
    // showing it as under way.
    expect(within(row('Cut off')).getByText('Tap to finish the brief')).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_TITLE)).toBeNull();

    fireEvent.press(row('Ready standup'));
    await waitFor(() => expect(app.getPathname()).toMatch(/^\/meeting\/lq2x3k0.-abc123$/));
  });

  test('with one waiting meeting only, the waiting group shows and the empty state does not', async () => {
    const app = await openHome(async () => {
      server.answer('GET /health', 'drop');
      await seedMeeting({ title: 'Offsite plan', status: 'waiting' });
    });
    await screen.findByText('Waiting for internet · 1');
    expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
    fireEvent.press(row('Offsite plan'));
    // A waiting meeting opens on the processing screen, where a ready one opens on its own page.
    await waitFor(() => expect(app.getPathname()).toMatch(/^\/processing\//));
  });

  test('a meeting that finishes shows up without any action', async () => {
    let id = '';
    await openHome(async () => {
      id = await seedMeeting({ title: 'Weekly sync', status: 'failed' });
    });
    await screen.findByText('Needs attention · tap to retry');
    // The brief goes in before the status, so that a row redrawn as ready finds it. Both are plain
    // store writes: the open screen has to notice them by itself.
    await saveBrief(id, makeStoredBrief({ actionItems: [] }));
    await updateMeeting(id, { status: 'ready' });
    await waitFor(() =>
      expect(screen.queryByText('Needs attention · tap to retry')).not.toBeOnTheScreen(),
    );
  });
});

describe('the strips', () => {
  test('offline: an alert that leads nowhere', async () => {
    await openHome(async () => server.answer('GET /health', 'drop'));
    const strip = await screen.findByRole('alert');
    expect(
      within(strip).getByText(
        "You're offline. You can still record. Briefs are written when you're back online.",
      ),
    ).toBeOnTheScreen();
  });

  test('signed out where the server wants a sign-in: a tap opens the sign-in', async () => {
    const app = await renderScreen({
      server,
      url: '/settings',
      seed: async () => {
        server.health = { ...server.health, signInRequired: true };
        await saveSettings({ onboarded: true });
      },
    });
    await app.ready();
    // The gate sends the user to sign in first; home shows the strip once back.
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
    // Home is open to a signed-out user even when the server wants a sign-in. The move comes from
    // outside the rendered tree, so act lets its updates finish before the next look.
    act(() => router.replace('/'));
    fireEvent.press(
      await screen.findByText(
        "You're signed out. You can still record. Tap to sign in and get your briefs.",
      ),
    );
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
  });

  test('a new version out: a tap opens its page', async () => {
    const app = await openHome(async () => {
      // Set before the boot, so the first health answer already names the newer version. It is
      // given as the latest one, not as a required minimum, so the user stays on home with an
      // offer.
      server.health = {
        ...server.health,
        latestAppVersion: '9.1.0',
        downloadUrl: 'https://example.test/tessary',
      };
    });
    fireEvent.press(
      await screen.findByText('Tessary 9.1.0 is out. Tap to update. Your meetings are kept.'),
    );
    // The address comes from the health answer, and the exact list shows that one tap opens one
    // link.
    await waitFor(() =>
      expect(app.platform.links.opened).toEqual([
        { how: 'external', url: 'https://example.test/tessary' },
      ]),
    );
  });
});

describe('the new-meeting sheet', () => {
  /** Home on a build without the on-phone recognizer: the server transcribes. */
  async function openSheet() {
    const app = await renderScreen({
      server,
      platform: { recognizer: null },
      seed: async () => {
        await saveSettings({ onboarded: true });
        // Set through currentPlatform() because the app's handle exists only once renderScreen
        // returns, and the microphone must be set up before that.
        currentPlatform().microphone.pace = 'manual';
      },
    });
    await app.ready();
    fireEvent.press(await screen.findByRole('button', { name: 'Start recording' }));
    await screen.findByRole('header', { name: 'New meeting' });
    return app;
  }
  // Home's own button with the same name is still in the tree; the sheet's comes after it, so the
  // last match is the one to press.
  const sheetStart = () => screen.getAllByRole('button', { name: 'Start recording' }).at(-1)!;
  // Named by its caption, not its placeholder.
  const titleField = () => screen.getByLabelText('Title (optional)');
  const typeChoice = (name: string) => screen.getByRole('radio', { name });

  test('names the meeting, picks its type, tells the engine and starts one recording', async () => {
    const app = await openSheet();
    // Felt when the sheet was opened: nothing else has been pressed yet.
    expect(app.platform.haptics.felt).toContain('medium');
    expect(
      await screen.findByText(
        'Cloud transcription. Audio chunks are sent to your server to transcribe.',
      ),
    ).toBeOnTheScreen();
    expect(typeChoice('General')).toBeChecked();
    fireEvent.press(typeChoice('1:1'));
    expect(typeChoice('1:1')).toBeChecked();
    expect(typeChoice('General')).not.toBeChecked();
    fireEvent.changeText(titleField(), '  Ana and me  ');

    fireEvent.press(sheetStart());
    await waitFor(() => expect(app.getPathname()).toBe('/record'));
    await screen.findByText('Recording');
    // An exact list of one: no second meeting was made. The title has lost its outer spaces, and
    // the choice 1:1 is stored as one_on_one.
    expect(await listMeetings()).toEqual([
      expect.objectContaining({ title: 'Ana and me', type: 'one_on_one' }),
    ]);
  });

  test('a title of spaces is no title: the meeting gets the default one', async () => {
    const app = await openSheet();
    fireEvent.changeText(titleField(), '   ');
    fireEvent.press(sheetStart());
    await waitFor(() => expect(app.getPathname()).toBe('/record'));
    // The spaces are trimmed before the path is built, so the parameter is empty. The screen then
    // shows Untitled meeting, while the store holds a default title beginning with Meeting.
    expect(app.getSearchParams()).toMatchObject({ title: '', type: 'general' });
    await screen.findByText('Recording');
    expect(
      within(screen.getByRole('button', { name: /, Name this meeting$/ })).getByText(
        'Untitled meeting',
      ),
    ).toBeOnTheScreen();
    expect((await listMeetings())[0].title).toMatch(/^Meeting · /);
  });

  test('every opening starts afresh; closing it starts nothing', async () => {
    const app = await openSheet();
    fireEvent.changeText(titleField(), 'Draft');
    fireEvent.press(typeChoice('Brainstorm'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() =>
      expect(screen.queryByRole('header', { name: 'New meeting' })).not.toBeOnTheScreen(),
    );
    // button() fails when two match, so the sheet with its own Start recording must be gone first.
    fireEvent.press(button('Start recording'));
    await screen.findByRole('header', { name: 'New meeting' });
    expect(titleField().props.value).toBe('');
    expect(typeChoice('General')).toBeChecked();
    expect(app.getPathname()).toBe('/');
    expect(await listMeetings()).toEqual([]);
  });

  test('"Don\'t show again" hides the consent reminder at once and for good', async () => {
    await openSheet();
    const reminder = "Let everyone know you're recording. In many places it's required by law.";
    expect(await screen.findByText(reminder)).toBeOnTheScreen();
    fireEvent.press(button("Don't show again"));
    // Checked without waiting: the reminder goes with the press itself, while saving the choice
    // takes longer and is waited for next.
    expect(screen.queryByText(reminder)).not.toBeOnTheScreen();
    await waitFor(async () => expect((await loadSettings()).consentReminder).toBe(false));

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Start recording' }));
    await screen.findByRole('header', { name: 'New meeting' });
    // The engine line is worked out after the new sheet has read the settings.
    await screen.findByText(
      'Cloud transcription. Audio chunks are sent to your server to transcribe.',
    );
    expect(screen.queryByText(reminder)).not.toBeOnTheScreen();
  });
});

describe('the import link', () => {
  // Size and type are null, so the app has only the path, the name and the content to go by.
  const picked = (path: string, name: string) => ({ path, name, size: null, mimeType: null });

  test('busy while the file is prepared, then the meeting opens on the processing screen', async () => {
    let pick: (file: ReturnType<typeof picked>) => void = () => undefined;
    // The promise stays open until the test calls pick, which holds the app in its busy state. Its
    // executor runs at once, so pick is already the real resolver by the time the link is pressed.
    const app = await openHome(async () =>
      currentPlatform().documentPicker.willPick(new Promise((resolve) => (pick = resolve))),
    );
    fireEvent.press(button('or import a recording'));
    expect(await screen.findByText('Preparing the recording…')).toBeOnTheScreen();
    // Presses meanwhile are ignored: the link is not there to press.
    expect(screen.queryByRole('button', { name: 'or import a recording' })).not.toBeOnTheScreen();

    pick(picked(fixturePath('audio', 'jfk.wav'), 'Board call.final.wav'));
    await waitFor(() => expect(app.getPathname()).toMatch(/^\/processing\//));
    expect(app.platform.documentPicker.asked).toHaveLength(1);
    const [meeting] = await listMeetings();
    // Only the last extension is cut off: 'Board call.final.wav' becomes 'Board call.final'. The
    // length, 11 seconds, has to come from the audio, as the picker gave none.
    expect(meeting).toMatchObject({ title: 'Board call.final', durationMs: 11000 });
  });

  test.each([
    ['a file that is no recording', 'notes.txt', "That file isn't a recording Tessary can read."],
  ])('%s: the alert says why', async (_, name, message) => {
    const file = path.join(tempDir(), name);
    // Real text, over a thousand characters, so the file is not turned down for being empty.
    fs.writeFileSync(file, 'Agenda: budget, hiring, offsite. '.repeat(40));
    const app = await openHome(async () =>
      currentPlatform().documentPicker.willPick(picked(file, name)),
    );
    fireEvent.press(button('or import a recording'));
    await waitFor(() =>
      expect(app.platform.alerts.open?.title).toBe("Couldn't import that recording"),
    );
    expect(app.platform.alerts.open?.message).toBe(message);
    // The alert has to be answered; then the link is back for another try, and no meeting was
    // made.
    app.platform.alerts.press('OK');
    expect(await screen.findByRole('button', { name: 'or import a recording' })).toBeOnTheScreen();
    expect(await listMeetings()).toEqual([]);
  });

  test('a cancelled pick shows nothing and makes nothing', async () => {
    const app = await openHome(async () => currentPlatform().documentPicker.willPick(null));
    fireEvent.press(button('or import a recording'));
    // Without this wait the checks below could hold even before the picker was asked.
    await waitFor(() => expect(app.platform.documentPicker.asked).toHaveLength(1));
    expect(await screen.findByRole('button', { name: 'or import a recording' })).toBeOnTheScreen();
    expect(app.platform.alerts.shown).toEqual([]);
    expect(app.getPathname()).toBe('/');
  });
});
