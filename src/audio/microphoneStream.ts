// The recording's microphone stream: whether it runs, when it last delivered, and the stall
// watch that restarts it once per recording when it goes quiet.
import { errorMessage } from '../lib/errorMessage';
import { log, microphone, type MicrophoneBuffer } from '../platform';

/** More than this long without a buffer is a stall. */
export const STALL_MS = 3000;

export interface MicrophoneStream {
  /**
   * Starts the stream; fails with the platform's error. A stream that came up after the
   * recording stopped wanting it (`wanted` is asked then) is stopped again: the result is false.
   */
  start(wanted: () => boolean): Promise<boolean>;
  /** Stops a running stream; one already released is logged and let be. */
  stop(): void;
  /** Stops and starts again; a failed start is logged and leaves the stream stopped. */
  restart(wanted: () => boolean): Promise<void>;
  /** A new recording: it may be restarted once again. */
  resetStalls(): void;
  /**
   * A tick's stall check: the first stall restarts the stream, the second calls `stalledAgain`,
   * later ones do nothing. A stopped stream is never stalled.
   */
  checkStall(wanted: () => boolean, stalledAgain: () => void): void;
}

/** Whether the user lets the app record; a failing question counts as no. */
export async function microphoneAllowed(): Promise<boolean> {
  try {
    return await microphone().requestPermission();
  } catch {
    return false;
  }
}

export function createMicrophoneStream(
  onBuffer: (buffer: MicrophoneBuffer) => void,
): MicrophoneStream {
  let running = false;
  let lastBufferAt = 0;
  let stallRestarts = 0;

  const stream = microphone().openStream((buffer) => {
    lastBufferAt = Date.now();
    onBuffer(buffer);
  });

  const stop = () => {
    if (!running) return;
    running = false;
    try {
      stream.stop();
    } catch {
      log('[tessary] stream.stop failed (already released)');
    }
  };

  const start = async (wanted: () => boolean) => {
    await stream.start();
    running = true;
    lastBufferAt = Date.now();
    if (wanted()) return true;
    stop();
    return false;
  };

  const restart = async (wanted: () => boolean) => {
    stop();
    try {
      await start(wanted);
    } catch (e) {
      log("[tessary] couldn't restart the microphone stream:", errorMessage(e));
    }
  };

  return {
    start,
    stop,
    restart,
    resetStalls() {
      stallRestarts = 0;
    },
    checkStall(wanted, stalledAgain) {
      if (!running || Date.now() - lastBufferAt <= STALL_MS) return;
      lastBufferAt = Date.now();
      if (stallRestarts === 0) {
        stallRestarts = 1;
        log('[tessary] no audio for 3 s, restarting the microphone stream');
        void restart(wanted);
      } else if (stallRestarts === 1) {
        stallRestarts = 2;
        log('[tessary] microphone stream stalled again after a restart');
        stalledAgain();
      }
    },
  };
}
