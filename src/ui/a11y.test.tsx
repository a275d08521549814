/*
 * Draws the kit's components and checks what a screen reader is given: roles, names, states, live
 * regions and spoken messages. Elements are mostly found by role and name, so a lookup fails as
 * soon as either is lost. The expectations are those of the phone branch, where Platform.OS is not
 * "web". Only the announcements group shares changing state, a listener renewed around each test.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable, Text as NativeText } from 'react-native';

import { listenToAnnouncements } from '../../test/support/announcements';
import { glyphText, loadGlyphs } from '../../test/support/glyphs';
import { liveRegionAround } from '../../test/support/screenText';
import {
  Announcement,
  Caption,
  Chip,
  currentProps,
  Glyph,
  Group,
  Heading,
  LiveRegion,
  Row,
  SectionHeader,
  Sheet,
} from '.';

// Hands back what loadGlyphs returns, so that Jest waits for it if it is a promise.
beforeAll(() => loadGlyphs());

describe('headings', () => {
  // Each row holds a function, so its element is created inside its own test. "Decisions" passes
  // no level and relies on SectionHeader's default of 2; "Risks" overrides it with 3. Neither
  // passes a count, which is drawn inside the heading's text and would join its name.
  test.each([
    ['a screen title', () => <Heading level={1}>Home</Heading>, 'Home', 1],
    ['a section caption', () => <Caption level={2}>Recent meetings</Caption>, 'Recent meetings', 2],
    ['a section header', () => <SectionHeader glyph="flag" title="Decisions" />, 'Decisions', 2],
    [
      'a part of a section',
      () => <SectionHeader glyph="flag" title="Risks" level={3} />,
      'Risks',
      3,
    ],
    [
      'a sheet title',
      () => (
        <Sheet visible title="New meeting" onClose={() => undefined}>
          {null}
        </Sheet>
      ),
      'New meeting',
      2,
    ],
  ])('%s is a heading of its level', (_, draw, name, level) => {
    render(draw());
    expect(screen.getByRole('header', { name })).toHaveProp('aria-level', level);
  });

  test('a caption without a level is plain text', () => {
    render(<Caption>Type</Caption>);
    expect(screen.queryByRole('header')).not.toBeOnTheScreen();
    // Shows that the caption was drawn at all; otherwise an empty render would satisfy the check
    // above.
    expect(screen.getByText('Type')).toBeOnTheScreen();
  });
});

describe('glyphs', () => {
  test('are hidden from screen readers on every platform, so a name holds only words', () => {
    render(
      <Pressable accessibilityRole="button">
        <Glyph name="home" size={20} color="#000" />
        <NativeText>Home</NativeText>
      </Pressable>,
    );
    // The same text is looked up twice: the plain query must miss it, and the one that includes
    // hidden elements must find it. Together they tell a hidden glyph from one that was never
    // drawn.
    expect(screen.queryByText(glyphText('home'))).not.toBeOnTheScreen();
    const glyph = screen.getByText(glyphText('home'), { includeHiddenElements: true });
    // These three values are the ones HIDDEN in a11y.ts holds; importantForAccessibility is the
    // one particular to Android.
    expect(glyph).toHaveProp('aria-hidden', true);
    expect(glyph).toHaveProp('accessible', false);
    expect(glyph).toHaveProp('importantForAccessibility', 'no-hide-descendants');
  });
});

describe('choices', () => {
  test.each([
    ['chosen', true],
    ['not chosen', false],
  ])('a chip of a set, %s, is a radio button with that state', (_, selected) => {
    // Both states are drawn, since a chip that is not chosen must still report itself as unchecked
    // rather than carry no state.
    render(<Chip variant="filter" label="All · 3" selected={selected} onPress={() => undefined} />);
    expect(screen.getByRole('radio', { name: 'All · 3', checked: selected })).toBeOnTheScreen();
  });

  test('a chip that only acts is a button with no chosen state', () => {
    render(<Chip label="What did we decide?" onPress={() => undefined} />);
    const chip = screen.getByRole('button', { name: 'What did we decide?' });
    // Even a false value would fail here: a reader could then announce a plain action as an
    // unchecked or unselected choice.
    expect(chip).not.toHaveProp('aria-checked');
    expect(chip).not.toHaveProp('aria-selected');
  });

  test('rows of a picker are radio buttons in a group named by the question', () => {
    render(
      <Group choiceOf="Stop after silence">
        <Row title="10 min" checked onPress={() => undefined} />
        <Row title="20 min" checked={false} onPress={() => undefined} />
      </Group>,
    );
    // A group is no element of its own to the reader (its rows are), so it is found by label.
    expect(screen.getByLabelText('Stop after silence')).toHaveProp(
      'accessibilityRole',
      'radiogroup',
    );
    expect(screen.getByRole('radio', { name: '10 min', checked: true })).toBeOnTheScreen();
    // Passing checked as false still makes the row a radio button; the next test leaves the
    // property out and gets a button.
    expect(screen.getByRole('radio', { name: '20 min', checked: false })).toBeOnTheScreen();
  });

  test('a plain row with a press action stays a button', () => {
    render(<Row title="Server connection" onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Server connection' })).toBeOnTheScreen();
  });

  // Off the web, currentProps returns aria-selected for true and false alike, so both are checked.
  // Its browser branch gives aria-current instead and is not reached here.
  test.each([true, false])('the current item of a list is selected on the phone (%s)', (on) => {
    render(
      <Pressable accessibilityRole="button" accessibilityLabel="0:10" {...currentProps(on)} />,
    );
    expect(screen.getByRole('button', { name: '0:10', selected: on })).toBeOnTheScreen();
  });
});

describe('announcements', () => {
  let announcements: ReturnType<typeof listenToAnnouncements>;
  // A new listener for each test keeps the messages of one out of the list of the next.
  beforeEach(() => {
    announcements = listenToAnnouncements();
  });
  afterEach(() => announcements.stop());

  test('say each new message once, not the one first drawn, and nothing for none', () => {
    const { rerender } = render(<Announcement message="Transcribing speech…" />);
    // The first message only seeds the ref inside Announcement, so mounting says nothing.
    expect(announcements.said()).toEqual([]);
    rerender(<Announcement message="Writing the brief…" />);
    // The unchanged message does not run the effect again, so it adds no second entry.
    rerender(<Announcement message="Writing the brief…" />);
    // Null is not spoken, yet it replaces the remembered message: "Writing the brief…" given after
    // it would be said again.
    rerender(<Announcement message={null} />);
    rerender(<Announcement message="Your meeting brief is ready" />);
    expect(announcements.said()).toEqual(['Writing the brief…', 'Your meeting brief is ready']);
  });

  test('a live region is polite: read once the reader is done with what it says', () => {
    render(
      <LiveRegion>
        <NativeText>Due Fri 8 Jan</NativeText>
      </LiveRegion>,
    );
    expect(liveRegionAround(screen.getByText('Due Fri 8 Jan'))).toBe('polite');
  });

  // With browserOnly set and no browser, LiveRegion leaves aria-live undefined. The platform is
  // read once, when announce.tsx loads, so changing Platform.OS inside a test would not switch the
  // branch.
  test('a region live in a browser only is none on the phone, where an announcement says it', () => {
    render(
      <LiveRegion browserOnly>
        <NativeText>Writing the brief…</NativeText>
      </LiveRegion>,
    );
    expect(liveRegionAround(screen.getByText('Writing the brief…'))).toBeNull();
  });
});
