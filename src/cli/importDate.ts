// The day and time `import --date` names, read while the command line is parsed.
import { InvalidArgumentError } from 'commander';

// YYYY-MM-DD, with a time of day HH:MM after "T" or a blank.
const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?$/;

/** The instant `--date` names, in local time; refused unless it is a real day and time. */
export function importDate(text: string): number {
  const parts = DATE.exec(text.trim());
  const [year, month, day, hours, minutes] = (parts?.slice(1) ?? []).map((p) => Number(p ?? 0));
  const at = new Date(year, month - 1, day, hours, minutes);
  const real =
    parts !== null &&
    at.getFullYear() === year &&
    at.getMonth() === month - 1 &&
    at.getDate() === day &&
    hours < 24 &&
    minutes < 60;
  if (!real) throw new InvalidArgumentError('Give a date as YYYY-MM-DD or YYYY-MM-DDTHH:MM.');
  return at.getTime();
}
