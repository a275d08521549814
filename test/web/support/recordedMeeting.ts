// A finished meeting written into the page's store through `window.tessary`, as processing
// leaves one: its row, lines, brief, action items, earlier questions and a silent recording.
import type { Page } from 'playwright-core';

import type { StoredBrief } from '../../../src/store/brief';
import type { NewActionItem, NewSegment } from '../../../src/store/records';
import { makeStoredBrief } from '../../support/briefs';
import './handle';

/**
 * Holds one ready-made meeting and the routine that stores it. The data stays plain and
 * serialisable, because `seedRecordedMeeting` hands it from the test process to the browser, where
 * the calls on `window.tessary` run. The meeting's row is created first, since the later writes
 * refer to its id, and the row is marked ready last, once its lines, brief, actions, questions and
 * audio file are written.
 */
export interface RecordedMeeting {
  title: string;
  durationMs: number;
  segments: NewSegment[];
  brief: StoredBrief;
  actions: NewActionItem[];
  /** Questions already asked: question, answer, moments. */
  asked: [string, string, number[]][];
}

/**
 * The times agree with each other: `segMap` repeats the three `startMs` values, and the action's
 * `sourceMs` of 21000 is the start of the line about the deck. Change them together.
 */
export const PLANNING: RecordedMeeting = {
  title: 'Quarter planning',
  durationMs: 90000,
  segments: [
    { startMs: 0, endMs: 5000, text: 'We start with the budget for the quarter.' },
    { startMs: 21000, endMs: 27000, text: 'Ana sends the pricing deck by Friday.' },
    { startMs: 65000, endMs: 71000, text: 'The launch moves to October, the venue is booked.' },
  ],
  brief: makeStoredBrief(
    {
      tldr: 'We planned the quarter: the budget holds and the launch moves to October.',
      takeaways: ['The budget holds', 'Pricing needs a new deck'],
      decisions: [
        { text: 'Launch in October', status: 'changed', reason: 'The venue is booked', seg: 2 },
      ],
      topics: [
        { title: 'Budget', summary: '', startSeg: 0 },
        { title: 'Launch', summary: '', startSeg: 2 },
      ],
      followUpEmail: { subject: 'Quarter plan', body: 'Hi all' },
    },
    { segMap: [0, 21000, 65000] },
  ),
  actions: [
    {
      task: 'Send the pricing deck',
      owner: 'Ana',
      dueText: 'Friday',
      dueAt: null,
      context: null,
      priority: 'medium',
      sourceMs: 21000,
      reminderId: null,
    },
  ],
  asked: [],
};

/** Writes the meeting into the open app's store, under `id` or a new one; completes with it. */
export async function seedRecordedMeeting(
  page: Page,
  meeting: RecordedMeeting,
  id?: string,
): Promise<string> {
  // The callback runs in the page and can't close over variables here, so both values travel as
  // its one argument.
  return page.evaluate(
    async ([m, given]) => {
      const t = window.tessary;
      const id = given ?? t.newMeetingId();
      await t.createMeeting({ id, title: m.title, type: 'general' });
      await t.addSegments(id, m.segments);
      await t.saveBrief(id, m.brief);
      await t.replaceActions(id, m.actions);
      // Awaited one by one, so the questions are stored in the order listed.
      for (const [question, answer, moments] of m.asked)
        await t.addQa(id, question, answer, moments);
      const audioPath = await t.meetingAudioFile(id);
      // A new Int16Array is all zeros, hence the silence. At 16000 samples a second, 90000 ms
      // gives 1,440,000 samples.
      await t.writeWav(audioPath, new Int16Array(Math.round((m.durationMs / 1000) * 16000)));
      // Words are counted by splitting on whitespace: PLANNING's lines give 8 + 7 + 9 = 24.
      await t.updateMeeting(id, {
        status: 'ready',
        durationMs: m.durationMs,
        audioPath,
        wordCount: m.segments.reduce((n, s) => n + s.text.split(/\s+/).length, 0),
      });
      return id;
    },
    [meeting, id] as const,
  );
}
