/*
 * Checks how parseTranscript turns WebVTT and SRT text into time-ordered lines with start, end,
 * text and, where one is named, a speaker. The two sample files are held against each other first,
 * then short inline transcripts pin down single rules of reading, splitting and refusing. Times
 * are in milliseconds throughout, and text that can't be read must end in UnreadableTranscript
 * with a message that fits the cause.
 */
import { readFileSync } from 'node:fs';

import {
  MAX_CUE_CHARS,
  MAX_CUES,
  parseTranscript,
  transcriptFormatOf,
  UnreadableTranscript,
} from './transcriptFile';

/**
 * The path starts from this test's own folder, so the samples are found whatever directory the
 * tests run from.
 */
const sample = (format: 'vtt' | 'srt') =>
  readFileSync(`${__dirname}/../../samples/beta-launch-planning.${format}`, 'utf8');

describe('the sample transcripts', () => {
  it('read as the same meeting in both formats, the WebVTT one naming its speakers', () => {
    const vtt = parseTranscript(sample('vtt'), 'vtt');
    const srt = parseTranscript(sample('srt'), 'srt');
    expect(vtt).toHaveLength(36);
    expect(vtt[0]).toEqual({
      startMs: 2000,
      endMs: 10300,
      text: 'Good morning, everyone, and thanks for joining. Today we want to settle the beta launch plan for the Lumen app.',
      speaker: 'Marta',
    });
    // Only times and texts are compared between the formats; the speakers are left out of the
    // comparison.
    expect(srt.map((s) => [s.startMs, s.endMs])).toEqual(vtt.map((s) => [s.startMs, s.endMs]));
    expect(srt.map((s) => s.text)).toEqual(vtt.map((s) => s.text));
    expect(vtt[vtt.length - 1].endMs).toBeGreaterThan(4 * 60000);
  });
});

describe('reading cues', () => {
  // Each row is a description, the format, the raw text and the exact lines expected. Hours are
  // optional in WebVTT: 01:02.500 is 62 seconds and a half, so 62500, and three-digit hours count
  // in full: 100:00:02,000 gives 360002000. One SRT cue can yield several lines, which then share
  // its start and end. Only the first name and colon are taken off, so "Speaker 2: Note: fine."
  // keeps "Note: fine." as its text.
  it.each([
    [
      'identifiers, notes, styles, CRLF lines and a byte-order mark',
      'vtt',
      '\uFEFFWEBVTT - captions\r\nKind: captions\r\n\r\nSTYLE\r\n::cue { color: red }\r\n\r\nNOTE a --> b\r\n\r\nintro\r\n00:00:01.000 --> 00:00:02.500 align:start\r\nHello there.\r\n',
      [{ startMs: 1000, endMs: 2500, text: 'Hello there.' }],
    ],
    [
      'minutes-only times and lines of one cue joined',
      'vtt',
      'WEBVTT\n\n01:02.500 --> 01:04.000\nfirst line\n  second line  \n',
      [{ startMs: 62500, endMs: 64000, text: 'first line second line' }],
    ],
    [
      'markup dropped, entities decoded and the voice kept as the speaker',
      'vtt',
      'WEBVTT\n\n00:00:00.000 --> 00:00:01.000\n<v.loud Ana Lima><i>Salt</i> &amp; <00:00:00.500>pepper&#33;&nbsp;&#x263A;</v>\n',
      [{ startMs: 0, endMs: 1000, text: 'Salt & pepper! ☺', speaker: 'Ana Lima' }],
    ],
    [
      'SRT speakers named in front; a line naming nobody goes with the one before',
      'srt',
      "1\n00:00:01,000 --> 00:00:03,000\nMarta: I'll ask finance.\nToday.\nSpeaker 2: Note: fine.\n\n2\n00:00:04,000 --> 00:00:05,000\nthe budget: 3 lines\n",
      [
        { startMs: 1000, endMs: 3000, text: "I'll ask finance. Today.", speaker: 'Marta' },
        { startMs: 1000, endMs: 3000, text: 'Note: fine.', speaker: 'Speaker 2' },
        { startMs: 4000, endMs: 5000, text: 'the budget: 3 lines' },
      ],
    ],
    [
      'SRT dialogue dashes: each speaker of a line, or of the lines, gets a line of their own',
      'srt',
      '1\n00:00:01,000 --> 00:00:03,000\n- Ana: Are we ready? - Ben: Almost - give me a minute.\n\n2\n00:00:04,000 --> 00:00:05,000\n- Ana: Fine.\n\u2013 Ben: Thanks.\n',
      [
        { startMs: 1000, endMs: 3000, text: 'Are we ready?', speaker: 'Ana' },
        { startMs: 1000, endMs: 3000, text: 'Almost - give me a minute.', speaker: 'Ben' },
        { startMs: 4000, endMs: 5000, text: 'Fine.', speaker: 'Ana' },
        { startMs: 4000, endMs: 5000, text: 'Thanks.', speaker: 'Ben' },
      ],
    ],
    [
      'entities of control characters and of half a surrogate pair kept as written',
      'vtt',
      'WEBVTT\n\n00:00:00.000 --> 00:00:01.000\nA&#27;[2J&#x9b;&#xD800;&#7;&#233;\n',
      [{ startMs: 0, endMs: 1000, text: 'A&#27;[2J&#x9b;&#xD800;&#7;é' }],
    ],
    [
      'SRT with comma times, font tags and position codes, cues put in time order',
      'srt',
      '2\n00:00:05,000 --> 00:00:06,000\n{\\an8}<font color="#fff">Later</font>\n\n1\n00:00:01,000 --> 00:00:02,000\n<b>Sooner</b>\n',
      [
        { startMs: 1000, endMs: 2000, text: 'Sooner' },
        { startMs: 5000, endMs: 6000, text: 'Later' },
      ],
    ],
    [
      'cues without text left out, hours of three digits read',
      'srt',
      '1\n100:00:00,000 --> 100:00:01,000\n<i></i>\n\n2\n100:00:02,000 --> 100:00:03,000\nStill here\n',
      [{ startMs: 360002000, endMs: 360003000, text: 'Still here' }],
    ],
  ] as const)('%s', (_what, format, text, expected) => {
    // toEqual passes over properties that are undefined, so a line without a speaker may leave the
    // property out or hold undefined.
    expect(parseTranscript(text, format)).toEqual(expected);
  });

  it('splits a turn longer than a line may be at its sentence ends, sharing out its time', () => {
    // 199 times five characters plus the five of "ends." make the 1000.
    const sentence = `${'word '.repeat(199)}ends.`; // 1000 characters
    const turn = Array.from({ length: 9 }, () => sentence).join(' ');
    const cues = parseTranscript(
      `1\n00:00:00,000 --> 00:01:30,000\nMarta: ${turn}\n\n2\n00:01:30,000 --> 00:01:31,000\n${'x'.repeat(MAX_CUE_CHARS + 1000)}\n`,
      'srt',
    );
    // Three sentences and the two spaces between them are 3002 characters; a fourth would make
    // 4003. The nine sentences therefore fall into three equal pieces. The run of x has no
    // sentence end to split at, so it is cut exactly at the limit and leaves 1000 over.
    expect(cues.map((c) => c.text.length)).toEqual([3002, 3002, 3002, MAX_CUE_CHARS, 1000]);
    expect(cues.slice(0, 3).every((c) => c.speaker === 'Marta' && c.text.endsWith('ends.'))).toBe(
      true,
    );
    // Time is shared by length. The equal pieces of the 90-second turn get 30 seconds each, and
    // the one-second cue is divided 800 to 200, which is the ratio of 4000 characters to 1000.
    expect(cues.map((c) => [c.startMs, c.endMs])).toEqual([
      [0, 30000],
      [30000, 60000],
      [60000, 90000],
      [90000, 90800],
      [90800, 91000],
    ]);
  });

  it('tells the formats by the file name', () => {
    // Upper case in the ending makes no difference, a bare "vtt" without a dot isn't an ending,
    // and only the last ending counts. Passed straight to map, the function also receives the
    // index and the array, so an optional second parameter added to it would be filled by
    // accident.
    expect(['a.vtt', 'B.SRT', 'c.wav', 'vtt', 'notes.vtt.txt'].map(transcriptFormatOf)).toEqual([
      'vtt',
      'srt',
      null,
      null,
      null,
    ]);
  });
});

describe('refusing what it cannot read', () => {
  // One whole SRT block of three lines, closed by a line break. Joining blocks with another break
  // makes the blank line that separates them.
  const cue = (n: number) => `${n}\n00:00:01,000 --> 00:00:02,000\nword ${n}\n`;
  it.each([
    [
      'WebVTT without its header',
      'vtt',
      '00:00:01.000 --> 00:00:02.000\nHi\n',
      /begin with WEBVTT/,
    ],
    [
      'a block without a timing',
      'srt',
      `${cue(1)}\n2\nno timing here\n`,
      /^Line 5 .*without its timing/,
    ],
    [
      'a timing with 61 minutes',
      'srt',
      '1\n00:61:00,000 --> 00:62:00,000\nHi\n',
      /^Line 2 .*can't read/,
    ],
    [
      'a timing without milliseconds',
      'vtt',
      'WEBVTT\n\n00:01 --> 00:02\nHi\n',
      /^Line 3 .*can't read/,
    ],
    [
      'a cue that ends before it starts',
      'srt',
      '1\n00:00:05,000 --> 00:00:04,000\nHi\n',
      /line 2 .*ends before it starts/,
    ],
    ['no text at all', 'vtt', 'WEBVTT\n\nNOTE only a note\n', /no lines in it/],
    [
      'control characters',
      'srt',
      '1\n00:00:01,000 --> 00:00:02,000\nHi\u0000\u0000\n',
      /^That file isn't a transcript Tessary can read\.$/,
    ],
    ['NUL bytes alone', 'vtt', '\u0000'.repeat(64), /isn't a transcript/],
    [
      'too many cues',
      'srt',
      Array.from({ length: MAX_CUES + 1 }, (_, i) => cue(i)).join('\n'),
      /more than 50000 cues/,
    ],
    ['an over-large text', 'srt', ' '.repeat(8 * 1024 * 1024 + 1), /larger than 8 MB/],
  ] as const)('%s', (_what, format, text, message) => {
    // Each expectation calls this again, so the text is parsed twice: once for the error's class,
    // once for its message.
    const read = () => parseTranscript(text, format);
    expect(read).toThrow(UnreadableTranscript);
    expect(read).toThrow(message);
  });
});
