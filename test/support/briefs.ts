// Builders of brief records for tests: a complete, valid Brief with every list empty, and a
// StoredBrief around it. Override what a test is about.
import type { Brief, StoredBrief } from '../../src/store/brief';

export function makeBrief(overrides: Partial<Brief> = {}): Brief {
  return {
    suggestedTitle: '',
    tldr: '',
    takeaways: [],
    decisions: [],
    actionItems: [],
    openQuestions: [],
    risks: [],
    followUps: [],
    topics: [],
    keyMoments: [],
    people: [],
    typeSpecific: null,
    followUpEmail: { subject: '', body: '' },
    nextAgenda: [],
    tone: 'neutral',
    ...overrides,
  };
}

export function makeStoredBrief(
  brief: Partial<Brief> = {},
  overrides: Partial<Omit<StoredBrief, 'brief'>> = {},
): StoredBrief {
  return {
    brief: makeBrief(brief),
    source: 'ai',
    model: 'claude-test',
    segMap: [],
    facts: [],
    stats: { words: 0, speechMs: 0, wordsPerMinute: 0, questions: 0, keywords: [] },
    createdAt: 1735689600000,
    ...overrides,
  };
}
