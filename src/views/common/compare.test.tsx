/*
 * These tests render the model sheet and the run bar on their own and check them by what is shown
 * and what a press does. Mock functions take the place of the callbacks, so a press is proved by
 * the argument or the number of calls that arrives. The glyphs are loaded once, before the first
 * test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { loadGlyphs } from '../../../test/support/glyphs';
import { ModelSheet } from './ModelSheet';
import { RunBar } from './RunBar';

beforeAll(() => loadGlyphs());

describe('the model sheet', () => {
  test('offers the four cloud models in order and hands back the one picked', () => {
    const onPick = jest.fn();
    const onClose = jest.fn();
    render(<ModelSheet visible onPick={onPick} onClose={onClose} />);
    expect(screen.getByRole('header', { name: 'Transcribe again with' })).toBeOnTheScreen();
    expect(
      screen.getByText('The same audio, a different model. Your current transcript is kept.'),
    ).toBeOnTheScreen();
    const labels = ['Gemini Flash-Lite', 'Gemini Flash', 'GPT-4o transcribe', 'Whisper (cloud)'];
    // The labels become one anchored pattern, with the parentheses of "Whisper (cloud)" escaped so
    // that they match as characters. Without the anchors "Gemini Flash" would also match inside
    // longer texts and upset the order check.
    const shown = screen.getAllByText(
      new RegExp(`^(${labels.join('|').replace(/[()]/g, '\\$&')})$`),
    );
    expect(shown.map((t) => t.props.children)).toEqual(labels);
    expect(screen.getByText('Real word timings. About $0.36 an hour.')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Whisper (cloud)'));
    expect(onPick).toHaveBeenCalledWith('whisper-1');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Cancel and Close give one call each, so a total of two also shows that picking a model did
    // not call onClose.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('shows nothing while hidden', () => {
    render(<ModelSheet visible={false} onPick={() => {}} onClose={() => {}} />);
    expect(screen.queryByText('Transcribe again with')).toBeNull();
  });
});

describe('the run bar', () => {
  test('a meeting without runs shows no bar', () => {
    render(
      <RunBar meetingId="m" runs={[]} selected={null} onChange={() => {}} label="x" words={3} />,
    );
    expect(screen.queryByText('3 words')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
