import { crypto } from '../platform';

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';
const HEX = '0123456789abcdef';

/**
 * Meeting ids: the time in base 36 (nine characters at most until the year 5188), a dash, six
 * random characters of 0-9 and a-z.
 */
export const MEETING_ID_PATTERN = /^[0-9a-z]{1,9}-[0-9a-z]{6}$/;

/** `count` characters drawn uniformly from `alphabet` (rejection sampling, no modulo bias). */
function randomChars(alphabet: string, count: number): string {
  const limit = 256 - (256 % alphabet.length);
  let out = '';
  while (out.length < count) {
    for (const b of crypto().randomBytes(count * 2)) {
      if (b < limit && out.length < count) out += alphabet[b % alphabet.length];
    }
  }
  return out;
}

/** `count` random characters of 0-9 and a-z, for names that must not collide. */
export function randomBase36(count: number): string {
  return randomChars(ALPHABET, count);
}

export function newMeetingId(): string {
  return `${Date.now().toString(36)}-${randomChars(ALPHABET, 6)}`;
}

export function newDeviceId(): string {
  return randomChars(HEX, 32);
}

export function isMeetingId(id: unknown): id is string {
  return typeof id === 'string' && MEETING_ID_PATTERN.test(id);
}
