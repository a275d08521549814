import * as fs from 'node:fs';
import * as path from 'node:path';

import type { FileRecorder, FileRecorderService, FileRecorderStatus } from '../../fileRecorder';

export type RecorderState = 'new' | 'prepared' | 'recording' | 'paused' | 'stopped' | 'released';

export interface NodeFileRecorder extends FileRecorder {
  readonly state: RecorderState;
  /** The user pressed Stop in the service's notification. */
  stopFromNotification(): void;
  /** The recorder broke down with this message. */
  fail(message: string): void;
}

/** A file recorder tests can drive: it writes an empty file and reports what it was asked. */
export interface DrivableFileRecorderService extends FileRecorderService {
  /** Every recorder created so far, oldest first. */
  readonly created: NodeFileRecorder[];
  /** How the next prepares behave: complete, never complete, or fail with this error. */
  prepareAnswer: 'ok' | 'hang' | Error;
}

export function drivableFileRecorder(dir: string): DrivableFileRecorderService {
  const service: DrivableFileRecorderService = {
    created: [],
    prepareAnswer: 'ok',
    create() {
      const recorder = nodeRecorder(dir, service, service.created.length);
      service.created.push(recorder);
      return recorder;
    },
  };
  return service;
}

function nodeRecorder(
  dir: string,
  service: DrivableFileRecorderService,
  n: number,
): NodeFileRecorder {
  let state: RecorderState = 'new';
  let file: string | null = null;
  const listeners = new Set<(s: FileRecorderStatus) => void>();
  const finish = (error: string | null) => {
    state = 'stopped';
    for (const l of [...listeners]) l({ finished: true, error });
  };
  const expect = (...states: RecorderState[]) => {
    if (!states.includes(state)) throw new Error(`recorder is ${state}`);
  };
  return {
    get state() {
      return state;
    },
    prepare() {
      // As on the phone, a stopped recorder can be prepared again.
      expect('new', 'stopped');
      const answer = service.prepareAnswer;
      if (answer === 'hang') return new Promise<void>(() => {});
      if (answer instanceof Error) return Promise.reject(answer);
      fs.mkdirSync(dir, { recursive: true });
      file = path.join(dir, `recording-${n}.3gp`);
      fs.writeFileSync(file, new Uint8Array(0));
      state = 'prepared';
      return Promise.resolve();
    },
    record() {
      expect('prepared', 'paused');
      state = 'recording';
    },
    pause() {
      expect('recording');
      state = 'paused';
    },
    async stop() {
      expect('recording', 'paused');
      // Like the phone's recorder, an ordinary stop also reports that it finished.
      finish(null);
    },
    file: () => file,
    onStatus(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      state = 'released';
      listeners.clear();
    },
    stopFromNotification: () => finish(null),
    fail: (message) => finish(message),
  };
}
