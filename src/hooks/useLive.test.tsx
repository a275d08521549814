import { act, renderHook, waitFor } from '@testing-library/react-native';

import { currentPlatform } from '../../test/support/tempPlatform';
import { notifyChange } from '../store/changes';
import { useLive } from './useLive';

describe('useLive', () => {
  test('runs the query at start and again after each change pass', async () => {
    let value = 1;
    const { result } = renderHook(() => useLive(async () => value, []));
    await waitFor(() => expect(result.current.data).toBe(1));
    value = 2;
    await act(async () => {
      notifyChange();
      notifyChange();
      await new Promise((resolve) => setImmediate(resolve));
    });
    await waitFor(() => expect(result.current.data).toBe(2));
    value = 3;
    await act(async () => result.current.reload());
    await waitFor(() => expect(result.current.data).toBe(3));
  });

  test('a failing run is logged and keeps the data shown', async () => {
    let fail = false;
    const { result } = renderHook(() =>
      useLive(async () => {
        if (fail) throw new Error('boom');
        return 'shown';
      }, []),
    );
    await waitFor(() => expect(result.current.data).toBe('shown'));
    fail = true;
    await act(async () => {
      notifyChange();
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(result.current.data).toBe('shown');
    expect(currentPlatform().log.lines.some((l) => l.startsWith('query failed'))).toBe(true);
  });

  test('a result of an ended subscription is not delivered', async () => {
    const slow: Record<string, (v: string) => void> = {};
    const query = (id: string) =>
      id === 'a'
        ? new Promise<string>((resolve) => (slow[id] = resolve))
        : Promise.resolve(`meeting ${id}`);
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) => useLive(() => query(id), [id]),
      {
        initialProps: { id: 'a' },
      },
    );
    rerender({ id: 'b' });
    await waitFor(() => expect(result.current.data).toBe('meeting b'));
    await act(async () => slow.a('meeting a'));
    expect(result.current.data).toBe('meeting b');
  });

  test('a changed dependency starts a new subscription', async () => {
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) => useLive(async () => `meeting ${id}`, [id]),
      {
        initialProps: { id: 'a' },
      },
    );
    await waitFor(() => expect(result.current.data).toBe('meeting a'));
    rerender({ id: 'b' });
    await waitFor(() => expect(result.current.data).toBe('meeting b'));
  });
});
