import type { Meeting } from '../../hooks/useMeetings';
import { duration, shortDate, timeOfDay } from '../../lib/format';

/** "{date}, {time} · {duration}" of a meeting. */
export const meetingLine = (m: Pick<Meeting, 'createdAt' | 'durationMs'>) =>
  `${shortDate(m.createdAt)}, ${timeOfDay(m.createdAt)} · ${duration(m.durationMs)}`;
