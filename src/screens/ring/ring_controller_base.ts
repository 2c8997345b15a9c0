/**
 * The ring's animation driver, as the sign menu owns it and the ring reads it.
 * `controller.ts` (Android: the native animated driver) and
 * `controller.web.ts` (Web Animations on the compositor) both build on
 * the run model below, so the value of t is computed from time the same way.
 */
import type { Animated, View, ViewStyle } from 'react-native';

import { createStore } from '../../lib/store';

import { RING_DURATION_MS } from './curves';

/** Closed is t = 0, open is t = 1; the other two are runs towards them. */
export type RingPhase = 'closed' | 'opening' | 'open' | 'closing';

export interface RingController {
  /** The driver's value t in [0, 1] right now, read from the clock. */
  readonly value: number;
  readonly isAnimating: boolean;
  readonly phase: RingPhase;
  /** Runs towards 1 from wherever t is, taking the remaining share of 900 ms. */
  forward(): void;
  /** Runs towards 0 from wherever t is, taking the remaining share of 900 ms. */
  reverse(): void;
  /** With reduced motion on, every later run ends at once, at the same place a full run ends. */
  setReducedMotion(on: boolean): void;
  /** Calls `listener` whenever the phase changes (at most twice a run, never per frame). */
  subscribe(listener: () => void): () => void;
  /** Stops the run for good; later calls to forward and reverse do nothing. */
  dispose(): void;
}

/** Milliseconds on a steady clock. */
export type RingClock = () => number;

/** The ring turning as a whole, one sign button, the close button, the centre. */
export type RingPieceKind = 'turn' | 'sign' | 'close' | 'centre';

/** What each platform's `useRingPiece` puts on a piece's view (`RingPieceView`). */
export type RingPieceProps = {
  readonly style?: Animated.WithAnimatedValue<ViewStyle>;
  /** Goes on the view's `ref`. */
  readonly attach?: (node: View | null) => void;
};

/** One straight run of t, linear in time. */
export type RingRun = {
  readonly from: number;
  readonly target: 0 | 1;
  readonly startedAt: number;
  readonly durationMs: number;
};

function clamp01(v: number): number {
  return Math.min(Math.max(v, 0), 1);
}

/**
 * Keeps t, the direction and the phase; a platform subclass moves the views
 * in `startMotion`, calls `settle` when its run is over and stops everything in `release`.
 */
export abstract class RingControllerBase implements RingController {
  private run: RingRun | null = null;
  private rest: 0 | 1 = 0;
  private disposed = false;
  private instant = false;
  /** Bumped at every phase change, for the ring to re-render at most twice a run. */
  private readonly phaseChanges = createStore(0);

  protected constructor(protected readonly now: RingClock) {}

  get value(): number {
    const run = this.run;
    if (!run) return this.rest;
    if (run.durationMs <= 0) return run.target;
    const moved = (this.now() - run.startedAt) / RING_DURATION_MS;
    return clamp01(run.target === 1 ? run.from + moved : run.from - moved);
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get phase(): RingPhase {
    if (this.run) return this.run.target === 1 ? 'opening' : 'closing';
    return this.rest === 1 ? 'open' : 'closed';
  }

  /** The run in progress, if any. */
  protected get currentRun(): RingRun | null {
    return this.run;
  }

  forward(): void {
    this.runTo(1);
  }

  reverse(): void {
    this.runTo(0);
  }

  setReducedMotion(on: boolean): void {
    this.instant = on;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.phaseChanges.subscribe(listener);

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.release();
    this.run = null;
  }

  /** Moves the views for `run`; a run of 0 ms puts them at its target and settles it at once. */
  protected abstract startMotion(run: RingRun): void;
  /** Stops any motion for good (the controller is being disposed). */
  protected abstract release(): void;

  /** Ends `run` at its target, unless another run has replaced it meanwhile. */
  protected settle(run: RingRun): void {
    if (this.run !== run) return;
    this.run = null;
    this.rest = run.target;
    this.announce();
  }

  private runTo(target: 0 | 1): void {
    if (this.disposed) return;
    if (this.run ? this.run.target === target : this.rest === target) return;
    const from = this.value;
    const run: RingRun = {
      from,
      target,
      startedAt: this.now(),
      durationMs: this.instant ? 0 : RING_DURATION_MS * Math.abs(target - from),
    };
    this.run = run;
    this.startMotion(run);
    this.announce();
  }

  /** Tells the subscribers that the phase has changed; a platform may hold back the news of a run's start. */
  protected announce(): void {
    this.phaseChanges.set(this.phaseChanges.get() + 1);
  }
}

/** The controller as the platform's own driver class, which only `createRingController` makes. */
export function ownController<T extends RingController>(
  controller: RingController,
  driver: abstract new (...args: never[]) => T,
): T {
  if (controller instanceof driver) return controller;
  throw new TypeError('the ring needs a controller made by createRingController');
}
