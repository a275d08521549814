// One `tessary import --offline` of a transcript file in this process, the command line as a
// user runs it; prints the process's peak resident memory in bytes and the time taken, as JSON.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import { runCli } from '../src/cli/program';

async function main(): Promise<void> {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-import-'));
  const started = performance.now();
  const status = await runCli(['--data', data, 'import', '--offline', process.argv[2]], {
    stdout: { write: () => undefined, isTTY: false, columns: 80 },
    stderr: { write: (text) => process.stderr.write(text), isTTY: false, columns: 80 },
    env: process.env,
    cwd: process.cwd(),
    stdin: process.stdin,
    onInterrupt: () => () => undefined,
  });
  const ms = performance.now() - started;
  fs.rmSync(data, { recursive: true, force: true });
  // maxRSS is in kilobytes.
  console.log(JSON.stringify({ status, ms, peakBytes: process.resourceUsage().maxRSS * 1024 }));
  process.exit(0);
}

void main();
