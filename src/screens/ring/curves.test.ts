/*
 * Pins down the ring's motion curves as plain numbers, with no driver, clock or rendering. The
 * easings are checked first at their ends, then through the distance, turn and size built on them,
 * and last through the button offsets and the sampled tables. The curves return constants at both
 * ends, so those are compared exactly, while computed values in between mostly get a tolerance.
 */
import { SIGNS } from '../shared/signs';

import {
  CURVE_SAMPLES,
  DEG_TO_RAD,
  RING_DURATION_MS,
  RING_RADIUS,
  buttonOffset,
  elasticOut,
  fastOutSlowIn,
  rotationAt,
  rotationCurve,
  sampleCurve,
  scaleAt,
  translationAt,
} from './curves';

/**
 * The long side of a button 30 degrees off an axis: 124 × cos 30° = 107.3872, rounded within the
 * three-decimal tolerance used below. The short side is 124 × sin 30° = 62.
 */
const COS_30 = 107.387;

/** The t in [lo, hi] where fn peaks (sign 1) or dips (sign -1), on a fine grid. */
function extremum(fn: (t: number) => number, lo: number, hi: number, sign: 1 | -1) {
  let best = { t: lo, v: fn(lo) };
  for (let t = lo; t <= hi; t += 1e-5) {
    const v = fn(t);
    // Multiplying by the sign turns the search for a dip into one for a peak; the strict
    // comparison keeps the first of equal values.
    if (sign * v > sign * best.v) best = { t, v };
  }
  return best;
}

describe('constants', () => {
  it('has the ring geometry and timing', () => {
    expect(RING_RADIUS).toBe(124);
    expect(RING_DURATION_MS).toBe(900);
    expect(DEG_TO_RAD).toBe(0.017453292519943295);
  });
});

describe('curve endpoints', () => {
  // Without its guard at t = 1 the elastic formula would give 1 + 2^-10, since sin(4.5π) is 1, and
  // the buttons would rest about 0.12 beyond the radius.
  it.each([
    ['elastic-out', elasticOut],
    ['fast-out-slow-in', fastOutSlowIn],
    ['rotation', rotationCurve],
  ])('%s is exactly 0 at t = 0 and exactly 1 at t = 1', (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it('gives the closed and open values exactly', () => {
    expect([translationAt(0), scaleAt(0), rotationAt(0)]).toEqual([0, 1.5, 0]);
    expect([translationAt(1), scaleAt(1), rotationAt(1)]).toEqual([124, 0, 360]);
  });
});

describe('translationAt', () => {
  // At 0.1 the sine is 0, which leaves the bare radius; at 0.2 it is 1 and the decay is 2^-2, so
  // 124 × 1.25 = 155.
  it.each([
    [0.1, 124],
    [0.2, 155],
    [0.5, 124 * (2 ** -5 * Math.sin(0.4 * 5 * Math.PI) + 1)],
  ])('at t = %p is %p', (t, expected) => {
    expect(translationAt(t)).toBeCloseTo(expected, 10);
  });

  it('overshoots to about 158 near t = 0.17 and swings back to about 115.5 near t = 0.37', () => {
    const peak = extremum(translationAt, 0.1, 0.3, 1);
    expect(peak.t).toBeCloseTo(0.17, 2);
    expect(peak.v).toBeCloseTo(158, 0);

    const dip = extremum(translationAt, 0.3, 0.5, -1);
    expect(dip.t).toBeCloseTo(0.37, 2);
    expect(dip.v).toBeCloseTo(115.5, 1);
  });

  it('settles: after the dip no swing leaves 124 by more than 3', () => {
    // Extremes lie half a period (0.2) apart and shrink fourfold: 34 beyond the radius, 8.5 short
    // of it, then about 2.1 beyond it near t = 0.57.
    for (let t = 0.5; t <= 1; t += 0.001) expect(Math.abs(translationAt(t) - 124)).toBeLessThan(3);
  });
});

describe('rotationAt', () => {
  it.each([
    [0.35, 270],
    [0.7, 360],
    [0.85, 360],
    [0.99, 360],
  ])('at t = %p is %p degrees', (t, degrees) => {
    expect(rotationAt(t)).toBeCloseTo(degrees, 10);
  });

  it('decelerates: each step of t turns the ring less than the one before, up to 0.7', () => {
    let previousStep = Infinity;
    // The margin stops a sum that rounds just short of 0.7 from adding a step into the hold. The
    // steps shrink from about 49.6 degrees to about 1.8.
    for (let t = 0; t < 0.7 - 1e-9; t += 0.05) {
      const step = rotationAt(t + 0.05) - rotationAt(t);
      expect(step).toBeLessThan(previousStep);
      previousStep = step;
    }
  });
});

describe('scaleAt', () => {
  it('falls from 1.5 to 0 without leaving that range', () => {
    let previous = scaleAt(0);
    for (let t = 0.01; t <= 1.0001; t += 0.01) {
      const s = scaleAt(Math.min(t, 1));
      expect(s).toBeLessThanOrEqual(previous);
      expect(s).toBeGreaterThanOrEqual(0);
      previous = s;
    }
  });

  it('passes 1 (the close button invisible) near t = 0.29', () => {
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 60; i++) {
      const mid = (lo + hi) / 2;
      // The scale falls with t, so a value above 1 puts the crossing later. It lies where the
      // easing reaches 1/3: 1.5 − 1.5 × 1/3 = 1.
      if (scaleAt(mid) > 1) lo = mid;
      else hi = mid;
    }
    expect(lo).toBeCloseTo(0.2875, 3);
  });

  it('solves the Bezier exactly: points of the curve map onto themselves', () => {
    // Points (x(u), y(u)) straight from the Bernstein form, independent of the solver.
    const bernstein = (u: number, p1: number, p2: number) =>
      3 * (1 - u) ** 2 * u * p1 + 3 * (1 - u) * u ** 2 * p2 + u ** 3;
    for (let u = 0.001; u < 1; u += 0.007) {
      // For u = 0.5 the point is (0.35, 0.5), so an input of 0.35 must give 0.5.
      expect(fastOutSlowIn(bernstein(u, 0.4, 0.2))).toBeCloseTo(bernstein(u, 0, 1), 11);
    }
  });
});

describe('buttonOffset', () => {
  const open: Record<string, [number, number]> = {
    aries: [0, -124],
    taurus: [62, -COS_30],
    gemini: [COS_30, -62],
    cancer: [124, 0],
    leo: [COS_30, 62],
    virgo: [62, COS_30],
    libra: [0, 124],
    scorpio: [-62, COS_30],
    sagittarius: [-COS_30, 62],
    capricorn: [-124, 0],
    aquarius: [-COS_30, -62],
    pisces: [-62, -COS_30],
  };

  it.each(SIGNS.map((sign) => [sign.key, sign.ringAngle] as const))(
    'puts %s on the open ring where it belongs',
    (key, angle) => {
      const { x, y } = buttonOffset(angle, 1);
      const [ex, ey] = open[key]!;
      expect(x).toBeCloseTo(ex, 3);
      expect(y).toBeCloseTo(ey, 3);
    },
  );

  it.each(SIGNS.map((sign) => [sign.key, sign.ringAngle] as const))(
    'puts %s on the centre when closed',
    (_key, angle) => {
      const { x, y } = buttonOffset(angle, 0);
      // A zero distance times a negative cosine or sine is -0, which toBe tells apart from 0.
      expect(Math.abs(x)).toBe(0);
      expect(Math.abs(y)).toBe(0);
    },
  );
});

describe('sampleCurve', () => {
  it('samples evenly with both ends exact', () => {
    const { inputRange, outputRange } = sampleCurve(translationAt, CURVE_SAMPLES);
    expect(inputRange).toHaveLength(CURVE_SAMPLES);
    expect(inputRange[0]).toBe(0);
    expect(inputRange[CURVE_SAMPLES - 1]).toBe(1);
    expect(outputRange[0]).toBe(0);
    expect(outputRange[CURVE_SAMPLES - 1]).toBe(124);
    expect(inputRange[60]).toBeCloseTo(0.5, 12);
    expect(outputRange[60]).toBe(translationAt(inputRange[60]!));
  });

  it('keeps the elastic curve faithful between samples (straight-line joins off by under half a pixel)', () => {
    const { inputRange, outputRange } = sampleCurve(translationAt, CURVE_SAMPLES);
    for (let i = 0; i + 1 < inputRange.length; i++) {
      const [t0, t1, v0, v1] = [inputRange[i]!, inputRange[i + 1]!, outputRange[i]!, outputRange[i + 1]!];
      const mid = (t0 + t1) / 2;
      // Halfway between two samples is about where a straight join strays farthest from a smooth
      // curve.
      expect(Math.abs((v0 + v1) / 2 - translationAt(mid))).toBeLessThan(0.5);
    }
  });

  // With 2.5 no index would equal n − 1, so the last input would be 2 / 1.5, past the end of the
  // range.
  it.each([0, 1, 2.5])('refuses %p samples', (n) => {
    expect(() => sampleCurve(translationAt, n)).toThrow(RangeError);
  });
});
