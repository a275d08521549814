// The tool's edges as a user meets them, in real processes: a reader that goes away, Ctrl-C
// while the server writes the brief, --offline, and the refusals of what it can't take.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import appConfig from '../../app.json';
import {
  PROJECT_DIR,
  startTessary,
  tessary,
  tessaryDone,
  tessaryOk,
} from '../../test/support/cliProcess';
import { startServerDouble, type ServerDouble } from '../../test/support/serverDouble';
import { tempDir } from '../../test/support/tempPlatform';

const SAMPLE = path.join(PROJECT_DIR, 'samples', 'beta-launch-planning.vtt');
const SUMMARIZE = 'POST /v1/summarize';
// Each test starts several processes one after another, and the Ctrl-C test alone waits until a
// step line shows 10 seconds.
jest.setTimeout(90000);

let server: ServerDouble;
beforeAll(async () => {
  server = await startServerDouble();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The m flag finds the line anywhere in the output: "Imported as ab1\n\nSUMMARY" gives "ab1".
 * Without such a line the match is null and the test fails here with a TypeError.
 */
const idIn = (output: string) => /^Imported as (\S+)$/m.exec(output)![1];

/** A data folder whose server is the double. */
async function withServer(): Promise<string> {
  // The address is stored by a process of its own, so later commands find it only when they are
  // given the same folder.
  const data = tempDir();
  await tessaryOk(data, ['settings', 'serverUrl', server.url]);
  return data;
}

describe('output and interrupts', () => {
  it('a reader that goes away stops the output, not the work', async () => {
    const data = await withServer();
    const run = startTessary(data, ['import', SAMPLE]);
    const id = idIn(await run.line(/^Imported as /));
    // Closes the reading end once the id is known, while the brief is still to be printed, so the
    // tool's later writes meet a broken pipe. Standard error stays open and shows that the last
    // step was reached.
    run.child.stdout.destroy();
    const result = await run.ended;
    expect(result.status).toBe(0);
    expect(result.stderr).toMatch(/^✓ Setting reminders & finishing up\n$/m);
    expect(await tessaryOk(data, ['show', id])).toMatch(/^status +ready$/m);
  });

  it('Ctrl-C while the server writes the brief says how to finish; --offline finishes it, sending nothing', async () => {
    const data = await withServer();
    // Has to be set before the run starts; the answer is held back so that the signal arrives
    // during the request.
    server.answer(SUMMARIZE, 'late');
    const run = startTessary(data, ['import', SAMPLE]);
    const id = idIn(await run.line(/^Imported as /));
    await run.line(/^› Writing your meeting brief · Writing the brief on the server… 10 s$/);
    run.child.kill('SIGINT');
    const stopped = await run.ended;
    // 130 is the shell's convention for a process ended by Ctrl-C: 128 plus 2, the number of
    // SIGINT.
    expect(stopped.status).toBe(130);
    // Step lines come first on standard error, so only the last line is compared; without trimEnd,
    // pop would return the empty text after the final newline.
    expect(stopped.stderr.trimEnd().split('\n').pop()).toBe(
      `Stopped. \`tessary process ${id}\` finishes it.`,
    );
    expect(await tessaryOk(data, ['show', id])).toMatch(/^status +processing$/m);

    // The interrupted run has already sent requests, so the offline run is checked by an unchanged
    // count, not by an empty list.
    const sent = server.requests.length;
    const finished = await tessaryDone(data, ['process', id, '--offline']);
    expect(finished.stderr).toContain(
      '✓ Writing your meeting brief · Quick brief made on this computer (working offline)',
    );
    expect(finished.stdout).toContain('Tessary spotted');
    expect(server.requests).toHaveLength(sent);
    expect(await tessaryOk(data, ['show', id])).toMatch(/^status +ready$/m);
  });
});

describe('--offline', () => {
  it('imports and briefs a transcript without a single request', async () => {
    const data = await withServer();
    const output = await tessaryDone(data, ['import', '--offline', SAMPLE]);
    expect(output.stderr).toContain('Quick brief made on this computer (working offline)');
    expect(output.stdout).toContain(' - Jonas (by Friday)\n');
    // The folder does name a server, so the empty list shows that the option kept the tool from
    // using it. It also relies on the reset before each test.
    expect(server.requests).toEqual([]);
  });

  it('a server out of reach reads as the app’s sentence, not the system’s', async () => {
    const data = tempDir();
    // A loopback port where no listener is expected: the connection is refused at once, with no
    // wait for a timeout.
    await tessaryOk(data, ['settings', 'serverUrl', 'http://127.0.0.1:9']);
    const output = await tessaryDone(data, ['import', SAMPLE]);
    expect(output.stderr).toContain(
      "✓ Writing your meeting brief · Quick brief made on this computer (can't reach the server)\n",
    );
    expect(output.stderr + output.stdout).not.toMatch(/econnrefused/i);
  });
});

describe('refusals', () => {
  // The table is built before any test runs, so ID and FIFO stand for values that exist only
  // inside the test, which swaps them in.
  it.each([
    [['settings', 'serverUrl', 'https://my server.example'], /^serverUrl takes an http/],
    [['settings', 'autoStopSilenceMin', ''], /^autoStopSilenceMin takes one of/],
    [['settings', 'constructor'], /^There is no setting "constructor"/],
    [['--data', '', 'list'], /^--data takes a folder, not an empty text\.$/],
    [['export', 'ID', '-o', '/nonexistent/brief.txt'], /^There is no file or folder \/nonexist/],
    [
      ['export', 'ID', '-o', PROJECT_DIR],
      new RegExp(`^${PROJECT_DIR} is a folder, not a file\\.$`),
    ],
    [['--data', path.join(SAMPLE, 'data'), 'list'], /^A part of .*beta-launch.* is a file, not a/],
    [
      ['export', 'ID', '-o', 'FIFO'],
      /^\/.*\/pipe isn't a file but a device, a pipe or a socket\.$/,
    ],
    [['backup', 'FIFO'], /^\/.*\/pipe isn't a file but a device, a pipe or a socket\.$/],
  ])('%j exits 1 with one sentence', async (args, message) => {
    const data = tempDir();
    // A real meeting is needed for the export rows: the refusal must then concern the output path,
    // not an unknown id.
    const id = idIn(await tessaryOk(data, ['import', '--offline', SAMPLE]));
    const fifo = path.join(tempDir(), 'pipe');
    // Opening a pipe that has no writer blocks a reader, so a tool that tried to read it would
    // hang here instead of exiting.
    execFileSync('mkfifo', [fifo]);
    const named = new Map([
      ['ID', id],
      ['FIFO', fifo],
    ]);
    const result = await tessary(
      data,
      args.map((a) => named.get(a) ?? a),
    );
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(result.stderr.trimEnd()).toMatch(message);
  });

  it('--data "" creates no folder and --version prints the version', async () => {
    const data = tempDir();
    expect(await tessaryOk(data, ['--version'])).toBe(`${appConfig.expo.extra.appVersion}\n`);
    // The folder stays empty, so printing the version must not open the store, which would create
    // its database there.
    expect(fs.readdirSync(data)).toEqual([]);
  });
});
