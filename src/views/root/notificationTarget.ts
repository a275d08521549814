// Where a tapped notification leads: its `url` when that is an app path, else its meeting.
import type { Href } from 'expo-router';

export function notificationTarget(data: Record<string, unknown>): Href | null {
  const { url, meetingId } = data;
  if (typeof url === 'string' && url.startsWith('/')) return url as Href;
  if (typeof meetingId === 'string')
    return { pathname: '/meeting/[id]', params: { id: meetingId } };
  return null;
}
