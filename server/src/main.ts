// The `tessary-server` command: starts the server (SQLite in its data folder unless
// DATABASE_URL names a PostgreSQL database), or makes invite codes for the operator.
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import { Command } from 'commander';

import { nodeRecognizer } from '../../src/platform/node/recognizer';
import { makeInvite, newToken } from './accounts';
import { buildServer } from './app';
import { loadConfig, type ServerConfig } from './config';
import { openStorage } from './db';

/** The configured app keys, or the one kept in the data folder (made on the first start). */
export function appKeysOf(config: ServerConfig): string[] {
  // Configured keys win outright: the file is then neither read nor created.
  if (config.appKeys.length > 0) return config.appKeys;
  const file = path.join(config.dataDir, 'app-key');
  if (!existsSync(file)) {
    // With PostgreSQL nothing has made this folder yet, since openStorage creates it only for
    // SQLite.
    mkdirSync(config.dataDir, { recursive: true });
    writeFileSync(file, `${newToken()}\n`, { mode: 0o600 });
    // The mode given on writing is narrowed by the process's umask; this sets exactly read and
    // write for the owner.
    chmodSync(file, 0o600);
  }
  // Without the trim, the newline written above would become part of the key and no header could
  // match it.
  return [readFileSync(file, 'utf8').trim()];
}

/**
 * The order matters: tables and app keys exist before the server listens. A failure in any step
 * rejects and reaches the catch at the end, which prints it and exits with 1.
 */
async function start(configFile: string | undefined): Promise<void> {
  const config = loadConfig(configFile, process.env);
  const storage = await openStorage(config);
  const appKeys = appKeysOf(config);
  const server = await buildServer({ config, storage, appKeys, recognizer: nodeRecognizer() });
  const address = await server.app.listen({ host: config.host, port: config.port });
  const where =
    storage.dialect === 'sqlite' ? path.resolve(config.dataDir, 'server.db') : 'PostgreSQL';
  process.stdout.write(
    [
      `Tessary server listening on ${address}`,
      `  storage: ${where}`,
      `  AI: ${config.providers.map((p) => `${p.id} ${p.model}`).join(', ') || 'none (briefs are made on the phone)'}`,
      `  speech: ${server.speech?.model ?? 'none'}`,
      `  app key: ${appKeys[0]}`,
      '',
    ].join('\n'),
  );
  // Makes a second signal, such as SIGINT after SIGTERM, a no-op instead of a second close.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    server.app.log.info({ signal }, 'shutting down after the requests in flight');
    server.close().then(
      () => process.exit(0),
      (e: unknown) => {
        process.stderr.write(`shutdown failed: ${(e as Error).message}\n`);
        process.exit(1);
      },
    );
  };
  // These handlers replace Node's default of ending at once. They are set after listening, so a
  // signal during start-up still ends the process directly.
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

/**
 * Opens the same storage as the server and makes its tables if needed, so it works before the
 * first start too.
 */
async function invite(configFile: string | undefined, uses: number): Promise<void> {
  const config = loadConfig(configFile, process.env);
  const storage = await openStorage(config);
  try {
    const code = await makeInvite(storage.db, uses, Date.now());
    process.stdout.write(`${code}\n`);
  } finally {
    // Runs on failure as well; open PostgreSQL connections could otherwise keep the command from
    // ending.
    await storage.db.destroy();
  }
}

export function program(): Command {
  const cli = new Command('tessary-server').description("The Tessary app's server");
  cli
    .option('-c, --config <file>', 'a JSON configuration file')
    .action((options: { config?: string }) => start(options.config));
  cli
    .command('invite')
    .description('make an invite code and print it')
    .option('-c, --config <file>', 'a JSON configuration file')
    .option('-n, --uses <count>', 'how many accounts may sign in with it', '1')
    .action((options: { config?: string; uses: string }) => {
      // Option values arrive as text: "3" passes, while "2.5", "abc" (NaN) and "0" are refused.
      // cli.error exits, so no invite is made.
      const uses = Number(options.uses);
      if (!Number.isInteger(uses) || uses < 1) cli.error('--uses takes a whole number above 0');
      // Both commands declare --config, and commander by default lets the root take it even after
      // the word invite, hence the fallback to the root's options.
      return invite(options.config ?? cli.opts<{ config?: string }>().config, uses);
    });
  return cli;
}

// Importing this module, for appKeysOf or program, starts nothing.
if (require.main === module) {
  program()
    .parseAsync(process.argv)
    .catch((e: unknown) => {
      process.stderr.write(`${(e as Error).message}\n`);
      process.exit(1);
    });
}
