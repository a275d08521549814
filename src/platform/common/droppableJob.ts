import type { RecognizerJob, RecognizerResult } from '../recognizer';

const STOPPED: RecognizerResult = { language: '', pieces: [], stopped: true };

/**
 * A recognizer job for an engine whose run can't be cut short: stopping ends the job at once,
 * the run goes on to its end and its result is dropped.
 */
export function droppableJob(run: () => Promise<RecognizerResult>): RecognizerJob {
  let settleStopped: () => void = () => undefined;
  const completion = new Promise<RecognizerResult>((resolve, reject) => {
    settleStopped = () => resolve(STOPPED);
    run().then(resolve, reject);
  });
  return {
    completion,
    async stop() {
      settleStopped();
    },
  };
}
