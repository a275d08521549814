/*
 * Checks what reaches the two streams, in two views of a recording terminal: `screen()` gives the
 * lines left after cursor moves, `written` the raw text with any escape codes. The live tests
 * depend on call order, since the output remembers how many lines its block has and moves up by
 * that number before it writes again. Later groups cover plain output, the split between results
 * and status, the escaping of control characters and the rounding of progress.
 */
import { outputTo, recordingTerminal } from '../../test/support/cliOutput';
import { createOutput, progressLine } from './output';

describe('a terminal', () => {
  it('redraws the live block in place, under the finished lines, cut to the width', () => {
    const terminal = recordingTerminal({ isTTY: true, columns: 20 });
    const output = outputTo(terminal);
    output.note('Imported');
    output.show(['› step one', '○ step two']);
    // Moves up two lines, the height of the first block, and clears before drawing. Uncut, the
    // long line would wrap in 20 columns, and moving up two would then leave part of it behind.
    output.show(['✓ step one', '› step two with a detail that is far too long']);
    output.note('a finished line');
    output.show(['✓ step one', '✓ step two']);
    // Settling empties the remembered block, so the line after it is written below the two
    // finished steps instead of clearing them.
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

  it('writes a result above the live block when both streams are the one screen', () => {
    const terminal = recordingTerminal({ isTTY: true });
    const output = outputTo(terminal);
    output.show(['› step one']);
    // The block of one line is taken off, the result written in its place and the block drawn
    // again beneath it, which is why the next `show` still replaces the right line.
    output.line('a result');
    output.show(['✓ step one']);
    expect(terminal.screen()).toEqual(['a result', '✓ step one']);
  });

  it('cuts a live line to one character less than the width, ending it with an ellipsis', () => {
    const terminal = recordingTerminal({ isTTY: true, columns: 20 });
    outputTo(terminal).show(['› step two with a detail that is far too long']);
    expect(terminal.screen()).toEqual(['› step two with a …']);
    // 20 columns leave a width of 19: 18 characters of text and the one-character ellipsis.
    expect(Array.from(terminal.screen()[0])).toHaveLength(19);
  });
});

describe('plain output', () => {
  // The second case is a terminal by its own account, and TERM=dumb alone turns the redrawing off.
  it.each([
    ['a pipe', false, {}],
    ['TERM=dumb', true, { TERM: 'dumb' }],
  ])(
    'on %s, prints each changed line of the block once, and never an escape code',
    (_, isTTY, env) => {
      const terminal = recordingTerminal({ isTTY });
      const output = outputTo(terminal, { env });
      expect(output.live).toBe(false);
      output.show(['› one']);
      // Lines are compared with the previous block by position: here both differ and are printed,
      // the identical call after it prints nothing, and the fourth prints just "✓ two". Settling
      // forgets the block, so "✓ one" is printed again at the end.
      output.show(['✓ one', '› two']);
      output.show(['✓ one', '› two']);
      output.show(['✓ one', '✓ two']);
      output.settle();
      output.show(['✓ one']);
      expect(terminal.written).toBe('› one\n✓ one\n› two\n✓ two\n✓ one\n');
    },
  );
});

describe('the two streams', () => {
  it('sends results to one and status to the other; -q leaves the status out', () => {
    for (const quiet of [false, true]) {
      const results = recordingTerminal();
      const status = recordingTerminal({ isTTY: true });
      const output = createOutput({ results, status }, { quiet });
      output.note('Imported as m1');
      output.show(['› Writing your meeting brief']);
      output.line('SUMMARY');
      output.json({ id: 'm1' });
      // The status stream is the terminal here and the results stream is not, so the results hold
      // no cursor codes and come out the same with and without quiet.
      expect(results.written).toBe('SUMMARY\n{\n  "id": "m1"\n}\n');
      expect(status.screen()).toEqual(
        quiet ? [] : ['Imported as m1', '› Writing your meeting brief'],
      );
    }
  });

  it.each([
    ['an escape sequence', 'A\u001b[2J\u001b]0;pwned\u0007B', 'A\\x1b[2J\\x1b]0;pwned\\x07B'],
    ['a carriage return', 'shown\roverwritten', 'shown\\roverwritten'],
    ['a C1 control', 'A\u009b31mB', 'A\\x9b31mB'],
    ['a lone surrogate', 'A\ud800B', 'A\\ud800B'],
    ['a pair of surrogates', 'A😀B', 'A😀B'],
    ['lines and tabs', 'one\n\ttwo', 'one\n\ttwo'],
  ])('shows %s in any text as escapes', (_, text, shown) => {
    const terminal = recordingTerminal({ isTTY: true });
    const output = outputTo(terminal);
    output.line(text);
    output.note(text);
    output.show([text]);
    // The escape character is left out of this pattern because the live block writes its own
    // clearing codes with it.
    expect(terminal.written).not.toMatch(/\u0007|\u009b|\ud800/);
    expect(terminal.written).toContain(`${shown}\n`);
    // Four pieces mean three occurrences: one each from `line`, `note` and `show`.
    expect(terminal.written.split(shown)).toHaveLength(4);
  });

  it('keeps JSON valid and every control escaped in it', () => {
    const results = recordingTerminal();
    createOutput({ results, status: recordingTerminal() }).json({
      title: 'A\u001b[2J\u007f\u009b\ud800',
    });
    expect(results.written).toBe('{\n  "title": "A\\u001b[2J\\u007f\\u009b\\ud800"\n}\n');
    expect(JSON.parse(results.written)).toEqual({ title: 'A\u001b[2J\u007f\u009b\ud800' });
  });
});

describe('progress lines', () => {
  // At 0.42 the bar fills 10 of 24 cells (10.08 rounded), while plain output rounds down to 40%.
  // 0.999 stays at 90%, so a plain line says 100% only when the work is complete, and 1.5 is held
  // to 1.
  it.each([
    [true, {}, 0, 'Downloading ░░░░░░░░░░░░░░░░░░░░░░░░ 0%'],
    [true, {}, 0.42, 'Downloading ██████████░░░░░░░░░░░░░░ 42%'],
    [true, {}, 1.5, 'Downloading ████████████████████████ 100%'],
    [true, { LANG: 'C' }, 0.42, 'Downloading ##########.............. 42%'],
    [false, {}, 0.42, 'Downloading 40%'],
    [false, {}, 0.999, 'Downloading 90%'],
    [false, {}, 1, 'Downloading 100%'],
  ])('live %s in %j at %s: %s', (live, env, fraction, expected) => {
    const output = outputTo(recordingTerminal({ isTTY: live }), { env });
    expect(progressLine('Downloading', fraction, output)).toBe(expected);
  });
});
