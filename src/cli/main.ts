// The entry of `tessary`: the process's own streams, environment and signals handed to the
// command line, and the exit once the command is done (open sockets and timers of the engine
// would keep the process alive).
import { runCli } from './program';
import type { Terminal } from './output';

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

/**
 * A stream that takes no more output once a write failed. A reader that went away
 * (`tessary import x.vtt | head -1`) is no failure; any other (a full disk) is, and is told at
 * the end. Either way the work goes on to its end, so that no meeting is left half done.
 */
function guarded(stream: NodeJS.WriteStream) {
  let failure: NodeJS.ErrnoException | null = null;
  let closed = false;
  const stop = (e: NodeJS.ErrnoException | null | undefined) => {
    if (!e || closed) return;
    closed = true;
    if (e.code !== 'EPIPE' && e.code !== 'ERR_STREAM_DESTROYED') failure = e;
  };
  stream.on('error', stop);
  const terminal: Terminal = {
    write: (text) => {
      if (!closed) stream.write(text, stop);
    },
    get isTTY() {
      return stream.isTTY === true;
    },
    get columns() {
      return stream.columns || 80;
    },
  };
  return {
    terminal,
    /** Waits for what was written to be taken; gives the failure, if there was one. */
    flushed: () =>
      new Promise<NodeJS.ErrnoException | null>((resolve) => {
        if (closed) resolve(failure);
        else stream.write('', (e) => (stop(e), resolve(failure)));
      }),
  };
}

const stdout = guarded(process.stdout);
const stderr = guarded(process.stderr);

void runCli(process.argv.slice(2), {
  stdout: stdout.terminal,
  stderr: stderr.terminal,
  env: process.env,
  cwd: process.cwd(),
  stdin: process.stdin,
  onInterrupt(stop) {
    onInterrupt = stop;
    return () => {
      if (onInterrupt === stop) onInterrupt = null;
    };
  },
})
  .then(async (status) => {
    const failure = await stdout.flushed();
    if (failure === null) return status;
    // Loaded only after a failed write: the engine stays unloaded by commands that need none.
    const { outputFailureSentence } = await import('./systemErrors');
    stderr.terminal.write(`${outputFailureSentence(failure)}\n`);
    return status === 0 ? 1 : status;
  })
  .then(async (status) => {
    await stderr.flushed();
    process.exit(status);
  });
