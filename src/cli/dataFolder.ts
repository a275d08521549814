// The folder the tool keeps its data in: the app's database file, meeting folders, models and
// key store, on the node platform. Each command installs the platform on it and opens the store.
import { openStore } from '../session';
import { installPlatform, joinPath } from '../platform';
import { createNodePlatform, type NodePlatform } from '../platform/node';
import { CommandError } from './commandError';

/** `$XDG_DATA_HOME/tessary`, else `~/.local/share/tessary`. */
export function defaultDataDir(env: Readonly<Record<string, string | undefined>>): string {
  // The base directory rules: a relative XDG_DATA_HOME is to be ignored.
  const xdg = env.XDG_DATA_HOME;
  if (xdg && xdg.startsWith('/')) return joinPath(xdg, 'tessary');
  if (!env.HOME)
    throw new CommandError('No home folder is known: give the data folder with --data DIR.');
  return joinPath(env.HOME, '.local', 'share', 'tessary');
}

export interface DataFolderOptions {
  /** Receives every log line (--verbose). */
  echoLog?: (line: string) => void;
  /** Send nothing over the network (--offline). */
  offline?: boolean;
}

/**
 * Installs the node platform on the folder (created when missing) and opens the store, with
 * the recovery of recordings a killed process left behind. A computer shows no notifications:
 * reminders are not scheduled, notices not posted.
 */
export async function openDataFolder(
  dir: string,
  options: DataFolderOptions = {},
): Promise<NodePlatform> {
  const platform = createNodePlatform({
    dataDir: dir,
    echoLog: options.echoLog,
    offline: options.offline,
  });
  platform.notifications.setPermission('denied', false);
  installPlatform(platform);
  await openStore();
  return platform;
}
