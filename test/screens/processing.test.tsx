/*
 * Opens the processing route for a stopped recording and follows it to one of its ends: the
 * meeting screen, a wait for the internet, a failure, or home. `openProcessing` stores the meeting
 * with its audio, lets the test prepare settings and server answers, and only then opens the
 * screen, so the run meets those conditions from its start. One server double serves the whole
 * file, and tests steer the run through what it answers, through the recognizer they pass and
 * through the presence of a model file. Results are checked on the screen, in the store and on the
 * platform doubles.
 */
import * as fs from 'node:fs';

import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { processMeeting } from '../../src/processing/pipeline';
import { addBookmark } from '../../src/store/bookmarks';
import { createMeeting, getMeeting, updateMeeting } from '../../src/store/meetings';
import { meetingDir } from '../../src/store/meetingFiles';
import { saveSettings } from '../../src/store/settings';
import { listenToAnnouncements } from '../support/announcements';
import { addRecordedChunks, testMeetingId, type ChunkPlan } from '../support/recordedChunks';
import { renderScreen, SCREEN_TEST_TIMEOUT_MS, type ScreenOptions } from '../support/renderScreen';
import { scriptedRecognizer, type ScriptedRecognizer } from '../support/scriptedRecognizer';
import { refusals, startServerDouble, type ServerDouble } from '../support/serverDouble';
import { placeModelFile } from '../support/speechModel';

jest.setTimeout(SCREEN_TEST_TIMEOUT_MS);

let server: ServerDouble;
// Started once for the file and closed after its last test; `openProcessing` reads the variable
// when called, so it must not run before this hook.
beforeAll(async () => {
  server = await startServerDouble();
});
afterAll(() => server.close());

/**
 * A single chunk of 11 seconds. `speech` is left out, and only the test about silence sets it to
 * false.
 */
const SPEECH: ChunkPlan[] = [{ seconds: 11 }];

/**
 * The id travels with the app because the address a finished run lands on is built from it.
 */
interface Opened {
  app: Awaited<ReturnType<typeof renderScreen>>;
  id: string;
}

/**
 * The processing screen of a stopped recording made of `plans`; `seed` prepares the rest
 * (settings, the double's answers) before the screen opens.
 */
async function openProcessing(
  plans: readonly ChunkPlan[],
  seed: (id: string) => Promise<unknown> = async () => undefined,
  options: Partial<ScreenOptions> = {},
): Promise<Opened> {
  // A new id for each opening keeps one test's address and files apart from another's.
  const id = testMeetingId();
  // The order of the fields decides what a test may change: `platform` can be replaced, and then
  // as a whole, while `url` and `seed` come after the spread and stay as they are here.
  const app = await renderScreen({
    server,
    platform: { recognizer: null },
    ...options,
    url: `/processing/${id}`,
    // The chunks need the meeting they belong to, and the status moves to `processing` once they
    // are stored. The test's own `seed` comes last, so it can override a setting or start a run on
    // a complete meeting.
    seed: async () => {
      await saveSettings({ onboarded: true });
      await createMeeting({ id, title: 'Weekly sync', type: 'general' });
      await addRecordedChunks(id, plans);
      await updateMeeting(id, { status: 'processing' });
      await seed(id);
    },
  });
  await app.ready();
  return { app, id };
}

const button = (name: string) => screen.getByRole('button', { name });

/**
 * The wait of 15 s covers the rest of the run and the move to the meeting; the default of one
 * second would be short for both.
 */
async function landsOnMeeting({ app, id }: Opened) {
  await waitFor(() => expect(app.getPathname()).toBe(`/meeting/${id}`), { timeout: 15000 });
}

describe('a run', () => {
  test('already under way (the queue took the meeting) is joined and shown at once', async () => {
    const recognizer: ScriptedRecognizer = scriptedRecognizer();
    // The delay of 1.5 s keeps the transcription under way while the screen opens, so that there
    // is a run to join.
    recognizer.jobs.push({
      delayMs: 1500,
      pieces: [{ text: ' We ship on Friday.', t0: 0, t1: 300 }],
    });
    const opened = await openProcessing(
      SPEECH,
      async (id) => {
        await saveSettings({ sttEngine: 'device', language: 'en' });
        // With the model file in place the on-device run needs no download; the failing run
        // further down leaves it out.
        await placeModelFile('base');
        // Not awaited: waiting here would finish the run before the screen exists, and nothing
        // would be left to join.
        void processMeeting(id);
      },
      { platform: { recognizer } },
    );
    // Listening begins once the screen is open, so a step already under way may have been said
    // before; the checks use the later steps.
    const announcements = listenToAnnouncements();
    expect(await screen.findByText('Transcribing speech…')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Weekly sync' })).toHaveProp('aria-level', 1);
    expect(screen.getByRole('header', { name: 'Preparing your brief' })).toHaveProp(
      'aria-level',
      2,
    );
    expect(screen.getByText('Keep Tessary open while this finishes.')).toBeOnTheScreen();

    expect(
      await screen.findByText('Your meeting brief is ready', undefined, { timeout: 10000 }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Opening it now…')).toBeOnTheScreen();
    expect(screen.getByText('Brief written')).toBeOnTheScreen();
    // Each step is said as it starts, and the end of the run.
    const said = announcements.said();
    // Stopped before the move to the meeting, whose screen could add announcements of its own.
    announcements.stop();
    expect(said).toContain('Writing the brief…');
    expect(said.at(-1)).toBe('Your meeting brief is ready');
    await landsOnMeeting(opened);
    expect(opened.app.platform.haptics.felt).toContain('success');
  });

  test('a recording with no speech ends ready, and says so on the brief line', async () => {
    const opened = await openProcessing([{ seconds: 5, speech: false }]);
    expect(await screen.findByText('No speech was detected in this recording')).toBeOnTheScreen();
    // An empty recording takes the same path as others: the brief step still counts as done and
    // the meeting opens.
    expect(screen.getByText('Brief written')).toBeOnTheScreen();
    await landsOnMeeting(opened);
  });
});

describe('a meeting that waits', () => {
  test('for the internet: why, the notes, and it resumes by itself when the server is back', async () => {
    const opened = await openProcessing(SPEECH, async (id) => {
      // With its health request dropped the server counts as out of reach, and the meeting waits
      // instead of failing.
      server.answer('GET /health', 'drop');
      // The later moment is stored first; both kinds count towards the total of 2 on the screen.
      await addBookmark(id, 65000, 'bookmark');
      await addBookmark(id, 3000, 'note', 'Budget is final');
    });
    expect(await screen.findByRole('header', { name: 'Waiting for internet' })).toBeOnTheScreen();
    expect(screen.getByText('Recording saved on this phone')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Start by themselves when you're back online. Tessary tells you when the brief is ready.",
      ),
    ).toBeOnTheScreen();
    // No recognizer in this build: no quick brief on the phone.
    expect(
      screen.queryByRole('button', { name: 'Make a quick brief on this phone instead' }),
    ).not.toBeOnTheScreen();
    expect(screen.getByText('Your notes · 2')).toBeOnTheScreen();
    expect(screen.getByText('Budget is final')).toBeOnTheScreen();
    expect(screen.getByText('Bookmark')).toBeOnTheScreen();
    expect((await getMeeting(opened.id))?.status).toBe('waiting');

    // The server answers again; the queue tries when the app comes back to the front.
    server.reset();
    // Being in front already would be no change, so the app goes to the back first to make coming
    // forward an event.
    opened.app.platform.appState.set(false);
    opened.app.platform.appState.set(true);
    expect(await screen.findByRole('header', { name: 'Preparing your brief' })).toBeOnTheScreen();
    await landsOnMeeting(opened);
  });

  // Both rows get the same recognizer, model file and dropped health request. They differ in the
  // audio alone: recorded chunks in one, an MP3 file and no chunks in the other.
  test.each([
    { what: 'a recording made on the phone', plans: SPEECH, imported: null, offered: true },
    {
      what: 'an imported recording not in WAV',
      plans: [],
      imported: 'imported.mp3',
      offered: false,
    },
  ])(
    '$what: a quick brief on the phone offered: $offered',
    async ({ plans, imported, offered }) => {
      const opened = await openProcessing(
        plans,
        async (id) => {
          server.answer('GET /health', 'drop');
          await placeModelFile('base');
          if (imported) {
            // The fixture is copied into the meeting's own folder, so whatever happens to the
            // meeting's file leaves the shared one as it was.
            const file = `${await meetingDir(id)}/${imported}`;
            fs.copyFileSync(require.resolve('../fixtures/audio/jfk.mp3'), file);
            await updateMeeting(id, { audioPath: file });
          }
        },
        { platform: { recognizer: scriptedRecognizer() } },
      );
      await screen.findByRole('header', { name: 'Waiting for internet' });
      const quickBrief = { name: 'Make a quick brief on this phone instead' };
      if (!offered) {
        expect(screen.queryByRole('button', quickBrief)).not.toBeOnTheScreen();
        return;
      }
      fireEvent.press(screen.getByRole('button', quickBrief));
      await landsOnMeeting(opened);
      // The health request is still dropped at this point, so the meeting became ready without the
      // server coming back.
      expect(await getMeeting(opened.id)).toMatchObject({ status: 'ready' });
    },
  );

  test('"Delete recording" asks first; "Delete" takes the meeting and its files, then goes home', async () => {
    const opened = await openProcessing(SPEECH, async () => server.answer('GET /health', 'drop'));
    await screen.findByRole('header', { name: 'Waiting for internet' });
    // Asked for while the meeting exists; the path is needed after the deletion to show that the
    // files are gone as well as the row.
    const folder = await meetingDir(opened.id);
    const alerts = opened.app.platform.alerts;

    fireEvent.press(button('Delete recording'));
    await waitFor(() => expect(alerts.open?.title).toBe('Delete this recording?'));
    expect(alerts.open?.message).toBe(
      'The audio and anything transcribed so far will be permanently deleted.',
    );
    alerts.press('Cancel');
    // Cancelling must leave the stored meeting alone, and the second press shows that the question
    // can be asked again.
    expect(await getMeeting(opened.id)).not.toBeNull();

    fireEvent.press(button('Delete recording'));
    await waitFor(() => expect(alerts.open).not.toBeNull());
    alerts.press('Delete');
    // Arriving at home marks the end of the deletion, so the row and the folder are looked up only
    // after it.
    await waitFor(() => expect(opened.app.getPathname()).toBe('/'));
    expect(await getMeeting(opened.id)).toBeNull();
    expect(fs.existsSync(folder)).toBe(false);
  });
});

describe('a run that fails', () => {
  test('about the speech model: "Open Settings" is offered', async () => {
    // The recognizer is there but no model file has been placed, so the run depends on a download
    // and stops with its error.
    const opened = await openProcessing(SPEECH, async () => undefined, {
      platform: { recognizer: scriptedRecognizer() },
    });
    expect(
      await screen.findByRole('header', { name: "We couldn't finish this one" }),
    ).toBeOnTheScreen();
    // The message may stand in more than one place on the screen, so at least one is asked for; a
    // `getBy` query would throw on two.
    expect(screen.getAllByText(/Couldn't download the speech model/).length).toBeGreaterThan(0);
    fireEvent.press(button('Open Settings'));
    await waitFor(() => expect(opened.app.getPathname()).toBe('/settings'));
  });

  test('at the server: no "Open Settings"; "Try again" runs it again', async () => {
    const opened = await openProcessing(SPEECH, async () => {
      await saveSettings({ sttEngine: 'cloud' });
      // The refusal is given for one request only. The first run meets it and fails, and the
      // repeated one gets the double's normal answer.
      server.answer('POST /v1/transcribe', refusals.status(500, 'The server broke'), 1);
    });
    expect(
      await screen.findByRole('header', { name: "We couldn't finish this one" }),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Open Settings' })).not.toBeOnTheScreen();
    expect((await getMeeting(opened.id))?.status).toBe('failed');
    fireEvent.press(button('Try again'));
    await landsOnMeeting(opened);
  });
});

test('"Back to home" leaves the screen for home', async () => {
  const opened = await openProcessing(SPEECH, async () => server.answer('GET /health', 'drop'));
  await screen.findByRole('header', { name: 'Waiting for internet' });
  // No alert is answered on the way: leaving asks nothing, unlike deleting.
  fireEvent.press(button('Back to home'));
  await waitFor(() => expect(opened.app.getPathname()).toBe('/'));
});
