// What a pointer can press on the page, and how big its real box is (hit slop is no part of a
// box in a browser, so what is drawn is what is hit).
import type { Page } from 'playwright-core';

export interface TargetBox {
  /** The role and name, as a screen reader has it: "button Clear the search". */
  target: string;
  width: number;
  height: number;
}

const PRESSED = ['button', 'link', 'checkbox', 'tab', 'slider', 'switch', 'radio', 'menuitem']
  .map((role) => `[role="${role}"]`)
  .join(',');

/** Every shown control of the page whose box is under `least` px on either side. */
export function smallTargets(page: Page, least: number): Promise<TargetBox[]> {
  // One expression without inner named functions: the page gets it as source text.
  return page.evaluate(
    ([selector, min]) =>
      Array.from(document.querySelectorAll(selector))
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(
          ({ el, box }) =>
            box.width > 0 &&
            box.height > 0 &&
            getComputedStyle(el).visibility !== 'hidden' &&
            el.closest('[aria-hidden="true"]') === null &&
            (box.width < min || box.height < min),
        )
        .map(({ el, box }) => ({
          target: `${el.getAttribute('role')} ${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim()}`,
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
        })),
    [PRESSED, least] as const,
  );
}
