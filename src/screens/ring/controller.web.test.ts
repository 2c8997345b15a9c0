import { renderHook } from '@testing-library/react';
import type { View } from 'react-native';

import {
  type AnimationTarget,
  type RingAnimation,
  type WebRingController,
  createRingController,
} from './controller.web';
import { RING_DURATION_MS } from './curves';
import { useRingPiece } from './ring_piece.web';
import { trackFor } from './ring_tracks.web';

/**
 * Plays like a Web Animation on a document timeline whose time is `clock`:
 * a play() from a held time starts at the next drawn frame (`drawFrame`).
 */
class FakeAnimation implements RingAnimation {
  private start: number | null = null;
  private hold: number | null = 0;
  private pendingPlay = false;
  direction: PlaybackDirection;
  cancelled = false;
  readonly effect = {
    updateTiming: ({ direction }: { direction: PlaybackDirection }) => {
      this.direction = direction;
    },
  };

  constructor(
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {
    this.direction = options.direction ?? 'normal';
  }

  get startTime() {
    return this.start;
  }
  set startTime(time: CSSNumberish | null) {
    this.start = time as number | null;
    this.hold = null;
    this.pendingPlay = false;
  }
  get currentTime(): number {
    const local = this.hold ?? clock - this.start!;
    // fill 'both' holds the ends.
    return Math.min(Math.max(local, 0), RING_DURATION_MS);
  }
  set currentTime(time: CSSNumberish | null) {
    if (this.hold !== null || this.start === null) this.hold = time as number;
    else this.start = clock - (time as number);
  }
  /** The t it shows: its progress through the keyframes, which a reversed one plays from the end. */
  get t(): number {
    const progress = this.currentTime / RING_DURATION_MS;
    return this.direction === 'reverse' ? 1 - progress : progress;
  }
  play() {
    // Auto-rewind: playing from its end starts over.
    if (this.currentTime >= RING_DURATION_MS) this.currentTime = 0;
    if (this.hold !== null) this.pendingPlay = true;
  }
  pause() {
    this.hold = this.currentTime;
    this.start = null;
    this.pendingPlay = false;
  }
  cancel() {
    this.cancelled = true;
  }
  drawFrame() {
    if (!this.pendingPlay) return;
    this.start = clock - this.hold!;
    this.hold = null;
    this.pendingPlay = false;
  }
}

let clock: number;
let ring: WebRingController;
let animations: FakeAnimation[];

const element = (): AnimationTarget => ({
  animate(keyframes, options) {
    const animation = new FakeAnimation(keyframes, options);
    animations.push(animation);
    return animation;
  },
});

/** The t each animation shows. */
const times = () => animations.map((a) => a.t);

beforeEach(() => {
  jest.useFakeTimers();
  clock = 5_000;
  animations = [];
  ring = createRingController(() => clock);
});

afterEach(() => {
  ring.dispose();
  jest.useRealTimers();
});

/** Time passes with frames drawn all along. */
function advance(ms: number) {
  drawFrame();
  clock += ms;
  drawFrame();
  jest.advanceTimersByTime(ms);
}

/** Time passes while the page is too busy to draw. */
function stall(ms: number) {
  clock += ms;
  jest.advanceTimersByTime(ms);
}

const drawFrame = () => animations.forEach((a) => a.drawFrame());

/** More than a frame and the task after it. */
const FRAME = 20;

describe('web ring controller', () => {
  it('gives every piece one 900 ms animation that holds both ends, parked at t = 0', () => {
    for (const kind of ['turn', 'sign', 'close', 'centre'] as const) ring.bind(element(), trackFor(kind, 90));
    for (const a of animations) expect(a.options).toMatchObject({ duration: 900, fill: 'both' });
    expect(times()).toEqual([0, 0, 0, 0]);
  });

  it('keeps all pieces on the same t through a reversal mid-run, which takes the remaining time', () => {
    ring.bind(element(), trackFor('turn'));
    ring.bind(element(), trackFor('sign', 0));
    ring.forward();
    advance(360);
    expect(times()).toEqual([0.4, 0.4]);

    // A piece mounted mid-run joins at the same t.
    ring.bind(element(), trackFor('centre'));
    ring.reverse();
    expect(times()).toEqual([0.4, 0.4, 0.4]);
    advance(180);
    expect(ring.value).toBeCloseTo(0.2, 12);
    for (const t of times()) expect(t).toBeCloseTo(0.2, 12);
    expect(ring.phase).toBe('closing');

    advance(180);
    expect(ring.phase).toBe('closed');
    expect(times()).toEqual([0, 0, 0]);
  });

  it('starts a run at its first drawn frame, so a busy page delays it but skips none of it', () => {
    ring.bind(element(), trackFor('sign', 30));
    ring.bind(element(), trackFor('centre'));
    ring.forward();
    stall(300);
    expect([ring.value, ...times()]).toEqual([0, 0, 0]);
    advance(600);
    expect(ring.value).toBeCloseTo(2 / 3, 12);
    expect(ring.phase).toBe('opening');
    advance(300);
    expect([ring.phase, ring.value, ...times()]).toEqual(['open', 1, 1, 1]);
  });

  it('turned back before its first frame, stays closed instead of jumping open', () => {
    ring.bind(element(), trackFor('centre'));
    const phases: string[] = [];
    ring.subscribe(() => phases.push(ring.phase));
    ring.forward();
    ring.reverse();
    advance(450);
    expect([ring.phase, ring.value, ...times()]).toEqual(['closed', 0, 0]);
    expect(phases.at(-1)).toBe('closed');
  });

  it('opens fully and stays open', () => {
    ring.bind(element(), trackFor('close'));
    ring.forward();
    advance(899);
    expect(ring.phase).toBe('opening');
    advance(1);
    expect([ring.phase, ring.value]).toEqual(['open', 1]);
    advance(5_000);
    expect(times()).toEqual([1]);
  });

  it('lets go of a piece, and of all of them when disposed', () => {
    const release = ring.bind(element(), trackFor('turn'));
    ring.bind(element(), trackFor('centre'));
    release();
    expect(animations.map((a) => a.cancelled)).toEqual([true, false]);
    ring.forward();
    const listener = jest.fn();
    ring.subscribe(listener);
    ring.dispose();
    expect(animations.map((a) => a.cancelled)).toEqual([true, true]);
    expect(jest.getTimerCount()).toBe(0);
    ring.reverse();
    advance(900);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('web ring controller on the compositor', () => {
  it('plays a closing run forwards through the same keyframes reversed, as it plays an opening one', () => {
    ring.bind(element(), trackFor('sign', 0));
    ring.bind(element(), trackFor('centre'));
    ring.forward();
    advance(900);
    expect(animations.map((a) => a.direction)).toEqual(['normal', 'normal']);
    ring.reverse();
    expect(animations.map((a) => a.direction)).toEqual(['reverse', 'reverse']);
    const before = animations.map((a) => a.currentTime);
    advance(300);
    // Local time runs on: no negative playback rate, which the browser would leave to the main thread.
    animations.forEach((a, i) => expect(a.currentTime).toBeGreaterThan(before[i]!));
    for (const t of times()) expect(t).toBeCloseTo(2 / 3, 12);
    // A piece mounted mid-close plays reversed too.
    ring.bind(element(), trackFor('turn'));
    expect(animations[2]!.direction).toBe('reverse');
    expect(animations[2]!.t).toBeCloseTo(2 / 3, 12);
    advance(600);
    expect([ring.phase, ...times()]).toEqual(['closed', 0, 0, 0]);
  });

  it("tells of a run's start only after its first frame is drawn, and of its end at once", () => {
    ring.bind(element(), trackFor('centre'));
    const heard: string[] = [];
    ring.subscribe(() => heard.push(ring.phase));
    ring.forward();
    // The tap's task: the animations are started, nothing re-renders.
    expect(heard).toEqual([]);
    jest.advanceTimersByTime(FRAME);
    expect(heard).toEqual(['opening']);
    advance(900);
    expect(heard).toEqual(['opening', 'open']);
  });

  it('tells once, of where the ring ends up, when a run ends before the news of its start went out', () => {
    ring.bind(element(), trackFor('centre'));
    const heard: string[] = [];
    ring.subscribe(() => heard.push(ring.phase));
    ring.forward();
    ring.reverse();
    jest.advanceTimersByTime(10 * FRAME);
    expect(heard.at(-1)).toBe('closed');
    expect(heard).not.toContain('opening');
  });

  it('sends no news once disposed', () => {
    ring.bind(element(), trackFor('centre'));
    const listener = jest.fn();
    ring.subscribe(listener);
    ring.forward();
    ring.dispose();
    jest.advanceTimersByTime(10 * FRAME);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('a ring piece', () => {
  const attachOf = () => renderHook(() => useRingPiece(ring, 'sign', 90)).result.current.attach!;
  const node = () => element() as unknown as View;
  // The end of the commit: the microtasks queued during it run (fake timers hold them).
  const flush = () => jest.runAllTicks();

  it('keeps its animation when React detaches and attaches the same node again in one commit', () => {
    const attach = attachOf();
    const piece = node();
    attach(piece);
    attach(null);
    attach(piece);
    flush();
    expect(animations).toHaveLength(1);
    expect(animations[0]!.cancelled).toBe(false);
  });

  it('lets go of its animation once its node has gone for good, and animates a new node afresh', () => {
    const attach = attachOf();
    attach(node());
    attach(null);
    flush();
    expect(animations.map((a) => a.cancelled)).toEqual([true]);
    attach(node());
    expect(animations.map((a) => a.cancelled)).toEqual([true, false]);
    attach(node());
    expect(animations.map((a) => a.cancelled)).toEqual([true, true, false]);
  });
});

describe('web ring controller with reduced motion', () => {
  it('parks every piece at the end of each run at once, with no frame drawn', () => {
    ring.bind(element(), trackFor('sign', 90));
    ring.bind(element(), trackFor('centre'));
    ring.setReducedMotion(true);
    ring.forward();
    expect([ring.phase, ring.value, ...times()]).toEqual(['open', 1, 1, 1]);
    expect(jest.getTimerCount()).toBe(0);
    ring.reverse();
    expect([ring.phase, ring.value, ...times()]).toEqual(['closed', 0, 0, 0]);
  });
});
