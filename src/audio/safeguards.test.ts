/*
 * Checks the recorder's stop and warning rules as plain functions of one reading, with no timer or
 * device involved. Table cases change one or two fields of a calm reading, so the changed field
 * decides the result. The battery cases also run the stop and warning rules together on a falling
 * charge, feeding each warning back in as the last one. That is needed because the rules keep no
 * state: the caller must remember what was announced. The long-recording case does the same with
 * its warned flag.
 */
import {
  autoStopDecision,
  batteryWarning,
  MIN_FREE_BYTES,
  shouldWarnLongRecording,
  type AutoStopInput,
} from './safeguards';

const MIB = 1024 * 1024;
const MIN = 60000;
/**
 * No rule fires on this reading. It is unplugged on purpose, so a case only has to lower the level
 * to reach the battery rule.
 */
const calm: AutoStopInput = {
  silenceMs: 0,
  silenceLimitMin: 10,
  freeBytes: 8 * 1024 * MIB,
  batteryLevel: 0.9,
  charging: false,
};

describe('autoStopDecision', () => {
  // The edges differ by rule: silence stops at the limit itself, storage only below the minimum,
  // battery at 0.08 and under.
  test.each<[string, Partial<AutoStopInput>, ReturnType<typeof autoStopDecision>]>([
    ['nothing wrong', {}, null],
    ['silence just short of the limit', { silenceMs: 10 * MIN - 1 }, null],
    [
      'silence at the limit',
      { silenceMs: 10 * MIN },
      { reason: 'silence', detail: 'Nobody spoke for 10 minutes.' },
    ],
    ['limit 0 never stops for silence', { silenceLimitMin: 0, silenceMs: 600 * MIN }, null],
    [
      '399 MiB free',
      { freeBytes: 399 * MIB },
      { reason: 'storage', detail: 'Your phone is running out of storage.' },
    ],
    ['exactly 400 MiB free', { freeBytes: MIN_FREE_BYTES }, null],
    [
      'silence and low storage together: silence comes first',
      { silenceMs: 20 * MIN, freeBytes: 399 * MIB },
      { reason: 'silence', detail: 'Nobody spoke for 10 minutes.' },
    ],
    [
      'low storage and low battery together: storage comes first',
      { freeBytes: 0, batteryLevel: 0.05 },
      { reason: 'storage', detail: 'Your phone is running out of storage.' },
    ],
    ['battery at 8 % while charging', { batteryLevel: 0.08, charging: true }, null],
    [
      'battery at 8 % unplugged',
      { batteryLevel: 0.08 },
      { reason: 'battery', detail: 'Your battery is down to 8%.' },
    ],
    [
      'battery percent is rounded',
      { batteryLevel: 0.0449 },
      { reason: 'battery', detail: 'Your battery is down to 4%.' },
    ],
    ['battery at 9 %', { batteryLevel: 0.09 }, null],
    ['unknown battery level', { batteryLevel: null }, null],
  ])('%s', (_name, change, expected) => {
    expect(autoStopDecision({ ...calm, ...change })).toEqual(expected);
  });
});

describe('batteryWarning', () => {
  // What the recorder's tick does with the rules, one reading at a time.
  function discharge(startPercent: number, charging = false) {
    const said: string[] = [];
    let last: number | null = null;
    // Counting whole percents and dividing keeps the levels exact: 15 / 100 equals the literal
    // 0.15, where repeated subtraction of 0.01 would drift off the thresholds.
    for (let p = startPercent; p >= 0; p--) {
      const level = p / 100;
      const stop = autoStopDecision({ ...calm, batteryLevel: level, charging });
      if (stop) {
        said.push(`${p}%: stop, ${stop.detail}`);
        break;
      }
      const warning = batteryWarning(level, charging, last);
      if (warning !== null) {
        // Without this, 14 % would announce the 0.15 level a second time.
        last = warning;
        said.push(`${p}%: warn at ${warning}`);
      }
    }
    return said;
  }

  test('falling from 20 % warns at 15 % and 10 %, then stops at 8 %', () => {
    expect(discharge(20)).toEqual([
      '15%: warn at 0.15',
      '10%: warn at 0.1',
      '8%: stop, Your battery is down to 8%.',
    ]);
  });

  test('a recording that starts at 9 % is warned once, at the 0.1 level', () => {
    // At 9 % both levels are already passed; the lowest one is announced and 0.15 is skipped for
    // good.
    expect(discharge(9)).toEqual(['9%: warn at 0.1', '8%: stop, Your battery is down to 8%.']);
  });

  test('on the charger nothing is said all the way down', () => {
    expect(discharge(20, true)).toEqual([]);
  });

  test.each<[number | null, boolean, number | null, number | null]>([
    [0.16, false, null, null],
    [0.15, false, null, 0.15],
    [0.12, false, 0.15, null],
    [0.12, false, 0.1, null],
    [0.1, false, 0.15, 0.1],
    [0.08, false, null, null],
    [0.12, true, null, null],
    [null, false, null, null],
  ])('level %p, charging %p, last %p gives %p', (level, charging, last, expected) => {
    expect(batteryWarning(level, charging, last)).toBe(expected);
  });
});

describe('shouldWarnLongRecording', () => {
  test('a recording ticking past 90 minutes with the default setting warns once, at 90', () => {
    let warned = false;
    const warnings: number[] = [];
    // Ticks of 100 ms land exactly on 90 minutes, so the first warning can be compared with
    // equality.
    for (let t = 89 * MIN; t <= 92 * MIN; t += 100) {
      if (shouldWarnLongRecording(t, 90, warned)) {
        warned = true;
        warnings.push(t);
      }
    }
    expect(warnings).toEqual([90 * MIN]);
  });

  test('limit 0 never warns', () => {
    expect(shouldWarnLongRecording(24 * 60 * MIN, 0, false)).toBe(false);
  });
});
