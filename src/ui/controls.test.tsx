/*
 * Drives the kit's pressable controls against the test platform's haptics, which list the feedback
 * given in `felt` and can be told to fail. An action made by `action` copies that list at the
 * moment it runs, so a test can prove that the feedback came before the action and not just that
 * both happened. The last group makes the haptics fail and checks that the same presses still get
 * through. The haptics outlive a single test, so their state is reset before each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { currentPlatform } from '../../test/support/tempPlatform';
import { loadGlyphs } from '../../test/support/glyphs';
import { Button, Checkbox, Segmented, TimeChip } from '.';

beforeAll(() => loadGlyphs());

const haptics = () => currentPlatform().haptics;
// The list is emptied in place and a failure set by an earlier test is lifted; otherwise feedback
// from one test would show up in the snapshots of the next.
beforeEach(() => {
  haptics().felt.length = 0;
  haptics().failWith(null);
});

/** An action that notes which feedback had been given when it ran. */
function action() {
  const feltBefore: string[][] = [];
  // The copy matters: `felt` itself goes on growing, and a stored reference would also show
  // feedback given after the action.
  const fn = jest.fn(() => {
    feltBefore.push([...haptics().felt]);
  });
  return { fn, feltBefore };
}

const PERIODS = [
  { id: 'day', label: 'Day' },
  { id: 'week', label: 'Week' },
  { id: 'month', label: 'Month' },
] as const;

describe('Button', () => {
  // Loading and disabled both block the press, but only disabled fades the button: loading keeps
  // opacity 1.
  test.each([
    { state: 'enabled', props: {}, opacity: 1, pressable: true },
    { state: 'loading', props: { loading: true }, opacity: 1, pressable: false },
    { state: 'disabled', props: { disabled: true }, opacity: 0.5, pressable: false },
  ])('$state: opacity $opacity, pressable $pressable', ({ props, opacity, pressable }) => {
    const { fn, feltBefore } = action();
    render(<Button label="Save" glyph="checkmark" onPress={fn} {...props} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toHaveStyle({ opacity });

    fireEvent.press(button);
    expect(fn).toHaveBeenCalledTimes(pressable ? 1 : 0);
    // One inner list per run of the action. Feedback given after the action would leave [[]] here,
    // and a blocked press must give no feedback either, which the empty list alone doesn't show,
    // since the action never ran.
    expect(feltBefore).toEqual(pressable ? [['selection']] : []);
  });

  test('a spinner replaces the label while loading', () => {
    const { rerender } = render(<Button label="Save" onPress={() => {}} />);
    expect(screen.getByText('Save')).toBeOnTheScreen();
    rerender(<Button label="Save" onPress={() => {}} loading />);
    expect(screen.queryByText('Save')).toBeNull();
    // The visible text is gone, yet the button is still found as "Save": its accessible name must
    // not depend on the label being drawn.
    expect(screen.getByRole('button', { name: 'Save' })).toBeBusy();
  });
});

describe('Checkbox', () => {
  test('shows its ticked state and gives a light tap before the toggle', () => {
    const { fn, feltBefore } = action();
    const { rerender } = render(
      <Checkbox checked={false} onToggle={fn} accessibilityLabel="Send the quote" />,
    );
    // The `checked` filter is part of the assertion: the query throws if the box reports the other
    // state.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Send the quote', checked: false }));
    expect(feltBefore).toEqual([['light']]);

    rerender(<Checkbox checked onToggle={fn} accessibilityLabel="Send the quote" />);
    expect(screen.getByRole('checkbox', { name: 'Send the quote', checked: true })).toBeTruthy();
  });
});

describe('Segmented', () => {
  // "week" is already the selected value, so the second case shows that a press on the current
  // segment is reported as well.
  test.each([
    { press: 'Month', id: 'month' },
    { press: 'Week', id: 'week' },
  ])('a press on $press ticks, then changes to $id', ({ press, id }) => {
    const { fn, feltBefore } = action();
    render(<Segmented options={PERIODS} value="week" onChange={fn} />);
    expect(screen.getByRole('tab', { selected: true })).toHaveAccessibleName('Week');

    fireEvent.press(screen.getByRole('tab', { name: press }));
    expect(fn).toHaveBeenCalledWith(id);
    expect(feltBefore).toEqual([['selection']]);
  });
});

describe('TimeChip', () => {
  // Only a missing position draws nothing. Zero is a real position and has its own case below, so
  // a plain truthiness check in the chip would break it.
  test.each([undefined, null])('draws nothing without a position (%p)', (ms) => {
    render(<TimeChip ms={ms} onPress={() => {}} />);
    expect(screen.toJSON()).toBeNull();
  });

  // Part seconds are dropped from the label: 61500 ms is 61.5 s and reads 1:01. The hour appears
  // once it is needed, at 3600000 ms. The press still hands back the exact milliseconds, 61500 and
  // not 61000.
  test.each([
    { ms: 0, label: 'Play from 0:00' },
    { ms: 61500, label: 'Play from 1:01' },
    { ms: 3600000, label: 'Play from 1:00:00' },
  ])('at $ms ms: "$label", and a press gives the position', ({ ms, label }) => {
    const onPress = jest.fn();
    render(<TimeChip ms={ms} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onPress).toHaveBeenCalledWith(ms);
  });
});

describe('a failing haptic service', () => {
  // Each entry pairs a way to draw a control with the press that fires its action, so one test
  // body serves them all. `press` looks the control up on the screen, so it works only after
  // `draw` has been rendered.
  const CONTROLS: { name: string; draw: (fn: () => void) => ReactElement; press: () => void }[] = [
    {
      name: 'Button',
      draw: (fn) => <Button label="Save" onPress={fn} />,
      press: () => fireEvent.press(screen.getByRole('button', { name: 'Save' })),
    },
    {
      name: 'Checkbox',
      draw: (fn) => <Checkbox checked={false} onToggle={fn} accessibilityLabel="Done" />,
      press: () => fireEvent.press(screen.getByRole('checkbox', { name: 'Done' })),
    },
    {
      name: 'Segmented',
      draw: (fn) => <Segmented options={PERIODS} value="day" onChange={fn} />,
      press: () => fireEvent.press(screen.getByRole('tab', { name: 'Week' })),
    },
  ];

  test.each(CONTROLS)('still runs the action of a $name', async ({ draw, press }) => {
    haptics().failWith(new Error('no vibrator'));
    const fn = jest.fn();
    render(draw(fn));
    press();
    // Checked straight after the press, without waiting: the action must not hang on the outcome
    // of the feedback.
    expect(fn).toHaveBeenCalledTimes(1);
    // The failure is logged from a promise's catch handler, which runs after the press has
    // returned, hence the wait.
    await waitFor(() =>
      expect(currentPlatform().log.lines).toContain(
        '[tessary] haptic feedback failed: no vibrator',
      ),
    );
    expect(haptics().felt).toEqual([]);
  });
});
