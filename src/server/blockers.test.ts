/*
 * Checks how the reason for waiting is chosen, from three sides: by asking a test server, from the
 * error of a failed call, and from states already known. The first group changes what the server
 * double reports or what the settings hold and then calls `currentBlocker`, so its answers rest on
 * a real health request. The other two are tables over functions that send nothing and take their
 * whole input as an argument.
 */
import { serverPrelude } from '../../test/support/prelude';
import { saveSettings, setSession } from '../store/settings';
import { blockerFromStates, blockerOf, currentBlocker } from './blockers';
import { ApiError, ApiOffline, ApiSignedOut, ApiUnavailable, ApiUpdateRequired } from './errors';

const server = serverPrelude();

describe('currentBlocker', () => {
  test('nothing blocks a reachable server that needs nothing', async () => {
    expect(await currentBlocker()).toBeNull();
  });

  test('an unreachable server is "offline"', async () => {
    server.answer('GET /health', 'drop');
    expect(await currentBlocker()).toBe('offline');
  });

  test('with no server address nothing waits, whatever else is known', async () => {
    server.health = { ...server.health, signInRequired: true, minAppVersion: '999' };
    // This first call learns both demands, so the null below comes from the emptied address and
    // not from states nobody had asked for yet.
    await currentBlocker();
    await saveSettings({ serverUrl: '' });
    expect(await currentBlocker()).toBeNull();
  });

  test('a server that requires sign-in blocks only while there is no session', async () => {
    server.health = { ...server.health, signInRequired: true };
    expect(await currentBlocker()).toBe('sign-in');
    // The server still demands sign-in; the stored session alone turns the second answer to null,
    // because `currentBlocker` loads the settings anew on each call that gets that far.
    await setSession({ token: server.issueToken('ana@example.test'), email: 'ana@example.test' });
    expect(await currentBlocker()).toBeNull();
  });

  test('an update required and sign-in required at once give "update"', async () => {
    server.health = { ...server.health, signInRequired: true, minAppVersion: '999' };
    expect(await currentBlocker()).toBe('update');
  });
});

describe('blockerOf', () => {
  test.each([
    [new ApiUpdateRequired('m'), 'update'],
    [new ApiSignedOut('m'), 'sign-in'],
    [new ApiOffline('m'), 'offline'],
    [new ApiUnavailable('m'), 'offline'],
    [new ApiError('m', 500), 'offline'],
    [new Error('disk full'), 'offline'],
    ['not even an error', 'offline'],
  ])('%s waits for %s', (error, blocker) => {
    expect(blockerOf(error)).toBe(blocker);
  });
});

describe('blocker from known states', () => {
  const known = { online: true, updateRequired: false, signInRequired: false, session: null };
  test.each([
    ['offline', { online: false, updateRequired: true, signInRequired: true }, 'offline'],
    ['not learned, though an update is required', { online: null, updateRequired: true }, 'update'],
    ['not learned', { online: null }, null],
    ['update and sign-in', { updateRequired: true, signInRequired: true }, 'update'],
    ['sign-in without a session', { signInRequired: true }, 'sign-in'],
    ['sign-in while the session is read', { signInRequired: true, session: undefined }, null],
    ['sign-in with a session', { signInRequired: true, session: { token: 't' } }, null],
  ])('%s', (_, states, blocker) => {
    // An explicit undefined in a row also overrides `known`: `session: undefined` replaces the
    // null, fails the `=== null` check, and nothing blocks.
    expect(blockerFromStates({ ...known, ...states })).toBe(blocker);
  });
});
