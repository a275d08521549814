// Writing a meeting's brief from its transcript and saving it with its action items and
// reminders: by the server's AI, or on the phone when the server can't write it.
import { wording } from '../lib/wording';
import { files, log } from '../platform';
import { blockerOf, type Blocker } from '../server/blockers';
import { postJson } from '../server/client';
import { ApiError, ApiOffline, ApiUnavailable } from '../server/errors';
import { cancelReminder, scheduleReminder } from '../notices/reminders';
import {
  listActionReminders,
  listActions,
  replaceActions,
  setActionReminder,
} from '../store/actions';
import { getBookmarks } from '../store/bookmarks';
import { saveBrief } from '../store/briefs';
import { meetingAudioFile, meetingDir } from '../store/meetingFiles';
import { getMeetingLang, recordBriefModel, updateMeeting } from '../store/meetings';
import type { Meeting, NewActionItem, Segment } from '../store/records';
import { aiProviderParam, loadSettings, type Settings } from '../store/settings';
import { type Brief, type BriefSource, type StoredBrief } from '../store/brief';
import { positionOf, UnreadableBrief } from './brief';
import { briefStats } from './briefStats';
import { commitmentCandidates } from './commitments';
import { buildContext, type AiContext } from './context';
import { dueFromDate, resolveDue } from './due';
import { extractFacts } from './facts';
import { keyphrases } from './keyphrases';
import { mergePeople } from './people';
import { quickBrief } from './quickBrief';
import type { SetStep } from './steps';
import { readSummarizeAnswer, summarizeBody, SUMMARIZE_PATH } from './summarize';

/** New recordings are titled this and a time of day; the brief's title replaces such a title. */
export const DEFAULT_TITLE_PREFIX = 'Meeting · ';

/** The brief model recorded for a brief made on the phone. */
const QUICK_BRIEF_MODEL = 'on-phone quick brief';

export type WaitBlocker = Exclude<Blocker, null>;

export interface BriefJob {
  meeting: Meeting;
  segments: readonly Segment[];
  /** The meeting's length as processing knows it, which may exceed the stored one. */
  durationMs: number;
  setStep: SetStep;
  /** Whether an offline server makes the meeting wait instead of getting a quick brief. */
  mayWait: boolean;
  /** Nothing may go to the server: the quick brief, without asking. */
  offline?: boolean;
}

/** The language the meeting is spoken in: the setting's, or the meeting's once known. */
export async function spokenLanguage(
  settings: Settings,
  meetingId: string,
): Promise<string | null> {
  return settings.language === 'auto' ? getMeetingLang(meetingId) : settings.language;
}

/** English-like speech: names in the transcript can be trusted, and briefs are in English. */
const spokenAsEnglish = (language: string | null): language is 'en' | 'hinglish' | null =>
  language === null || language === 'en' || language === 'hinglish';

function briefLanguage(settings: Settings, spoken: string | null): string {
  if (settings.briefLanguage !== 'same') return settings.briefLanguage;
  return spokenAsEnglish(spoken) ? 'en' : spoken;
}

interface WrittenBrief {
  brief: Brief;
  source: BriefSource;
  model: string | null;
}

async function writeBrief(job: BriefJob, context: AiContext): Promise<WrittenBrief | WaitBlocker> {
  const { meeting, setStep } = job;
  if (job.offline) return localBrief(job, context, 'working offline');
  const settings = await loadSettings();
  const spoken = await spokenLanguage(settings, meeting.id);
  try {
    const answer = readSummarizeAnswer(
      await postJson(
        SUMMARIZE_PATH,
        summarizeBody({
          meeting,
          durationMs: job.durationMs,
          context,
          bookmarks: await getBookmarks(meeting.id),
          commitments: commitmentCandidates(context.blocks, context.voiced),
          provider: await aiProviderParam(),
          briefLanguage: briefLanguage(settings, spoken),
        }),
      ),
    );
    setStep('brief', 'done');
    return {
      brief: mergePeople(answer.brief, context.blocks, spokenAsEnglish(spoken)),
      source: 'ai',
      model: answer.model,
    };
  } catch (e) {
    if (job.mayWait && e instanceof ApiOffline) return blockerOf(e);
    return localBrief(job, context, reasonForQuickBrief(e));
  }
}

/** Why the server's answer gives way to the quick brief; other failures end the run. */
function reasonForQuickBrief(e: unknown): string {
  if (e instanceof ApiUnavailable || e instanceof ApiError) return e.message.toLowerCase();
  if (e instanceof UnreadableBrief) {
    // Where the answer misfits, never what it says: the brief is the meeting's content.
    log("[tessary] the server's brief couldn't be read:", e.faults.join('; '));
    return "the server's brief couldn't be read";
  }
  throw e;
}

function localBrief(job: BriefJob, context: AiContext, reason: string): WrittenBrief {
  const { meeting } = job;
  const brief = quickBrief(context.blocks, {
    title: meeting.title,
    type: meeting.type,
    durationMs: job.durationMs,
  });
  job.setStep('brief', 'done', `${wording().quickBriefMade} (${reason})`);
  return { brief, source: 'local', model: null };
}

/** Items the user edited keep their rows: they get back the reminders cancelled for the save. */
async function remindKeptItems(
  meetingId: string,
  title: string,
  cancelled: ReadonlySet<string>,
  remindersOn: boolean,
): Promise<void> {
  for (const item of await listActions({ meetingId })) {
    if (item.reminderId === null || !cancelled.has(item.reminderId)) continue;
    const again =
      remindersOn && !item.done && item.dueAt !== null
        ? await scheduleReminder(item.task, title, meetingId, item.dueAt)
        : null;
    await setActionReminder(item.id, again);
  }
}

async function saveActions(
  job: BriefJob,
  brief: Brief,
  segMap: readonly number[],
  title: string,
  remindersOn: boolean,
): Promise<void> {
  const { meeting } = job;
  const cancelled = new Set(await listActionReminders(meeting.id));
  for (const reminderId of cancelled) await cancelReminder(reminderId);
  const rows: NewActionItem[] = [];
  for (const action of brief.actionItems) {
    const dueAt =
      resolveDue(action.dueText, meeting.createdAt) ??
      dueFromDate(action.dueDate, meeting.createdAt);
    const reminderId =
      dueAt !== null && remindersOn
        ? await scheduleReminder(action.task, title, meeting.id, dueAt)
        : null;
    rows.push({
      task: action.task,
      context: action.context ?? null,
      owner: action.owner,
      dueText: action.dueText,
      dueAt,
      priority: action.priority,
      sourceMs: positionOf(segMap, action.seg),
      reminderId,
    });
  }
  await replaceActions(meeting.id, rows);
  await remindKeptItems(meeting.id, title, cancelled, remindersOn);
}

/**
 * The audio the meeting keeps once its brief is saved: the joined recording, else what it
 * had (an imported file in another format). With retention "after_brief" both are deleted.
 */
async function keptAudio(meeting: Meeting, afterBrief: boolean): Promise<string | null> {
  const joined = await meetingAudioFile(meeting.id);
  const hasJoined = await files().exists(joined);
  if (!afterBrief) return hasJoined ? joined : meeting.audioPath;
  if (hasJoined) await files().deleteFile(joined);
  const own = meeting.audioPath;
  if (own && own !== joined && own.startsWith(`${await meetingDir(meeting.id)}/`)) {
    await files().deleteFile(own);
  }
  return null;
}

/**
 * Builds, writes and saves the brief of a meeting with its action items, reminders and
 * audio retention, and marks the meeting ready. Gives the Blocker when the meeting must wait
 * for the server instead; then nothing is saved.
 */
export async function buildBrief(job: BriefJob): Promise<WaitBlocker | null> {
  const { meeting, segments, setStep } = job;
  setStep('extract', 'active');
  const context = buildContext(segments);
  const facts = extractFacts(segments, meeting.createdAt);
  const stats = briefStats(segments, keyphrases(segments.map((s) => s.text)));
  setStep('extract', 'done', `${facts.length} facts · ${stats.keywords.length} topics`);

  setStep('brief', 'active');
  const written = await writeBrief(job, context);
  if (typeof written === 'string') return written;

  setStep('save', 'active');
  const settings = await loadSettings();
  const suggested = written.brief.suggestedTitle.trim();
  const title =
    meeting.title.startsWith(DEFAULT_TITLE_PREFIX) && suggested !== '' ? suggested : meeting.title;
  await saveActions(job, written.brief, context.segMap, title, settings.reminders);
  const stored: StoredBrief = {
    brief: written.brief,
    source: written.source,
    model: written.model,
    segMap: context.segMap,
    facts,
    stats,
    createdAt: Date.now(),
  };
  await saveBrief(meeting.id, stored);
  await recordBriefModel(
    meeting.id,
    written.source === 'local' ? QUICK_BRIEF_MODEL : written.model,
  );
  const audioPath = await keptAudio(meeting, settings.audioRetention === 'after_brief');
  await updateMeeting(meeting.id, {
    // An unchanged title is left out: it would rewrite the title's full-text row for nothing.
    ...(title !== meeting.title ? { title } : {}),
    status: 'ready',
    error: null,
    wordCount: stats.words,
    durationMs: job.durationMs,
    audioPath,
  });
  setStep('save', 'done');
  return null;
}
