// Transcripts of the largest size the reader accepts, written to be hard on the analysis:
// tens of thousands of cues that each look like an action item, a decision, a question, a
// phone number and an amount; or cues of words never said twice, so that no count is shared;
// or 45,000 cues that each promise work by a day.
import { MAX_CUES, MAX_TRANSCRIPT_BYTES } from '../src/cli/transcriptFile';

const SPEAKERS = ['Marta', 'Jonas', 'Ana Lima', 'Dorvan', 'Elsia'];

function vttTime(ms: number): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const h = Math.floor(ms / 3600000);
  const m = Math.floor(ms / 60000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  return `${pad(h)}:${pad(m)}:${pad(s)}.${pad(ms % 1000, 3)}`;
}

/** A WebVTT text of cues one second apart, as many as fit under the reader's limits. */
function transcript(cueText: (i: number) => string, cues = MAX_CUES): string {
  const parts = ['WEBVTT\n'];
  let bytes = parts[0].length;
  for (let i = 0; i < cues; i++) {
    const cue = `\n${vttTime(i * 1000)} --> ${vttTime(i * 1000 + 900)}\n${cueText(i)}\n`;
    // Counted in characters, which for this text are bytes.
    if (bytes + cue.length > MAX_TRANSCRIPT_BYTES * 0.98) return parts.join('');
    parts.push(cue);
    bytes += cue.length;
  }
  return parts.join('');
}

/** Every cue an action, a decision, a question, a phone number and money, by a named speaker. */
export function actionLikeTranscript(): string {
  return transcript((i) => {
    const who = SPEAKERS[i % SPEAKERS.length];
    return (
      `<v ${who}>I'll send the report ${i} to finance by Friday. We agreed to ship item ${i}. ` +
      `Can we call +1 415 555 ${String(i % 10000).padStart(4, '0')} about $${i}k?</v>`
    );
  });
}

/** A word made of letters from a counter: never the same twice, never a stopword. */
function uniqueWord(n: number): string {
  let word = '';
  for (let v = n + 1000; v > 0; v = Math.floor(v / 26)) word += String.fromCharCode(97 + (v % 26));
  return `${word}x`;
}

/** Fourteen words a cue, none of them said before. */
export function neverRepeatedTranscript(): string {
  let next = 0;
  return transcript(() =>
    Array.from({ length: 14 }, () => uniqueWord(next++))
      .join(' ')
      .concat('.'),
  );
}

const DUE_DATED_CUES = 45000;
const NAMES = ['Ana', 'Ben', 'Marta', 'Jonas'];
const DAYS = ['Monday', 'Tuesday', 'Thursday', 'Friday'];

/** Transcripts of 45,000 cues that each promise a piece of work by a day. */
export function dueDatedTranscripts(): { name: string; text: string }[] {
  const shapes: [string, (i: number) => string][] = [
    [
      '"Name will send the report N to the client by Day."',
      (i) =>
        `${NAMES[i % NAMES.length]} will send the report ${i} to the client by ${DAYS[i % DAYS.length]}.`,
    ],
    [
      '"I\'ll send the report N to finance by Friday."',
      (i) => `I'll send the report ${i} to finance by Friday.`,
    ],
    [
      '"…by Friday. We agreed to ship item N."',
      (i) => `I'll send the report ${i} to finance by Friday. We agreed to ship item ${i}.`,
    ],
  ];
  return shapes.map(([name, cue]) => ({ name, text: transcript(cue, DUE_DATED_CUES) }));
}
