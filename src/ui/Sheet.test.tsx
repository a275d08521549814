/*
 * Renders the sheet inside a safe-area provider with fixed measurements and checks its visibility,
 * its close requests and its bottom spacing. Keyboard changes are simulated by emitting the device
 * events, so no real keyboard is involved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { DeviceEventEmitter, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Button, Sheet } from '.';

/**
 * Fixed metrics let the provider draw its children at once, without a native measurement. The
 * bottom inset of 24 is what the spacing test builds on.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 30, left: 0, right: 0, bottom: 24 },
};

/**
 * Returns the mock so that a test can count close requests; the mock leaves visible as it was.
 */
function drawSheet(visible: boolean, onClose = jest.fn()) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Sheet
        visible={visible}
        onClose={onClose}
        title="Rename meeting"
        note="Shown in the list"
        footer={<Button label="Save" onPress={() => {}} />}
      >
        <Text>Title field</Text>
      </Sheet>
    </SafeAreaProvider>,
  );
  return onClose;
}

/** The nearest drawn view holding the element. */
function hostParent(element: ReactTestInstance): ReactTestInstance {
  // Host elements have a string type such as "View", while components have a function or an
  // object, so the loop climbs past the components.
  let at = element.parent;
  while (at && typeof at.type !== 'string') at = at.parent;
  if (!at) throw new Error('no host parent');
  return at;
}

/**
 * Wrapped in act so that the state update the event causes is rendered before the next
 * expectation.
 */
const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
  act(() => DeviceEventEmitter.emit(event, {}));

describe('Sheet', () => {
  test('draws nothing while not visible', () => {
    drawSheet(false);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.queryByText('Title field')).toBeNull();
  });

  test('the backdrop and the system back ask to close; the sheet stays until told', () => {
    const onClose = drawSheet(true);
    expect(screen.getByRole('header', { name: 'Rename meeting' })).toBeOnTheScreen();
    expect(screen.getByText('Shown in the list')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The event climbs from the text to the nearest ancestor with an onRequestClose handler, which
    // stands in for the system back.
    fireEvent(screen.getByText('Title field'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Title field')).toBeOnTheScreen();
  });

  test('bottom spacing: safe-area inset + 16, just 16 with the keyboard shown', () => {
    drawSheet(true);
    // A function, so that each expectation looks up the panel afresh after a keyboard event.
    const panel = () => hostParent(screen.getByRole('header', { name: 'Rename meeting' }));
    // 24 of inset plus 16 of edge gives 40.
    expect(panel()).toHaveStyle({ paddingBottom: 40 });
    keyboard('keyboardDidShow');
    expect(panel()).toHaveStyle({ paddingBottom: 16 });
    keyboard('keyboardDidHide');
    expect(panel()).toHaveStyle({ paddingBottom: 40 });
  });
});
