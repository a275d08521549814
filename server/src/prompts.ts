// What the model is told: the brief's JSON shape and the rules for block numbers, then the
// meeting from the request body. Transcript lines read "[S{n} m:ss] text"; " ME" marks the
// phone owner's lines when their voice was recognised.
import type { AskBody, SummarizeBody } from '../../src/protocol/shapes';

/**
 * Builds the text for two kinds of model request: a brief of a whole meeting and an answer to one
 * question about it. Each has a constant with the rules and a function that lays out the request
 * body as labelled sections, dropping empty ones and joining the rest with blank lines. The
 * functions only format, so the same body gives the same text. The number n in [S{n}] ties
 * everything together: transcript lines, commitments and evidence carry it, and the model is told
 * to cite it.
 */
const BRIEF_SHAPE = `{
  "suggestedTitle": string,
  "tldr": string,
  "takeaways": [string],
  "decisions": [{"text": string, "status": "agreed"|"rejected"|"deferred"|"changed", "reason": string|null, "seg": number|null}],
  "actionItems": [{"task": string, "context": string|null, "owner": string|null, "dueText": string|null, "dueDate": "YYYY-MM-DD"|null, "priority": "high"|"medium"|"low", "seg": number|null}],
  "openQuestions": [{"text": string, "seg": number|null}],
  "risks": [{"text": string, "severity": "high"|"medium"|"low", "seg": number|null}],
  "followUps": [{"text": string, "seg": number|null}],
  "topics": [{"title": string, "summary": string, "startSeg": number|null}],
  "keyMoments": [{"title": string, "kind": "decision"|"action"|"risk"|"question"|"insight"|"followup", "seg": number|null}],
  "people": [{"name": string, "role": string|null}],
  "typeSpecific": {"heading": string, "items": [string]} | null,
  "followUpEmail": {"subject": string, "body": string},
  "nextAgenda": [string],
  "tone": string
}`;

/**
 * Several rules lean on lines that briefPrompt writes: "dueDate" on Date, "typeSpecific" on Type,
 * and the last rule on the language line. Change them together. The shape is an instruction, not a
 * check, so a reply may still differ from it.
 */
export const BRIEF_SYSTEM = `You write meeting briefs from transcripts. Answer with one JSON object of exactly this shape, every key present (empty lists where there is nothing):
${BRIEF_SHAPE}
Rules:
- Use only what the transcript says; do not invent people, numbers or dates.
- Each transcript line starts with [S{n} m:ss]; "seg" and "startSeg" are that number n of the line where the point was made, or null.
- Lines marked ME were spoken by the phone's owner: their own commitments get the owner "Me".
- "dueDate" is a calendar date worked out from the meeting's date, only when the day is clear.
- "typeSpecific" is a section suited to the meeting type (for a standup: blockers; for an interview: assessment), or null.
- Write every text in the language asked for.`;

/**
 * No language line is sent with a question, so the rule here takes the language from the question
 * itself.
 */
export const ASK_SYSTEM = `You answer questions about one meeting from its transcript only. Answer with one JSON object: {"answer": string, "sources": [number]}.
- Each transcript line starts with [S{n} m:ss]; "sources" lists the numbers n of the lines the answer rests on.
- When the transcript does not say, answer so, with no sources.
- Keep the answer short and plain; answer in the language of the question.`;

/**
 * The fixed facts come first and the transcript last. The voice line is written in both cases, so
 * the model is told outright when no ME marks are to be expected.
 */
export function briefPrompt(body: SummarizeBody): string {
  const bookmarks = body.bookmarks.map((b) => `- ${b.at}${b.note ? `: ${b.note}` : ''}`);
  // Compares with null because 0 would be falsy: seg 0 still gives "(S0)". With seg 12, "Send the
  // plan" becomes "- Send the plan (S12)".
  const commitments = body.commitments.map(
    (c) => `- ${c.text}${c.seg === null ? '' : ` (S${c.seg})`}`,
  );
  // Optional sections yield an empty string that filter(Boolean) removes, so no heading stands
  // without content. The length is rounded to whole minutes: 1830 seconds is 30.5 and becomes 31,
  // and under 30 seconds gives 0.
  return [
    `Meeting: ${body.title}`,
    `Type: ${body.type}`,
    `Date: ${body.date}`,
    `Length: ${Math.round(body.durationSec / 60)} min`,
    `Write the brief in the language with code: ${body.briefLanguage}`,
    body.voiceMatched
      ? "The owner's voice was recognised: lines marked ME are theirs."
      : "The owner's voice was not recognised: no line is marked ME.",
    bookmarks.length ? `Moments the owner bookmarked:\n${bookmarks.join('\n')}` : '',
    body.notes ? `The owner's notes:\n${body.notes}` : '',
    commitments.length ? `Likely commitments of the owner:\n${commitments.join('\n')}` : '',
    `Transcript:\n${body.transcript}`,
  ]
    .filter(Boolean)
    .join('\n\n');
}

export function askPrompt(body: AskBody): string {
  // Evidence uses the transcript's label without the time, so [S7] here and [S7 1:20] there are
  // the same line and can be cited alike.
  const evidence = body.evidence.map((e) => `[S${e.seg}] ${e.text}`);
  const history = body.history.map((h) => `Q: ${h.q}\nA: ${h.a}`);
  // The question closes the prompt, after the material it is about. Earlier questions keep the
  // order of body.history, each with its answer beneath.
  return [
    `Meeting: ${body.title}`,
    body.briefNotes ? `From the brief:\n${body.briefNotes}` : '',
    `Transcript:\n${body.transcript}`,
    evidence.length ? `Lines that share words with the question:\n${evidence.join('\n')}` : '',
    history.length ? `Earlier questions:\n${history.join('\n\n')}` : '',
    `Question: ${body.question}`,
  ]
    .filter(Boolean)
    .join('\n\n');
}
