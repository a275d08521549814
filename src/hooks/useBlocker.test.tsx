/*
 * Drives the blocker and sign-in hooks against a scripted server, changing their states through
 * the engine's own calls (a health check, a stored session, a noted release) and expecting the
 * mounted hook to follow. Requests are counted too, since rendering must read known states and
 * never send one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { serverPrelude } from '../../test/support/prelude';
import { setSession } from '../store/settings';
import { NO_AUTH } from '../server/health';
import { checkOnline } from '../server/online';
import { noteRelease } from '../server/update';
import { useBlocker } from './useBlocker';
import { useAuthOptions } from './useOnline';

const server = serverPrelude();

describe('useBlocker', () => {
  test('follows the known states without asking the server', async () => {
    server.health = { ...server.health, signInRequired: true };
    const { result } = renderHook(() => useBlocker());
    expect(result.current).toBeNull();
    // Mounting alone sends nothing, although the server would already demand a sign-in.
    expect(server.requests).toHaveLength(0);

    await act(() => checkOnline());
    await waitFor(() => expect(result.current).toBe('sign-in'));

    await act(() => setSession({ token: 'tok', email: 'ana@example.test' }));
    await waitFor(() => expect(result.current).toBeNull());

    await act(async () => noteRelease({ minimum: '999' }));
    expect(result.current).toBe('update');

    server.answer('GET /health', 'drop');
    await act(() => checkOnline());
    expect(result.current).toBe('offline');
    // The two requests are the two explicit checkOnline calls; the session and release changes
    // caused none.
    expect(server.requests).toHaveLength(2);
  });

  test('gives none while the online state has not been learned, even when offline', () => {
    // The dropped answer stays unused: no check runs here, so the hook has nothing to report.
    server.answer('GET /health', 'drop');
    const { result } = renderHook(() => useBlocker());
    expect(result.current).toBeNull();
  });
});

describe('useAuthOptions', () => {
  test('follows the sign-in methods the last good health check named', async () => {
    const { result } = renderHook(() => useAuthOptions());
    expect(result.current).toEqual(NO_AUTH);
    await act(() => checkOnline());
    expect(result.current).toEqual(server.health.auth);
  });
});
