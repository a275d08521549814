// Settling the language of a meeting left on automatic: each chunk the phone listens to
// casts a vote, and a few agreeing votes decide.
import { log } from '../platform';
import { getMeetingLang, setMeetingLang } from '../store/meetings';
import { HINGLISH_CODES } from './languages';
import { detectLanguageWithWhisper } from './whisper';
import type { WhisperModelKey } from './whisperModels';

/** English votes that settle a meeting as English. */
const ENGLISH_TO_SETTLE = 3;
/** Votes for another language that switch the meeting to it. */
const OTHER_TO_SWITCH = 2;
/** Detections after which a meeting still undecided is taken as English. */
const DETECTIONS_TO_SETTLE = 6;

interface Votes {
  english: number;
  other: Map<string, number>;
}

// Kept for the life of the app: a meeting's later runs go on counting.
const votesByMeeting = new Map<string, Votes>();

function votesOf(meetingId: string): Votes {
  let votes = votesByMeeting.get(meetingId);
  if (!votes) {
    votes = { english: 0, other: new Map() };
    votesByMeeting.set(meetingId, votes);
  }
  return votes;
}

/** "hinglish" for Hindi and Urdu, else the code itself. */
const voteKey = (code: string) => (HINGLISH_CODES.has(code) ? 'hinglish' : code);

/**
 * Listens to one chunk of a meeting whose language is not settled yet, counts the vote and
 * settles the meeting's language when the votes allow. Gives the language the meeting has
 * just switched to (not English), or null.
 */
export async function voteOnLanguage(
  meetingId: string,
  file: string,
  model: WhisperModelKey,
): Promise<string | null> {
  const heard = await detectLanguageWithWhisper(file, model);
  if (heard.tooSlow) {
    await setMeetingLang(meetingId, 'en');
    log('[tessary] detection is too slow on this phone; staying on on-phone English');
    return null;
  }
  const votes = votesOf(meetingId);
  let switchedTo: string | null = null;
  if (heard.language === null || heard.language === 'en') {
    votes.english += 1;
    if (votes.english >= ENGLISH_TO_SETTLE) await setMeetingLang(meetingId, 'en');
  } else {
    const key = voteKey(heard.language);
    const count = (votes.other.get(key) ?? 0) + 1;
    votes.other.set(key, count);
    log(`[tessary] detected ${key} (${count}/${OTHER_TO_SWITCH})`);
    if (count >= OTHER_TO_SWITCH && count > votes.english) {
      await setMeetingLang(meetingId, key);
      log(`[tessary] switching meeting to cloud ${key} transcription`);
      switchedTo = key;
    }
  }
  let detections = votes.english;
  for (const count of votes.other.values()) detections += count;
  if (detections >= DETECTIONS_TO_SETTLE && (await getMeetingLang(meetingId)) === null) {
    await setMeetingLang(meetingId, 'en');
  }
  return switchedTo;
}
