/*
 * Checks the update logic in three layers: reading and comparing version strings, the shared
 * update state with its listeners, and the choice of the address that takeUpdate opens. The state
 * is a module variable in update.ts, so the expectations hold only when it has its start value as
 * each test begins. It changes here through direct calls to noteRelease and noteUpdateRequired, or
 * through the server double's health answers and a refused request.
 */
import { serverPrelude } from '../../test/support/prelude';
import { currentPlatform, freshPlatform } from '../../test/support/tempPlatform';
import { saveSettings } from '../store/settings';
import { postJson } from './client';
import { checkServer } from './health';
import {
  appVersion,
  checkRelease,
  compareVersions,
  fromPlayStore,
  noteRelease,
  noteUpdateRequired,
  onUpdateChange,
  parseVersion,
  takeUpdate,
  updateState,
} from './update';

/**
 * Every noteRelease below is judged against this app version, so a minimum of 1.3 is met and one
 * of 2 is not.
 */
const server = serverPrelude(() => ({ extra: { appVersion: '1.4.0' } }));

describe('versions', () => {
  // Missing parts are filled with zeros. A prefix, a suffix, a fourth part, a part without digits
  // or a leading space makes the whole text unreadable, which gives null instead of a partial
  // version.
  test.each([
    ['2', [2, 0, 0]],
    ['1.4', [1, 4, 0]],
    ['1.10.3', [1, 10, 3]],
    ['1.2.3-beta', null],
    ['1.2.3.4', null],
    ['v1.2', null],
    ['1..2', null],
    ['', null],
    [' 1.2', null],
  ])('%j reads as %j', (text, version) => {
    expect(parseVersion(text)).toEqual(version);
  });

  // Parts compare as numbers, so 1.10.0 is above 1.9.9 although it sorts lower as text. An
  // unreadable version ranks below a readable one, even 0.0.1, and two unreadable ones are equal.
  test.each([
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['2', '1.99.99', 1],
    ['1.2.3-beta', '0.0.1', -1],
    ['0.0.1', 'abc', 1],
    ['abc', '1.2.3-beta', 0],
  ])('compareVersions(%j, %j) has the sign of %d', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  // A limit that can't be read is ignored, so the minimum "abc" blocks nobody. An unreadable
  // current version is the opposite case: it ranks below any readable limit, so 1.2.3-beta must
  // update even for a minimum of 0.0.1. A required update also counts as available when no latest
  // version is named.
  test.each([
    ['1.4.0', { minimum: '1.3', latest: '1.5.0' }, { required: false, available: true }],
    ['1.4.0', { minimum: '1.5', latest: '1.5.0' }, { required: true, available: true }],
    ['1.4.0', { minimum: 'abc', latest: '1.4' }, { required: false, available: false }],
    ['1.4.0', {}, { required: false, available: false }],
    ['1.2.3-beta', { minimum: '0.0.1' }, { required: true, available: true }],
    ['1.2.3-beta', { latest: '0.0.1' }, { required: false, available: true }],
  ])('checkRelease(%j, %j)', (current, release, outcome) => {
    expect(checkRelease(current, release)).toEqual(outcome);
  });

  test('the app version comes from the build configuration, else "0.0.0"', () => {
    expect(appVersion()).toBe('1.4.0');
    freshPlatform({ extra: { appVersion: undefined } });
    expect(appVersion()).toBe('0.0.0');
  });
});

describe('update state', () => {
  test('starts with nothing to update', () => {
    expect(updateState()).toEqual({ required: false, available: false, latest: null, url: null });
  });

  // The first check changes available and latest. The second builds a new object with equal
  // fields, and replaceState compares field by field, so it stays silent.
  test('two health checks with the same answer call the listeners once in all', async () => {
    const calls = jest.fn();
    const off = onUpdateChange(calls);
    server.health = { minAppVersion: '1.3', latestAppVersion: '1.5.0', downloadUrl: null };
    await checkServer();
    await checkServer();
    expect(calls).toHaveBeenCalledTimes(1);
    expect(updateState()).toEqual({ required: false, available: true, latest: '1.5.0', url: null });
    off();
    // A minimum of 9 would turn required on, so the unchanged count proves that the listener was
    // removed and not merely that nothing happened.
    noteRelease({ minimum: '9' });
    expect(calls).toHaveBeenCalledTimes(1);
  });

  test('a 426 refusal followed by a health check whose minimum is met ends not required', async () => {
    server.answer('POST /v1/ask', { status: 426, body: { code: 'update' } }, 1);
    await postJson('/v1/ask', {}).catch(() => undefined);
    expect(updateState().required).toBe(true);
    // The minimum 1.4 equals the app's 1.4.0, and only a version below the minimum is required to
    // update. noteRelease computes both flags anew, so the refusal's flags don't linger.
    server.health = { minAppVersion: '1.4' };
    await checkServer();
    expect(updateState()).toMatchObject({ required: false, available: false });
  });

  // Only the address is carried over from the earlier state; a release that names no latest
  // version sets latest back to null.
  test('an answer without an address keeps the one known', () => {
    noteRelease({ minimum: '2', url: 'https://get.tessary.test/apk' });
    noteRelease({ minimum: '2', latest: '2.1' });
    expect(updateState()).toEqual({
      required: true,
      available: true,
      latest: '2.1',
      url: 'https://get.tessary.test/apk',
    });
  });

  test('noteUpdateRequired tells the listeners only when it changes something', () => {
    const calls = jest.fn();
    onUpdateChange(calls);
    noteUpdateRequired();
    noteUpdateRequired();
    expect(calls).toHaveBeenCalledTimes(1);
    expect(updateState()).toMatchObject({ required: true, available: true });
  });
});

describe('update page', () => {
  // The host name is compared whole, so one that merely begins with play.google.com doesn't count,
  // nor does another https address.
  test.each([
    ['market://details?id=app.tessary', true],
    ['https://play.google.com/store/apps/details?id=app.tessary', true],
    ['https://api.tessary.app/download', false],
    ['https://play.google.com.evil.test/store', false],
    ['', false],
    [null, false],
  ])('%j is a Play Store address: %s', (address, yes) => {
    expect(fromPlayStore(address)).toBe(yes);
  });

  test.each([
    ['market://details?id=app.tessary', 'market://details?id=app.tessary'],
    ['https://get.tessary.test/apk', 'https://get.tessary.test/apk'],
  ])('the update address %j is opened in the system', async (url, opened) => {
    noteRelease({ url });
    await takeUpdate();
    expect(currentPlatform().links.opened).toEqual([{ how: 'external', url: opened }]);
  });

  test('without an update address the server address is opened; nothing without either', async () => {
    await saveSettings({ serverUrl: 'https://api.tessary.test' });
    // With neither address known, takeUpdate returns before opening anything, so the list still
    // holds just the entry from the first call.
    await takeUpdate();
    await saveSettings({ serverUrl: '' });
    await takeUpdate();
    expect(currentPlatform().links.opened).toEqual([
      { how: 'external', url: 'https://api.tessary.test' },
    ]);
  });

  test.each([
    'http://get.tessary.test/apk',
    'javascript:alert(1)',
    'intent://scan#Intent;end',
    'file:///sdcard/app.apk',
  ])('%j is not opened, and the refusal is logged', async (url) => {
    // noteRelease stores the address unchecked; the scheme is tested when takeUpdate is about to
    // open it.
    noteRelease({ url });
    await takeUpdate();
    expect(currentPlatform().links.opened).toEqual([]);
    expect(currentPlatform().log.lines).toEqual([
      '[tessary] update page not opened: only https and Play Store addresses are allowed',
    ]);
  });

  // The reload comes before the address is looked at, so the known address plays no part here.
  test('a browser page takes the update by loading again, and opens no address', async () => {
    const page = freshPlatform({ host: 'browser' });
    noteRelease({ url: 'https://get.tessary.test/apk' });
    await takeUpdate();
    expect(page.appReload?.reloads).toBe(1);
    expect(page.links.opened).toEqual([]);
  });
});
