/*
 * Drives showSettings and changeSetting through a recorded terminal and checks both sides of each
 * call: the lines a user sees and what the settings store then holds. Reading is tested for its
 * layout and for keeping secrets off the screen, changing for the conversion of typed text and for
 * refusals. Values are saved to the store opened before the first test, and nothing in this file
 * puts them back between tests.
 */
import { loadSettings, saveSettings, setSession } from '../store/settings';
import { initDb } from '../store/db';
import { outputTo, recordingTerminal } from '../../test/support/cliOutput';
import { CommandError } from './commandError';

import { changeSetting, showSettings } from './settingsCommand';

beforeAll(() => initDb());

async function shown(key?: string): Promise<string[]> {
  const terminal = recordingTerminal();
  await showSettings(outputTo(terminal), key);
  return terminal.screen();
}

async function change(key: string, typed: string): Promise<string[]> {
  const terminal = recordingTerminal();
  await changeSetting(outputTo(terminal), key, typed);
  return terminal.screen();
}

describe('showing settings', () => {
  // Both stored secrets contain the word "secret", so one pattern over the whole output covers the
  // two of them. The first word of a line is its key, since the padding comes after it, and the
  // keys must come in the order loadSettings gives them.
  it('lists every key, and never the app key or the session token', async () => {
    await saveSettings({ appKey: 'secret-app-key-1234', voiceprint: null });
    await setSession({ token: 'secret-session-token', email: 'ana@example.test' });
    const lines = await shown();
    const settings = await loadSettings();
    expect(lines.map((l) => l.split(/\s+/)[0])).toEqual(Object.keys(settings));
    expect(lines.join('\n')).not.toMatch(/secret/);
    // The padding depends on the longest key, so the pattern allows any number of spaces.
    expect(lines).toContainEqual(expect.stringMatching(/^appKey +\(set\)$/));
    expect(lines).toContainEqual(
      expect.stringMatching(/^session +signed in as ana@example\.test$/),
    );
    // Asked for one key, the command prints the bare value without the key in front.
    expect(await shown('appKey')).toEqual(['(set)']);
    expect(await shown('autoStopSilenceMin')).toEqual(['10']);
  });

  // "constructor" and "toString" are inherited by ordinary objects, so a lookup that didn't ask
  // for own keys would take them for settings.
  it.each(['colour', 'constructor', 'toString'])(
    'refuses a key it does not know: %s',
    async (key) => {
      await expect(shown(key)).rejects.toThrow(`There is no setting "${key}"`);
    },
  );
});

describe('changing settings', () => {
  // The third column is the parsed value with its type: "20" must come back as the number 20 and
  // "false" as a boolean, which toEqual tells apart from the text. Spaces around an address or a
  // key are trimmed, while the final slash of the address stays.
  it.each([
    ['sttEngine', 'cloud', 'cloud'],
    ['language', 'ta', 'ta'],
    ['briefLanguage', 'hi', 'hi'],
    ['autoStopSilenceMin', '20', 20],
    ['longRecordingWarnMin', '0', 0],
    ['reminders', 'false', false],
    ['serverUrl', '  http://127.0.0.1:8080/  ', 'http://127.0.0.1:8080/'],
    ['serverUrl', '', ''],
    ['appKey', ' new-key ', 'new-key'],
  ])('%s %j is saved as %j', async (key, typed, stored) => {
    const lines = await change(key, typed);
    expect((await loadSettings())[key]).toEqual(stored);
    expect(lines).toHaveLength(1);
    // The confirmation goes through the same masking as the list, so a key just typed isn't
    // echoed.
    if (key === 'appKey') expect(lines[0]).not.toContain('new-key');
  });

  // A text in the last column has to occur in the message, a pattern has to match it. The single
  // space is trimmed to nothing and must fail the digits check, because Number would turn it into
  // 0, which is an offered choice. "deviceId" and "session" exist but aren't changeable, so their
  // message differs from that of an unknown key.
  it.each([
    ['sttEngine', 'phone', 'sttEngine takes one of: auto, device, cloud.'],
    ['autoStopSilenceMin', '7', 'autoStopSilenceMin takes one of: 0, 5, 10, 20.'],
    ['autoStopSilenceMin', 'ten', 'autoStopSilenceMin takes one of: 0, 5, 10, 20.'],
    ['reminders', 'yes', 'reminders takes true or false.'],
    ['language', 'xx', /^language takes one of: auto, en, hinglish, /],
    ['serverUrl', 'api.example.com', /^serverUrl takes an http/],
    ['serverUrl', 'ftp://files.example.com', /^serverUrl takes an http/],
    ['serverUrl', 'https://my server.example', /^serverUrl takes an http/],
    ['autoStopSilenceMin', '', 'autoStopSilenceMin takes one of: 0, 5, 10, 20.'],
    ['longRecordingWarnMin', ' ', 'longRecordingWarnMin takes one of: 0, 60, 90, 120.'],
    ['constructor', 'x', 'There is no setting "constructor"'],
    ['deviceId', 'abc', '"deviceId" can\'t be changed from the command line.'],
    ['session', 'null', '"session" can\'t be changed from the command line.'],
    ['colour', 'blue', 'There is no setting "colour"'],
  ])('%s %j is refused', async (key, typed, message) => {
    const before = await loadSettings();
    // One promise serves both expectations, so the change is tried once.
    const attempt = change(key, typed);
    await expect(attempt).rejects.toThrow(CommandError);
    await expect(attempt).rejects.toThrow(message);
    // All the settings are compared, so a refusal that still wrote under some other key would fail
    // too.
    expect(await loadSettings()).toEqual(before);
  });
});
