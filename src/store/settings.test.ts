/*
 * Checks how settings are merged with defaults, saved in order and sealed, against a real settings
 * row on a temporary platform. Tests go in through loadSettings, saveSettings and setSession, then
 * look at the raw row through getSetting to see what was really written. Some plant a row with
 * setSetting first, to stand for data from another version or a damaged one. The platform and
 * database are set up anew before each test, since the settings code keeps its state in the row
 * and in module variables.
 */
import { currentPlatform, freshPlatform } from '../../test/support/tempPlatform';
import { buildSettings } from './buildSettings';
import { initDb } from './db';
import { getSetting, setSetting } from './settingRows';
import {
  aiProviderParam,
  forgetSealKey,
  loadSettings,
  onSessionChange,
  saveSettings,
  setSession,
} from './settings';

/**
 * Parses the row without merging defaults or unsealing, so it shows the stored form; null when
 * there is no row.
 */
const stored = async () => JSON.parse((await getSetting('settings')) ?? 'null');

beforeEach(async () => {
  // The platform has to be in place before initDb, which opens the database on it.
  freshPlatform();
  await initDb();
});

describe('settings', () => {
  test('a fresh install loads the defaults with a new device id, and the row then exists', async () => {
    expect(await getSetting('settings')).toBeNull();
    const s = await loadSettings();
    expect(s).toMatchObject({
      sttEngine: 'auto',
      whisperModel: 'base',
      language: 'auto',
      audioRetention: 'forever',
      autoStopSilenceMin: 10,
      longRecordingWarnMin: 90,
      reminders: true,
      onboarded: false,
      session: null,
      serverUrl: buildSettings().serverUrl,
      appKey: buildSettings().appKey,
    });
    expect(s.deviceId).toMatch(/^[0-9a-f]{32}$/);
    // Loading without a device id also writes one. If it were only returned, the second load below
    // would make a different id.
    expect((await stored()).deviceId).toBe(s.deviceId);
    expect((await loadSettings()).deviceId).toBe(s.deviceId);
  });

  test('a stored "hi" loads as "hinglish"; unknown keys survive a save', async () => {
    // The device id is given so that loading has no reason to write: the language is translated in
    // memory, and the row changes only with the save below.
    await setSetting(
      'settings',
      JSON.stringify({ language: 'hi', fromTheFuture: 7, deviceId: 'd' }),
    );
    expect((await loadSettings()).language).toBe('hinglish');
    await saveSettings({ reminders: false });
    expect(await stored()).toMatchObject({ fromTheFuture: 7, reminders: false, sttEngine: 'auto' });
  });

  test('saveSettings({}) writes the merged object and returns it unchanged', async () => {
    const before = await loadSettings();
    const after = await saveSettings({});
    expect(after).toEqual(before);
    // Only the key names are compared, because the app key is stored as a sealed object and so
    // differs from the loaded value.
    expect(Object.keys(await stored()).sort()).toEqual(Object.keys(before).sort());
  });

  test('saves run one after another and lose no key', async () => {
    // The three saves start without waiting for each other. If they did not queue, they could read
    // the same old row, and the last one to store would drop the others' changes.
    await Promise.all([
      saveSettings({ reminders: false }),
      saveSettings({ language: 'de' }),
      saveSettings({ autoStopSilenceMin: 20 }),
    ]);
    expect(await loadSettings()).toMatchObject({
      reminders: false,
      language: 'de',
      autoStopSilenceMin: 20,
    });
  });

  test('a settings row that is not JSON makes loading fail', async () => {
    await setSetting('settings', '{broken');
    // The parse error reaches the caller instead of turning into defaults, so loading does not
    // write a new object over the row.
    await expect(loadSettings()).rejects.toThrow(SyntaxError);
  });

  test.each([
    ['auto', undefined],
    ['claude', 'claude'],
  ] as const)('aiProviderParam for %s', async (aiProvider, expected) => {
    await saveSettings({ aiProvider });
    expect(await aiProviderParam()).toBe(expected);
  });
});

describe('secrets in settings', () => {
  const APP_KEY = 'a1'.repeat(24);
  const TOKEN = 'tok-very-secret-123';

  test('the app key and session token are stored sealed and read back in the clear', async () => {
    await saveSettings({ appKey: APP_KEY });
    await setSession({ token: TOKEN, email: 'me@example.com' });
    const row = (await getSetting('settings')) ?? '';
    expect(row).not.toContain(APP_KEY);
    expect(row).not.toContain(TOKEN);
    // Of the session only the token is sealed; the email stays readable in the row.
    expect((await stored()).session.email).toBe('me@example.com');
    expect(await loadSettings()).toMatchObject({
      appKey: APP_KEY,
      session: { token: TOKEN, email: 'me@example.com' },
    });
    // Looks for fragments, so a secret logged in part fails as well.
    expect(currentPlatform().log.lines.join('\n')).not.toMatch(/a1a1|tok-very/);
  });

  test('plain values of an earlier version are read, then sealed at the next save', async () => {
    await setSetting(
      'settings',
      JSON.stringify({ appKey: APP_KEY, session: { token: TOKEN, email: 'e' }, deviceId: 'd' }),
    );
    // unseal passes a plain string through, as only an object with a `sealed` text counts as
    // sealed. The row has a device id, so this load leaves it unsealed; the empty save does the
    // sealing.
    expect(await loadSettings()).toMatchObject({ appKey: APP_KEY, session: { token: TOKEN } });
    await saveSettings({});
    const row = (await getSetting('settings')) ?? '';
    expect(row).not.toContain(APP_KEY);
    expect(row).not.toContain(TOKEN);
    expect((await loadSettings()).session?.token).toBe(TOKEN);
  });

  test('secrets sealed with a lost key fall back to the defaults', async () => {
    await saveSettings({ appKey: APP_KEY });
    await setSession({ token: TOKEN, email: 'e' });
    await currentPlatform().secureStore.set(
      'tessary.settings-key',
      await currentPlatform().crypto.generateKey(),
    );
    // The sealing key is cached in the module. Without this call the old key would still open the
    // secrets and the replaced one would not be read.
    forgetSealKey();
    const s = await loadSettings();
    expect(s.appKey).toBe(buildSettings().appKey);
    // A token that cannot be opened drops the whole session, not just the token.
    expect(s.session).toBeNull();
  });

  test('setSession calls every listener in order with the stored session', async () => {
    const seen: string[] = [];
    const offA = onSessionChange((s) => seen.push(`a:${s?.email ?? 'none'}`));
    onSessionChange((s) => seen.push(`b:${s?.email ?? 'none'}`));
    await setSession({ token: TOKEN, email: 'x@y.z' });
    offA();
    await setSession(null);
    // The first change reaches both listeners in the order they were added; the second reaches
    // only b, as a was removed in between.
    expect(seen).toEqual(['a:x@y.z', 'b:x@y.z', 'b:none']);
    expect((await loadSettings()).session).toBeNull();
  });
});
