/*
 * Checks that nothing is said before the first full minute, and that later times round down to
 * whole minutes.
 */
import { minuteAnnouncement } from './minuteAnnouncement';

test.each([
  [0, null],
  [59999, null],
  [60000, 'Recording time 1:00'],
  [119999, 'Recording time 1:00'],
  [125000, 'Recording time 2:00'],
  [3600000, 'Recording time 1:00:00'],
])('after %i ms the running time is said as %p', (elapsedMs, said) => {
  expect(minuteAnnouncement(elapsedMs)).toBe(said);
});
