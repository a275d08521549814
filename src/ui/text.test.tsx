/*
 * Checks the styles that reach the native text once the kit has merged its own with the caller's.
 * Expected values come from the theme's own objects, so a change to the palette or the scale does
 * not break these tests, while a wrong choice of role or step does.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { loadGlyphs } from '../../test/support/glyphs';
import { Chip, palette, Text, type } from '.';

beforeAll(() => loadGlyphs());

/**
 * Flattening merges the style array left to right, a later entry winning, which gives the style as
 * drawn.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('the kit text', () => {
  test('draws its step of the type scale in its palette colour, the style on top', () => {
    render(
      <Text variant="heading" color="textMuted" style={{ fontWeight: '700' }}>
        Decisions
      </Text>,
    );
    // The heading step has weight '600'; the '700' expected here shows that the caller's style is
    // applied last.
    expect(styleOf('Decisions')).toEqual({
      ...type.heading,
      color: palette.textMuted,
      fontWeight: '700',
    });
  });

  test('without a variant or a colour it keeps what the style gives', () => {
    render(<Text style={{ fontSize: 11 }}>Owner</Text>);
    expect(styleOf('Owner')).toEqual({ fontSize: 11 });
  });
});

describe('the chip', () => {
  test.each([
    ['a tag in its tone', { tone: 'danger' }, palette.danger, palette.dangerSoft, undefined],
    ['a filter not chosen', { variant: 'filter' }, palette.text, palette.surface, palette.border],
    [
      'a chosen filter',
      { variant: 'filter', selected: true },
      palette.onPrimary,
      palette.primary,
      palette.primary,
    ],
  ] as const)('%s', (_, props, fg, bg, border) => {
    render(<Chip label="In briefs · 2" onPress={() => undefined} {...props} />);
    expect(styleOf('In briefs · 2').color).toBe(fg);
    // The pill drawn inside the button's target: the nearest box around the label with a fill.
    let pill = screen.getByText('In briefs · 2').parent;
    // Climbs from the label until a box has a background. With none found, pill ends as null and
    // the containment check below fails before `pill!` is read.
    while (pill && StyleSheet.flatten(pill.props.style)?.backgroundColor === undefined) {
      pill = pill.parent;
    }
    expect(screen.getByRole('button', { name: 'In briefs · 2' })).toContainElement(pill);
    const chip = StyleSheet.flatten(pill!.props.style);
    expect(chip.backgroundColor).toBe(bg);
    expect(chip.borderColor).toBe(border);
  });
});
