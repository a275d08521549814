/*
 * Checks both kinds of output by what a recording terminal ends up with: the screen after
 * redrawing for a live terminal, and the exact text written for plain output. The progress line is
 * tested in both forms, since it takes its shape from the output it is given.
 */
import { recordingTerminal } from '../../test/support/cliOutput';
import { createOutput, progressLine } from './output';

describe('a terminal', () => {
  it('redraws the live block in place, under the finished lines, cut to the width', () => {
    const terminal = recordingTerminal({ isTTY: true, columns: 20 });
    const output = createOutput(terminal);
    output.line('Imported');
    output.show(['› step one', '○ step two']);
    // The second line is wider than the 20 columns. If it wrapped, moving up by two lines would no
    // longer reach the top of the block.
    output.show(['✓ step one', '› step two with a detail that is far too long']);
    output.line('a finished line');
    output.show(['✓ step one', '✓ step two']);
    // Without this the block would still be live, and "the brief" would land above the steps.
    output.settle();
    output.line('the brief');
    expect(terminal.screen()).toEqual([
      'Imported',
      'a finished line',
      '✓ step one',
      '✓ step two',
      'the brief',
    ]);
  });

  it('cuts a live line to one character less than the width, ending it with an ellipsis', () => {
    const terminal = recordingTerminal({ isTTY: true, columns: 20 });
    createOutput(terminal).show(['› step two with a detail that is far too long']);
    expect(terminal.screen()).toEqual(['› step two with a …']);
    // Counted by code points, as the cutting does: 18 characters and the ellipsis.
    expect(Array.from(terminal.screen()[0])).toHaveLength(19);
  });
});

describe('plain output', () => {
  it('prints each changed line of the block once, and never an escape code', () => {
    const terminal = recordingTerminal();
    const output = createOutput(terminal);
    output.show(['› one']);
    output.show(['✓ one', '› two']);
    output.show(['✓ one', '› two']);
    output.show(['✓ one', '✓ two']);
    // Settling forgets the last block, so the same "✓ one" is printed again afterwards.
    output.settle();
    output.show(['✓ one']);
    expect(terminal.written).toBe('› one\n✓ one\n› two\n✓ two\n✓ one\n');
  });
});

describe('progress lines', () => {
  // For 0.42 the bar fills round(10.08) = 10 of 24 cells, and plain output rounds down to 40%.
  // Since 0.999 gives 90%, plain output shows 100% only at the end; 1.5 is clamped to 1.
  it.each([
    [true, 0, 'Downloading ░░░░░░░░░░░░░░░░░░░░░░░░ 0%'],
    [true, 0.42, 'Downloading ██████████░░░░░░░░░░░░░░ 42%'],
    [true, 1.5, 'Downloading ████████████████████████ 100%'],
    [false, 0.42, 'Downloading 40%'],
    [false, 0.999, 'Downloading 90%'],
    [false, 1, 'Downloading 100%'],
  ])('live %s at %s: %s', (live, fraction, expected) => {
    const output = createOutput(recordingTerminal({ isTTY: live }));
    expect(progressLine('Downloading', fraction, output)).toBe(expected);
  });
});
