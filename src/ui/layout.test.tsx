/*
 * Renders the kit's layout pieces and checks what ends up drawn: the chevron of a row, the
 * dividers of a group and the letters of an avatar. Where no text or role can be queried, as with
 * dividers, the test reads the rendered tree itself.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { Text } from 'react-native';

import { glyphText, loadGlyphs } from '../../test/support/glyphs';
import { Avatar, Group, Row } from '.';

beforeAll(() => loadGlyphs());

describe('Row', () => {
  // An undefined chevron follows pressability, while an explicit true or false wins over it either
  // way.
  test.each([
    { pressable: true, chevron: undefined, shown: true },
    { pressable: true, chevron: false, shown: false },
    { pressable: false, chevron: undefined, shown: false },
    { pressable: false, chevron: true, shown: true },
  ])(
    'pressable $pressable, chevron $chevron: chevron shown $shown',
    ({ pressable, chevron, shown }) => {
      render(
        <Row
          title="Language"
          value="English"
          onPress={pressable ? () => {} : undefined}
          chevron={chevron}
        />,
      );
      // Hidden elements are included so that a chevron kept from screen readers is still counted.
      const chevrons = screen.queryAllByText(glyphText('chevron-forward'), {
        includeHiddenElements: true,
      });
      expect(chevrons).toHaveLength(shown ? 1 : 0);
      // The pattern fixes only the start of the name, leaving room for the value after the title.
      expect(screen.queryAllByRole('button', { name: /^Language/ })).toHaveLength(
        pressable ? 1 : 0,
      );
    },
  );
});

describe('Group', () => {
  test('draws a divider between every two neighbours, fragments counted one by one', () => {
    // A false condition leaves `false` among the children; it must not earn a divider, or two
    // would stand between c and d.
    const hidden = false;
    render(
      <Group>
        <Text>a</Text>
        <>
          <Text>b</Text>
          <>
            <Text>c</Text>
          </>
        </>
        {hidden && <Text>never</Text>}
        <Text>d</Text>
      </Group>,
    );
    const group = screen.toJSON() as ReactTestRendererJSON;
    // Any node that isn't a Text counts as a divider, so the tree flattens to a list such as a, |,
    // b.
    const drawn = (group.children as ReactTestRendererJSON[]).map((node) =>
      node.type === 'Text' ? node.children?.join('') : '|',
    );
    expect(drawn).toEqual(['a', '|', 'b', '|', 'c', '|', 'd']);
  });
});

describe('Avatar', () => {
  // Extra spaces are ignored and a third word adds no letter. Case matters for a single word: "Me"
  // gives two letters, "me" one.
  test.each([
    { name: '  ada   lovelace  king ', letters: 'AL' },
    { name: 'Me', letters: 'ME' },
    { name: 'me', letters: 'M' },
    { name: '', letters: '' },
  ])('"$name" shows "$letters"', ({ name, letters }) => {
    render(<Avatar name={name} />);
    expect(screen.getByText(letters)).toBeOnTheScreen();
  });
});
