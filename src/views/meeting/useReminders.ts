// Once per screen, a moment after the meeting shows with items, their reminders are set.
import { useEffect, useRef } from 'react';

import { useCommand } from '../../hooks/useCommand';
import { scheduleReminders, type ActionItem, type Meeting } from '../../hooks/useMeetings';
import { errorMessage } from '../../lib/errorMessage';
import { log } from '../../platform';

/** The wait before the reminders of the meeting's items are asked for. */
const REMINDER_DELAY_MS = 1500;

export function useReminders(meeting: Meeting, actions: readonly ActionItem[]) {
  const { run } = useCommand(scheduleReminders);
  const latest = useRef({ meeting, actions });
  useEffect(() => {
    latest.current = { meeting, actions };
  });
  const asked = useRef(false);
  const hasItems = actions.length > 0;
  useEffect(() => {
    if (!hasItems || asked.current) return;
    asked.current = true;
    const timer = setTimeout(() => {
      const now = latest.current;
      // A refused permission or a failing service leaves the items without reminders.
      run(now.meeting, now.actions).catch((e: unknown) =>
        log(`[tessary] reminders not set: ${errorMessage(e)}`),
      );
    }, REMINDER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [hasItems, run]);
}
