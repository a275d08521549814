/*
 * Keeps string values by key in one JSON file, read afresh on each call and rewritten whole on
 * each change, so no copy stays in memory.
 */
import * as fs from 'node:fs/promises';

import type { SecureStore } from '../types';

/** A key store kept in one JSON file readable only by its owner. */
export function fileSecureStore(file: string): SecureStore {
  const read = async (): Promise<Record<string, string>> => {
    try {
      return JSON.parse(await fs.readFile(file, 'utf8'));
    } catch (e) {
      // No file yet counts as an empty store; other read failures and malformed JSON reach the
      // caller.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw e;
    }
  };
  const write = async (all: Record<string, string>) => {
    await fs.writeFile(file, JSON.stringify(all), { mode: 0o600 });
  };
  return {
    keptIn: 'file',
    async get(key) {
      return (await read())[key] ?? null;
    },
    async set(key, value) {
      await write({ ...(await read()), [key]: value });
    },
    async remove(key) {
      const all = await read();
      delete all[key];
      await write(all);
    },
  };
}
