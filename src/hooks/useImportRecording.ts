// The import of a recording file from the home screen: one at a time, busy while it runs.
import { useCallback, useRef, useState } from 'react';

import { importRecording, type ImportResult } from '../audio';

export interface RecordingImport {
  busy: boolean;
  /**
   * Lets the user pick a file and makes a meeting of it; null when an import was already
   * running (the press is ignored). Fails with the error the user is shown.
   */
  run(): Promise<ImportResult | null>;
}

export function useImportRecording(): RecordingImport {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async () => {
    if (running.current) return null;
    running.current = true;
    setBusy(true);
    try {
      return await importRecording();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
