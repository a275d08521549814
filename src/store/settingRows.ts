// Plain key-value rows of the settings table.
import { notifyChange } from './changes';
import { db } from './db';

export async function getSetting(key: string): Promise<string | null> {
  const row = await db().get<{ value: string }>('SELECT value FROM settings WHERE key = ?', [key]);
  // A missing row becomes null, not undefined: readStored compares with null to tell a first start
  // from a stored text.
  return row?.value ?? null;
}

export async function setSetting(key: string, value: string): Promise<void> {
  await db().run('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [key, value]);
  notifyChange(['settings']);
}
