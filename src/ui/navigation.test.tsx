/*
 * Runs both helpers inside an in-memory router, because each reads router state that a plain
 * render does not have. The initial URL and any push set up the history and parameters, and the
 * result is read from the pathname or the drawn text.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';
import { router } from 'expo-router';

import { goBack, useRouteParam } from './navigation';

// renderRouter turns on fake timers; the next test file part starts with real ones.
afterEach(() => jest.useRealTimers());

function Back() {
  return (
    <Pressable accessibilityRole="button" onPress={() => goBack('/settings')}>
      <Text>Back</Text>
    </Pressable>
  );
}

function Shown() {
  // An absent parameter comes back undefined and prints as "none", so the test can tell it from a
  // value.
  return <Text>{`id ${useRouteParam('id') ?? 'none'} · t ${useRouteParam('t') ?? 'none'}`}</Text>;
}

const routes = {
  index: () => <Text>Home</Text>,
  settings: () => <Text>Settings</Text>,
  back: Back,
  'meeting/[id]': Shown,
};

describe('goBack', () => {
  test('goes back where the screen came from', () => {
    const app = renderRouter(routes, { initialUrl: '/' });
    // The push leaves '/' behind it in the history, so the press takes the back() branch and not
    // the '/settings' fallback.
    act(() => router.push('/back'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.getPathname()).toBe('/');
  });

  test('a screen opened on its own goes to the fallback instead', () => {
    const app = renderRouter(routes, { initialUrl: '/back' });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.getPathname()).toBe('/settings');
  });
});

describe('useRouteParam', () => {
  test.each([
    ['/meeting/m1?t=30', 'id m1 · t 30'],
    ['/meeting/m1', 'id m1 · t none'],
    ['/meeting/m1?t=30&t=90', 'id m1 · t 30'],
  ])('at %s it reads %s', (url, shown) => {
    renderRouter(routes, { initialUrl: url });
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});
