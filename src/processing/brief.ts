// The check of a brief that arrives from the server, and the positions a brief names.
import type { z } from 'zod';

/** A brief (or its envelope) that does not have the shape readers rely on. */
export class UnreadableBrief extends Error {
  /** Where the first faults are, e.g. "brief.actionItems.0.task is missing". */
  readonly faults: string[];

  constructor(faults: string[]) {
    super(`The brief from the server can't be read: ${faults.join('; ')}`);
    this.name = 'UnreadableBrief';
    this.faults = faults;
  }
}

const MAX_FAULTS_NAMED = 3;

/** Checks a server answer against one of the schemas above; a misfit fails as UnreadableBrief. */
export function checkBriefShape<T>(schema: z.ZodType<T>, data: unknown): T {
  const result = schema.safeParse(data, { reportInput: true });
  if (result.success) return result.data;
  const faults = result.error.issues.slice(0, MAX_FAULTS_NAMED).map((issue) => {
    const where = issue.path.length > 0 ? issue.path.join('.') : 'the answer';
    if (issue.code !== 'invalid_type') return `${where}: ${issue.message}`;
    return issue.input === undefined
      ? `${where} is missing`
      : `${where} should be ${issue.expected}`;
  });
  throw new UnreadableBrief(faults);
}

/** The position in the meeting of a block number, or null when it has none. */
export function positionOf(
  segMap: readonly number[],
  seg: number | null | undefined,
): number | null {
  if (seg === null || seg === undefined || !Number.isInteger(seg)) return null;
  return seg >= 0 && seg < segMap.length ? segMap[seg] : null;
}
