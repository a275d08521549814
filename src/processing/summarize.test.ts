/*
 * Pins both directions of the brief exchange: the body built from a meeting and its context, and
 * the reading of the server's answer. One request fixture is spread into each body test, which
 * changes only the field it is about. The context comes from the real buildContext, so the
 * transcript format is checked along with the body.
 */
import { makeBrief } from '../../test/support/briefs';
import { makeSegment as seg } from '../../test/support/segments';
import type { Bookmark, Meeting } from '../store/records';
import { UnreadableBrief } from './brief';
import { buildContext } from './context';
import { readSummarizeAnswer, summarizeBody } from './summarize';

/**
 * The one-second length differs from the request's on purpose: a body built from the stored value
 * would say 1 instead of 755.
 */
const meeting: Meeting = {
  id: 'm1',
  title: 'Budget review',
  type: 'client',
  createdAt: Date.UTC(2025, 2, 30, 7, 5, 9, 42),
  durationMs: 1000,
  status: 'processing',
  audioPath: null,
  error: null,
  notes: 'Ask about Q3\nCheck travel',
  wordCount: 0,
  sttModel: null,
};

const bookmark = (atMs: number, note: string | null): Bookmark => ({
  id: atMs,
  meetingId: 'm1',
  atMs,
  note,
  kind: note ? 'note' : 'bookmark',
});

describe('summarizeBody', () => {
  const context = buildContext([seg(0, 'Hello.', 'other'), seg(5000, 'I will call.', 'me')]);
  // 754600 ms is 754.6 s, which rounds to 755. The bookmarks are given latest first, so the
  // expected 0:03 before 2:05 shows that the body sorts them.
  const request = {
    meeting,
    durationMs: 754600,
    context,
    bookmarks: [bookmark(125000, 'pricing'), bookmark(3000, null)],
    commitments: [{ text: 'I will call.', seg: 1 }],
    briefLanguage: 'en',
  };

  test('carries the meeting and the context under their wire names, in order', () => {
    const body = summarizeBody({ ...request, provider: 'claude' });
    // Key order needs its own check, since toEqual ignores it.
    expect(Object.keys(body)).toEqual([
      'provider',
      'title',
      'type',
      'date',
      'durationSec',
      'transcript',
      'bookmarks',
      'notes',
      'commitments',
      'voiceMatched',
      'briefLanguage',
    ]);
    expect(body).toEqual({
      provider: 'claude',
      title: 'Budget review',
      type: 'client',
      date: '2025-03-30T07:05:09.042Z',
      durationSec: 755,
      transcript: '[S0 0:00] Hello.\n[S1 0:05 ME] I will call.',
      bookmarks: [
        { at: '0:03', note: null },
        { at: '2:05', note: 'pricing' },
      ],
      notes: 'Ask about Q3\nCheck travel',
      commitments: [{ text: 'I will call.', seg: 1 }],
      voiceMatched: true,
      briefLanguage: 'en',
    });
  });

  test('leaves the provider out when the server is to choose', () => {
    const body = summarizeBody(request);
    // toEqual would accept a provider key holding undefined; this check does not.
    expect('provider' in body).toBe(false);
    expect(JSON.parse(JSON.stringify(body))).not.toHaveProperty('provider');
  });

  test('a meeting without notes sends null', () => {
    expect(summarizeBody({ ...request, meeting: { ...meeting, notes: null } }).notes).toBeNull();
  });
});

describe('readSummarizeAnswer', () => {
  test('gives the brief and the model', () => {
    const brief = makeBrief({ tldr: 'Done.' });
    expect(readSummarizeAnswer({ brief, model: 'gpt-test' })).toEqual({ brief, model: 'gpt-test' });
  });

  test('an answer without a model gives none', () => {
    expect(readSummarizeAnswer({ brief: makeBrief() }).model).toBeNull();
  });

  test('an answer whose brief lacks a list is refused, naming it', () => {
    // Takes one required list out of an otherwise valid brief, so the error can only be about
    // decisions.
    const { decisions: _, ...brief } = makeBrief();
    expect(() => readSummarizeAnswer({ brief, model: 'x' })).toThrow(UnreadableBrief);
    expect(() => readSummarizeAnswer({ brief, model: 'x' })).toThrow('brief.decisions is missing');
    expect(() => readSummarizeAnswer({ model: 'x' })).toThrow('brief is missing');
  });
});
