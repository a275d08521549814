// The app's layout in a browser: controls a pointer can hit, tab labels drawn whole, the focus
// ring on rounded fields, a column as wide as a phone in a desktop window, and the way back
// from the sign-in screen.
import type { Page } from 'playwright-core';

import { palette } from '../../src/lib/palette';
import { browserFlows, DESKTOP, freshPage, openApp } from './support/browser';
import { openState, shotState } from './support/shots';
import { smallTargets } from './support/targets';

const flow = browserFlows();

/** A browser's least target, in CSS px: a box smaller than this is missed by a finger. */
const LEAST_PX = 44;
/** The widest the app's column may be in a wide window. */
const PHONE_WIDTH_PX = 480;

/**
 * Strings match the whole name and patterns a part of it, as Playwright ignores `exact` for
 * patterns.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** A screen state, and a control it must show (the check is not run on a screen half drawn). */
const TARGET_STATES: [string, string][] = [
  ['home-meetings', 'or import a recording'],
  ['new-meeting-sheet', "Don't show again"],
  ['record-running', 'Name this meeting'],
  ['meeting-summary', 'Play from 0:07'],
  ['meeting-actions', 'Playback speed'],
  ['meeting-ask', 'What did we decide?'],
  ['meeting-narration-playing', 'Reading speed'],
  ['meeting-transcript-search', 'Playback speed'],
  ['actions-filled', 'Book the launch venue'],
  ['search-filled', 'Clear the search'],
  ['sign-in-choose', 'Continue with email'],
];

describe('what a pointer presses', () => {
  // Each row becomes a test of its own, so one state with a small control does not hide the
  // others.
  flow.each(TARGET_STATES)(
    'every control of %s is a box of 44 px at least on each side',
    async ({ page, session }, name, control) => {
      await openState(page, session.server, shotState(name));
      await page.getByRole('button', { name: control }).first().waitFor();
      // The check returns the controls that are too small, so comparing with an empty list prints
      // the offenders when it fails.
      expect(await smallTargets(page, LEAST_PX)).toEqual([]);
    },
  );

  flow('the privacy policy link is a box of 44 px at least', async ({ page }) => {
    await openApp(page, '/sign-in');
    const box = await page.getByRole('link', { name: 'Privacy policy' }).boundingBox();
    // `boundingBox` gives null for a link that is not visible. The value is then undefined, which
    // the matcher refuses, so a missing link fails too.
    expect(box?.height).toBeGreaterThanOrEqual(LEAST_PX);
    expect(box?.width).toBeGreaterThanOrEqual(LEAST_PX);
  });
});

describe('the tab bar', () => {
  flow('shows every label whole, descenders too', async ({ page }) => {
    await openApp(page, '/');
    // The labels are read once below, without retries, so the tab bar has to be drawn first.
    await page.getByRole('tab', { name: /Settings/ }).waitFor();
    // Takes the innermost elements of the tabs whose text is one capitalised word, which leaves
    // out icon glyphs and a badge's number. `scrollHeight` is the height the text needs and
    // `clientHeight` what its box shows, so a clipped label needs more than is drawn.
    const labels = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="tab"] *'))
        .filter((el) => el.children.length === 0 && /^[A-Z][a-z]+$/.test(el.textContent ?? ''))
        .map((el) => ({
          text: el.textContent,
          drawn: el.clientHeight,
          needs: el.scrollHeight,
          font: parseFloat(getComputedStyle(el).fontSize),
        })),
    );
    // The exact list also guards the loop below, which would pass without checking a thing if no
    // label were found.
    expect(labels.map((l) => l.text)).toEqual(['Home', 'Actions', 'Search', 'Settings']);
    for (const label of labels) {
      expect(label.drawn).toBeGreaterThanOrEqual(label.needs);
      // A box no taller than the font size leaves little room for the tail of a "g", so the height
      // must exceed it.
      expect(label.drawn).toBeGreaterThan(label.font);
    }
  });
});

/** WCAG's contrast of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. The offsets 1, 3 and 5 step over the "#"
  // and take two digits each, so the colour must have six digits; a short form such as "#FFF"
  // would end in NaN.
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      // Undoes the sRGB curve, which is a straight line near black: 0A is 10 / 255 = 0.0392, just
      // under the limit, and is divided by 12.92, while 0B already takes the power.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter one goes on top, so the order of the arguments does not matter and the result is
  // at least 1. Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Browsers report an opaque computed colour in this form, so the palette's hex has to be rewritten
 * to be compared: #1A2B3C becomes "rgb(26, 43, 60)".
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

describe('the focus ring', () => {
  flow.each([
    ['/search', "Search every meeting you've recorded"],
    ['/sign-in', 'Email'],
  ] as [string, string][])(
    'on %s follows the rounded edge of the field "%s", in a colour that stands out',
    async ({ page }, route, field) => {
      await openApp(page, route);
      // The email field appears only after this choice.
      if (route === '/sign-in') await button(page, 'Continue with email').click();
      const input = page.getByLabel(field, { exact: true });
      await input.focus();
      const drawn = await input.evaluate((el) => {
        // The field itself, or the box around a search field's input.
        const ringed = getComputedStyle(el).outlineWidth !== '0px' ? el : el.parentElement!;
        // Style, width, colour and radius are all read from the element that carries the ring, so
        // the rounding checked is that of the same box.
        const ring = getComputedStyle(ringed);
        return {
          style: ring.outlineStyle,
          width: ring.outlineWidth,
          color: ring.outlineColor,
          radius: parseFloat(ring.borderTopLeftRadius),
          ownOutline:
            el === ringed
              ? 'the ring'
              : `${getComputedStyle(el).outlineStyle} ${getComputedStyle(el).outlineWidth}`,
        };
      });
      // The ring must be the app's own: solid, 2px and in the primary colour, none of which a
      // browser's default outline would match together.
      expect(drawn).toMatchObject({ style: 'solid', width: '2px', color: rgb(palette.primary) });
      expect(drawn.radius).toBeGreaterThan(0);
      // A browser draws its own "auto" outline whatever its width: the field must have none.
      expect(['the ring', 'solid 0px', 'none 0px']).toContain(drawn.ownOutline);
      // WCAG asks for 3 to 1 for parts of controls that are not text. Both colours are tried
      // because a field may lie on either.
      for (const behind of [palette.bg, palette.surface]) {
        expect(contrast(palette.primary, behind)).toBeGreaterThanOrEqual(3);
      }
      // The input must draw no outline without the focus. The style may stay "solid" as long as
      // the width is 0.
      await input.blur();
      const after = await input.evaluate((el) => {
        const s = getComputedStyle(el);
        return `${s.outlineStyle} ${s.outlineWidth}`;
      });
      expect(['solid 0px', 'none 0px']).toContain(after);
    },
  );
});

describe('a desktop window', () => {
  flow('shows the app in a column as wide as a phone, in the middle', async ({ session }) => {
    // This page is opened here at desktop size in addition to the one the flow provides, so the
    // test closes its context itself, even when an expectation fails.
    const { context, page } = await freshPage(session, DESKTOP);
    try {
      await openState(page, session.server, shotState('home-meetings'));
      // In this test `window` is the width of the desktop window in px, not the browser's global.
      const window = DESKTOP.width;
      for (const part of [
        page.getByRole('tablist').last(),
        page.getByText('Recent meetings'),
        button(page, /^Quarterly planning/).first(),
      ]) {
        const box = await part.boundingBox();
        expect(box).not.toBeNull();
        expect(box!.width).toBeLessThanOrEqual(PHONE_WIDTH_PX);
        // The tab bar serves as the measure of the column: each part has to lie between its left
        // and right edges.
        const column = await page.getByRole('tablist').last().boundingBox();
        expect(box!.x).toBeGreaterThanOrEqual(column!.x);
        expect(box!.x + box!.width).toBeLessThanOrEqual(column!.x + column!.width);
      }
      const bar = (await page.getByRole('tablist').last().boundingBox())!;
      // Compares the margins on both sides. In a window of 1280 px, a bar of 480 px at x 400
      // leaves 400 on the right too, a difference of 0. One px is allowed for rounding.
      expect(Math.abs(bar.x - (window - bar.x - bar.width))).toBeLessThanOrEqual(1);
    } finally {
      await context.close();
    }
  });
});

describe('sign-in', () => {
  flow(
    'opened from settings, it says what signing in is for, offers what the browser can do, and leads back',
    async ({ page }) => {
      await openApp(page, '/settings');
      // The row's name may begin with its glyph.
      await button(page, /^[\uE000-\uF8FF\s]*Sign in/).click();
      await page.getByRole('heading', { name: 'Welcome to Tessary' }).waitFor();
      // The choices are awaited before looking for what must be absent, since `count` does not
      // wait and would find nothing on a screen half drawn.
      await button(page, 'Continue with email').waitFor();
      await page
        .getByText("Sign in to your account on Tessary's server.", { exact: false })
        .waitFor();
      expect(await page.getByText('Sign in to start recording.', { exact: false }).count()).toBe(0);
      // The server offers Google; a browser cannot sign in with it.
      expect(await button(page, 'Continue with Google').count()).toBe(0);
      await button(page, 'Leave sign-in').click();
      await page.waitForURL((url) => url.pathname === '/settings');
    },
  );

  flow(
    'where the server requires it, it asks to sign in to record and has nothing behind it',
    async ({ page, session }) => {
      // Set before the app opens, so that the first answer it gets already requires signing in.
      // The spread keeps the rest of the server's answer as it was.
      session.server.health = { ...session.server.health, signInRequired: true };
      await openApp(page);
      // No route was asked for, so the app itself has to lead here.
      await page.waitForURL((url) => url.pathname === '/sign-in');
      await page.getByText('Sign in to start recording.', { exact: false }).waitFor();
      expect(await button(page, 'Leave sign-in').count()).toBe(0);
    },
  );
});
