// A two-hour meeting as its lines: 1,500 lines of 12 words (18,000 words of real meeting
// transcripts), one every 4.8 s, the owner speaking in runs of a few lines now and then.
import type { NewSegment } from '../../src/store/records';
import { longTranscript } from './meetingFixtures';

export const TWO_HOURS_MS = 7200000;
export const LINE_COUNT = 1500;
const WORDS_PER_LINE = 12;

export function twoHourLines(): NewSegment[] {
  const words = longTranscript(LINE_COUNT * WORDS_PER_LINE)
    .flatMap((s) => s.text.split(' '))
    .filter((w) => w !== '');
  const step = TWO_HOURS_MS / LINE_COUNT;
  return Array.from({ length: LINE_COUNT }, (_, i) => ({
    startMs: Math.round(i * step),
    endMs: Math.round(i * step + step - 400),
    text: words.slice(i * WORDS_PER_LINE, (i + 1) * WORDS_PER_LINE).join(' '),
    speaker: i % 9 < 3 ? 'me' : 'other',
  }));
}
