// The brief document and the record a finished meeting keeps. The store keeps it and the engine
// builds it; each shape is declared once as a schema, and the types come from it.
import * as z from 'zod';

/** A block number of the AI context, or none. Readers treat an absent one like null. */
const blockNumber = z.number().int().nullish();

export const briefDecisionSchema = z.object({
  text: z.string(),
  /** agreed, rejected, deferred or changed; other values are kept as they come. */
  status: z.string(),
  reason: z.string().nullable(),
  seg: blockNumber,
});

export const briefActionSchema = z.object({
  task: z.string(),
  context: z.string().nullish(),
  /** "Me" stands for the phone's owner. */
  owner: z.string().nullable(),
  dueText: z.string().nullable(),
  /** A calendar date, YYYY-MM-DD. */
  dueDate: z.string().nullish(),
  priority: z.string(),
  seg: blockNumber,
});

export const briefPointSchema = z.object({
  text: z.string(),
  seg: blockNumber,
});

export const briefRiskSchema = z.object({
  text: z.string(),
  severity: z.string(),
  seg: blockNumber,
});

export const briefTopicSchema = z.object({
  title: z.string(),
  summary: z.string(),
  startSeg: blockNumber,
});

export const keyMomentSchema = z.object({
  title: z.string(),
  /** decision, action, risk, question, insight or followup. */
  kind: z.string(),
  seg: blockNumber,
});

export const briefPersonSchema = z.object({
  name: z.string(),
  role: z.string().nullable(),
});

export const typeSpecificSchema = z.object({
  heading: z.string(),
  items: z.array(z.string()),
});

export const followUpEmailSchema = z.object({
  subject: z.string(),
  body: z.string(),
});

export const briefSchema = z.object({
  suggestedTitle: z.string(),
  tldr: z.string(),
  takeaways: z.array(z.string()),
  decisions: z.array(briefDecisionSchema),
  actionItems: z.array(briefActionSchema),
  openQuestions: z.array(briefPointSchema),
  risks: z.array(briefRiskSchema),
  followUps: z.array(briefPointSchema),
  topics: z.array(briefTopicSchema),
  keyMoments: z.array(keyMomentSchema),
  people: z.array(briefPersonSchema),
  typeSpecific: typeSpecificSchema.nullable(),
  followUpEmail: followUpEmailSchema,
  nextAgenda: z.array(z.string()),
  tone: z.string(),
});

export const FACT_KINDS = ['money', 'percent', 'email', 'url', 'phone', 'date'] as const;

export const factSchema = z.object({
  kind: z.enum(FACT_KINDS),
  display: z.string(),
  atMs: z.number(),
});

export const briefStatsSchema = z.object({
  words: z.number(),
  speechMs: z.number(),
  wordsPerMinute: z.number(),
  questions: z.number(),
  keywords: z.array(z.string()),
});

export const storedBriefSchema = z.object({
  brief: briefSchema,
  source: z.enum(['ai', 'local']),
  model: z.string().nullish(),
  segMap: z.array(z.number()),
  facts: z.array(factSchema),
  stats: briefStatsSchema,
  createdAt: z.number(),
});

export type BriefDecision = z.infer<typeof briefDecisionSchema>;
export type BriefAction = z.infer<typeof briefActionSchema>;
export type BriefPoint = z.infer<typeof briefPointSchema>;
export type BriefRisk = z.infer<typeof briefRiskSchema>;
export type BriefTopic = z.infer<typeof briefTopicSchema>;
export type KeyMoment = z.infer<typeof keyMomentSchema>;
export type BriefPerson = z.infer<typeof briefPersonSchema>;
export type TypeSpecific = z.infer<typeof typeSpecificSchema>;
export type FollowUpEmail = z.infer<typeof followUpEmailSchema>;
export type Brief = z.infer<typeof briefSchema>;
export type FactKind = (typeof FACT_KINDS)[number];
export type Fact = z.infer<typeof factSchema>;
export type BriefStats = z.infer<typeof briefStatsSchema>;
export type StoredBrief = z.infer<typeof storedBriefSchema>;
export type BriefSource = StoredBrief['source'];
