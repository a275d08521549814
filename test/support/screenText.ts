// Reading a drawn screen as a user does: the texts of a row or a button run together, without
// the glyphs of the icon font (characters of the private use area, which say nothing).
import { screen, waitFor } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

/** Every text under the node, run together, glyphs left out. */
export const textOf = (node: ReactTestInstance | string): string =>
  typeof node === 'string'
    ? node.replace(/[\uE000-\uF8FF]/g, '')
    : node.children.map(textOf).join('');

const isHostView = (node: ReactTestInstance) => (node.type as unknown) === 'View';

/** The nearest drawn view around the node. */
export function viewAround(node: ReactTestInstance): ReactTestInstance {
  let at = node.parent;
  while (at && !isHostView(at)) at = at.parent;
  if (!at) throw new Error('no view around the node');
  return at;
}

/** The kit's row whose title is the text: the view around its column of title and sub line. */
export const rowTitled = (title: string): ReactTestInstance =>
  viewAround(viewAround(screen.getByText(title, { exact: true })));

/**
 * The one button (or radio button, a choice of a picker) whose texts (title, sub line, value)
 * are the text or start with it; an exact one wins.
 */
export function buttonReading(
  text: string,
  role: 'button' | 'radio' = 'button',
): ReactTestInstance {
  const all = screen.getAllByRole(role).map((b) => ({ b, read: textOf(b) }));
  const exact = all.filter((e) => e.read === text);
  const found = exact.length > 0 ? exact : all.filter((e) => e.read.startsWith(text));
  if (found.length !== 1) throw new Error(`${found.length} ${role}s read "${text}…"`);
  return found[0].b;
}

export const findButtonReading = (text: string, role: 'button' | 'radio' = 'button') =>
  waitFor(() => buttonReading(text, role));

/** How many buttons read exactly the text. */
export const buttonsReading = (text: string): number =>
  screen.getAllByRole('button').filter((b) => textOf(b) === text).length;

/** How politely changes of the node are read out: that of the nearest live region around it. */
export function liveRegionAround(node: ReactTestInstance): string | null {
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    const live = (n.props.accessibilityLiveRegion ?? n.props['aria-live']) as string | undefined;
    if (live) return live;
  }
  return null;
}
