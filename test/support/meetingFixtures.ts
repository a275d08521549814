// The real meeting transcripts of the fixtures (AMI, ICSI, a committee meeting) as
// segments. The corpus has speaker turns without times: each turn gets the time its words
// take at a steady speaking rate.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { z } from 'zod';

import type { Segment } from '../../src/store/records';
import { fixturePath } from './fixtures';
import { makeSegment } from './segments';

export const MEETING_FIXTURES = fixturePath('meetings');

const fixtureSchema = z.object({
  meeting_transcripts: z.array(z.object({ speaker: z.string(), content: z.string() })),
});

// Corpus marks such as {vocalsound} and {disfmarker} are not speech.
const CORPUS_MARK = /\{[a-z_]+\}/gi;
const WORDS_PER_MINUTE = 150;

export interface MeetingFixture {
  name: string;
  segments: Segment[];
  durationMs: number;
}

/** The turns of a transcript as segments, one after another from the start. */
function timedSegments(turns: readonly string[]): Segment[] {
  const msPerWord = Math.round(60000 / WORDS_PER_MINUTE);
  const segments: Segment[] = [];
  let at = 0;
  for (const turn of turns) {
    const text = turn.replace(CORPUS_MARK, ' ').replace(/\s+/g, ' ').trim();
    if (text === '') continue;
    const length = text.split(' ').length * msPerWord;
    segments.push(makeSegment(at, text, null, at + length));
    at += length;
  }
  return segments;
}

/** Every meeting fixture, by file name without its extension. */
export function meetingFixtures(): MeetingFixture[] {
  return fs
    .readdirSync(MEETING_FIXTURES)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => {
      const data = fixtureSchema.parse(
        JSON.parse(fs.readFileSync(path.join(MEETING_FIXTURES, file), 'utf8')),
      );
      const segments = timedSegments(data.meeting_transcripts.map((t) => t.content));
      const last = segments[segments.length - 1];
      return { name: path.basename(file, '.json'), segments, durationMs: last ? last.endMs : 0 };
    });
}

/** The fixtures, shortest first, one after another until the transcript holds `words` words. */
export function longTranscript(words: number): Segment[] {
  const meetings = meetingFixtures().sort((a, b) => a.durationMs - b.durationMs);
  const segments: Segment[] = [];
  let count = 0;
  for (let i = 0; count < words; i++) {
    const next = meetings[i % meetings.length];
    const offset = segments.length > 0 ? segments[segments.length - 1].endMs : 0;
    for (const s of next.segments) {
      if (count >= words) break;
      segments.push(makeSegment(s.startMs + offset, s.text, null, s.endMs + offset));
      count += s.text.split(' ').length;
    }
  }
  return segments;
}
