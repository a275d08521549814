import { format } from 'node:util';

import type { LogService } from '../types';

export interface RecordingLog extends LogService {
  /** Every line logged so far, formatted. */
  readonly lines: string[];
}

/** Keeps the lines for inspection and hands each to `echo` when given. */
export function recordingLog(echo?: (line: string) => void): RecordingLog {
  const lines: string[] = [];
  return {
    lines,
    log(...parts) {
      const line = format(...parts);
      lines.push(line);
      echo?.(line);
    },
  };
}
