/*
 * Drives the record screen from its opening to the ways it can end: a stop, an automatic stop, a
 * refused microphone, a crash or a closed app. `openRecord` prepares the platform doubles and
 * opens the route; `recording` then waits for the start and returns the only meeting, and `hear`
 * moves the recorded time on by delivering audio. Time therefore passes by audio delivered, which
 * lets tests expect exact durations. What the screen shows is checked against the stored meetings,
 * chunks and bookmarks. The server double is shared by the file, and so is the `view` flag that
 * makes the screen crash.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { useSyncExternalStore } from 'react';

import { boot } from '../../src/session/boot';
import { getBookmarks } from '../../src/store/bookmarks';
import { listChunks } from '../../src/store/chunks';
import { getMeeting, listMeetings } from '../../src/store/meetings';
import type { Meeting } from '../../src/store/records';
import { saveSettings } from '../../src/store/settings';
import { palette } from '../../src/ui/theme';
import { RecordScreen } from '../../src/views/record/RecordScreen';
import { ErrorBoundary } from '../../src/views/root/ErrorScreen';
import { listenToAnnouncements } from '../support/announcements';
import { fixturePath } from '../support/fixtures';
import { smallDisk } from '../support/smallDisk';
import { renderScreen, SCREEN_TEST_TIMEOUT_MS, type ScreenOptions } from '../support/renderScreen';
import { startServerDouble, type ServerDouble } from '../support/serverDouble';
import { currentPlatform } from '../support/tempPlatform';

jest.setTimeout(SCREEN_TEST_TIMEOUT_MS);

let server: ServerDouble;
beforeAll(async () => {
  server = await startServerDouble();
});
afterAll(() => server.close());

/** The record screen at `query`, its microphone fed by hand from the speech fixture. */
async function openRecord(query = '', options: Partial<ScreenOptions> = {}) {
  // `options` can replace the address or the platform as a whole. Its `seed` does not replace the
  // one here but is called from inside it.
  const app = await renderScreen({
    url: `/record${query}`,
    server,
    // A build without the on-phone recognizer: speech goes to the server double.
    platform: { recognizer: null },
    ...options,
    seed: async () => {
      await saveSettings({ onboarded: true });
      const p = currentPlatform();
      p.notifications.setPermission('granted');
      // In manual pace no audio arrives until a test delivers it, so the clock stands still
      // between the steps.
      p.microphone.pace = 'manual';
      p.microphone.hear({ kind: 'wav', path: fixturePath('audio', 'jfk.wav') });
      // Runs after the defaults, so a test can take back the granted notifications or switch the
      // microphone off before the screen opens.
      await options.seed?.();
    },
  });
  await app.ready();
  return app;
}

/** The one meeting the screen made, once it records. */
async function recording(): Promise<Meeting> {
  await screen.findByText('Recording');
  const meetings = await listMeetings();
  // More than a lookup: after repeated taps or a double mount this is the check that only one
  // meeting came of it.
  expect(meetings).toHaveLength(1);
  return meetings[0];
}

const button = (name: string) => screen.getByRole('button', { name });

/** Delivers `seconds` of audio and waits for the running time to read `shown`. */
async function hear(seconds: number, shown: string) {
  // Ten deliveries make one second, so 11 seconds are 110 deliveries of 100 ms. `shown` is the
  // whole recorded time, not the part added: two seconds and then three read `0:05`.
  currentPlatform().microphone.deliver(seconds * 10);
  await screen.findByLabelText(`Recording time ${shown}`);
}

/** The title button, named by the title it shows and what it does. */
const titleButton = () => screen.getByRole('button', { name: /, Name this meeting$/ });
/** The words the title button shows. */
const titleWords = () => within(titleButton()).getByText(/\w/);

async function chunkMs(meetingId: string): Promise<number[]> {
  return (await listChunks(meetingId)).map((c) => c.duration_ms);
}

describe('the record screen', () => {
  test('makes the meeting it was opened for, records it, and stops only after asking', async () => {
    const app = await openRecord('?type=standup');
    const meeting = await recording();
    expect(meeting).toMatchObject({ type: 'standup', status: 'recording' });
    // The stored title is made from the time of day, while the screen calls the same meeting
    // untitled and adds its type.
    expect(meeting.title).toMatch(/^Meeting · \d{1,2}:\d\d/);
    expect(titleWords()).toHaveTextContent('Untitled meeting · Standup');
    expect(titleButton()).toHaveAccessibleName('Untitled meeting · Standup, Name this meeting');
    await hear(11, '0:11');

    // However many taps come, one question is asked and one stop is made.
    fireEvent.press(button('Stop and create brief'));
    fireEvent.press(button('Stop and create brief'));
    // Read straight after both presses, with no wait between: the second must find the question
    // already open and ask nothing more.
    expect(app.platform.alerts.shown.map((a) => a.title)).toEqual(['Stop recording?']);
    expect(app.platform.alerts.open?.message).toBe('Your meeting brief will be prepared.');
    app.platform.alerts.press('Stop');
    await waitFor(() => expect(app.getPathname()).toBe(`/processing/${meeting.id}`));
    // The order of the two and any other vibration are left open; both only have to occur.
    expect(app.platform.haptics.felt).toEqual(expect.arrayContaining(['success', 'heavy']));
    // The duration comes from the audio delivered: 11 seconds give exactly 11000 ms, however long
    // the test itself took.
    expect(await getMeeting(meeting.id)).toMatchObject({ durationMs: 11000 });
    expect(app.platform.microphone.running).toBe(false);

    // Processing takes it from there: the server's transcript, its brief, the meeting screen.
    await waitFor(() => expect(app.getPathname()).toBe(`/meeting/${meeting.id}`), {
      timeout: 15000,
    });
    expect(await getMeeting(meeting.id)).toMatchObject({ status: 'ready' });
  });

  test('the title asked for is shown and stored, and can be changed while recording', async () => {
    // The address decodes to a title with spaces around it, which are trimmed, and a type that
    // does not exist, which becomes `general`.
    await openRecord('?title=%20%20Budget%20review%20&type=no-such-type');
    const meeting = await recording();
    expect(meeting).toMatchObject({ title: 'Budget review', type: 'general' });
    expect(titleWords()).toHaveTextContent('Budget review');

    fireEvent.press(titleButton());
    const field = await screen.findByPlaceholderText('e.g. Product planning');
    // The editor starts from the current title, not from an empty field.
    expect(field.props.value).toBe('Budget review');
    fireEvent.changeText(field, '   ');
    fireEvent.press(button('Save'));
    // An empty name keeps the old one.
    await waitFor(() =>
      expect(screen.queryByPlaceholderText('e.g. Product planning')).not.toBeOnTheScreen(),
    );
    expect(titleWords()).toHaveTextContent('Budget review');

    // The keyboard's done key saves too.
    fireEvent.press(titleButton());
    fireEvent.changeText(
      await screen.findByPlaceholderText('e.g. Product planning'),
      ' Q3 budget ',
    );
    fireEvent(screen.getByPlaceholderText('e.g. Product planning'), 'submitEditing');
    await waitFor(() => expect(titleWords()).toHaveTextContent('Q3 budget'));
    // The screen shows the new title without proving that it was stored, so the store gets a wait
    // of its own.
    await waitFor(async () => expect((await getMeeting(meeting.id))?.title).toBe('Q3 budget'));
  });

  test('notes and bookmarks are pinned to the recorded time; a pause stops the clock, not the notes', async () => {
    const app = await openRecord();
    const meeting = await recording();
    await hear(2, '0:02');
    fireEvent.press(button('Bookmark this moment'));
    expect(app.platform.haptics.felt).toContain('medium');

    fireEvent.press(button('Pause'));
    await screen.findByText('Paused');
    expect(screen.getByText('Paused. Nothing is being recorded.')).toBeOnTheScreen();
    const field = screen.getByLabelText('Add a note');
    // Only the audio is paused: the field stays open for typing, while the bookmark button is
    // disabled further down.
    expect(field.props.editable).toBe(true);
    fireEvent.changeText(field, '  Budget is final ');
    // With text in the field the bookmark button makes way for the save button.
    expect(screen.queryByRole('button', { name: 'Bookmark this moment' })).toBeNull();
    fireEvent.press(button('Save note'));
    expect(screen.getByLabelText('Add a note').props.value).toBe('');
    // Emptying the field brings the bookmark button back, but it stays disabled until the
    // recording goes on.
    expect(button('Bookmark this moment')).toBeDisabled();

    fireEvent.press(button('Resume'));
    await screen.findByText('Recording');
    // The pause adds nothing to the clock: 2 seconds before it and 3 after it read `0:05`.
    await hear(3, '0:05');
    fireEvent.changeText(screen.getByLabelText('Add a note'), 'Ship it');
    fireEvent(screen.getByLabelText('Add a note'), 'submitEditing');

    expect(screen.getByText('Your notes · 3')).toBeOnTheScreen();
    for (const [time, text] of [
      ['0:02', 'Bookmark'],
      ['0:02', 'Budget is final'],
      ['0:05', 'Ship it'],
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
      // Two entries share 0:02, so more than one element can carry the same label.
      expect(screen.getAllByLabelText(`Play from ${time}`).length).toBeGreaterThan(0);
    }
    // The meeting's notes hold the written ones only, a line each with its time; the bookmark
    // without text is left out.
    await waitFor(async () =>
      expect((await getMeeting(meeting.id))?.notes).toBe('[0:02] Budget is final\n[0:05] Ship it'),
    );
    // The note written during the pause gets 2000, the time at which the recording stood still.
    expect((await getBookmarks(meeting.id)).map((b) => [b.atMs, b.kind, b.note])).toEqual([
      [2000, 'bookmark', null],
      [2000, 'note', 'Budget is final'],
      [5000, 'note', 'Ship it'],
    ]);
  });

  test('a refused microphone leaves no meeting and shows why; "Try again" starts a fresh one', async () => {
    const app = await openRecord('', {
      // This runs after the defaults of `openRecord`, so the microphone is off before the screen
      // tries to start.
      seed: async () => currentPlatform().microphone.setPermission(false),
    });
    await screen.findByText("Couldn't start recording");
    expect(
      screen.getByText("Microphone access is off. Enable it in your phone's Settings to record."),
    ).toBeOnTheScreen();
    // The removal may end after the message appears, so the empty list is waited for.
    await waitFor(async () => expect(await listMeetings()).toHaveLength(0));
    // The back button behaves as usual here: nothing records.
    expect(app.platform.systemBack.press()).toBe(false);

    app.platform.microphone.setPermission(true);
    // Two taps in a row must still lead to a single start; `recording` fails if there are two
    // meetings.
    fireEvent.press(button('Try again'));
    fireEvent.press(button('Try again'));
    await recording();
  });

  test('a full disk: the storage message in the danger colour, and the recording goes on', async () => {
    const app = await openRecord();
    // Free space reads as plenty, so nothing stops the recording; the first chunk does not fit.
    smallDisk(app.platform, 64 * 1024).reportedFree = Number.POSITIVE_INFINITY;
    await recording();
    // Fifty seconds are enough for a chunk to be saved during the recording, which is when the
    // small disk gives its error.
    await hear(50, '0:50');
    const message = await screen.findByText("Couldn't save audio. Is your storage full?");
    expect(message).toHaveStyle({ color: palette.danger });
    expect(screen.getByText('Recording')).toBeOnTheScreen();
    // The clock still moves with new audio after the failed save, from 50 to 55 seconds.
    await hear(5, '0:55');
  });

  test('the back button asks first while recording; "Keep recording" keeps it', async () => {
    const app = await openRecord();
    await recording();
    // `true` tells the system that the press was handled, so it does not leave the screen by
    // itself; with nothing being recorded the same press returns false.
    expect(app.platform.systemBack.press()).toBe(true);
    expect(app.platform.alerts.open?.title).toBe('Stop recording?');
    app.platform.alerts.press('Keep recording');
    await hear(1, '0:01');
    expect(app.getPathname()).toBe('/record');
  });

  test('an automatic stop posts why, and hands the meeting to processing', async () => {
    // One minute of silence is the limit. The 720 deliveries below make 72 seconds, 11 of speech
    // and 61 of silence, so the limit is passed with a second to spare.
    const app = await openRecord('', { seed: () => saveSettings({ autoStopSilenceMin: 1 }) });
    const meeting = await recording();
    // Eleven seconds of speech, then a minute of the silence that follows it.
    app.platform.microphone.deliver(720);
    await waitFor(() => expect(app.getPathname()).toBe(`/processing/${meeting.id}`));
    expect(app.platform.notifications.posted.map((n) => n.content)).toContainEqual({
      title: 'Recording stopped',
      body: 'Nobody spoke for 1 minutes. Your meeting brief is being prepared.',
    });
    // Processing may have gone any distance by now, so the check is only that the meeting has left
    // `recording`.
    expect((await getMeeting(meeting.id))?.status).not.toBe('recording');
  });
});

// Leaving the screen any other way than by stopping keeps what was recorded for start-up.
const view = { broken: false, listeners: new Set<() => void>() };
/**
 * The flag is set before the listeners are called, because they make React read it again at once.
 */
function breakTheView() {
  view.broken = true;
  for (const listener of view.listeners) listener();
}
/**
 * Kept outside the component so that it is the same function at every render; React subscribes
 * again whenever it gets a new one.
 */
const onViewChange = (listener: () => void) => {
  view.listeners.add(listener);
  return () => view.listeners.delete(listener);
};

/**
 * Throws while rendering, which is what an error boundary catches; an error in an event handler
 * would not reach it. Until the flag is set it shows the real screen unchanged.
 */
function CrashingRecordScreen() {
  if (useSyncExternalStore(onViewChange, () => view.broken)) throw new Error('The view broke');
  return <RecordScreen />;
}

describe('the record screen to a screen reader', () => {
  let announcements: ReturnType<typeof listenToAnnouncements>;
  // Listening starts before the screen opens and ends even when a test fails, so no announcement
  // leaks into the next test.
  beforeEach(() => {
    announcements = listenToAnnouncements();
  });
  afterEach(() => announcements.stop());

  test('is headed by what it does, its sections are headings, its clock a timer said once a minute', async () => {
    await openRecord('?title=Budget%20review');
    await recording();
    expect(screen.getByRole('header', { name: 'Recording' })).toHaveProp('aria-level', 1);
    for (const section of ['Being said now', 'Your notes']) {
      expect(screen.getByRole('header', { name: section })).toHaveProp('aria-level', 2);
    }
    expect(titleButton()).toHaveAccessibleName('Budget review, Name this meeting');
    await hear(59, '0:59');
    expect(screen.getByRole('timer', { name: 'Recording time 0:59' })).toBeOnTheScreen();
    // The recorded time jumps from 0:59 to 1:30 and then to 2:01. Each jump passes one full
    // minute, and the announcement names that minute, not the time reached.
    await hear(31, '1:30');
    await hear(31, '2:01');
    const said = announcements.said();
    expect(said.filter((m) => m.startsWith('Recording time'))).toEqual([
      'Recording time 1:00',
      'Recording time 2:00',
    ]);
  });
});

describe('on the phone and in a page, notifications not yet asked for', () => {
  // The columns after the name are the host, how many times permission is asked for, the hint
  // about staying open, and the line shown while listening.
  test.each([
    [
      'the phone asks, to record in the background, and says so when refused',
      'phone' as const,
      1,
      'Notifications are off, so keep Tessary open: locking the phone or switching apps can end the recording. Turn notifications on for Tessary to record in the background.',
      'Listening… put the phone near the people talking.',
    ],
    [
      'a page, which records while open, asks nothing',
      'browser' as const,
      0,
      'Keep this page open while you record. Closing it ends the recording.',
      'Listening… keep the microphone near the people talking.',
    ],
  ])('%s', async (_, host, asked, hint, listening) => {
    const app = await openRecord('', {
      platform: { recognizer: null, host },
      // Takes back the permission that `openRecord` grants, since a request is only to be expected
      // while the answer is open. The browser row gets the same state and still must not ask.
      seed: async () => {
        const { notifications } = currentPlatform();
        notifications.setPermission('undetermined');
        notifications.answerRequestWith('denied');
      },
    });
    await recording();
    expect(await screen.findByText(hint)).toBeOnTheScreen();
    expect(screen.getByText(listening)).toBeOnTheScreen();
    expect(app.platform.notifications.permissionRequests).toBe(asked);
  });
});

describe('leaving the record screen mid-recording', () => {
  // Both ways take the screen down without its stop button: one unmounts the whole app, the other
  // lets the error boundary replace the screen.
  test.each([
    ['the app is closed', async (app: { unmount(): void }) => app.unmount()],
    [
      'the view crashes',
      async () => {
        breakTheView();
        await screen.findByText('Something went wrong');
      },
    ],
  ])('%s: every chunk is kept and start-up takes the meeting up', async (_, leave) => {
    // The flag lives outside the tests and stays true after the crash, so it is put back before
    // the screen is drawn.
    view.broken = false;
    // The route is given the breakable screen together with the app's own error boundary, so the
    // crash is handled as on the real route.
    const app = await openRecord('', {
      overrides: { record: { default: CrashingRecordScreen, ErrorBoundary } },
    });
    const meeting = await recording();
    // 50 s: chunks are saved while recording, and the last one is being built.
    await hear(50, '0:50');
    await waitFor(async () => expect((await chunkMs(meeting.id)).length).toBeGreaterThan(0));
    // Part of the 50 seconds is still only in memory here; without this check the later sum would
    // not show that leaving saved anything.
    expect((await chunkMs(meeting.id)).reduce((a, b) => a + b, 0)).toBeLessThan(50000);

    await leave(app);
    expect(app.platform.microphone.running).toBe(false);
    // The last chunk is written as the screen goes, so the sum is waited for. It must be exactly
    // 50000 ms: less would be lost audio, more a chunk saved twice.
    await waitFor(async () =>
      expect((await chunkMs(meeting.id)).reduce((a, b) => a + b, 0)).toBe(50000),
    );
    // Leaving is not stopping: the status stays `recording`, and `boot` then turns such a meeting
    // over to processing.
    expect((await getMeeting(meeting.id))?.status).toBe('recording');

    await boot();
    expect((await getMeeting(meeting.id))?.status).toBe('processing');
  });
});

describe("React's StrictMode", () => {
  test('the record screen mounted twice makes one meeting, which records', async () => {
    // Opened from home: the router's first address does not survive StrictMode's remount.
    const app = await openRecord('', { strictMode: true, url: '/' });
    fireEvent.press(await screen.findByRole('button', { name: 'Start recording' }));
    // Home's own button and the one in the sheet have the same name, so two are found and the
    // second is pressed.
    const [, sheetStart] = await screen.findAllByRole('button', { name: 'Start recording' });
    fireEvent.press(sheetStart);
    const meeting = await recording();
    await hear(2, '0:02');
    fireEvent.press(button('Stop and create brief'));
    app.platform.alerts.press('Stop');
    await waitFor(() => expect(app.getPathname()).toBe(`/processing/${meeting.id}`));
    // Two seconds delivered give 2000 ms, so the audio was counted once although the screen was
    // mounted twice.
    expect(await getMeeting(meeting.id)).toMatchObject({ durationMs: 2000 });
  });
});
