// The app's version against the versions the server names: whether an update is required or
// available, and where to get it.
import { appReload, links, log } from '../platform';
import { compareVersions, parseVersion } from '../protocol/shapes';
import { buildSettings } from '../store/buildSettings';
import { loadSettings } from '../store/settings';

export { compareVersions, parseVersion };
export type { Version } from '../protocol/shapes';

/** The app's version from the build configuration ("0.0.0" when it has none). */
export function appVersion(): string {
  return buildSettings().appVersion;
}

/** Release information from the health check. */
export interface Release {
  minimum?: string | null;
  latest?: string | null;
  url?: string | null;
}

export interface UpdateState {
  required: boolean;
  available: boolean;
  latest: string | null;
  url: string | null;
}

export function checkRelease(
  current: string,
  release: Release,
): { required: boolean; available: boolean } {
  const below = (v: string | null | undefined) =>
    parseVersion(v) !== null && compareVersions(current, v) < 0;
  const required = below(release.minimum);
  return { required, available: required || below(release.latest) };
}

let state: UpdateState = { required: false, available: false, latest: null, url: null };
const listeners: (() => void)[] = [];

function replaceState(next: UpdateState): void {
  const same = (Object.keys(state) as (keyof UpdateState)[]).every((k) => state[k] === next[k]);
  if (same) return;
  state = next;
  for (const listener of [...listeners]) listener();
}

/** Updates the state from a health check's release fields. */
export function noteRelease(release: Release): void {
  replaceState({
    ...checkRelease(appVersion(), release),
    latest: release.latest ?? null,
    url: release.url ?? state.url,
  });
}

/** The server refused a request until the app is updated. */
export function noteUpdateRequired(): void {
  replaceState({ ...state, required: true, available: true });
}

export function updateState(): UpdateState {
  return state;
}

/** Calls the listener on every change of the update state; gives back its removal. */
export function onUpdateChange(listener: () => void): () => void {
  listeners.push(listener);
  return () => {
    const i = listeners.indexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  };
}

function parsedUrl(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** True for a Play Store address: the "market:" scheme or the Google Play web store. */
export function fromPlayStore(address: string | null | undefined): boolean {
  if (!address) return false;
  if (address.toLowerCase().startsWith('market:')) return true;
  const url = parsedUrl(address);
  return url?.protocol === 'https:' && url.hostname === 'play.google.com';
}

/**
 * Takes the update. Where the app is a page, loading it again brings the newest version;
 * elsewhere it opens where the update is obtained: the update's address, else the server's
 * base address. The address comes from the server, so only https and store addresses are opened.
 */
export async function takeUpdate(): Promise<void> {
  const reload = appReload();
  if (reload) {
    reload.reload();
    return;
  }
  const address = state.url || (await loadSettings()).serverUrl;
  if (!address) return;
  if (!fromPlayStore(address) && parsedUrl(address)?.protocol !== 'https:') {
    log('[tessary] update page not opened: only https and Play Store addresses are allowed');
    return;
  }
  await links().openExternal(address);
}

/** Back to the start state (a test that starts the process anew). */
export function forgetUpdateState(): void {
  state = { required: false, available: false, latest: null, url: null };
}
