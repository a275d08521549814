import type { ProcessingService } from '../../processingService';

export type ProcessingCall =
  { op: 'start'; text: string } | { op: 'update'; text: string } | { op: 'stop' };

/** Records every call and whether the service would be running; tests can make it refuse or fail. */
export interface RecordingProcessingService extends ProcessingService {
  readonly calls: ProcessingCall[];
  readonly running: boolean;
  /** The text the service shows, while it runs. */
  readonly text: string | null;
  /** Android's answer to the next starts: accept, refuse, or throw this error. */
  answer: 'accept' | 'refuse' | Error;
}

export function recordingProcessingService(): RecordingProcessingService {
  let running = false;
  let text: string | null = null;
  const service: RecordingProcessingService = {
    calls: [],
    answer: 'accept',
    get running() {
      return running;
    },
    get text() {
      return running ? text : null;
    },
    async start(t) {
      service.calls.push({ op: 'start', text: t });
      if (service.answer instanceof Error) throw service.answer;
      if (service.answer === 'refuse') return false;
      running = true;
      text = t;
      return true;
    },
    async update(t) {
      service.calls.push({ op: 'update', text: t });
      if (running) text = t;
    },
    async stop() {
      service.calls.push({ op: 'stop' });
      running = false;
      text = null;
    },
  };
  return service;
}
