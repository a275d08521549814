/*
 * Mounts the hook on a route of a test router and emits the keyboard events by hand, as no real
 * keyboard exists here. Each event goes through `act`, so the new state is drawn before the next
 * assertion.
 */
import { Stack, router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { DeviceEventEmitter, Text } from 'react-native';

import { useKeyboardVisible } from '.';

function Probe() {
  return <Text>{useKeyboardVisible() ? 'keyboard shown' : 'keyboard hidden'}</Text>;
}

const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
  act(() => DeviceEventEmitter.emit(event, {}));

test('useKeyboardVisible follows the keyboard only while its screen is in front', async () => {
  renderRouter({
    _layout: () => <Stack />,
    index: Probe,
    other: () => <Text>other screen</Text>,
  });
  expect(await screen.findByText('keyboard hidden')).toBeOnTheScreen();
  keyboard('keyboardDidShow');
  expect(screen.getByText('keyboard shown')).toBeOnTheScreen();
  keyboard('keyboardDidHide');
  expect(screen.getByText('keyboard hidden')).toBeOnTheScreen();

  act(() => router.push('/other'));
  expect(await screen.findByText('other screen')).toBeOnTheScreen();
  // The probe's screen is behind the other one now and has dropped its listeners, so this event is
  // missed. Back in front it reads hidden until a new event arrives.
  keyboard('keyboardDidShow');
  act(() => router.back());
  expect(await screen.findByText('keyboard hidden')).toBeOnTheScreen();
  keyboard('keyboardDidShow');
  expect(screen.getByText('keyboard shown')).toBeOnTheScreen();
}, 30000);
