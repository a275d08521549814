// Records of the store in memory, for tests of code that takes them as they are read: a
// finished meeting and an action item. Override what a test is about.
import type { ActionItem, Meeting } from '../../src/store/records';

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

let nextItem = 1;

/** An open action item of the meeting, without owner, due time or reminder. */
export function makeActionItem(task: string, overrides: Partial<ActionItem> = {}): ActionItem {
  return {
    id: nextItem++,
    meetingId: 'lq2x3k0a-abc123',
    task,
    owner: null,
    dueText: null,
    dueAt: null,
    context: null,
    priority: 'medium',
    done: false,
    sourceMs: null,
    reminderId: null,
    ...overrides,
  };
}
