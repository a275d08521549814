// The entry of `tessary`: the process's own streams, environment and signals handed to the
// command line, and the exit once the command is done (open sockets and timers of the engine
// would keep the process alive).
import { runCli } from './program';

let onInterrupt: (() => void) | null = null;

// The first Ctrl-C goes to a command that listens (record stops and writes the brief); a
// second one, or one nobody listens for, ends the process. Whatever was saved stays saved.
process.on('SIGINT', () => {
  const stop = onInterrupt;
  onInterrupt = null;
  if (stop) stop();
  else process.exit(130);
});

void runCli(process.argv.slice(2), {
  stdout: {
    write: (text) => process.stdout.write(text),
    get isTTY() {
      return process.stdout.isTTY === true;
    },
    get columns() {
      return process.stdout.columns || 80;
    },
  },
  stderr: (text) => process.stderr.write(text),
  env: process.env,
  cwd: process.cwd(),
  stdin: process.stdin,
  onInterrupt(stop) {
    onInterrupt = stop;
    return () => {
      if (onInterrupt === stop) onInterrupt = null;
    };
  },
}).then((status) => {
  // Let what was written reach the reader before leaving.
  process.stdout.write('', () => process.exit(status));
});
