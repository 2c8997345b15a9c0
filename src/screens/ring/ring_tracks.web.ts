/**
 * The ring's pieces as Web Animations take them: each piece's keyframes, and the curves sampled into CSS
 * `linear()` easings, so that the compositor plays them as the Android driver's interpolations do.
 */
import {
  CURVE_SAMPLES,
  DEG_TO_RAD,
  RING_RADIUS,
  SCALE_BEZIER,
  elasticOut,
  rotationAt,
  rotationCurve,
  sampleCurve,
  scaleAt,
  type Curve,
} from './curves';
import type { RingPieceKind } from './ring_controller_base';

export type RingTrack = { readonly keyframes: Keyframe[]; readonly easing: string };

const EASING_DIGITS = 5;
const OFFSET_DIGITS = 3;

/** Rounded, so that cos 90° comes out as 0 rather than 7.6e-15. */
function px(v: number): number {
  return Number(v.toFixed(OFFSET_DIGITS)) || 0;
}

/** A CSS `linear()` easing through evenly spaced samples of `curve`. */
export function linearEasing(curve: Curve, samples = CURVE_SAMPLES): string {
  const { outputRange } = sampleCurve(curve, samples);
  return `linear(${outputRange.map((v) => Number(v.toFixed(EASING_DIGITS))).join(', ')})`;
}

const { x1, y1, x2, y2 } = SCALE_BEZIER;
/** The scale curve is a cubic Bezier, which CSS has as it is. */
const SCALE_EASING = `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;

function between(from: string, to: string): Keyframe[] {
  return [{ transform: from }, { transform: to }];
}

let turnTrack: RingTrack | null = null;
let signEasing: string | null = null;

/** Keyframes and easing of one piece; t = 0 is the first keyframe, t = 1 the last. */
export function trackFor(kind: RingPieceKind, angleDeg = 0): RingTrack {
  switch (kind) {
    case 'turn':
      return (turnTrack ??= {
        keyframes: between(`rotate(${rotationAt(0)}deg)`, `rotate(${rotationAt(1)}deg)`),
        easing: linearEasing(rotationCurve),
      });
    case 'sign': {
      const a = angleDeg * DEG_TO_RAD;
      const x = px(RING_RADIUS * Math.cos(a));
      const y = px(RING_RADIUS * Math.sin(a));
      return {
        keyframes: between('translate(0px, 0px)', `translate(${x}px, ${y}px)`),
        easing: (signEasing ??= linearEasing(elasticOut)),
      };
    }
    case 'close':
      return { keyframes: between(`scale(${scaleAt(0) - 1})`, `scale(${scaleAt(1) - 1})`), easing: SCALE_EASING };
    case 'centre':
      return { keyframes: between(`scale(${scaleAt(0)})`, `scale(${scaleAt(1)})`), easing: SCALE_EASING };
  }
}
