// The tabs' route tests: a tab opened on a store the test fills, as a returning user sees it,
// with the meeting route standing in as a line that says where a press led.
import { screen } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { db } from '../../src/store/db';
import { createMeeting } from '../../src/store/meetings';
import { saveSettings } from '../../src/store/settings';
import { renderScreen, type RenderedScreen } from './renderScreen';

/** Says which meeting was opened, and at which moment. */
export function MeetingParams() {
  const { id, t } = useLocalSearchParams<{ id: string; t?: string }>();
  return <Text>{`meeting ${id} at ${t ?? 'start'}`}</Text>;
}

/** The app at `url` at the instant `now`, once its screen shows the `header`. */
export async function openTab(
  url: string,
  header: string,
  now: number,
  seed: () => Promise<unknown>,
): Promise<RenderedScreen> {
  const app = await renderScreen({
    url,
    now,
    seed: async () => {
      await saveSettings({ onboarded: true });
      await seed();
    },
    overrides: { 'meeting/[id]': { default: MeetingParams } },
  });
  await app.ready();
  await screen.findByRole('header', { name: header });
  return app;
}

/** A meeting as if it had been recorded at `createdAt`. */
export async function meetingAt(id: string, title: string, createdAt: number): Promise<void> {
  await createMeeting({ id, title, type: 'general' });
  await db().run('UPDATE meetings SET created_at = ? WHERE id = ?', [createdAt, id]);
}

/**
 * A thousand meetings recorded from `from` on, a millisecond apart: enough to push every
 * earlier one out of the newest thousand that the tabs name.
 */
export async function thousandMeetingsFrom(from: number): Promise<void> {
  await db().run(
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 999)
     INSERT INTO meetings (id, title, type, created_at, duration_ms, status, word_count)
       SELECT printf('m%07d-newer0', i), 'Meeting ' || i, 'general', ? + i, 0, 'ready', 0 FROM n`,
    [from],
  );
}
