/**
 * The ring's driver in the browser. react-native-web runs Animated in
 * JavaScript and re-renders every frame, which drops frames on a slow phone;
 * here each piece gets a Web Animation of its `transform` instead, with the
 * curves sampled into CSS `linear()` easings, so the compositor plays them.
 * All animations share one timing (900 ms, fill both): t × 900 ms is their
 * local time in either direction, so they stay in step when a run reverses.
 */
import { useCallback, useRef } from 'react';
import type { View } from 'react-native';

import {
  CURVE_SAMPLES,
  DEG_TO_RAD,
  RING_DURATION_MS,
  RING_RADIUS,
  SCALE_BEZIER,
  elasticOut,
  rotationAt,
  rotationCurve,
  sampleCurve,
  scaleAt,
  type Curve,
} from './radial_curves';
import {
  RingTimeline,
  type RingClock,
  type RingController,
  type RingPieceKind,
  type RingPieceProps,
  type RingRun,
} from './ring_controller_types';

export type { RingController, RingPhase } from './ring_controller_types';

/** The part of a DOM element and its Animation that the driver touches. */
export type AnimationTarget = {
  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): RingAnimation;
};
export type RingAnimation = Pick<Animation, 'pause' | 'cancel' | 'currentTime' | 'startTime' | 'playbackRate'>;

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

function timelineClock(): number {
  // The document timeline is what the animations' start times are measured on.
  const time = typeof document === 'undefined' ? null : document.timeline?.currentTime;
  return typeof time === 'number' ? time : performance.now();
}

export class WebRingController extends RingTimeline {
  private readonly animations = new Set<RingAnimation>();
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(now: RingClock = timelineClock) {
    super(now);
  }

  /** Starts moving `target` with the ring; the returned function lets it go. */
  bind(target: AnimationTarget, track: RingTrack): () => void {
    const animation = target.animate(track.keyframes, {
      duration: RING_DURATION_MS,
      fill: 'both',
      easing: track.easing,
    });
    this.animations.add(animation);
    this.sync(animation, this.currentRun);
    return () => {
      if (this.animations.delete(animation)) animation.cancel();
    };
  }

  protected startMotion(run: RingRun): void {
    for (const animation of this.animations) this.sync(animation, run);
    this.clearTimer();
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.settle(run);
      // Parked at the end, the pieces hold their last frame by the fill.
      for (const animation of this.animations) this.sync(animation, null);
    }, run.durationMs);
  }

  protected release(): void {
    this.clearTimer();
    for (const animation of this.animations) animation.cancel();
    this.animations.clear();
  }

  private sync(animation: RingAnimation, run: RingRun | null): void {
    if (!run) {
      animation.pause();
      animation.currentTime = this.value * RING_DURATION_MS;
      return;
    }
    // currentTime = (timeline − startTime) × rate, and must equal t × 900 ms.
    const rate = run.target === 1 ? 1 : -1;
    animation.playbackRate = rate;
    animation.startTime = run.startedAt - rate * run.from * RING_DURATION_MS;
  }

  private clearTimer(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }
}

export function createRingController(now?: RingClock): WebRingController {
  return new WebRingController(now);
}

function asWeb(controller: RingController): WebRingController {
  if (controller instanceof WebRingController) return controller;
  throw new TypeError('the ring needs a controller made by createRingController');
}

/** Props that move one piece of the ring with the controller (react-native-web refs are DOM elements). */
export function useRingPiece(controller: RingController, kind: RingPieceKind, angleDeg = 0): RingPieceProps {
  const unbind = useRef<(() => void) | null>(null);
  const attach = useCallback(
    (node: View | null) => {
      unbind.current?.();
      unbind.current = null;
      if (node) unbind.current = asWeb(controller).bind(node as unknown as AnimationTarget, trackFor(kind, angleDeg));
    },
    [controller, kind, angleDeg],
  );
  return { attach };
}
