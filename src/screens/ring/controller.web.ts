/**
 * The ring's driver in the browser. react-native-web runs Animated in
 * JavaScript and re-renders every frame, which drops frames on a slow phone;
 * here each piece gets a Web Animation of its `transform` instead, with the
 * curves sampled into CSS `linear()` easings, so the compositor plays them.
 * All animations share one timing (900 ms, fill both) and always play
 * forwards: a closing run plays the same keyframes reversed (direction
 * 'reverse'), since the browser leaves an animation with a negative playback
 * rate to the main thread. t × 900 ms is their local time opening and
 * (1 − t) × 900 ms closing, so a reversal is a seek, done to all of them in
 * one task so they stay in step.
 */
import { useCallback, useRef } from 'react';
import { View } from 'react-native';

import { afterNextFrame } from '../../lib/after_next_frame';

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
} from './curves';
import {
  RingControllerBase,
  type RingClock,
  type RingController,
  type RingPieceKind,
  type RingPieceProps,
  type RingRun,
  ownController,
} from './ring_controller_base';

export type { RingController, RingPhase } from './ring_controller_base';

/** The part of a DOM element and its Animation that the driver touches. */
export type AnimationTarget = {
  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): RingAnimation;
};
export type RingAnimation = Pick<Animation, 'play' | 'pause' | 'cancel' | 'currentTime' | 'startTime'> & {
  readonly effect: { updateTiming(timing: { direction: PlaybackDirection }): void } | null;
};

type Direction = 'normal' | 'reverse';

export type RingTrack = { readonly keyframes: Keyframe[]; readonly easing: string };

const EASING_DIGITS = 5;
/** How close to its end a run counts as over: well under a pixel of any piece. */
const SETTLED = 1e-3;
const FRAME_MS = 16;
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

export class WebRingController extends RingControllerBase {
  private readonly animations = new Set<RingAnimation>();
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  /** Which way the keyframes play: forwards for an opening run, reversed for a closing one. */
  private direction: Direction = 'normal';
  private pendingNews: (() => void) | null = null;

  constructor(now: RingClock = timelineClock) {
    super(now);
  }

  /** While the pieces run, t is what they show; a run that has not yet drawn a frame is still at its start. */
  override get value(): number {
    const time = this.lead()?.currentTime;
    if (!this.currentRun || typeof time !== 'number') return super.value;
    return Math.min(Math.max(this.tAt(time), 0), 1);
  }

  /** Starts moving `target` with the ring; the returned function lets it go. */
  bind(target: AnimationTarget, track: RingTrack): () => void {
    const lead = this.lead();
    const animation = target.animate(track.keyframes, {
      duration: RING_DURATION_MS,
      fill: 'both',
      easing: track.easing,
      direction: this.direction,
    });
    const run = this.currentRun;
    if (run && lead && typeof lead.startTime === 'number') {
      // Joins the others on the same start time, hence the same t on every frame.
      animation.startTime = lead.startTime;
    } else if (run) {
      this.play(animation, this.value);
    } else {
      this.park(animation);
    }
    this.animations.add(animation);
    return () => {
      if (this.animations.delete(animation)) animation.cancel();
    };
  }

  protected startMotion(run: RingRun): void {
    if (run.durationMs === 0) {
      // Turned back before its first frame, or with reduced motion: already there.
      this.settle(run);
      for (const animation of this.animations) this.park(animation);
      return;
    }
    const direction: Direction = run.target === 1 ? 'normal' : 'reverse';
    const turned = direction !== this.direction;
    this.direction = direction;
    for (const animation of this.animations) {
      if (turned) animation.effect?.updateTiming({ direction });
      this.play(animation, run.from);
    }
    this.armSettle(run);
  }

  /**
   * The ring re-renders when the phase changes. At a run's start that waits until the run's first frame is
   * drawn, so that the tap's own task does nothing but start the animations.
   */
  protected override announce(): void {
    if (this.currentRun) {
      this.pendingNews ??= afterNextFrame(() => {
        this.pendingNews = null;
        super.announce();
      });
      return;
    }
    this.cancelNews();
    super.announce();
  }

  protected release(): void {
    this.clearTimer();
    this.cancelNews();
    for (const animation of this.animations) animation.cancel();
    this.animations.clear();
  }

  private lead(): RingAnimation | undefined {
    return this.animations.values().next().value;
  }

  /** The animations' local time at which they show `t`, in the current direction. */
  private localTime(t: number): number {
    return (this.direction === 'normal' ? t : 1 - t) * RING_DURATION_MS;
  }

  private tAt(localTime: number): number {
    const progress = localTime / RING_DURATION_MS;
    return this.direction === 'normal' ? progress : 1 - progress;
  }

  /**
   * Plays from t = `from` towards the run's target. The start time is left to
   * the browser, which gives every animation started in one task the time of
   * the first frame they are drawn in: slow input handling delays the run, but
   * never skips its first frames.
   */
  private play(animation: RingAnimation, from: number): void {
    animation.pause();
    animation.currentTime = this.localTime(from);
    animation.play();
  }

  /** At rest, the pieces hold t by the fill. */
  private park(animation: RingAnimation): void {
    const t = this.value;
    animation.pause();
    animation.currentTime = this.localTime(t);
  }

  private armSettle(run: RingRun): void {
    this.clearTimer();
    const remaining = Math.abs(run.target - this.value) * RING_DURATION_MS;
    this.settleTimer = setTimeout(
      () => {
        this.settleTimer = null;
        if (this.currentRun !== run) return;
        // A run that started late has some way still to go.
        if (Math.abs(run.target - this.value) > SETTLED) return this.armSettle(run);
        this.settle(run);
        for (const animation of this.animations) this.park(animation);
      },
      Math.max(remaining, FRAME_MS),
    );
  }

  private clearTimer(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  private cancelNews(): void {
    this.pendingNews?.();
    this.pendingNews = null;
  }
}

export function createRingController(now?: RingClock): WebRingController {
  return new WebRingController(now);
}

type Binding = {
  node: View;
  controller: RingController;
  kind: RingPieceKind;
  angleDeg: number;
  unbind: () => void;
  leaving: boolean;
};

/** A piece of the ring: a plain view, whose DOM node the driver animates (nothing animates its props). */
export const RingPieceView = View;

/**
 * Props that move one piece of the ring with the controller (react-native-web refs are DOM elements).
 * A node that React detaches and attaches again within the same commit keeps its animation.
 */
export function useRingPiece(controller: RingController, kind: RingPieceKind, angleDeg = 0): RingPieceProps {
  const bound = useRef<Binding | null>(null);
  const attach = useCallback(
    (node: View | null) => {
      const current = bound.current;
      const same = current?.controller === controller && current.kind === kind && current.angleDeg === angleDeg;
      if (node && current && same && current.node === node) {
        current.leaving = false;
        return;
      }
      if (!node) {
        if (!current) return;
        // Let go only if the node is not attached again before this commit is over.
        current.leaving = true;
        queueMicrotask(() => {
          if (bound.current !== current || !current.leaving) return;
          current.unbind();
          bound.current = null;
        });
        return;
      }
      current?.unbind();
      const unbind = ownController(controller, WebRingController).bind(
        node as unknown as AnimationTarget,
        trackFor(kind, angleDeg),
      );
      bound.current = { node, controller, kind, angleDeg, unbind, leaving: false };
    },
    [controller, kind, angleDeg],
  );
  return { attach };
}
