// Where the keyboard's focus goes when what holds it changes: onto a screen's heading when the
// screen comes into view, and onto a like control when a focused one leaves the page. Only the
// browser moves focus this way; on the phone these do nothing.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { Platform } from 'react-native';

/** The page element behind a view, in the browser; none on the phone. */
function element(view: unknown): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined') return null;
  return view instanceof HTMLElement ? view : null;
}

const shown = (el: Element) => el.isConnected && el.getClientRects().length > 0;

/**
 * Focus the screen should leave where it is: on a tab of a tab bar (switching tabs keeps focus
 * on the tabs) or in a text field (a screen that opens with its field focused).
 */
function keepsFocus(el: Element | null): boolean {
  if (!el || el === document.body || !shown(el)) return false;
  return el.getAttribute('role') === 'tab' || el.matches('input, textarea');
}

/** What a heading takes from `useArrivalFocus`: spread it on the heading. */
export interface ArrivalFocus {
  ref: (view: unknown) => void;
}

/**
 * Props for a screen's heading: each time the screen comes into view, and each time `page`
 * changes (a screen that shows pages in turn), the focus moves to the heading, so that a
 * keyboard or screen reader user goes on from the top of what is new.
 */
export function useArrivalFocus(page?: string | number): ArrivalFocus {
  const heading = useRef<unknown>(null);
  // Set on arrival until the heading has been given focus: it may be drawn only once its
  // screen's data is read.
  const due = useRef(false);
  const land = useCallback(() => {
    const el = element(heading.current);
    if (!due.current || !el) return;
    due.current = false;
    if (keepsFocus(document.activeElement)) return;
    // A heading is no control: the focus ring would only make it look like one.
    if (el.tabIndex < 0) el.style.outline = 'none';
    el.focus({ preventScroll: true });
  }, []);
  const ref = useCallback(
    (view: unknown) => {
      heading.current = view;
      land();
    },
    [land],
  );
  useFocusEffect(
    useCallback(() => {
      due.current = true;
      land();
      return () => {
        due.current = false;
      };
      // `page` is what tells one page of the screen from the next.
    }, [land, page]), // eslint-disable-line react-hooks/exhaustive-deps
  );
  // A heading takes focus from the code, never from the Tab key.
  return Platform.OS === 'web' ? ({ ref, tabIndex: -1 } as ArrivalFocus) : { ref };
}

/**
 * Called as a focused control leaves the page (a ticked item moving off its list): focus passes
 * to the control of the same kind (`selector`) that takes its place, else to the one before it,
 * else to the nearest control before it, rather than dropping to the page.
 */
export function passFocusOn(view: unknown, selector: string): void {
  const el = element(view);
  if (!el || document.activeElement !== el) return;
  const label = el.getAttribute('aria-label');
  const peers = Array.from(document.querySelectorAll<HTMLElement>(selector));
  const at = peers.indexOf(el);
  const controls = Array.from(
    document.querySelectorAll<HTMLElement>('a[href], button, input, [tabindex="0"]'),
  );
  const before = controls.filter(
    (c) => !el.contains(c) && el.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_PRECEDING,
  );
  const candidates = [...peers.slice(at + 1), ...peers.slice(0, at).reverse(), ...before.reverse()];
  // After the change is drawn: the same control drawn anew wins over its neighbours.
  queueMicrotask(() => {
    if (document.activeElement && document.activeElement !== document.body) return;
    const again = Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
      (p) => p !== el && label !== null && p.getAttribute('aria-label') === label && shown(p),
    );
    (again ?? candidates.find(shown))?.focus();
  });
}
