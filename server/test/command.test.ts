// The installed `tessary-server` command as an operator runs it: started with --config, it
// prints its address and app key, makes invite codes, and on SIGTERM finishes the requests in
// flight before it exits.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { PATHS } from '../../src/protocol/shapes';
import { PROJECT_DIR } from '../../test/support/cliProcess';
import { startModelDouble, type ModelDouble } from '../../test/support/modelDoubles';
import { identityHeaders, rawRequest } from '../../test/support/realServer';
import { tempDir } from '../../test/support/tempPlatform';

// Time enough for starting the command as a process of its own, which these tests do more than
// once.
jest.setTimeout(60000);

const BIN = path.join(PROJECT_DIR, 'server', 'bin', 'tessary-server.cjs');

/**
 * The environment is copied before DATABASE_URL is removed, so the test process keeps its own. A
 * database set on the tester's machine would otherwise be passed on, and the test expects
 * server.db in the data directory.
 */
function run(args: string[]): ChildProcessWithoutNullStreams {
  const env = { ...process.env };
  delete env.DATABASE_URL;
  return spawn(process.execPath, [BIN, ...args], { cwd: PROJECT_DIR, env });
}

/** Resolves with the first match of the pattern in the process's output. */
function outputMatch(
  child: ChildProcessWithoutNullStreams,
  pattern: RegExp,
): Promise<RegExpExecArray> {
  // Output arrives in chunks that may end in the middle of a line, so the pattern is tried on
  // everything received since the call. Earlier output is not seen.
  let output = '';
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (c: Buffer) => {
      output += c.toString('utf8');
      const match = pattern.exec(output);
      if (match) resolve(match);
    });
    // Without this a command that fails at start would only show as a timeout. After a match the
    // rejection has no effect, as the promise is already settled.
    child.on('exit', (code) => reject(new Error(`exited ${code} before ${pattern}: ${output}`)));
  });
}

const exited = (child: ChildProcessWithoutNullStreams) =>
  new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));

let model: ModelDouble;
let configFile: string;

// Port 0 lets the system choose, so the tests learn the address from the output. The relative
// dataDir is taken from the configuration file's directory, where the first test looks for the key
// and the database.
beforeAll(async () => {
  model = await startModelDouble();
  const dir = tempDir();
  configFile = path.join(dir, 'server.json');
  fs.writeFileSync(
    configFile,
    JSON.stringify({
      port: 0,
      dataDir: 'data',
      signIn: 'optional',
      providers: [{ id: 'openai', baseUrl: model.url, model: 'gpt-double' }],
    }),
  );
});

afterAll(() => model.close());

describe('tessary-server', () => {
  it('starts from its configuration, prints its address and key, and stops gracefully', async () => {
    const server = run(['--config', configFile]);
    // Subscribed before anything can stop the server, because the exit event comes only once.
    const ended = exited(server);
    const [, url, appKey] = await outputMatch(
      server,
      /listening on (http:\S+)[\s\S]*app key: (\S+)/,
    );
    const keyFile = path.join(path.dirname(configFile), 'data', 'app-key');
    expect(fs.readFileSync(keyFile, 'utf8').trim()).toBe(appKey);
    // The mask removes the file type from the mode and leaves the permissions: read and write for
    // the owner, nothing for others.
    expect(fs.statSync(keyFile).mode & 0o777).toBe(0o600);
    expect(fs.existsSync(path.join(path.dirname(configFile), 'data', 'server.db'))).toBe(true);

    const health = await rawRequest(url + PATHS.health, 'GET', {});
    expect(health.json).toMatchObject({
      providers: [{ id: 'openai', model: 'gpt-double' }],
      signIn: true,
    });

    // A brief in flight when the stop comes is still answered.
    model.replies.push(JSON.stringify({ answer: 'Someone.', sources: [0] }));
    // The placeholder satisfies the type checker; the promise below runs its callback at once, so
    // release is the real one before it is used.
    let release: () => void = () => undefined;
    model.hold = new Promise((resolve) => (release = resolve));
    // Not awaited here: the request has to be open while the signal is sent.
    const inFlight = rawRequest(
      url + PATHS.ask,
      'POST',
      { ...identityHeaders(appKey), 'content-type': 'application/json' },
      JSON.stringify({
        title: 'T',
        transcript: '[S0 0:00] Hello.',
        question: 'Who spoke?',
        briefNotes: null,
        evidence: [],
        history: [],
      }),
    );
    // Without this wait the signal could come before the server had taken the request, and nothing
    // would be in flight.
    await model.chatArrived(1);
    // Listening starts before the signal, so the message can't be missed. The model is released
    // only after it, which puts the answer inside the shutdown.
    const stopping = outputMatch(server, /shutting down after the requests in flight/);
    server.kill('SIGTERM');
    await stopping;
    release();
    // Source 0 survives the server's check because the transcript has one block, S0.
    expect((await inFlight).json).toEqual({
      answer: { answer: 'Someone.', sources: [0] },
    });
    expect(await ended).toBe(0);
    model.hold = null;
  });

  it('makes invite codes for the operator', async () => {
    const invite = run(['invite', '--uses', '3', '--config', configFile]);
    // The code stands alone on its line, and the pattern finds it whatever is printed around it.
    const [, code] = await outputMatch(invite, /^([0-9A-F]{12})$/m);
    expect(code).toHaveLength(12);
    expect(await exited(invite)).toBe(0);
  });
});
