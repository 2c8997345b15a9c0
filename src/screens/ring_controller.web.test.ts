/*
 * Checks the browser ring driver and its keyframe tracks without a browser. Fake elements hand the
 * driver fake animations, which work out their local time from one shared `clock`; the driver is
 * given that same clock, so its own t and each animation's t can be compared at any moment. The
 * end of a run comes from a timer rather than the clock, so tests move both together through
 * `advance`. The last group needs no controller: it compares the tracks' easings and transforms
 * with the curves and with worked positions.
 */
import { RING_DURATION_MS, elasticOut, rotationCurve } from './radial_curves';
import {
  type AnimationTarget,
  type RingAnimation,
  type WebRingController,
  createRingController,
  linearEasing,
  trackFor,
} from './ring_controller.web';

/** Plays like a Web Animation on a document timeline whose time is `clock`. */
class FakeAnimation implements RingAnimation {
  /**
   * A plain field: unlike a real animation, changing it mid-run shifts `currentTime` until
   * `startTime` is set again. The driver writes the rate first and the start time straight after,
   * so only the final pair counts.
   */
  playbackRate = 1;
  private start: number | null = null;
  private hold: number | null = 0;
  cancelled = false;

  constructor(
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {}

  get startTime() {
    return this.start;
  }
  set startTime(time: CSSNumberish | null) {
    this.start = time as number | null;
    this.hold = null;
  }
  get currentTime(): number {
    // A held time wins over the running one. Played backwards, start 5720 and rate -1 at clock
    // 5540 give (5540 - 5720) × -1 = 180.
    const local = this.hold ?? (clock - this.start!) * this.playbackRate;
    // fill 'both' clamps the local time to the active interval.
    return Math.min(Math.max(local, 0), RING_DURATION_MS);
  }
  set currentTime(time: CSSNumberish | null) {
    this.hold = time as number;
    this.start = null;
  }
  pause() {
    // Read before `start` is cleared, since a running animation's time is worked out from it.
    this.hold = this.currentTime;
    this.start = null;
  }
  cancel() {
    this.cancelled = true;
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

/** Each animation's t, from its local time. */
const times = () => animations.map((a) => a.currentTime / RING_DURATION_MS);

beforeEach(() => {
  jest.useFakeTimers();
  // Not zero, so a start time confused with an elapsed time would show up.
  clock = 5_000;
  animations = [];
  ring = createRingController(() => clock);
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so a pending settle timer is cleared by
  // the same set that made it.
  ring.dispose();
  jest.useRealTimers();
});

function advance(ms: number) {
  // The clock goes first, so a timer that fires already sees the new time.
  clock += ms;
  jest.advanceTimersByTime(ms);
}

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
    // Reversing at 5360 from t = 0.4 sets the start to 5360 + 360 = 5720, which still reads 360
    // ms: no jump. The way back lasts 0.4 × 900 = 360 ms, hence the two steps of 180.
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
    // Subscribed after `forward`, so the news of that run's start isn't counted.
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

describe('ring tracks', () => {
  const parse = (easing: string) => easing.replace(/^linear\(|\)$/g, '').split(', ').map(Number);

  it.each([
    ['sign', elasticOut],
    ['turn', rotationCurve],
  ] as const)('sample the %s curve into a linear() easing', (kind, curve) => {
    const points = parse(trackFor(kind, 0).easing);
    expect(points).toHaveLength(121);
    expect([points[0], points.at(-1)]).toEqual([0, 1]);
    // Four digits leave room for the easing's rounding to five.
    points.forEach((p, i) => expect(p).toBeCloseTo(curve(i / 120), 4));
  });

  it('keeps the spring overshoot in the easing', () => {
    expect(Math.max(...parse(linearEasing(elasticOut)))).toBeCloseTo(158.07 / 124, 2);
  });

  // For 300°, x = 124 × 0.5 = 62 and y = 124 × -0.866 = -107.387; y grows downwards, so the sign
  // ends up above the centre.
  it.each([
    ['turn', 0, 'rotate(0deg)', 'rotate(360deg)'],
    ['close', 0, 'scale(0.5)', 'scale(-1)'],
    ['centre', 0, 'scale(1.5)', 'scale(0)'],
    ['sign', 180, 'translate(0px, 0px)', 'translate(-124px, 0px)'],
    ['sign', 300, 'translate(0px, 0px)', 'translate(62px, -107.387px)'],
  ] as const)('move the %s from closed to open', (kind, angle, from, to) => {
    expect(trackFor(kind, angle).keyframes).toEqual([{ transform: from }, { transform: to }]);
  });

  it('gives the scales the Bezier easing itself', () => {
    expect(trackFor('centre').easing).toBe('cubic-bezier(0.4, 0, 0.2, 1)');
    expect(trackFor('close').easing).toBe('cubic-bezier(0.4, 0, 0.2, 1)');
  });
});
