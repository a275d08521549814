/*
 * Pins the exact text of the exports by comparing whole strings, so a moved blank line or a
 * changed bullet fails a test. One shared meeting, brief, set of action items and pair of segments
 * feed the chat text, the document and the transcript, which makes their differences visible side
 * by side. The later groups check file-name slugs and the writing and sharing of a file through
 * the test platform.
 */
import { makeActionItem as item } from '../../test/support/actionItems';
import { makeStoredBrief } from '../../test/support/briefs';
import { makeSegment as seg } from '../../test/support/segments';
import { currentPlatform } from '../../test/support/tempPlatform';
import { files, joinPath } from '../platform';
import type { Meeting } from '../store/records';
import { shortDate } from '../lib/format';
import {
  briefAsText,
  fileSlug,
  InvalidFileName,
  meetingAsDocument,
  shareTextFile,
  transcriptAsText,
} from './textExport';

/**
 * The month counts from 0, so 5 is June, and the date is built in local time. The 5400000 ms are
 * 90 minutes, shown as "1 h 30 min".
 */
const meeting: Meeting = {
  id: 'm1',
  title: 'Launch plan',
  type: 'general',
  createdAt: new Date(2025, 5, 12, 9, 30).getTime(),
  durationMs: 5400000,
  status: 'ready',
  audioPath: null,
  error: null,
  notes: null,
  wordCount: 0,
  sttModel: null,
};
/**
 * The date goes through the same formatter as the exports, while the duration is spelled out and
 * so is checked here.
 */
const dateLine = `${shortDate(meeting.createdAt)} · 1 h 30 min`;

/**
 * Each section has an entry, and the variants matter: one decision is agreed and one deferred, one
 * topic has a summary and one an empty one. Block numbers and the risk's severity are given but
 * appear in no export.
 */
const full = makeStoredBrief({
  tldr: 'We fixed the launch date.',
  takeaways: ['Date is firm'],
  decisions: [
    { text: 'Launch on 1 July', status: 'agreed', reason: 'ready', seg: 0 },
    { text: 'Press event', status: 'deferred', reason: null, seg: null },
  ],
  openQuestions: [{ text: 'Which venue?', seg: 1 }],
  risks: [{ text: 'Supplier delay', severity: 'high', seg: null }],
  followUps: [{ text: 'Book the hall', seg: null }],
  topics: [
    { title: 'Timeline', summary: 'Dates and owners', startSeg: 0 },
    { title: 'Budget', summary: '', startSeg: null },
  ],
  // the brief's own list is not what exports show
  actionItems: [{ task: 'Not shown', owner: null, dueText: null, priority: 'high', seg: null }],
});
/**
 * Covers an item with owner and due text, with the owner alone and with the due text alone, so
 * that a missing part leaves no stray blank or bracket. Only the first is done.
 */
const actions = [
  item('Send the deck', { owner: 'Me', dueText: 'by Friday', done: true }),
  item('Call the venue', { owner: 'Ann' }),
  item('Check prices', { dueText: 'next week' }),
];
/**
 * 65000 ms is 65 seconds, stamped as 1:05.
 */
const segments = [seg(0, 'Good morning all.'), seg(65000, 'Let us fix the date.')];

describe('briefAsText', () => {
  test('writes every section with its bold heading', () => {
    // The chat text has no follow-ups, topics or done mark, though the data holds them. An agreed
    // decision stands bare; any other status follows in brackets.
    expect(briefAsText(meeting, full, actions)).toBe(
      [
        '*Launch plan*',
        dateLine,
        '',
        'We fixed the launch date.',
        '',
        '*Decisions*',
        '• Launch on 1 July',
        '• Press event (deferred)',
        '',
        '*Action items*',
        '• Send the deck → Me (by Friday)',
        '• Call the venue → Ann',
        '• Check prices (next week)',
        '',
        '*Key takeaways*',
        '• Date is firm',
        '',
        '*Open questions*',
        '• Which venue?',
        '',
        '*Risks*',
        '• Supplier delay',
        '',
        'Made with Tessary',
      ].join('\n'),
    );
  });

  test('leaves out empty sections; a quick brief reads the same way', () => {
    const quick = makeStoredBrief({ tldr: 'A short chat.' }, { source: 'local', model: null });
    expect(briefAsText(meeting, quick, [])).toBe(
      ['*Launch plan*', dateLine, '', 'A short chat.', '', 'Made with Tessary'].join('\n'),
    );
    // Only the source and model differ here, and the text must not depend on either.
    expect(briefAsText(meeting, { ...full, source: 'local', model: null }, actions)).toBe(
      briefAsText(meeting, full, actions),
    );
  });
});

describe('meetingAsDocument', () => {
  test('a full meeting: summary, upper-case sections, transcript, closing line', () => {
    // The same data as in the chat text, now with the done mark, a hyphen before the owner, and
    // the follow-ups and topics. A topic with an empty summary shows its title without a colon.
    expect(meetingAsDocument(meeting, full, actions, segments)).toBe(
      [
        'Launch plan',
        dateLine,
        '',
        'SUMMARY',
        'We fixed the launch date.',
        '',
        'KEY POINTS',
        '- Date is firm',
        '',
        'DECISIONS',
        '- Launch on 1 July',
        '- Press event (deferred)',
        '',
        'ACTION ITEMS',
        '- [done] Send the deck - Me (by Friday)',
        '- Call the venue - Ann',
        '- Check prices (next week)',
        '',
        'OPEN QUESTIONS',
        '- Which venue?',
        '',
        'RISKS',
        '- Supplier delay',
        '',
        'FOLLOW-UPS',
        '- Book the hall',
        '',
        'TOPICS',
        '- Timeline: Dates and owners',
        '- Budget',
        '',
        'TRANSCRIPT',
        '[0:00] Good morning all.',
        '[1:05] Let us fix the date.',
        '',
        'Made with Tessary',
      ].join('\n'),
    );
  });

  test('without a brief: title, date line, transcript and closing line', () => {
    // The action items are passed in but do not appear, as they are written only along with a
    // brief.
    expect(meetingAsDocument(meeting, null, actions, segments)).toBe(
      [
        'Launch plan',
        dateLine,
        '',
        'TRANSCRIPT',
        '[0:00] Good morning all.',
        '[1:05] Let us fix the date.',
        '',
        'Made with Tessary',
      ].join('\n'),
    );
  });

  test('with neither brief nor segments', () => {
    expect(meetingAsDocument(meeting, null, [], [])).toBe(
      ['Launch plan', dateLine, '', 'Made with Tessary'].join('\n'),
    );
  });
});

describe('transcriptAsText', () => {
  test('title, date line, a blank line and the stamped lines, no closing line', () => {
    expect(transcriptAsText(meeting, segments)).toBe(
      ['Launch plan', dateLine, '', '[0:00] Good morning all.', '[1:05] Let us fix the date.'].join(
        '\n',
      ),
    );
  });

  test('never ends with a line feed', () => {
    // The blank separator belongs to the lines, so without segments the text stops at the date
    // line.
    expect(transcriptAsText(meeting, [])).toBe(`Launch plan\n${dateLine}`);
  });

  // "me" becomes "You", and "other" reads the same as no speaker at all; any other value is taken
  // as a name.
  test.each([
    ['Ana Lima', '[0:02] Ana Lima: Hello.'],
    ['me', '[0:02] You: Hello.'],
    ['other', '[0:02] Hello.'],
    [null, '[0:02] Hello.'],
  ] as const)('a line of speaker %j reads %j, in the transcript and the document', (who, line) => {
    const said = [seg(2000, 'Hello.', who)];
    expect(transcriptAsText(meeting, said).split('\n').pop()).toBe(line);
    // The line feeds on both sides make this match the whole line, directly under the heading.
    expect(meetingAsDocument(meeting, null, [], said)).toContain(`\nTRANSCRIPT\n${line}\n`);
  });
});

describe('fileSlug', () => {
  // Compatibility decomposition comes first: "é" splits into "e" and a mark that is no letter, so
  // the mark and the blank after "Café" form one run and give one hyphen, while "déjà" breaks into
  // "de-ja". It also turns the "ﬁ" ligature into two letters and "№" into "No". Text with no
  // letter or digit falls back to "meeting", and 70 characters are cut to 60.
  test.each([
    ['Café déjà vu', 'Cafe-de-ja-vu'],
    ['Q3 / budget: final!!', 'Q3-budget-final'],
    ['!!!', 'meeting'],
    ['', 'meeting'],
    ['  Weekly sync  ', 'Weekly-sync'],
    ['会议 记录', '会议-记录'],
    ['ﬁle №1', 'file-No1'],
    ['x'.repeat(70), 'x'.repeat(60)],
  ])('%j gives %j', (text, slug) => {
    expect(fileSlug(text)).toBe(slug);
  });
});

describe('shareTextFile', () => {
  test('writes the file in the cache folder, replacing an old one, and shares it', async () => {
    const path = joinPath(files().cacheDir, 'Launch-plan.txt');
    // Longer than the new text, so an overwrite that did not shorten the file would leave a tail
    // and fail the read below.
    await files().writeText(path, 'an older, longer export of this meeting');
    await shareTextFile('Launch-plan.txt', 'Launch plan\nbrief', 'text/plain', 'Share brief');
    expect(await files().readText(path)).toBe('Launch plan\nbrief');
    expect(currentPlatform().share.shared).toEqual([
      { path, mimeType: 'text/plain', title: 'Share brief' },
    ]);
  });

  // Separators, the parent folder and an empty name are refused before anything is written or
  // shared.
  test.each(['../escape.txt', 'a/b.txt', '..', ''])('refuses the name %j', async (name) => {
    await expect(shareTextFile(name, 'x', 'text/plain', 't')).rejects.toThrow(InvalidFileName);
  });
});
