/**
 * The ring's motion as pure functions of the driver's value t in [0, 1]
 * (0 closed, 1 open). Both platform drivers sample these same curves.
 */

export const RING_RADIUS = 124;
export const RING_DURATION_MS = 900;
export const DEG_TO_RAD = 0.017453292519943295;

export const SCALE_CLOSED = 1.5;
export const SCALE_OPEN = 0;
export const ROTATION_TURN_DEG = 360;

const ELASTIC_PERIOD = 0.4;
/** The rotation runs over this first share of the driver and then holds. */
const ROTATION_END = 0.7;

/** Control points of the fast-out-slow-in easing. */
export const SCALE_BEZIER = { x1: 0.4, y1: 0, x2: 0.2, y2: 1 } as const;

const BEZIER_EPSILON = 1e-12;
const NEWTON_STEPS = 8;
const BISECTION_STEPS = 60;

export type Curve = (t: number) => number;

/** Elastic-out with period 0.4: springs past 1 and settles on it. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - ELASTIC_PERIOD / 4) * (2 * Math.PI)) / ELASTIC_PERIOD) + 1;
}

function bezierCoordinate(u: number, p1: number, p2: number): number {
  // Cubic Bezier from 0 to 1 with inner control values p1, p2, in Horner form.
  return (((1 - 3 * p2 + 3 * p1) * u + (3 * p2 - 6 * p1)) * u + 3 * p1) * u;
}

function bezierSlope(u: number, p1: number, p2: number): number {
  return (3 * (1 - 3 * p2 + 3 * p1) * u + 2 * (3 * p2 - 6 * p1)) * u + 3 * p1;
}

/** The parameter u at which the curve's x equals t; x is increasing on [0, 1]. */
function solveBezierX(t: number, x1: number, x2: number): number {
  let u = t;
  for (let i = 0; i < NEWTON_STEPS; i++) {
    const error = bezierCoordinate(u, x1, x2) - t;
    if (Math.abs(error) < BEZIER_EPSILON) return u;
    const slope = bezierSlope(u, x1, x2);
    if (Math.abs(slope) < 1e-6) break;
    u -= error / slope;
    if (u < 0 || u > 1) break;
  }
  let lo = 0;
  let hi = 1;
  u = t;
  for (let i = 0; i < BISECTION_STEPS; i++) {
    const x = bezierCoordinate(u, x1, x2);
    if (Math.abs(x - t) < BEZIER_EPSILON) return u;
    if (x < t) lo = u;
    else hi = u;
    u = (lo + hi) / 2;
  }
  return u;
}

/** Fast-out-slow-in: the cubic Bezier easing through (0.4, 0) and (0.2, 1). */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const { x1, y1, x2, y2 } = SCALE_BEZIER;
  return bezierCoordinate(solveBezierX(t, x1, x2), y1, y2);
}

/** Decelerate over the first 0.7 of the run, then hold at 1. */
export function rotationCurve(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const u = Math.min(Math.max(t / ROTATION_END, 0), 1);
  return 1 - (1 - u) * (1 - u);
}

/** Distance of each sign button from the ring centre, logical pixels. */
export function translationAt(t: number): number {
  return RING_RADIUS * elasticOut(t);
}

/** Size factor of the centre view; the close button uses this minus 1. */
export function scaleAt(t: number): number {
  return SCALE_CLOSED + (SCALE_OPEN - SCALE_CLOSED) * fastOutSlowIn(t);
}

/** Turn of the whole ring, degrees clockwise. */
export function rotationAt(t: number): number {
  return ROTATION_TURN_DEG * rotationCurve(t);
}

export type Offset = { readonly x: number; readonly y: number };

/** Where a sign button's centre stands relative to the ring centre (y down, angles clockwise). */
export function buttonOffset(angleDeg: number, t: number): Offset {
  const distance = translationAt(t);
  const a = angleDeg * DEG_TO_RAD;
  return { x: distance * Math.cos(a), y: distance * Math.sin(a) };
}

export type CurveSamples = { readonly inputRange: number[]; readonly outputRange: number[] };

/** `n` evenly spaced samples of `fn` over [0, 1], both ends included. */
export function sampleCurve(fn: Curve, n: number): CurveSamples {
  if (!Number.isInteger(n) || n < 2) throw new RangeError(`a curve needs at least 2 samples, not ${n}`);
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i < n; i++) {
    // The last input is exactly 1, not a sum that rounds short of it.
    const t = i === n - 1 ? 1 : i / (n - 1);
    inputRange.push(t);
    outputRange.push(fn(t));
  }
  return { inputRange, outputRange };
}

/** Enough points that the elastic swings come out faithful at either end of a straight-line join. */
export const CURVE_SAMPLES = 121;
