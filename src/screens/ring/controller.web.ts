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
import { afterNextFrame } from '../../lib/after_next_frame';

import { RING_DURATION_MS } from './curves';
import { RingControllerBase, type RingClock, type RingRun } from './ring_controller_base';
import type { RingTrack } from './ring_tracks.web';

export type { RingController, RingPhase } from './ring_controller_base';

/** The part of a DOM element and its Animation that the driver touches. */
export type AnimationTarget = {
  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): RingAnimation;
};
export type RingAnimation = Pick<Animation, 'play' | 'pause' | 'cancel' | 'currentTime' | 'startTime'> & {
  readonly effect: { updateTiming(timing: { direction: PlaybackDirection }): void } | null;
};

type Direction = 'normal' | 'reverse';

/** How close to its end a run counts as over: well under a pixel of any piece. */
const SETTLED = 1e-3;
const FRAME_MS = 16;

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
