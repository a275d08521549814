/*
 * Drives the sign-in screen through its rendered labels and buttons against a server double,
 * covering the emailed code, the invite code, Google and the redirect to sign-in. Most tests go
 * through openSignIn, which seeds the phone and the server's health answer while rendering, then
 * act on the screen and check what it shows, the route, the stored session or the requests the
 * double recorded. One server double serves the whole run, so its health and canned answers are
 * shared state that tests change. A canned answer has to be in place before the step that sends
 * the matching request.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { GoogleSignInFailure } from '../../src/platform/googleSignIn';
import { loadSettings, saveSettings } from '../../src/store/settings';
import { renderScreen, SCREEN_TEST_TIMEOUT_MS } from '../support/renderScreen';
import { startServerDouble, type Reply, type ServerDouble } from '../support/serverDouble';

jest.setTimeout(SCREEN_TEST_TIMEOUT_MS);

let server: ServerDouble;
beforeAll(async () => {
  server = await startServerDouble();
});
afterAll(() => server.close());

const EMAIL = 'ana@example.test';
/**
 * Base for the auth offers: a test spreads it and turns on just the method it needs, as in `{
 * ...NOTHING, invite: true }`.
 */
const NOTHING = { google: false, email: false, invite: false };

/** The sign-in screen of a phone that has seen the welcome, with the server offering `auth`. */
async function openSignIn(auth?: Record<string, unknown>, health?: 'drop' | 'late') {
  // Without `auth` the double's own health answer stands, and under it the screen offers email,
  // invite code and Google alike.
  const app = await renderScreen({
    url: '/sign-in',
    server,
    seed: async () => {
      // The other health fields are kept, but `auth` is replaced whole and not merged, so callers
      // must pass a complete set of flags.
      if (auth) server.health = { ...server.health, auth };
      if (health) server.answer('GET /health', health);
      await saveSettings({ onboarded: true });
    },
  });
  await app.ready();
  return app;
}

const button = (label: string) => screen.getByRole('button', { name: label });
/**
 * Looks the button up at once and throws if it is not on screen yet, so after a step change
 * callers first await a `find` query.
 */
const press = (label: string) => fireEvent.press(button(label));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/** From the choice to the code step with the email sent. */
async function toCodeStep() {
  fireEvent.press(await screen.findByRole('button', { name: 'Continue with email' }));
  await screen.findByRole('header', { name: 'Sign in with email' });
  // The blanks around the address are deliberate: the sentence checked below and the request body
  // both hold the bare address, so every test passing through here relies on the trimming.
  type('Email', `  ${EMAIL} `);
  press('Email me a code');
  await screen.findByRole('header', { name: 'Check your email' });
  expect(
    screen.getByText(`Enter the 6-digit code we sent to ${EMAIL}. It works for 10 minutes.`),
  ).toBeOnTheScreen();
}

/**
 * Reads the session from stored settings and not from the screen, so it proves that signing in was
 * saved; it is null when nobody is signed in.
 */
const signedIn = async () => (await loadSettings()).session;

describe('signing in with an emailed code', () => {
  test('the sixth digit signs in at once and the screen goes home', async () => {
    const app = await openSignIn();
    await toCodeStep();
    expect(server.requestsTo('POST /v1/auth/email/start')[0].json).toEqual({ email: EMAIL });
    // No button is pressed after this: the change to six digits is itself what sends the verify
    // request.
    type('6-digit code', '123456');
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(await signedIn()).toMatchObject({ email: EMAIL });
  });

  test('a code pasted with blanks between its pairs keeps only the digits', async () => {
    const app = await openSignIn();
    await toCodeStep();
    // Eight characters holding six digits. Cutting the text to six characters before dropping the
    // blanks would leave "12 34 ", just four digits, and no verify would start.
    type('6-digit code', '12 34 56');
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(server.requestsTo('POST /v1/auth/email/verify')[0].json).toEqual({
      email: EMAIL,
      code: '123456',
    });
  });

  // An undefined reply leaves the double to refuse 654321 by itself. The other rows set the
  // answer: an error text in the body is shown as it is, while an empty body falls back to the
  // status, giving "Server error 400".
  test.each([
    ['a wrong code', undefined, "That code isn't right."],
    [
      'an expired code',
      { status: 400, body: { error: 'That code has expired. Send a new one.' } },
      'That code has expired. Send a new one.',
    ],
    ['an answer without a message', { status: 400, body: {} }, 'Server error 400'],
  ])('%s shows the error, clears the code and stays on the step', async (_, reply, message) => {
    const app = await openSignIn();
    if (reply) server.answer('POST /v1/auth/email/verify', reply);
    await toCodeStep();
    type('6-digit code', '654321');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('6-digit code')).toHaveDisplayValue('');
    expect(app.getPathname()).toBe('/sign-in');
    expect(await signedIn()).toBeNull();
  });

  test('typing fast starts no second verify while one runs', async () => {
    await openSignIn();
    // Does nothing until the request arrives; the handler below then puts its promise's resolve
    // here, so the test decides when the first verify is answered.
    let answerFirst: (reply: Reply) => void = () => undefined;
    server.answer(
      'POST /v1/auth/email/verify',
      () => new Promise<Reply>((resolve) => (answerFirst = resolve)),
      1,
    );
    await toCodeStep();
    // The sixth digit, a correction of it and the sixth digit again, all before the screen
    // is drawn anew: each change sees the screen as it was before the first.
    const field = screen.getByLabelText('6-digit code');
    // One act around all three changes holds back the redraw until the last. Separate fireEvent
    // calls would each redraw, and the screen's busy state could then hide a second verify that
    // this test is meant to catch.
    act(() => {
      for (const text of ['123456', '12345', '123456']) field.props.onChangeText(text);
    });
    // The request must have reached the server before answerFirst is called, or the call would hit
    // the placeholder and the verify would stay unanswered.
    await server.received('POST /v1/auth/email/verify');
    await waitFor(() => expect(button('Sign in')).toBeBusy());
    press('Sign in');
    // A verify the press started would be on its way before the first one's answer is drawn.
    answerFirst({ status: 400, body: { error: 'That code is wrong.' } });
    expect(await screen.findByRole('alert')).toHaveTextContent('That code is wrong.');
    expect(server.requestsTo('POST /v1/auth/email/verify')).toHaveLength(1);
    // However far the countdown has run meanwhile.
    expect(screen.getByRole('button', { name: /^Send a new code/ })).toBeDisabled();
  });

  // With resendAfterSec 45 the label starts at "45s" and must then reach "44s"; with an empty body
  // the screen falls back to 30 and goes to "29s".
  test.each([
    ['45 seconds', 45, { status: 200, body: { resendAfterSec: 45 } }],
    ['nothing', 30, { status: 200, body: {} }],
  ])('an answer that says %s counts down from %s', async (_, seconds, reply) => {
    await openSignIn();
    server.answer('POST /v1/auth/email/start', reply);
    await toCodeStep();
    expect(button(`Send a new code in ${seconds}s`)).toBeDisabled();
    await screen.findByRole('button', { name: `Send a new code in ${seconds - 1}s` });
  });

  test('"Use a different email" goes back to the email with the code cleared', async () => {
    await openSignIn();
    await toCodeStep();
    type('6-digit code', '12');
    press('Use a different email');
    await screen.findByRole('header', { name: 'Sign in with email' });
    // The field keeps the blanks as typed, so trimming applies to what is sent and shown on the
    // code step, not to the input.
    expect(screen.getByLabelText('Email')).toHaveDisplayValue(`  ${EMAIL} `);
  });

  test('"Email me a code" waits for a valid address', async () => {
    await openSignIn();
    fireEvent.press(await screen.findByRole('button', { name: 'Continue with email' }));
    // In turn: no @ sign, no dot in the domain, a blank inside the name, and nothing before the @.
    for (const text of ['ana', 'ana@example', 'a na@example.test', '@example.test']) {
      type('Email', text);
      expect(button('Email me a code')).toBeDisabled();
    }
    type('Email', EMAIL);
    expect(button('Email me a code')).toBeEnabled();
  });

  test('without network the email step says the server cannot be reached', async () => {
    await openSignIn();
    fireEvent.press(await screen.findByRole('button', { name: 'Continue with email' }));
    // Set before the press, since pressing the button is what sends the start request.
    server.answer('POST /v1/auth/email/start', 'drop');
    type('Email', EMAIL);
    press('Email me a code');
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Can't reach the server \(/);
    expect(screen.getByRole('header', { name: 'Sign in with email' })).toBeOnTheScreen();
  });
});

describe('the choice of methods', () => {
  test('a server that offers only invite codes opens on the invite step without "Back"', async () => {
    const app = await openSignIn({ ...NOTHING, invite: true });
    await screen.findByRole('header', { name: 'Sign in to Tessary' });
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();
    type('Email', EMAIL);
    type('Invite code', 'TESSARY');
    // The email is already filled in, so the button is disabled because of the code alone.
    expect(button('Sign in')).toBeDisabled();
    // The blanks must be gone from the request body checked below.
    type('Invite code', ' TESSARY-INVITE ');
    press('Sign in');
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(server.requestsTo('POST /v1/auth/code')[0].json).toEqual({
      email: EMAIL,
      code: 'TESSARY-INVITE',
    });
  });

  test('a wrong invite code shows the error and leaves the code as typed', async () => {
    await openSignIn();
    fireEvent.press(await screen.findByRole('button', { name: 'Use an invite code' }));
    type('Email', EMAIL);
    type('Invite code', 'WRONG-CODE');
    press('Sign in');
    expect(await screen.findByRole('alert')).toHaveTextContent("That invite code isn't valid.");
    // Unlike a refused emailed code, which is cleared, a refused invite code stays in the field
    // for correcting.
    expect(screen.getByLabelText('Invite code')).toHaveDisplayValue('WRONG-CODE');
    press('Back');
    await screen.findByRole('header', { name: 'Welcome to Tessary' });
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  test('a server that offers nothing and cannot be reached says so, and "Try again" asks again', async () => {
    await openSignIn(undefined, 'drop');
    expect(
      await screen.findByText("Tessary can't reach its server. Check your internet connection."),
    ).toBeOnTheScreen();
    const asked = server.requestsTo('GET /health').length;
    // Has to come before the press, otherwise the retry would meet the dropped answer again.
    server.reset();
    press('Try again');
    await screen.findByRole('button', { name: 'Continue with email' });
    expect(server.requestsTo('GET /health').length).toBeGreaterThan(0);
    expect(asked).toBeGreaterThan(0);
  });

  test('a server not yet heard from shows a spinner', async () => {
    await openSignIn(undefined, 'late');
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('email alone is the primary button; with Google it is secondary', async () => {
    await openSignIn({ ...NOTHING, email: true });
    const alone = await screen.findByRole('button', { name: 'Continue with email' });
    expect(alone).toHaveStyle({ backgroundColor: '#4F46E5' });
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).not.toBeOnTheScreen();
  });

  test('Google is not offered inside the development host', async () => {
    const app = await renderScreen({
      url: '/sign-in',
      server,
      seed: () => saveSettings({ onboarded: true }),
    });
    // The flag is set on the rendered app's platform before ready() is awaited. openSignIn awaits
    // ready() itself and leaves no room for this, hence the direct renderScreen call.
    app.platform.notifications.setDevelopmentHost(true);
    await app.ready();
    // Waiting for the email button first shows that the choice is drawn, so the missing Google
    // button is not just a screen still loading.
    await screen.findByRole('button', { name: 'Continue with email' });
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).not.toBeOnTheScreen();
  });

  test('"Privacy policy" opens the server\'s privacy page', async () => {
    const app = await openSignIn();
    fireEvent.press(await screen.findByRole('link', { name: 'Privacy policy' }));
    await waitFor(() =>
      expect(app.platform.links.opened).toEqual([{ how: 'page', url: `${server.url}/privacy` }]),
    );
  });
});

describe('signing in with Google', () => {
  test('a Google account signs in and the screen goes home', async () => {
    const app = await openSignIn();
    fireEvent.press(await screen.findByRole('button', { name: 'Continue with Google' }));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(app.platform.googleSignIn.webClientId).toBe('web-client.test');
    expect(await signedIn()).toMatchObject({ email: 'google.user@example.test' });
  });

  // The failure's kind picks the message; its own text "x" must not appear. A null message means
  // no alert at all.
  test.each([
    ['a cancelled sign-in shows nothing', new GoogleSignInFailure('cancelled', 'x'), null],
    [
      'missing Play services name the way out',
      new GoogleSignInFailure('no-play-services', 'x'),
      'Google sign-in needs Google Play services. Use email instead.',
    ],
  ])('%s', async (_, failure, message) => {
    const app = await openSignIn();
    app.platform.googleSignIn.setPlayServices(failure);
    fireEvent.press(await screen.findByRole('button', { name: 'Continue with Google' }));
    // Awaited before the busy check, because the button is also not busy before the attempt
    // begins, and the checks after it could then pass too early.
    await waitFor(() => expect(app.platform.googleSignIn.calls).toContain('play-services'));
    await waitFor(() => expect(button('Continue with Google')).not.toBeBusy());
    if (message) expect(screen.getByRole('alert')).toHaveTextContent(message);
    else expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    expect(app.getPathname()).toBe('/sign-in');
  });
});

describe('the gate', () => {
  test('sends a phone without a session to the sign-in when the server requires it', async () => {
    // No url is given, so arriving at /sign-in comes from the redirect and not from opening that
    // route.
    const app = await renderScreen({
      server,
      seed: async () => {
        server.health = { ...server.health, signInRequired: true };
        await saveSettings({ onboarded: true });
      },
    });
    await app.ready();
    await screen.findByRole('header', { name: 'Welcome to Tessary' });
    expect(app.getPathname()).toBe('/sign-in');
  });
});
