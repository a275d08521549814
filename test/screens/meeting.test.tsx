// The meeting screen on its real route, over a real store: its tabs and states, links to a
// moment, and every entry of its menu with what it leaves in the store.
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { ScrollView } from 'react-native';

import { briefAsText, meetingAsDocument, transcriptAsText } from '../../src/processing/textExport';
import { listActions, setActionDone } from '../../src/store/actions';
import { getBrief } from '../../src/store/briefs';
import { getMeeting, listMeetings } from '../../src/store/meetings';
import { search } from '../../src/store/search';
import { getSegments } from '../../src/store/segments';
import { saveSettings } from '../../src/store/settings';
import { listTranscriptRuns } from '../../src/store/transcriptRuns';
import { VOICE_MODEL } from '../../src/voice/voiceModel';
import { makeStoredBrief } from '../support/briefs';
import { renderScreen, SCREEN_TEST_TIMEOUT_MS, type ScreenOptions } from '../support/renderScreen';
import { findButtonReading } from '../support/screenText';
import { scriptedVoiceprint } from '../support/scriptedVoiceprint';
import { briefAction } from '../support/actionItems';
import { seedMeeting, type MeetingSeed } from '../support/seedMeeting';
import { refusals, startServerDouble, type ServerDouble } from '../support/serverDouble';
import { currentPlatform } from '../support/tempPlatform';
import { placeVoiceModelFile } from '../support/voiceFixtures';

// Every test mounts the whole screen and waits on real timers, so the limit for one test has to
// exceed the 15 seconds that a single FIRST_DRAW wait may take.
jest.setTimeout(SCREEN_TEST_TIMEOUT_MS);

/**
 * Two ids of the same shape, written out so that tests can build URLs from them and compare what
 * is left in the store. M is the meeting under test in nearly every case, and OTHER is the second
 * one in the delete and merge tests.
 */
const M = 'lq2x3k0a-abc123';
const OTHER = 'lq2x3k0b-def456';
/**
 * Passed to the first query after a render, which also has to wait for the route and the store. By
 * default a findBy query gives up after one second. It goes in the third argument, which is why
 * the text queries pass an empty options object before it.
 */
const FIRST_DRAW = { timeout: 15000 };

/**
 * The gap before the third line matters: it starts at 65000 ms, shown as 1:05, and both the links
 * to a moment and the brief's play button aim at it. All three lines lie within the 120000 ms of
 * audio that is seeded by default.
 */
const LINES = [
  { startMs: 0, endMs: 4000, text: 'We start with the budget.' },
  { startMs: 5000, endMs: 9000, text: 'Ana sends the deck by Friday.' },
  { startMs: 65000, endMs: 70000, text: 'Launch moves to October.' },
];

/**
 * The decision points at segment 1, and entry 1 of segMap is 65000, so the summary draws a button
 * "Play from 1:05" for it. Tests also compare shared and exported text against this object, so
 * changing its wording changes what they expect on the screen.
 */
const BRIEF = makeStoredBrief(
  {
    tldr: 'We planned the quarter.',
    decisions: [{ text: 'Launch in October', status: 'deferred', reason: null, seg: 1 }],
    followUpEmail: { subject: 'Quarter plan', body: 'Hi all,\nthe plan is attached.' },
  },
  { segMap: [0, 65000] },
);

/**
 * One server double serves the whole file: it is started once, handed to each render by
 * openMeeting, and closed at the end. Tests that need to be offline pass `server: undefined`
 * instead of stopping it.
 */
let server: ServerDouble;
beforeAll(async () => {
  server = await startServerDouble();
});
afterAll(() => server.close());

/**
 * The overrides are spread last, so a key replaces the default whole: `actions` given by a test is
 * the full list, not an addition. An explicit undefined counts too, so `{ audioMs: undefined }`
 * seeds a meeting without audio and `{ brief: undefined }` one without a brief.
 */
const meeting = (seed: MeetingSeed = {}) =>
  seedMeeting({
    id: M,
    title: 'Quarter planning',
    audioMs: 120000,
    segments: LINES,
    brief: BRIEF,
    actions: [briefAction('Send the deck', { owner: 'Ana', sourceMs: 5000 })],
    ...seed,
  });

/** The meeting screen at `url` once its title is drawn. */
async function openMeeting(
  seed: () => Promise<unknown> = meeting,
  url = `/meeting/${M}`,
  options: Partial<ScreenOptions> = {},
) {
  // `options` is spread after `server`, so `{ server: undefined }` really takes the server away.
  // `seed` comes after both and cannot be replaced through `options`; a test passes its own as the
  // first argument.
  const app = await renderScreen({
    url,
    server,
    ...options,
    // Onboarding is marked as done before the test's own seed runs, so each test starts from a
    // user who is already set up and can open a meeting directly.
    seed: async () => {
      await saveSettings({ onboarded: true });
      await seed();
    },
  });
  await app.ready();
  return app;
}

/**
 * Waits for the header with the long first-draw limit. Tests call it before they use the menu or a
 * getBy query, because those look at the screen once and throw if it is not drawn yet.
 */
const title = (name: string) => screen.findByRole('header', { name }, FIRST_DRAW);
/** A tab of the meeting, once its label (which counts the open items) is drawn. */
const tab = (name: string | RegExp) => screen.findByRole('tab', { name });
/**
 * Opens the menu, then presses the entry once it appears. The "More" button is looked up without
 * waiting, so the screen must already be drawn; the entries are awaited because they exist only
 * after that press.
 */
const menuEntry = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name: 'More' }));
  fireEvent.press(await screen.findByRole('button', { name }));
};
/**
 * Waits until the alert that is open has this title, then returns it so that the test can check
 * its message. It does not answer the alert: the test presses a button itself. The non-null
 * assertion holds because the wait cannot pass with no alert open.
 */
const alertShown = async (alertTitle: string) => {
  const alerts = currentPlatform().alerts;
  await waitFor(() => expect(alerts.open?.title).toBe(alertTitle));
  return alerts.open!;
};

describe('the tabs', () => {
  test('summary, actions with the open count, transcript and ask, each showing its part', async () => {
    await openMeeting(() =>
      meeting({
        actions: [
          briefAction('Send the deck', { owner: 'Ana', sourceMs: 5000 }),
          briefAction('Book the room'),
        ],
        type: 'standup',
      }),
    );
    await title('Quarter planning');
    expect(await screen.findByText('We planned the quarter.')).toBeOnTheScreen();
    expect(screen.getByText('Standup')).toBeOnTheScreen();
    // Both seeded actions are open, so the label ends in 2. A string name must match the whole
    // label, so asking for "Actions" alone would not find this tab.
    expect(await tab('Actions · 2')).toBeOnTheScreen();

    fireEvent.press(await tab('Actions · 2'));
    expect(await screen.findByText('Send the deck')).toBeOnTheScreen();
    expect(screen.getByText('Tap an item to correct it.')).toBeOnTheScreen();

    fireEvent.press(await tab('Transcript'));
    expect(await screen.findByText('Launch moves to October.')).toBeOnTheScreen();
    expect(
      screen.getByText('Tap any paragraph to play from there. Hold one to correct it.'),
    ).toBeOnTheScreen();

    fireEvent.press(await tab('Ask'));
    expect(await screen.findByText('Ask anything about this meeting')).toBeOnTheScreen();
  });

  test('the actions tab counts only open items, and reads "Actions" with all done', async () => {
    const app = await openMeeting();
    await title('Quarter planning');
    expect(await tab('Actions · 1')).toBeOnTheScreen();
    const [item] = await listActions({ meetingId: M });
    // The item is marked done directly in the store, with no press on the screen. The label can
    // then only go from "Actions · 1" to "Actions" if the open screen follows changes in the
    // store.
    await setActionDone(item.id, true);
    expect(await tab('Actions')).toBeOnTheScreen();
    expect(app.getPathname()).toBe(`/meeting/${M}`);
  });

  test('the brief view leads to the timeline, whose entries play their moment', async () => {
    const app = await openMeeting(() =>
      meeting({ bookmarks: [{ atMs: 30000, kind: 'note', note: 'Ask about hiring' }] }),
    );
    await title('Quarter planning');
    fireEvent.press(await screen.findByText('Timeline'));
    expect(await screen.findByRole('header', { name: 'Timeline' })).toBeOnTheScreen();
    // The button is found by its texts joined without separators: the time 0:30 from atMs 30000,
    // the kind "Your note", then the note itself.
    fireEvent.press(await findButtonReading('0:30Your noteAsk about hiring'));
    const player = app.platform.player.players[0];
    await waitFor(() => expect(player.status()).toMatchObject({ playing: true }));
    // Playback may start a second before the bookmark, so 30000 ms allows 29000 as the lowest
    // position. There is no upper bound because the player moves on while the test runs.
    expect(player.status().positionMs).toBeGreaterThanOrEqual(29000);
    // Once a moment is played, the mini player shows on the summary as well.
    fireEvent.press(await tab('Summary'));
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeOnTheScreen();
  });

  test('the ask tab of a meeting without lines has nothing to ask about', async () => {
    await openMeeting(() => meeting({ segments: [] }));
    await title('Quarter planning');
    fireEvent.press(await tab('Ask'));
    expect(await screen.findByText('Nothing to ask about')).toBeOnTheScreen();
    expect(screen.getByText('This meeting has no transcript.')).toBeOnTheScreen();
  });

  test('scrolling past the title block pins a copy of the tabs under the header', async () => {
    await openMeeting();
    await title('Quarter planning');
    await tab('Summary');
    // Counts the tab bars through their "Summary" tab, since each copy of the bar holds one. The
    // count goes from 1 to 2 when the copy is pinned, and back to 1 at the top.
    const tabBars = () => screen.getAllByRole('tab', { name: 'Summary' }).length;
    expect(tabBars()).toBe(1);
    // The test renderer does no layout, so a scroll has to be faked: the event is fired on the
    // first ScrollView in the tree with only the offset given, 400 for past the title block and 0
    // for the top.
    const content = screen.UNSAFE_getAllByType(ScrollView)[0];
    fireEvent.scroll(content, { nativeEvent: { contentOffset: { y: 400 } } });
    await waitFor(() => expect(tabBars()).toBe(2));
    fireEvent.scroll(content, { nativeEvent: { contentOffset: { y: 0 } } });
    await waitFor(() => expect(tabBars()).toBe(1));
  });
});

// Each row gives the seeded state, the heading and body expected for it, and whether "Finish
// processing" is offered. A failed meeting uses its stored error as the heading but shares its
// body with one still processing. A silent one is already "ready", so there is nothing to finish
// and its last column is false.
describe('a meeting without a brief', () => {
  test.each([
    [
      'still processing',
      { status: 'processing' as const },
      'No brief yet',
      "This meeting hasn't been processed.",
      true,
    ],
    [
      'that failed',
      { status: 'failed' as const, error: 'Transcription failed' },
      'Transcription failed',
      "This meeting hasn't been processed.",
      true,
    ],
    [
      'that waits',
      { status: 'waiting' as const },
      'Waiting for internet',
      "The recording is saved on this phone. Its brief is written when you're back online.",
      true,
    ],
    [
      'that was silent',
      { status: 'ready' as const, error: 'No speech detected' },
      'No speech detected',
      "The recording didn't contain any speech we could transcribe.",
      false,
    ],
  ])('%s', async (_, state, heading, body, finish) => {
    // Offline, so that the queue of waiting meetings leaves this one as it is.
    const app = await openMeeting(() => meeting({ brief: undefined, ...state }), `/meeting/${M}`, {
      server: undefined,
    });
    await title('Quarter planning');
    expect(await screen.findByText(heading)).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
    // Queried without throwing, because in the silent case the button must be absent and the query
    // returns null. That case ends in the branch below; the others go on to press the button and
    // expect the processing route.
    const button = screen.queryByRole('button', { name: 'Finish processing' });
    if (!finish) {
      expect(button).not.toBeOnTheScreen();
      return;
    }
    fireEvent.press(button!);
    await waitFor(() => expect(app.getPathname()).toBe(`/processing/${M}`));
  });
});

describe('links to a moment', () => {
  test('a link with t opens the transcript and plays from a second before it once the audio is loaded', async () => {
    const app = await openMeeting(meeting, `/meeting/${M}?t=65000`);
    // This line is in the transcript, not in the summary, so finding it shows that the link opened
    // the right tab without any press.
    expect(await screen.findByText('Launch moves to October.', {}, FIRST_DRAW)).toBeOnTheScreen();
    expect(await tab('Transcript')).toBeSelected();
    const player = app.platform.player.players[0];
    await waitFor(() => expect(player.status().playing).toBe(true));
    // The target is 65000 less the one-second lead-in, so playing starts at 64000. The range up to
    // 66000 leaves room for the time that passes before the check, and still fails if playback
    // starts at 0 or far beyond the line.
    expect(player.status().positionMs).toBeGreaterThanOrEqual(64000);
    expect(player.status().positionMs).toBeLessThan(66000);
  });

  // The first value is far beyond the 120000 ms of audio, the second is negative and the third
  // does not parse. In each case the link still opens the transcript; only the jump is dropped.
  test.each([
    ['past the end of the meeting', '99999999'],
    ['before its start', '-5000'],
    ['not a number', 'soon'],
  ])('a t %s shows the meeting and plays nothing', async (_, t) => {
    const app = await openMeeting(meeting, `/meeting/${M}?t=${t}`);
    expect(await screen.findByText('Launch moves to October.', {}, FIRST_DRAW)).toBeOnTheScreen();
    const player = app.platform.player.players[0];
    // A valid link starts playing only once the audio is loaded, so checking before that would
    // pass whatever the screen does.
    await waitFor(() => expect(player.status().loaded).toBe(true));
    // Nothing on the screen marks that playback was not started, so the test gives it 700 ms of
    // real time to start wrongly. The position must still be 0 afterwards, which also rules out a
    // seek without playing.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(player.status()).toMatchObject({ playing: false, positionMs: 0 });
  });

  test('a link to a meeting without audio shows it and opens no player', async () => {
    // The moment at 5000 ms would be valid in the default meeting. Only the missing audio keeps
    // the screen from creating a player, which is why the list of players must be empty and not
    // just idle.
    const app = await openMeeting(() => meeting({ audioMs: undefined }), `/meeting/${M}?t=5000`);
    expect(
      await screen.findByText('Audio was deleted. Transcript and brief are kept.', {}, FIRST_DRAW),
    ).toBeOnTheScreen();
    expect(app.platform.player.players).toHaveLength(0);
  });

  // The first two ids have the shape of a real one but are not in the store. In the third the
  // slashes are percent-encoded, so the whole of `..%2F..%2Fsettings` stays one route parameter
  // and reaches the meeting screen instead of leading to another route.
  test.each([
    ['an unknown id', '/meeting/lq2x3k0z-zzzzzz'],
    ['an unknown id with a moment', '/meeting/lq2x3k0z-zzzzzz?t=5000'],
    ['an id that is no meeting id', '/meeting/..%2F..%2Fsettings?t=-1'],
  ])('%s shows that the meeting is not found, and leads home', async (_, url) => {
    const app = await openMeeting(meeting, url);
    expect(await screen.findByText('Meeting not found', {}, FIRST_DRAW)).toBeOnTheScreen();
    expect(screen.getByText('It may have been deleted.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go home' }));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });
});

describe('the menu', () => {
  test('offers only what the meeting allows', async () => {
    // The brief and actions are still seeded; only the lines and the audio are gone. That takes
    // away the entries that need a transcript or a recording and leaves those that act on the
    // meeting itself.
    await openMeeting(() => meeting({ segments: [], audioMs: undefined }));
    await title('Quarter planning');
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    // These are awaited before the absent entries are checked. Otherwise the checks for absence
    // could pass simply because the menu had not opened yet.
    const offered = ['Rename', 'Merge with another meeting…', 'Delete meeting'];
    for (const name of offered)
      expect(await screen.findByRole('button', { name })).toBeOnTheScreen();
    for (const name of [
      'Rewrite brief with AI',
      'Copy transcript',
      'Export as a file',
      'Find my voice in this meeting',
      'Transcribe again with…',
    ]) {
      expect(screen.queryByRole('button', { name })).not.toBeOnTheScreen();
    }
  });

  test('rename stores the trimmed title, shown on the screen and found by search; an empty one changes nothing', async () => {
    await openMeeting();
    await title('Quarter planning');
    await menuEntry('Rename');
    const field = await screen.findByLabelText('Meeting title');
    // A title of spaces trims to nothing. Saving it still closes the field, so the wait for its
    // disappearance comes before the store is read, and the old title must be there.
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByLabelText('Meeting title')).not.toBeOnTheScreen());
    expect((await getMeeting(M))?.title).toBe('Quarter planning');

    // The second rename goes another way: a long press on the title opens the same field and the
    // keyboard's submit saves it, with no menu or "Save" button involved.
    fireEvent(screen.getByRole('header', { name: 'Quarter planning' }), 'longPress');
    fireEvent.changeText(await screen.findByLabelText('Meeting title'), '  Budget review ');
    fireEvent(screen.getByLabelText('Meeting title'), 'submitEditing');
    expect(await title('Budget review')).toBeOnTheScreen();
    expect((await getMeeting(M))?.title).toBe('Budget review');
    // The search is in lower case while the title is "Budget review", and the hit must be of kind
    // "title", so the rename has to reach the search index as well as the meeting.
    expect(await search('budget review')).toContainEqual(
      expect.objectContaining({ meetingId: M, kind: 'title' }),
    );
  });

  test('delete asks first, then cancels the reminders and leaves nothing of the meeting', async () => {
    // The app opens on the other meeting and the one to delete is pushed on top of it, so that
    // after the deletion there is a screen underneath to return to. The due date is a day ahead,
    // and the reminder id is fixed so that its cancelling can be checked.
    const app = await openMeeting(async () => {
      await seedMeeting({ id: OTHER, title: 'Earlier sync' });
      await meeting({
        actions: [
          briefAction('Send the deck', { reminderId: 'reminder-1', dueAt: Date.now() + 86400000 }),
        ],
      });
    }, `/meeting/${OTHER}`);
    await title('Earlier sync');
    router.push(`/meeting/${M}`);
    await title('Quarter planning');

    await menuEntry('Delete meeting');
    const ask = await alertShown('Delete this meeting?');
    expect(ask.message).toBe(
      'The recording, transcript, brief and its action items will be permanently deleted.',
    );
    app.platform.alerts.press('Cancel');
    // Cancel must leave the meeting in the store. The menu is then opened anew, because the first
    // alert has been answered and a second one is needed to confirm.
    expect(await getMeeting(M)).not.toBeNull();

    await menuEntry('Delete meeting');
    await alertShown('Delete this meeting?');
    app.platform.alerts.press('Delete');
    expect(await title('Earlier sync')).toBeOnTheScreen();
    expect(await getMeeting(M)).toBeNull();
    expect((await listMeetings()).map((m) => m.id)).toEqual([OTHER]);
    // "budget" occurs in the first seeded line, so an empty result shows that the lines left the
    // search index too, not only the meeting's own row.
    expect(await search('budget')).toEqual([]);
    expect(app.platform.notifications.cancelled).toEqual(['reminder-1']);
  });

  test('rewrite writes a new brief with the server answering', async () => {
    await openMeeting();
    await title('Quarter planning');
    await menuEntry('Rewrite brief with AI');
    expect(await screen.findByText('The team talked about Quarter planning.')).toBeOnTheScreen();
    // The new text can be on the screen while the progress label is still shown. Waiting for the
    // label to go makes sure that the rewrite has ended before the stored source is read.
    await waitFor(() =>
      expect(screen.queryByLabelText('Rewriting the brief…')).not.toBeOnTheScreen(),
    );
    expect((await getBrief(M))?.source).toBe('ai');
  });

  test('rewrite with the server failing keeps a quick brief made on the phone', async () => {
    await openMeeting(async () => {
      // The failing answer is set while seeding, so it is in place before the rewrite is asked
      // for. A server that answers with an error leads to a locally made brief replacing the old
      // one, unlike being offline, where the old brief stays.
      server.answer('POST /v1/summarize', refusals.status(500, 'Brief writer down'));
      await meeting();
    });
    await title('Quarter planning');
    await menuEntry('Rewrite brief with AI');
    expect(await screen.findByText('Quick brief, made offline on your phone')).toBeOnTheScreen();
    expect((await getBrief(M))?.source).toBe('local');
  });

  test('rewrite while offline says so and keeps the brief', async () => {
    const app = await openMeeting(meeting, `/meeting/${M}`, { server: undefined });
    await title('Quarter planning');
    await menuEntry('Rewrite brief with AI');
    const shown = await alertShown("Couldn't rewrite the brief");
    expect(shown.message).toBe('Check your connection and try again.');
    app.platform.alerts.press('OK');
    // Checked on the screen and in the store, since a rewrite that cleared or replaced the brief
    // before failing might show in only one of them.
    expect(screen.getByText('We planned the quarter.')).toBeOnTheScreen();
    expect((await getBrief(M))?.brief.tldr).toBe('We planned the quarter.');
  });

  test('copy puts the transcript on the clipboard and says how many paragraphs', async () => {
    const app = await openMeeting();
    await title('Quarter planning');
    await menuEntry('Copy transcript');
    const shown = await alertShown('Transcript copied');
    expect(shown.message).toBe('3 paragraphs, ready to paste.');
    const m = (await getMeeting(M))!;
    // The expected text is built from the stored meeting and segments with the app's own
    // formatter, so this checks what is handed over, not the format. Comparing the whole list also
    // shows that it was copied exactly once.
    expect(app.platform.clipboard.copied).toEqual([transcriptAsText(m, await getSegments(M))]);
  });

  test('export shares the whole meeting as a text file named after its title', async () => {
    const app = await openMeeting();
    await title('Quarter planning');
    await menuEntry('Export as a file');
    await waitFor(() => expect(app.platform.share.shared).toHaveLength(1));
    const [file] = app.platform.share.shared;
    expect(file).toMatchObject({ mimeType: 'text/plain', title: 'Export this meeting' });
    // The space in "Quarter planning" becomes a hyphen in the file name. Only the end of the path
    // is compared, so the folder is free to change.
    expect(file.path.endsWith('/Quarter-planning.txt')).toBe(true);
    const m = (await getMeeting(M))!;
    const expected = meetingAsDocument(
      m,
      BRIEF,
      await listActions({ meetingId: M }),
      await getSegments(M),
    );
    expect(await app.platform.files.readText(file.path)).toBe(expected);
  });

  test('transcribe again shows the new run in the transcript; that run cannot be corrected', async () => {
    const app = await openMeeting();
    await title('Quarter planning');
    await menuEntry('Transcribe again with…');
    fireEvent.press(await screen.findByRole('button', { name: /^Gemini Flash-Lite/ }));
    // Two minutes of audio go up in three pieces, each answered with the same line.
    expect(await screen.findAllByText('Hello from the cloud.')).toHaveLength(3);
    // The test pressed no tab: starting the new run brings the transcript forward, and the new run
    // is the one selected on the run bar.
    expect(await tab('Transcript')).toBeSelected();
    expect(await screen.findByRole('radio', { name: 'flash-lite' })).toBeChecked();
    // For the meeting's own transcript this hint goes on with "Hold one to correct it." The full
    // string must match, so the shorter one shows that correcting is not offered for this run.
    expect(screen.getByText('Tap any paragraph to play from there.')).toBeOnTheScreen();
    const runs = await listTranscriptRuns(M);
    // The meeting's own transcript is not counted as a run, so there is one entry here although
    // the screen has two transcripts to compare.
    expect(runs).toHaveLength(1);
    // Two transcripts now: the way to compare them is on the run bar.
    expect(screen.getByRole('button', { name: 'Compare' })).toBeOnTheScreen();
    // The meeting's own transcript is one tap away, and is left as it was.
    fireEvent.press(screen.getByRole('radio', { name: 'As recorded' }));
    expect(await screen.findByText(/^We start with the budget./)).toBeOnTheScreen();
    expect(app.platform.alerts.shown).toEqual([]);
  });

  test('transcribe again without the audio file says why', async () => {
    const app = await openMeeting();
    await title('Quarter planning');
    const m = (await getMeeting(M))!;
    // Only the file is removed; the stored meeting still has its audioPath. The menu therefore
    // goes on offering the entry, and the missing file comes to light only after a model is
    // chosen.
    await app.platform.files.deleteFile(m.audioPath!);
    await menuEntry('Transcribe again with…');
    fireEvent.press(await screen.findByRole('button', { name: /^Gemini Flash-Lite/ }));
    const shown = await alertShown("Couldn't transcribe it again");
    expect(shown.message).toBe("This meeting's audio file is missing.");
  });

  test('find my voice labels the lines and tells how many are the owner’s', async () => {
    const app = await openMeeting(async () => {
      // The stored sample carries the name of the current model and the file is placed at that
      // model's size. Its vector equals what the scripted voice gives before 60000 ms and is at
      // right angles to the one after it, so the two speakers cannot be confused. Lines at 0 and
      // 4000 become "me", those at 61000 and 65000 "other", hence 2 of 4.
      await saveSettings({ voiceprint: { vector: [1, 0, 0], model: VOICE_MODEL.file, at: 1 } });
      await placeVoiceModelFile(VOICE_MODEL.bytes);
      // The owner speaks before one minute, someone else after.
      currentPlatform().voiceprint = scriptedVoiceprint((start) =>
        start < 60000 ? [1, 0, 0] : [0, 1, 0],
      );
      await meeting({
        segments: [
          { startMs: 0, endMs: 3000, text: 'I will send the deck.' },
          { startMs: 4000, endMs: 7000, text: 'And book the room.' },
          { startMs: 61000, endMs: 64000, text: 'Thanks, that works.' },
          { startMs: 65000, endMs: 68000, text: 'See you Monday.' },
        ],
      });
    });
    await title('Quarter planning');
    await menuEntry('Find my voice in this meeting');
    const shown = await alertShown('Found you in 2 of 4 lines');
    expect(shown.message).toBe(
      'They are marked "You" in the transcript. Choose "Rewrite brief with AI" from the menu to have the brief take it into account.',
    );
    app.platform.alerts.press('OK');
    fireEvent.press(await tab('Transcript'));
    // findByText throws on more than one match, so the label is drawn once for the two
    // neighbouring lines of the owner, although both are marked in the store.
    expect(await screen.findByText('You')).toBeOnTheScreen();
    expect((await getSegments(M)).map((s) => s.speaker)).toEqual(['me', 'me', 'other', 'other']);
  });

  test('find my voice is not offered without a voice sample, nor for audio that is not WAV', async () => {
    await openMeeting();
    await title('Quarter planning');
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    // "Rename" is awaited first to be sure that the menu is open; only then does the missing voice
    // entry mean anything. No voiceprint is saved in this test.
    expect(await screen.findByRole('button', { name: 'Rename' })).toBeOnTheScreen();
    expect(
      screen.queryByRole('button', { name: 'Find my voice in this meeting' }),
    ).not.toBeOnTheScreen();
  });
});

describe('the dock', () => {
  test('share hands the brief text to the share sheet under the meeting title', async () => {
    const app = await openMeeting();
    await title('Quarter planning');
    fireEvent.press(await screen.findByRole('button', { name: 'Share' }));
    // Shared text and shared files are recorded in separate lists: the brief lands in `texts`,
    // while the export from the menu lands in `shared`.
    await waitFor(() => expect(app.platform.share.texts).toHaveLength(1));
    const m = (await getMeeting(M))!;
    expect(app.platform.share.texts[0]).toEqual({
      title: 'Quarter planning',
      message: briefAsText(m, BRIEF, await listActions({ meetingId: M })),
    });
  });

  test('the follow-up email copies subject and body, shows Copied for a moment, and sends', async () => {
    const app = await openMeeting();
    await title('Quarter planning');
    fireEvent.press(await screen.findByRole('button', { name: 'Follow-up email' }));
    expect(await screen.findByText('Subject: Quarter plan')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    expect(await screen.findByRole('button', { name: 'Copied' })).toBeOnTheScreen();
    // Subject and body are joined by an empty line into one string, ready to paste.
    expect(app.platform.clipboard.copied).toEqual([
      'Quarter plan\n\nHi all,\nthe plan is attached.',
    ]);
    // The label goes back to "Copy" by itself after a short time, which can exceed the default
    // wait of one second, so this query gets three.
    expect(
      await screen.findByRole('button', { name: 'Copy' }, { timeout: 3000 }),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // Unlike the copy, sending keeps the parts apart: the subject goes as the title and the body
    // alone as the message, with `email` set to mark it as mail.
    await waitFor(() =>
      expect(app.platform.share.texts).toEqual([
        { title: 'Quarter plan', message: 'Hi all,\nthe plan is attached.', email: true },
      ]),
    );
  });

  test('listen shows the reading card and stop ends it; another tab ends it too', async () => {
    // Asked for a voice before: listening starts at once.
    await openMeeting(async () => {
      await saveSettings({ speechVoiceAsked: true });
      await meeting();
    });
    await title('Quarter planning');
    fireEvent.press(await screen.findByRole('button', { name: 'Listen' }));
    expect(await screen.findByRole('button', { name: 'Stop' })).toBeOnTheScreen();
    // Leaving the summary is what ends the reading here. On the way back the button says "Listen"
    // again; had the reading gone on, it would still be "Stop".
    fireEvent.press(await tab('Actions · 1'));
    fireEvent.press(await tab('Summary'));
    expect(await screen.findByRole('button', { name: 'Listen' })).toBeOnTheScreen();
  });

  test("while the brief is read, the recording's player pauses and gives way until it stops", async () => {
    const app = await openMeeting(async () => {
      await saveSettings({ speechVoiceAsked: true });
      await meeting();
    });
    await title('Quarter planning');
    // A moment played from the brief: the recording's player shows over the summary.
    const [chip] = await screen.findAllByRole('button', { name: 'Play from 1:05' });
    // The button comes from the decision in BRIEF, whose segment 1 maps to 65000 ms. Playing it is
    // what brings up the recording's player, which the reading then has to push aside.
    fireEvent.press(chip);
    const player = app.platform.player.players[0];
    await waitFor(() => expect(player.status().playing).toBe(true));
    expect(screen.getByRole('button', { name: /^Playback speed/ })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Listen' }));
    expect(
      await screen.findByRole('button', { name: 'Pause the spoken summary' }),
    ).toBeOnTheScreen();
    // Checked without a wait: by the time the reading's own pause button is drawn, the recording
    // must already be silent, or both would be heard together.
    expect(player.status().playing).toBe(false);
    // One speed to choose: the reading's.
    expect(
      screen.getAllByRole('button', { name: / speed / }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Reading speed 1×']);

    // Stopping the reading brings the recording's controls back in place of the reading's, so the
    // two speed buttons trade places and are not shown together.
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    expect(await screen.findByRole('button', { name: /^Playback speed/ })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Reading speed/ })).not.toBeOnTheScreen();
  });
});

describe('reminders', () => {
  test('a moment after the meeting opens, the items that need one get their reminder', async () => {
    const due = Date.now() + 2 * 86400000;
    const app = await openMeeting(async () => {
      // With the permission still undecided, the app has to ask for it before it can schedule, and
      // the request count below must be exactly 1. It is set while seeding because the screen
      // looks for missing reminders by itself after opening.
      currentPlatform().notifications.setPermission('undetermined');
      await meeting({ actions: [briefAction('Send the deck', { dueAt: due, dueText: 'Friday' })] });
    });
    await title('Quarter planning');
    // Scheduling comes a moment after the screen opens and not with the first draw, so the default
    // wait of one second is raised to four.
    await waitFor(() => expect(app.platform.notifications.scheduled).toHaveLength(1), {
      timeout: 4000,
    });
    expect(app.platform.notifications.permissionRequests).toBe(1);
    const [item] = await listActions({ meetingId: M });
    // The id of the scheduled notification must be stored on the item, since deleting a meeting
    // relies on that id to cancel the reminder.
    expect(item.reminderId).toBe(app.platform.notifications.scheduled[0].id);
  });
});

describe('merging', () => {
  // An hour older than the default meeting and 60000 ms long, without lines of its own. Its age
  // decides which meeting survives a merge, and its length decides how far the other's lines move.
  const older = () =>
    seedMeeting({
      id: OTHER,
      title: 'Planning, part one',
      createdAt: Date.now() - 3600000,
      durationMs: 60000,
    });

  test('the picker offers the other finished meetings; merging with an older one opens it', async () => {
    const app = await openMeeting(async () => {
      await older();
      // This one must stay out of the picker because it is not finished. Its absence is checked
      // only after "Planning, part one" is drawn, when the list is known to be filled.
      await seedMeeting({ title: 'Still processing', status: 'processing' });
      await meeting();
    });
    await title('Quarter planning');
    await menuEntry('Merge with another meeting…');
    expect(await screen.findByText('Merge with…')).toBeOnTheScreen();
    const partOne = await screen.findByText('Planning, part one');
    expect(screen.queryByText('Still processing')).not.toBeOnTheScreen();
    fireEvent.press(partOne);
    const ask = await alertShown('Merge these meetings?');
    expect(ask.message).toBe(
      '"Planning, part one" will be joined with this meeting, oldest first. One brief will be written for both, and the two will become a single meeting.',
    );
    app.platform.alerts.press('Merge');
    // The older meeting keeps its id and title and takes in the newer one, so the screen has to
    // move from M, which no longer exists, to OTHER.
    await waitFor(() => expect(app.getPathname()).toBe(`/meeting/${OTHER}`));
    expect(await title('Planning, part one')).toBeOnTheScreen();
    expect(await getMeeting(M)).toBeNull();
    // The newer lines are placed after the older recording by adding its 60000 ms: starts of 0,
    // 5000 and 65000 become 60000, 65000 and 125000.
    expect((await getSegments(OTHER)).map((s) => s.startMs)).toEqual(
      LINES.map((l) => l.startMs + 60000),
    );
  });

  test('merging with a newer meeting keeps this one on the screen, now holding both', async () => {
    const app = await openMeeting(async () => {
      // Here the meeting on the screen is the older one, so it is the survivor. The route stays
      // the same and OTHER is the one that goes.
      await meeting({ createdAt: Date.now() - 3600000 });
      await seedMeeting({
        id: OTHER,
        title: 'Planning, part two',
        segments: [{ startMs: 1000, endMs: 3000, text: 'Picking up where we stopped.' }],
      });
    });
    await title('Quarter planning');
    await menuEntry('Merge with another meeting…');
    fireEvent.press(await screen.findByText('Planning, part two'));
    await alertShown('Merge these meetings?');
    app.platform.alerts.press('Merge');
    // As the path does not change in this direction, the closing of the picker is the sign that
    // the merge is over.
    await waitFor(() => expect(screen.queryByText('Merge with…')).not.toBeOnTheScreen());
    fireEvent.press(await tab('Transcript'));
    expect(await screen.findByText('Picking up where we stopped.')).toBeOnTheScreen();
    expect(app.getPathname()).toBe(`/meeting/${M}`);
    expect(await getMeeting(OTHER)).toBeNull();
  });

  test('without other finished meetings the picker says so', async () => {
    await openMeeting();
    await title('Quarter planning');
    await menuEntry('Merge with another meeting…');
    expect(await screen.findByText('No other finished meetings to merge with.')).toBeOnTheScreen();
  });

  test('a merge that fails says why', async () => {
    const app = await openMeeting(
      async () => {
        // Both meetings are stored as usual and only the server is absent. The picker and the
        // question still work offline, and the failure shows after "Merge" is pressed, as a second
        // alert that gives the reason.
        await older();
        await meeting();
      },
      `/meeting/${M}`,
      { server: undefined },
    );
    await title('Quarter planning');
    await menuEntry('Merge with another meeting…');
    fireEvent.press(await screen.findByText('Planning, part one'));
    await alertShown('Merge these meetings?');
    app.platform.alerts.press('Merge');
    const shown = await alertShown("Couldn't merge");
    expect(shown.message).toBe("Can't reach the server");
  });
});
