/*
 * Opens the account screen through the app's own routes, against a server double, and checks what
 * it shows and what its buttons set off. openAccount issues tokens on the double, stores the first
 * one as this phone's session, then walks from the settings tab to the screen. From there the
 * tests press buttons, answer the alerts held by the platform double, and compare three places
 * that have to agree: the text on screen, the stored settings and meetings, and the requests and
 * tokens the server has seen. The order matters: a question must be open before it can be
 * answered.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { shortDate } from '../../src/lib/format';
import { addAction } from '../../src/store/actions';
import { createMeeting, listMeetings, updateMeeting } from '../../src/store/meetings';
import { loadSettings, saveSettings } from '../../src/store/settings';
import { scheduleReminder } from '../../src/notices/reminders';
import { renderScreen, SCREEN_TEST_TIMEOUT_MS } from '../support/renderScreen';
import { rowTitled, textOf } from '../support/screenText';
import { createServerDouble, refusals } from '../support/serverDouble';
import { currentPlatform } from '../support/tempPlatform';
import { settled } from '../support/settled';

jest.setTimeout(SCREEN_TEST_TIMEOUT_MS);

const server = createServerDouble();
beforeAll(() => server.listen());
afterAll(() => server.close());

const EMAIL = 'ana@example.test';
/**
 * The expected date goes through the app's own shortDate, so the tests hold whatever its format
 * is. The instant is the start of 1 January 2025 in UTC, the same one the handwritten answer below
 * gives as createdAt.
 */
const SINCE = shortDate(1735689600000);
const M = 'lq2x3k0a-aaaaaa';

/**
 * The settings tab, then the account screen opened from its row, signed in as `email` on
 * `phones` phones (this one first), on the phone or in a browser page.
 */
async function openAccount({
  email = EMAIL,
  phones = 1,
  seed = async (): Promise<void> => undefined,
  host = 'phone' as 'phone' | 'browser',
} = {}) {
  const app = await renderScreen({
    url: '/settings',
    server,
    platform: { host },
    // The token has to come from the double before it is stored, or the server would not know the
    // session. The loop starts at 1 because this phone already has its token: with phones = 2 it
    // runs once, and that second token is known to the server alone.
    seed: async () => {
      const token = server.issueToken(email);
      for (let i = 1; i < phones; i++) server.issueToken(email);
      await saveSettings({ onboarded: true, session: { token, email } });
      // The caller's seed comes last, so it finds the session already saved and can still line up
      // a server answer before the account screen is opened.
      await seed();
    },
  });
  await app.ready();
  // The settings row is found by the email it shows, so the address passed in must be the one on
  // that row.
  fireEvent.press(await screen.findByText(email));
  await screen.findByRole('header', { name: 'Account' });
  return app;
}

/** The row of the title reads the title, then (run together) its sub line or its value. */
function reads(title: string, rest: string | RegExp) {
  // A string must account for the whole row, with nothing between title and rest: Briefs with "2
  // of 20" is compared with "Briefs2 of 20". A pattern is matched against the whole row too, which
  // is why the patterns below repeat the title without a space after it.
  const row = rowTitled(title);
  if (typeof rest === 'string') expect(textOf(row)).toBe(title + rest);
  else expect(textOf(row)).toMatch(rest);
}

/**
 * getByRole throws when there is no such button or more than one, so looking one up is a check in
 * itself.
 */
const button = (label: string) => screen.getByRole('button', { name: label });

describe('the account screen', () => {
  test('a Google account with a name: the name, then the email, "Google" and the date', async () => {
    // The double's Google address gives the account its name. The second phone is there for its
    // own row and for the button that signs out every phone.
    await openAccount({ email: server.state.googleEmail, phones: 2 });
    expect(await screen.findByText('Google User')).toBeOnTheScreen();
    reads('Google User', `${server.state.googleEmail} · Google · since ${SINCE}`);
    reads('This phone', `Google · Tessary 0.1.0 · last used ${SINCE}`);
    reads('Android phone', /^Android phoneGoogle · /);
    expect(button('Sign out on every phone')).toBeOnTheScreen();
  });

  test("an email account without a name, on one phone: today's use, and no way out everywhere", async () => {
    await openAccount();
    // The header is on screen before the account's answer has come. This waits for the loaded
    // content, since the reads below look once and do not wait.
    await screen.findByText('Signed in on');
    reads(EMAIL, `Email · since ${SINCE}`);
    reads('This phone', /^This phoneEmail code · Tessary 0\.1\.0 · last used /);
    reads('Briefs', '2 of 20');
    reads('Questions', '5 of 50');
    // 12.6 minutes against 60.
    reads('Cloud transcription', '13 of 60 min');
    expect(screen.getByText(/^Daily allowances reset at midnight India time\./)).toBeOnTheScreen();
    // queryByRole gives null for a missing button where getByRole would throw. With a single phone
    // there is nothing more to sign out than "Sign out" already covers.
    expect(screen.queryByRole('button', { name: 'Sign out on every phone' })).toBeNull();
    expect(button('Delete account')).toBeEnabled();
  });

  // Each row is method, platform, title, label. Both "legacy" and "invite" read "Invite code",
  // while "passkey", which has no label of its own, is shown just as the server sent it.
  test.each([
    ['legacy', 'ios', 'iPhone', 'Invite code'],
    ['invite', 'android', 'Android phone', 'Invite code'],
    ['passkey', 'android', 'Android phone', 'passkey'],
  ])(
    'a phone signed in with "%s" on %s reads "%s", "%s"',
    async (method, platform, title, label) => {
      // This phone is an Android phone as well, but it is titled "This phone", so the title
      // "Android phone" still finds one row only. The body carries no figures for today's use.
      const answer = {
        status: 200,
        body: {
          user: { name: '', email: EMAIL, google: false, createdAt: 1735689600000 },
          phones: [
            { id: 'a', thisPhone: true, platform: 'android', method: 'email', lastSeenAt: null },
            { id: 'b', thisPhone: false, platform, method, appVersion: null, lastSeenAt: null },
          ],
        },
      };
      await openAccount({ seed: async () => server.answer('GET /v1/account', answer) });
      expect(await screen.findByText(title)).toBeOnTheScreen();
      // The label is all that follows the title: with the version and the last use both null,
      // their parts and the dots between them are left out.
      reads(title, label);
      // Without today's use the allowances are not shown.
      expect(screen.queryByText('Today')).toBeNull();
    },
  );

  test('signing out asks first, then ends the session and goes back', async () => {
    const app = await openAccount();
    const { alerts } = app.platform;
    fireEvent.press(button('Sign out'));
    await waitFor(() => expect(alerts.open?.title).toBe('Sign out of Tessary?'));
    alerts.press('Cancel');
    // Gives a sign-out started by mistake the time to finish. Without the wait, the session could
    // still be there merely because the check came too early.
    await settled();
    expect((await loadSettings()).session).not.toBeNull();

    fireEvent.press(button('Sign out'));
    await waitFor(() => expect(alerts.open?.title).toBe('Sign out of Tessary?'));
    alerts.press('Sign out');
    // Only the route is waited for. The session is then read once, so it must already be cleared
    // when the screen goes back.
    await waitFor(() => expect(app.getPathname()).toBe('/settings'));
    expect((await loadSettings()).session).toBeNull();
    // One request in all, so the cancelled question sent none.
    expect(server.requestsTo('POST /v1/auth/sign-out')).toHaveLength(1);
    expect(server.state.tokens.size).toBe(0);
  });

  test('signing out everywhere without a network fails, says so and stays signed in', async () => {
    const app = await openAccount({ phones: 2 });
    const { alerts } = app.platform;
    // Only the first request is dropped; the second attempt further down gets the double's normal
    // answer.
    server.answer('POST /v1/auth/sign-out-everywhere', 'drop', 1);
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out on every phone' }));
    await waitFor(() => expect(alerts.open?.title).toBe('Sign out on every phone?'));
    alerts.press('Sign out everywhere');
    await waitFor(() => expect(alerts.open?.title).toBe("That didn't work"));
    expect(alerts.open?.message).toMatch(/^Can't reach the server/);
    alerts.press('OK');
    // The buttons have to be enabled again before the next press, because a press on a disabled
    // button does nothing in the testing library.
    await waitFor(() => expect(button('Sign out')).toBeEnabled());
    expect((await loadSettings()).session?.email).toBe(EMAIL);
    expect(app.getPathname()).toBe('/account');

    fireEvent.press(button('Sign out on every phone'));
    await waitFor(() => expect(alerts.open?.title).toBe('Sign out on every phone?'));
    alerts.press('Sign out everywhere');
    await waitFor(() => expect(app.getPathname()).toBe('/settings'));
    // Two tokens were issued, so an empty set means the other phone was signed out as well; an
    // ordinary sign-out would leave one.
    expect(server.state.tokens.size).toBe(0);
  });

  test('an account that cannot be loaded says why, keeps deletion off, and loads on "Try again"', async () => {
    await openAccount({ seed: async () => server.answer('GET /v1/account', 'drop', 1) });
    expect(await screen.findByText(/^Can't reach the server/)).toBeOnTheScreen();
    // Deletion stays off until the account has loaded, and comes on after the retry below
    // succeeds.
    expect(button('Delete account')).toBeDisabled();
    fireEvent.press(button('Try again'));
    expect(await screen.findByText('Signed in on')).toBeOnTheScreen();
    expect(screen.queryByText(/^Can't reach the server/)).toBeNull();
    expect(button('Delete account')).toBeEnabled();
  });

  test('in a browser page: this browser is named where the phone is, and asked about', async () => {
    const app = await openAccount({ host: 'browser' });
    const { alerts } = app.platform;
    await screen.findByText('Signed in on');
    reads('This browser', /^This browserEmail code · /);
    expect(
      screen.getByText(
        'Daily allowances reset at midnight India time. Recording and transcription in this browser have no limit.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(button('Sign out'));
    await waitFor(() =>
      expect(alerts.open?.message).toBe(
        'Your meetings stay in this browser. Sign back in with the same Google account or email to carry on.',
      ),
    );
    alerts.press('Cancel');
    fireEvent.press(button('Delete account'));
    await waitFor(() => expect(alerts.open?.title).toBe('Delete your account?'));
    alerts.press('Delete account');
    // Deletion takes two answers: the first confirms it, the second decides what becomes of the
    // meetings kept locally.
    await waitFor(() =>
      expect(alerts.open?.title).toBe('Also delete the meetings in this browser?'),
    );
    expect(alerts.open?.message).toBe(
      'Recordings, transcripts and briefs are only in this browser. Keep them if you might sign up again.',
    );
    alerts.press('Keep meetings');
    await server.received('DELETE /v1/account');
  });

  test('a refused deletion says why, and the user and the meetings stay', async () => {
    // The seeded meeting and its one reminder are what the counts of 1 at the end refer to.
    const app = await openAccount({ seed: readyMeeting });
    const { alerts } = app.platform;
    server.answer('DELETE /v1/account', refusals.status(409, 'Your account has a payment due.'));
    await screen.findByText('Signed in on');
    fireEvent.press(button('Delete account'));
    await waitFor(() => expect(alerts.open?.title).toBe('Delete your account?'));
    alerts.press('Delete account');
    await waitFor(() => expect(alerts.open?.title).toBe('Also delete the meetings on this phone?'));
    // Choosing to delete the meetings is what makes this case tell: they survive only if nothing
    // local is removed before the server has agreed.
    alerts.press('Delete meetings too');
    await waitFor(() => expect(alerts.open?.title).toBe("That didn't work"));
    expect(alerts.open?.message).toBe('Your account has a payment due.');
    alerts.press('OK');
    // Lets any deletion that wrongly went ahead finish before the meetings and reminders are
    // counted.
    await settled();
    expect((await loadSettings()).session).not.toBeNull();
    expect(await listMeetings()).toHaveLength(1);
    expect(app.platform.notifications.scheduled).toHaveLength(1);
  });

  // Each row is the answer pressed, the meetings left and the reminders left. Keeping the meetings
  // keeps their reminders too, even though the session ends either way.
  test.each([
    ['Keep meetings', 1, 1],
    ['Delete meetings too', 0, 0],
  ])(
    'deleting the account with "%s" leaves %d meetings and %d reminders',
    async (choice, left, reminders) => {
      const app = await openAccount({ seed: readyMeeting });
      const { alerts } = app.platform;
      await screen.findByText('Signed in on');
      fireEvent.press(button('Delete account'));
      await waitFor(() => expect(alerts.open?.title).toBe('Delete your account?'));
      alerts.press('Delete account');
      await waitFor(() =>
        expect(alerts.open?.title).toBe('Also delete the meetings on this phone?'),
      );
      alerts.press(choice);
      await waitFor(() => expect(app.getPathname()).toBe('/settings'));
      expect(server.requestsTo('DELETE /v1/account')).toHaveLength(1);
      expect((await loadSettings()).session).toBeNull();
      // The counts are polled because the route can change before the local deletion is done.
      await waitFor(async () => expect(await listMeetings()).toHaveLength(left));
      await waitFor(() => expect(app.platform.notifications.scheduled).toHaveLength(reminders));
    },
  );

  test('signed out elsewhere (the server refuses the token), the screen goes back', async () => {
    const app = await openAccount();
    await screen.findByText('Signed in on');
    // The phone still holds its token, but the double no longer knows it, as after a sign-out made
    // on another phone.
    server.state.tokens.clear();
    fireEvent.press(button('Delete account'));
    await waitFor(() => expect(app.platform.alerts.open?.title).toBe('Delete your account?'));
    app.platform.alerts.press('Delete account');
    await waitFor(() =>
      expect(app.platform.alerts.open?.title).toBe('Also delete the meetings on this phone?'),
    );
    app.platform.alerts.press('Keep meetings');
    // The 401 ends the session; the screen leaves with it.
    await waitFor(() => expect(app.getPathname()).toBe('/settings'));
    expect((await loadSettings()).session).toBeNull();
  });
});

/** A finished meeting with an item whose reminder is scheduled. */
async function readyMeeting(): Promise<void> {
  // Permission is granted before scheduling, since the tests count on this reminder being there.
  currentPlatform().notifications.setPermission('granted');
  await createMeeting({ id: M, title: 'Weekly sync', type: 'general' });
  await updateMeeting(M, { status: 'ready' });
  // One day ahead in milliseconds, so that the reminder is still to come while the test runs.
  const dueAt = Date.now() + 86400000;
  // The reminder is scheduled first because its id is stored with the item, which ties the two
  // together.
  const reminderId = await scheduleReminder('Send the notes', 'Weekly sync', M, dueAt);
  await addAction(M, { task: 'Send the notes', owner: null, dueText: null, dueAt, reminderId });
}
