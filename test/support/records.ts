// A meeting record in memory, for tests of code that takes one as the store hands it out: a
// finished meeting. Override what a test is about.
import type { Meeting } from '../../src/store/records';

export function makeMeeting(overrides: Partial<Meeting> = {}): Meeting {
  return {
    id: 'lq2x3k0a-abc123',
    title: 'Quarter planning',
    type: 'general',
    createdAt: 1735689600000,
    durationMs: 1800000,
    status: 'ready',
    audioPath: null,
    error: null,
    notes: null,
    wordCount: 0,
    sttModel: null,
    ...overrides,
  };
}
