/*
 * Pins how maskedSecret treats texts on both sides of its twelve-character threshold, and the
 * empty one.
 */
import { maskedSecret } from './secrets';

test.each([
  ['0123456789abcdef0123456789abcdef0123456789abcdef', '•••• cdef'],
  ['abcdefghijkl', '•••• ijkl'],
  ['abcdefghijk', '••••'],
  ['key', '••••'],
  ['', '••••'],
])('%j shows as %j', (secret, shown) => {
  expect(maskedSecret(secret)).toBe(shown);
});
