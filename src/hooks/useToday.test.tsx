// The badge's count follows the date: an item due tomorrow counts from midnight on, whether the
// app was in front at midnight or comes back to the front the next day.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { freshPlatform } from '../../test/support/tempPlatform';
import { REAL_TIMERS } from '../../test/support/realTimers';
import { addAction } from '../store/actions';
import { initDb } from '../store/db';
import { createMeeting } from '../store/meetings';
import { useDueCount } from './useActions';

const A = 'lq2x3k0a-abc123';
// Runs in the suite's fixed zone: 23:59:30 on the night into 11 June.
const BEFORE_MIDNIGHT = new Date(2025, 5, 10, 23, 59, 30).getTime();
const TOMORROW_AT_NINE = new Date(2025, 5, 11, 9, 0).getTime();

afterEach(() => jest.useRealTimers());

async function itemDueTomorrow() {
  const platform = freshPlatform();
  await initDb();
  await createMeeting({ id: A, title: 'Weekly sync', type: 'general' });
  await addAction(A, {
    task: 'Send the notes',
    owner: null,
    dueText: 'tomorrow',
    dueAt: TOMORROW_AT_NINE,
    reminderId: null,
  });
  return platform;
}

test('at midnight, with the app in front', async () => {
  jest.useFakeTimers({
    now: BEFORE_MIDNIGHT,
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  await itemDueTomorrow();
  const { result } = renderHook(() => useDueCount());
  await waitFor(() => expect(result.current.data).toBe(0));
  await act(async () => {
    jest.advanceTimersByTime(60000);
  });
  await waitFor(() => expect(result.current.data).toBe(1));
});

test('the next day, when the app comes back to the front', async () => {
  // Only the clock is set: timers run for real, and none reaches midnight while away.
  jest.useFakeTimers({ now: BEFORE_MIDNIGHT, doNotFake: [...REAL_TIMERS] });
  const platform = await itemDueTomorrow();
  const { result } = renderHook(() => useDueCount());
  await waitFor(() => expect(result.current.data).toBe(0));
  act(() => {
    platform.appState.set(false);
    jest.setSystemTime(BEFORE_MIDNIGHT + 8 * 3600000);
    platform.appState.set(true);
  });
  await waitFor(() => expect(result.current.data).toBe(1));
});
