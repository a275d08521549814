// Action items for tests: as a brief makes one before it is stored, and as the store hands one
// out. Override what a test is about.
import type { ActionItem, NewActionItem } from '../../src/store/records';

export const briefAction = (task: string, more: Partial<NewActionItem> = {}): NewActionItem => ({
  task,
  owner: null,
  dueText: null,
  dueAt: null,
  context: null,
  priority: 'medium',
  sourceMs: null,
  reminderId: null,
  ...more,
});

export const makeActionItem = (task: string, more: Partial<ActionItem> = {}): ActionItem => ({
  id: 1,
  meetingId: 'm1',
  done: false,
  ...briefAction(task),
  ...more,
});
