// The entry of `tessary`: the process's own streams, environment and signals handed to the
// command line, and the exit once the command is done (open sockets and timers of the engine
// would keep the process alive).
import { runCli } from './program';

let onInterrupt: (() => void) | null = null;

// The first Ctrl-C goes to a command that listens (record stops and writes the brief; a run
// says how to finish it); a second one, or one nobody listens for, ends the process. Whatever
// was saved stays saved.
process.on('SIGINT', () => {
  const stop = onInterrupt;
  onInterrupt = null;
  if (stop) stop();
  else process.exit(130);
});

// A reader that went away (`tessary import x.vtt | head -1`) takes no more output; the work
// goes on to its end all the same, so that the meeting is finished.
const closed = new Set<NodeJS.WriteStream>();
for (const stream of [process.stdout, process.stderr]) {
  stream.on('error', (e: NodeJS.ErrnoException) => {
    if (e.code !== 'EPIPE' && e.code !== 'ERR_STREAM_DESTROYED') throw e;
    closed.add(stream);
  });
}
const writeTo = (stream: NodeJS.WriteStream, text: string) => {
  if (!closed.has(stream)) stream.write(text);
};

void runCli(process.argv.slice(2), {
  stdout: {
    write: (text) => writeTo(process.stdout, text),
    get isTTY() {
      return process.stdout.isTTY === true;
    },
    get columns() {
      return process.stdout.columns || 80;
    },
  },
  stderr: (text) => writeTo(process.stderr, text),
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
  if (closed.has(process.stdout)) process.exit(status);
  process.stdout.write('', () => process.exit(status));
});
