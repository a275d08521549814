/*
 * Boots the app through renderScreen and checks what is on screen when boot succeeds, when it
 * fails, and when a single screen throws while drawing. Each test takes the app from renderScreen,
 * waits for ready(), and then reads the screen, the path or the platform's log. Where the point is
 * that nothing more happens, afterBoot lets the later work finish first, since waiting for an
 * element cannot prove that none will come.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ErrorBoundary } from '../../src/views/root/ErrorScreen';
import { noteRelease, updateState } from '../../src/server/update';
import { setSetting } from '../../src/store/settingRows';
import { saveSettings } from '../../src/store/settings';
import { renderScreen, SCREEN_TEST_TIMEOUT_MS } from '../support/renderScreen';
import { settled } from '../support/settled';

jest.setTimeout(SCREEN_TEST_TIMEOUT_MS);

/**
 * Past the timer turn after boot (a turn queued later comes after it) and the store work of the
 * gate's run that it starts.
 */
async function afterBoot() {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await settled();
}

describe('the root screen', () => {
  test('a first start draws the welcome once boot has ended', async () => {
    const app = await renderScreen();
    // Read before ready(), while boot still runs: the splash is up and no header is drawn yet.
    expect(app.platform.splashScreen.visible).toBe(true);
    expect(screen.queryByRole('header')).not.toBeOnTheScreen();
    await app.ready();
    await waitFor(() => expect(app.getPathname()).toBe('/welcome'));
    expect(
      await screen.findByRole('header', { name: 'Meetings in, briefs out' }),
    ).toBeOnTheScreen();
    expect(app.platform.systemBars.iconStyle).toBe('dark');
  });

  test('a failing boot still draws the app and hides the splash, with no welcome or gate', async () => {
    const app = await renderScreen({
      seed: async () => {
        // No meetings and no onboarded flag: a boot that succeeded would show the welcome;
        // with an update required, a gate run would show the update screen.
        await setSetting('settings', 'not json');
        noteRelease({ minimum: '999.0.0' });
      },
    });
    await app.ready();
    expect(await screen.findByRole('button', { name: 'Start recording' })).toBeOnTheScreen();
    await afterBoot();
    expect(app.getPathname()).toBe('/');
    // Shows that the seeded release really demands an update, so staying on '/' means the gate did
    // not run, not that it had nothing to do.
    expect(updateState().required).toBe(true);
    expect(app.platform.log.lines.some((l) => l.startsWith('boot failed SyntaxError'))).toBe(true);
  });

  test('a screen that fails while drawing shows the error screen, and "Try again" draws it again', async () => {
    // Flaky reads this variable at every draw, so changing it decides how the next draw ends.
    let failing = true;
    function Flaky() {
      if (failing) throw new Error('The meeting could not be read.');
      return <Text>Meeting drawn</Text>;
    }
    // React reports the caught error on the console as well.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const app = await renderScreen({
        url: '/meeting/lq2x3k0a-abc123',
        seed: () => saveSettings({ onboarded: true }),
        overrides: { 'meeting/[id]': { default: Flaky, ErrorBoundary } },
      });
      await app.ready();
      expect(await screen.findByRole('header', { name: 'Something went wrong' })).toBeOnTheScreen();
      expect(
        screen.getByText('Your recordings are safe. The meeting could not be read.'),
      ).toBeOnTheScreen();
      expect(app.platform.log.lines.some((l) => l.startsWith('[tessary] screen error'))).toBe(true);

      // Changed before the press, because "Try again" draws the screen anew and would fail a
      // second time otherwise.
      failing = false;
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Meeting drawn')).toBeOnTheScreen();
      expect(screen.queryByText('Something went wrong')).not.toBeOnTheScreen();
      expect(app.getPathname()).toBe('/meeting/lq2x3k0a-abc123');
    } finally {
      // In a finally block, so a failed expectation does not leave console.error silenced for
      // later tests.
      consoleError.mockRestore();
    }
  });
});
