/*
 * Checks the distance formula, then the throttle built on it. The throttle takes the time as an
 * argument, so the tests pass plain milliseconds and need no fake clock. Fixed sequences pin each
 * limit, and random walks check the interval rule in general.
 */
import fc from 'fast-check';
import { distanceMeters, HEARTBEAT_RULES, HeartbeatThrottle } from './heartbeatThrottle';
import type { PositionFix } from './position';

const START = { latitude: -23.5505, longitude: -46.6333 };
/** About 1 m of latitude, in degrees. */
const METRE = 1 / 111_195;

/**
 * Fixes differ only in latitude, so two of them lie as far apart as their metre values differ. The
 * timestamp can stay 0 because admit() never reads it.
 */
function fix(northMetres: number, accuracy: number | null = 10): PositionFix {
  const latitude = START.latitude + northMetres * METRE;
  return { coords: { latitude, longitude: START.longitude, accuracy }, timestamp: 0 };
}

describe('distanceMeters', () => {
  it.each([
    [0, 0],
    [50, 50],
    [1000, 1000],
  ])('measures %i m north as %i m', (north, metres) => {
    expect(distanceMeters(START, fix(north).coords)).toBeCloseTo(metres, 0);
  });

  it('measures along a parallel with the latitude taken into account', () => {
    // At the equator 0.001° of longitude is about 111.2 m; cos 60° = 0.5 halves that to 55.6 m.
    const east = { latitude: 60, longitude: 0.001 };
    expect(distanceMeters({ latitude: 60, longitude: 0 }, east)).toBeCloseTo(55.6, 0);
  });
});

describe('HeartbeatThrottle', () => {
  // Each row lists fixes with their times in ms and the expected answers. In the row on the last
  // fix sent, 55 m goes out although it is 25 m from the held fix at 30 m, and 80 m is held, being
  // 25 m from 55 m.
  it.each<[string, [PositionFix, number][], boolean[]]>([
    ['sends the first fix at once', [[fix(0), 0]], [true]],
    ['holds a fix soon after, close by', [[fix(0), 0], [fix(20), 10_000]], [true, false]],
    ['sends again once 15 s have passed', [[fix(0), 0], [fix(0), 14_999], [fix(0), 15_000]], [true, false, true]],
    ['sends early after 50 m moved', [[fix(0), 0], [fix(49), 1_000], [fix(51), 2_000]], [true, false, true]],
    [
      'counts the distance from the last fix sent',
      [[fix(0), 0], [fix(30), 1_000], [fix(55), 2_000], [fix(80), 3_000]],
      [true, false, true, false],
    ],
    ['drops fixes worse than 100 m', [[fix(0, 100.5), 0], [fix(0, 100), 1_000]], [false, true]],
    ['drops fixes of unknown accuracy', [[fix(0, null), 0], [fix(0, Number.NaN), 0]], [false, false]],
    ['does not count a dropped fix as sent', [[fix(0), 0], [fix(500, 300), 16_000], [fix(0), 16_500]], [true, false, true]],
  ])('%s', (_case, fixes, sent) => {
    const throttle = new HeartbeatThrottle();
    expect(fixes.map(([position, now]) => throttle.admit(position, now))).toEqual(sent);
  });

  it('never sends twice within the interval unless the courier moved the distance', () => {
    const step = fc.record({
      after: fc.integer({ min: 0, max: 20_000 }),
      north: fc.integer({ min: -200, max: 200 }),
    });
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        const throttle = new HeartbeatThrottle();
        let now = 0;
        let last: { at: number; fix: PositionFix } | null = null;
        for (const { after, north } of steps) {
          now += after;
          // `north` is an offset from START, not from the previous fix.
          const position = fix(north);
          if (!throttle.admit(position, now)) continue;
          // After 15 s or more no movement is required, so only shorter gaps are checked.
          if (last !== null && now - last.at < HEARTBEAT_RULES.intervalMs) {
            const moved = distanceMeters(last.fix.coords, position.coords);
            expect(moved).toBeGreaterThanOrEqual(HEARTBEAT_RULES.distanceM);
          }
          last = { at: now, fix: position };
        }
      }),
    );
  });
});
