/*
 * Draws a set of pressable kit controls one at a time, finds each by its role and accessible name,
 * and checks that the box its styles give is at least 48 on the sides they fix. The table holds
 * everything that differs between controls, so a new one is covered by adding a row.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { loadGlyphs } from '../../test/support/glyphs';
import { styledBox } from '../../test/support/targetSize';
import {
  Button,
  Checkbox,
  Chip,
  IconButton,
  SearchField,
  Segmented,
  TextButton,
  TimeChip,
} from '.';

beforeAll(() => loadGlyphs());

const none = () => {};
/** Android's least target, in dp; a browser asks 44 px. */
const LEAST = 48;

// Each control as a screen draws it, and how to find it. `sized` says which sides its styles
// fix: a side that grows with its words is at least as long as they are.
const CONTROLS: {
  name: string;
  draw: ReactElement;
  role: 'button' | 'checkbox' | 'tab' | 'link';
  /**
   * The accessible name, which can differ from what is passed in: 7000 ms on the TimeChip is found
   * as "Play from 0:07".
   */
  label: string;
  sized: 'both' | 'height';
}[] = [
  {
    name: 'Checkbox',
    draw: <Checkbox checked={false} onToggle={none} accessibilityLabel="Send the quote" />,
    role: 'checkbox',
    label: 'Send the quote',
    sized: 'both',
  },
  {
    name: 'TimeChip',
    draw: <TimeChip ms={7000} onPress={none} />,
    role: 'button',
    label: 'Play from 0:07',
    sized: 'both',
  },
  {
    name: 'pressable Chip',
    draw: <Chip label="Who owns what?" tone="primary" onPress={none} />,
    role: 'button',
    label: 'Who owns what?',
    sized: 'both',
  },
  {
    name: 'IconButton',
    draw: <IconButton glyph="chevron-back" accessibilityLabel="Back" onPress={none} />,
    role: 'button',
    label: 'Back',
    sized: 'both',
  },
  {
    name: "SearchField's clear button",
    draw: <SearchField value="budget" onChangeText={none} placeholder="Search" onClear={none} />,
    role: 'button',
    label: 'Clear the search',
    sized: 'both',
  },
  {
    name: 'compact Button',
    draw: <Button label="Share" compact onPress={none} />,
    role: 'button',
    label: 'Share',
    sized: 'height',
  },
  {
    name: 'Segmented segment',
    draw: (
      <Segmented
        options={[
          { id: 'open', label: 'To do' },
          { id: 'done', label: 'Done' },
        ]}
        value="open"
        onChange={none}
      />
    ),
    role: 'tab',
    label: 'Done',
    sized: 'height',
  },
  {
    name: 'TextButton link',
    draw: (
      <TextButton role="link" onPress={none} textStyle={{ fontSize: 13 }}>
        Privacy policy
      </TextButton>
    ),
    role: 'link',
    label: 'Privacy policy',
    sized: 'both',
  },
];

describe('what a finger presses is a target of full size, without hit slop', () => {
  test.each(CONTROLS)('$name', ({ draw, role, label, sized }) => {
    render(draw);
    // getByRole throws when nothing matches, so a control that loses its role or its name fails
    // here before any size is measured.
    const control = screen.getByRole(role, { name: label });
    // The test renderer does no layout, so the size has to come from the styles and not from a
    // measured frame.
    const box = styledBox(control);
    expect(box.height).toBeGreaterThanOrEqual(LEAST);
    if (sized === 'both') expect(box.width).toBeGreaterThanOrEqual(LEAST);
    // Hit slop would widen the touch area without changing the drawn box, so a control has to
    // reach 48 by its own size.
    expect(control.props.hitSlop).toBeUndefined();
  });
});
