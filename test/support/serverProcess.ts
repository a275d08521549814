/**
 * The app's server as the installed command runs it (`tessary-server --config`), in a process
 * of its own, on SQLite in a scratch folder, with a known app key.
 *
 *   const server = await startServerProcess({ port: 0, providers: [...] }, dir);
 *   server.url, server.appKey
 *   await server.stop();      // SIGTERM, and waits for the exit
 */
import { spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

export const SERVER_BIN = path.join(__dirname, '..', '..', 'server', 'bin', 'tessary-server.cjs');

export interface ServerProcess {
  url: string;
  appKey: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

export async function startServerProcess(
  config: Record<string, unknown> & { appKeys: string[] },
  dir: string,
): Promise<ServerProcess> {
  const file = path.join(dir, 'server.json');
  fs.writeFileSync(file, JSON.stringify({ port: 0, dataDir: 'data', ...config }));
  const env = { ...process.env };
  delete env.DATABASE_URL;
  const child = spawn(process.execPath, [SERVER_BIN, '--config', file], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (c: Buffer) => {
      output += c.toString('utf8');
      const match = /listening on (http:\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    void exited.then(() => reject(new Error(`The server did not start: ${output}`)));
  });
  return {
    url,
    appKey: config.appKeys[0],
    child,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
