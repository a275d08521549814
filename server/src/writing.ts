// Briefs and answers written by the configured model. The model's text must be a JSON object
// that passes the same check the app makes on arrival; a misfit gets one repair attempt with
// its faults named, and a second misfit is an error answer (the app then writes its own).
import { checkBriefShape } from '../../src/processing/brief';
import {
  askAnswerSchema,
  summarizeAnswerSchema,
  type AskAnswer,
  type AskBody,
  type SummarizeBody,
  type SummarizeWireAnswer,
} from '../../src/protocol/shapes';
import type { Brief } from '../../src/store/brief';
import type { ChatModel, ChatTurn } from './chat';
import { BRIEF_SYSTEM, ASK_SYSTEM, askPrompt, briefPrompt } from './prompts';
import { Refusal } from './refusal';

/** The block numbers the transcript's lines carry: "[S{n} m:ss]". */
export function blockCount(transcript: string): number {
  let count = 0;
  for (const match of transcript.matchAll(/^\[S(\d+)[ \]]/gm)) {
    count = Math.max(count, Number(match[1]) + 1);
  }
  return count;
}

/** The JSON object in a model's text, which may come wrapped in a code fence or prose. */
export function jsonIn(text: string): unknown {
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start < 0 || end < start) throw new Error('the answer holds no JSON object');
  try {
    return JSON.parse(text.slice(start, end + 1));
  } catch (e) {
    throw new Error(`the answer is not valid JSON (${(e as Error).message})`);
  }
}

/** Asks, checks, and asks once more with the faults when the first answer does not fit. */
async function checkedAnswer<T>(
  model: ChatModel,
  system: string,
  prompt: string,
  check: (json: unknown) => T,
): Promise<T> {
  const turns: ChatTurn[] = [{ role: 'user', content: prompt }];
  for (let attempt = 0; ; attempt++) {
    const text = await model.complete(system, turns);
    try {
      return check(jsonIn(text));
    } catch (e) {
      if (attempt > 0) {
        throw new Refusal(502, 'unreadable_answer', "The AI's answer couldn't be read.");
      }
      turns.push(
        { role: 'assistant', content: text },
        {
          role: 'user',
          content: `That answer can't be used: ${(e as Error).message}. Answer again with only the corrected JSON object, every key present.`,
        },
      );
    }
  }
}

const inRange = (count: number) => (seg: number | null | undefined) =>
  typeof seg === 'number' && Number.isInteger(seg) && seg >= 0 && seg < count ? seg : null;

/** Every block number the brief names is one of the transcript's, or null. */
function withKnownBlocks(brief: Brief, count: number): Brief {
  const known = inRange(count);
  const seg = <T extends { seg?: number | null }>(item: T): T => ({
    ...item,
    seg: known(item.seg),
  });
  return {
    ...brief,
    decisions: brief.decisions.map(seg),
    actionItems: brief.actionItems.map(seg),
    openQuestions: brief.openQuestions.map(seg),
    risks: brief.risks.map(seg),
    followUps: brief.followUps.map(seg),
    keyMoments: brief.keyMoments.map(seg),
    topics: brief.topics.map((t) => ({ ...t, startSeg: known(t.startSeg) })),
  };
}

export async function writeBrief(
  model: ChatModel,
  body: SummarizeBody,
): Promise<SummarizeWireAnswer> {
  const count = blockCount(body.transcript);
  const brief = await checkedAnswer(model, BRIEF_SYSTEM, briefPrompt(body), (json) => {
    const { brief: checked } = checkBriefShape(summarizeAnswerSchema, { brief: json });
    return withKnownBlocks(checked, count);
  });
  return { brief, model: model.model };
}

export async function answerQuestion(model: ChatModel, body: AskBody): Promise<AskAnswer> {
  const known = inRange(blockCount(body.transcript));
  return checkedAnswer(model, ASK_SYSTEM, askPrompt(body), (json) => {
    const { answer } = checkBriefShape(askAnswerSchema, { answer: json });
    const sources = answer.sources.map(known).filter((n): n is number => n !== null);
    return { answer: { answer: answer.answer, sources: [...new Set(sources)] } };
  });
}
