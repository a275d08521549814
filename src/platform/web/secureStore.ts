import type { SecureStore } from '../types';

const PREFIX = 'tessary.secure.';

/**
 * A browser has no key store: values are kept in this site's local storage, readable by anyone
 * with access to this browser profile. The settings page says so.
 */
export const webSecureStore: SecureStore = {
  keptIn: 'browser',
  async get(key) {
    return localStorage.getItem(PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
};
