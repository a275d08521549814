/*
 * Renders the app over a seeded store and reads the tab bar through its accessible buttons. The
 * first test checks the label and glyph of each tab and that start-up lands on the home route. The
 * second passes a set time, seeds action items around the edges of that day, then writes to the
 * store directly and waits for the badge to catch up, so what it exercises is the path from a
 * store change to the screen.
 */
import { screen, waitFor, within } from 'expo-router/testing-library';

import { startOfDay } from '../../src/lib/format';
import { addAction, listActions, setActionDone } from '../../src/store/actions';
import { createMeeting } from '../../src/store/meetings';
import type { ActionEdit } from '../../src/store/records';
import { saveSettings } from '../../src/store/settings';
import { glyphText, loadGlyphs } from '../support/glyphs';
import { renderScreen, SCREEN_TEST_TIMEOUT_MS } from '../support/renderScreen';

jest.setTimeout(SCREEN_TEST_TIMEOUT_MS);

const M = 'lq2x3k0a-abc123';
const NOW = new Date(2025, 5, 11, 15, 0).getTime();
const TODAY = startOfDay(NOW);
const HOUR = 3600000;

const due = (task: string, dueAt: number | null): ActionEdit => ({
  task,
  owner: null,
  dueText: null,
  dueAt,
  reminderId: null,
});

/**
 * Two of the five items count for the badge: the one due at 23:59 today and the one a week
 * overdue. Midnight tomorrow is the first moment past the limit, an item without a due time does
 * not count, and the done one is left out although its time has passed.
 */
async function seed() {
  await saveSettings({ onboarded: true });
  await createMeeting({ id: M, title: 'Weekly sync', type: 'standup' });
  await addAction(M, due('due at 23:59 today', TODAY + 23 * HOUR + 59 * 60000));
  await addAction(M, due('due last week', NOW - 7 * 24 * HOUR));
  await addAction(M, due('due tomorrow at 00:00', TODAY + 24 * HOUR));
  await addAction(M, due('no due time', null));
  await setActionDone(await addAction(M, due('done, due yesterday', NOW - 24 * HOUR)), true);
}

/**
 * Matches only the start of the name, so a tab is still found when more text, such as a count,
 * follows its label.
 */
const tab = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
const badge = () => within(tab('Actions')).queryByText(/^\d+$/);

describe('the tab bar', () => {
  test('four tabs with their glyphs, Home first', async () => {
    await loadGlyphs();
    const app = await renderScreen({ seed: () => saveSettings({ onboarded: true }) });
    await app.ready();
    await screen.findByRole('button', { name: 'Start recording' });
    for (const [label, glyph] of [
      ['Home', 'home'],
      ['Actions', 'checkmark-circle'],
      ['Search', 'search'],
      ['Settings', 'settings-outline'],
    ] as const) {
      expect(within(tab(label)).getByText(label)).toBeOnTheScreen();
      // The bar draws each glyph twice, for the active and the inactive look.
      const glyphs = within(tab(label)).getAllByText(glyphText(glyph), {
        includeHiddenElements: true,
      });
      expect(glyphs.length).toBeGreaterThan(0);
    }
    expect(app.getPathname()).toBe('/');
  });

  test('the badge counts open items due by the end of today, and follows every change', async () => {
    const app = await renderScreen({ seed, now: NOW });
    await app.ready();
    await waitFor(() => expect(badge()).toHaveTextContent('2'));

    await addAction(M, due('due this morning', TODAY + 9 * HOUR));
    await waitFor(() => expect(badge()).toHaveTextContent('3'));

    // This also ticks off tomorrow's item and the undated one. With nothing left to count the
    // badge disappears instead of showing 0, and badge() then gives null.
    for (const item of await listActions({ done: false })) await setActionDone(item.id, true);
    await waitFor(() => expect(badge()).not.toBeOnTheScreen());
  });
});
