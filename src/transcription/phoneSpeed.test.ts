/*
 * Checks the arithmetic of the phone's speed, how it is held and stored per model, and the
 * comparison that hands work to the cloud.
 */
import { initDb } from '../store/db';
import { getSetting, setSetting } from '../store/settingRows';
import { freshPlatform } from '../../test/support/tempPlatform';
import {
  backlogMs,
  DEFAULT_PHONE_SPEED,
  nextPhoneSpeed,
  notePhoneSpeed,
  phoneSpeed,
  shouldUseCloud,
} from './phoneSpeed';

describe('nextPhoneSpeed', () => {
  // Samples are clamped to 0.02 to 20 before smoothing: from 2, a sample of 100 counts as 20 and
  // gives 2 + 0.3 * 18 = 7.4.
  test.each([
    [null, 0.5, 0.5],
    [1, 3, 1.6],
    [2, 100, 7.4],
    [1.5, 0, 1.5],
    [null, 0, DEFAULT_PHONE_SPEED],
    [1.5, NaN, 1.5],
    [1.5, Infinity, 1.5],
    [null, 0.001, 0.02],
    [null, 50, 20],
  ])('from %p with a sample of %p is %p', (previous, sample, next) => {
    expect(nextPhoneSpeed(previous, sample)).toBeCloseTo(next, 10);
  });
});

// The speeds live in memory for the run of the app: these cases run in order, as one run.
describe('the phone speed kept per model, over one run', () => {
  beforeAll(async () => {
    freshPlatform();
    await initDb();
  });

  test('a stored value is read once and then held', async () => {
    await setSetting('phoneSpeed:base', '1.250');
    expect(await phoneSpeed('base')).toBe(1.25);
    // This write goes past the module, so the held 1.25 stays in force.
    await setSetting('phoneSpeed:base', '9.000');
    expect(await phoneSpeed('base')).toBe(1.25);
  });

  test('a measurement smooths into the value held and is stored with three decimals', async () => {
    await notePhoneSpeed('base', 30000, 10000);
    expect(await phoneSpeed('base')).toBeCloseTo(1.25 + 0.3 * (3 - 1.25), 10);
    expect(await getSetting('phoneSpeed:base')).toBe('1.775');
  });

  test('a chunk of 4 s of audio leaves the speed unchanged', async () => {
    // The sample would be 10 and lift the speed to about 4.24, but audio under 5000 ms returns
    // before anything is changed or stored.
    await notePhoneSpeed('base', 40000, 4000);
    expect(await phoneSpeed('base')).toBeCloseTo(1.775, 10);
    expect(await getSetting('phoneSpeed:base')).toBe('1.775');
  });

  test('a first measurement replaces a stored value this run has not read', async () => {
    await setSetting('phoneSpeed:small', '5.000');
    // Nothing is held for this model yet, so the sample of 2 is taken whole; smoothing into the
    // stored 5 would have given 4.1.
    await notePhoneSpeed('small', 20000, 10000);
    expect(await phoneSpeed('small')).toBe(2);
    expect(await getSetting('phoneSpeed:small')).toBe('2.000');
  });
});

describe('backlog and the hand-over to the cloud', () => {
  const chunk = (duration_ms: number, has_speech: 0 | 1) => ({ duration_ms, has_speech });

  test('the backlog counts chunks with speech from the given position to the end', () => {
    const pending = [chunk(30000, 1), chunk(20000, 0), chunk(45000, 1), chunk(15000, 1)];
    // 30000 + 45000 + 15000, without the silent 20000. Position 4 is past the end and leaves an
    // empty list.
    expect(backlogMs(pending, 0)).toBe(90000);
    expect(backlogMs(pending, 1)).toBe(60000);
    expect(backlogMs(pending, 4)).toBe(0);
  });

  // 60000 * 1.2 is 72000, over the 60000 allowed; at speed 1.0 the two are equal, which is not
  // over. A fallback of 0 or less turns the cloud off however large the backlog.
  test.each([
    [60000, 1.2, 60, true],
    [60000, 1.0, 60, false],
    [600000, 20, 0, false],
    [600000, 20, -5, false],
  ] as const)(
    'a backlog of %i ms at speed %p with a fallback of %i s goes to the cloud: %p',
    (backlog, speed, fallback, cloud) => {
      expect(shouldUseCloud(backlog, speed, fallback)).toBe(cloud);
    },
  );
});
