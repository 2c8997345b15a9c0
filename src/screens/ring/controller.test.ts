/*
 * Tests the native ring driver without playing an animation: Animated.timing is replaced by a
 * recorder, and time is a variable moved by hand. An animated run therefore needs two things from
 * a test, the clock set forward and a call to finish, since the driver settles a run only when its
 * end is reported. The second group sets t directly on the Animated.Value and compares the
 * resulting transforms with the exact curves.
 */
import { Animated } from 'react-native';

import { createRingController, type NativeRingController } from './controller';
import { buttonOffset, rotationAt, scaleAt } from './curves';

/**
 * One recorded Animated.timing call; finish plays the native side reporting the end, with false
 * for a run that was cut short.
 */
type Started = {
  config: Animated.TimingAnimationConfig;
  finish: (finished: boolean) => void;
  stop: jest.Mock;
};

let started: Started[];
let clock: number;
let ring: NativeRingController;

beforeEach(() => {
  started = [];
  clock = 0;
  // A run is recorded when it is created, but its end callback is known only after start, so
  // finishing it earlier does nothing.
  jest.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
    let end: Animated.EndCallback | undefined;
    const run: Started = { config, finish: (finished) => end?.({ finished }), stop: jest.fn() };
    started.push(run);
    return { start: (callback) => void (end = callback), stop: run.stop, reset: jest.fn() };
  });
  ring = createRingController(() => clock);
});

afterEach(() => {
  ring.dispose();
  jest.restoreAllMocks();
});

const last = () => started.at(-1)!;

type Transform = Record<string, Animated.AnimatedInterpolation<number | string>>[];
const transformOf = (style: unknown) => (style as { transform: Transform }).transform;
/**
 * __getValue is not in Animated's public types, hence the cast; it reads the node's current value
 * synchronously.
 */
const read = (node: Animated.AnimatedInterpolation<number | string>) =>
  (node as unknown as { __getValue(): number | string }).__getValue();

describe('native ring controller', () => {
  it('starts closed and runs t linearly to 1 over 900 ms on the native driver', () => {
    expect([ring.value, ring.phase, ring.isAnimating]).toEqual([0, 'closed', false]);
    ring.forward();
    const { config } = last();
    expect(config).toMatchObject({ toValue: 1, duration: 900, useNativeDriver: true });
    // Sampled away from 0 and 1, where other easings would give the same results.
    expect([0.25, 0.6].map(config.easing!)).toEqual([0.25, 0.6]);

    clock = 450;
    expect([ring.value, ring.phase, ring.isAnimating]).toEqual([0.5, 'opening', true]);
    clock = 900;
    last().finish(true);
    expect([ring.value, ring.phase, ring.isAnimating]).toEqual([1, 'open', false]);
  });

  it('reverses mid-run from where t is, taking the remaining share of the time', () => {
    ring.forward();
    // 360 of 900 ms gives t = 0.4, which leaves 0.4 × 900 = 360 ms for closing; 180 ms into that,
    // t is 0.2.
    clock = 360;
    const setValue = jest.spyOn(ring.progress, 'setValue');
    ring.reverse();

    expect(started[0]!.stop).toHaveBeenCalled();
    expect(setValue).toHaveBeenCalledWith(0.4);
    expect(last().config.toValue).toBe(0);
    expect(last().config.duration).toBeCloseTo(360, 9);
    expect(ring.phase).toBe('closing');

    clock = 540;
    expect(ring.value).toBeCloseTo(0.2, 12);
    // The stopped forward run reporting late must not end the new one.
    started[0]!.finish(false);
    // The driver's callback drops a false, but a true does reach settle with the old run, which
    // must not count as the current one.
    started[0]!.finish(true);
    expect(ring.phase).toBe('closing');

    clock = 720;
    expect(ring.value).toBe(0);
    last().finish(true);
    expect([ring.value, ring.phase, ring.isAnimating]).toEqual([0, 'closed', false]);
  });

  it.each([
    ['forward while opening', ['forward', 'forward'], 1],
    ['reverse while closed', ['reverse'], 0],
    ['forward, reverse, reverse', ['forward', 'reverse', 'reverse'], 2],
  ] as const)('ignores a run towards where it already heads: %s', (_name, calls, runs) => {
    for (const call of calls) {
      ring[call]();
      // Without time passing, a reverse would find t still at 0, have a duration of 0 and create
      // no timing, so the last row would count one run instead of two.
      clock += 100;
    }
    expect(started).toHaveLength(runs);
  });

  it('with reduced motion, is at the end of a run at once, without an animation', () => {
    const phases: string[] = [];
    ring.subscribe(() => phases.push(ring.phase));
    ring.setReducedMotion(true);
    ring.forward();
    expect([ring.value, ring.phase, ring.isAnimating, started.length]).toEqual([1, 'open', false, 0]);
    expect(read(transformOf(ring.styleFor('centre'))[0]!.scale!)).toBe(scaleAt(1));
    ring.reverse();
    expect([ring.value, ring.phase]).toEqual([0, 'closed']);
    // Two calls per run, both made once it has settled, so neither 'opening' nor 'closing' is
    // heard.
    expect(phases).toEqual(['open', 'open', 'closed', 'closed']);

    // Turned off, the next run moves again.
    ring.setReducedMotion(false);
    ring.forward();
    expect([ring.phase, started.length]).toEqual(['opening', 1]);
  });

  it('does nothing more once disposed, and stops its run', () => {
    const listener = jest.fn();
    ring.subscribe(listener);
    ring.forward();
    expect(listener).toHaveBeenCalledTimes(1);
    ring.dispose();
    expect(last().stop).toHaveBeenCalled();
    ring.reverse();
    // An end reported after disposal must not reach the listener either.
    last().finish(true);
    expect(started).toHaveLength(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tells subscribers when a run starts and ends, and no more often', () => {
    const phases: string[] = [];
    const unsubscribe = ring.subscribe(() => phases.push(ring.phase));
    ring.forward();
    // Reading the value frame by frame, 57 times in steps of 16 ms, must add nothing to phases.
    for (clock = 0; clock <= 900; clock += 16) void ring.value;
    last().finish(true);
    ring.reverse();
    unsubscribe();
    last().finish(true);
    expect(phases).toEqual(['opening', 'open', 'closing']);
  });
});

describe('native ring pieces', () => {
  it.each([0, 0.05, 0.1, 0.17, 0.2875, 0.37, 0.5, 0.7, 0.93, 1])('follow the curves at t = %p', (t) => {
    ring.progress.setValue(t);

    for (const angle of [270, 0, 30, 150, 240]) {
      // Compared within a tolerance because the driver interpolates linearly between samples of
      // the curve, so it can be slightly off in between.
      const [dx, dy] = transformOf(ring.styleFor('sign', angle));
      const { x, y } = buttonOffset(angle, t);
      expect(Math.abs((read(dx!.translateX!) as number) - x)).toBeLessThan(0.5);
      expect(Math.abs((read(dy!.translateY!) as number) - y)).toBeLessThan(0.5);
    }
    const rotate = read(transformOf(ring.styleFor('turn'))[0]!.rotate!) as string;
    expect(rotate).toMatch(/deg$/);
    expect(Math.abs(parseFloat(rotate) - rotationAt(t))).toBeLessThan(0.5);
    const centre = read(transformOf(ring.styleFor('centre'))[0]!.scale!) as number;
    const close = read(transformOf(ring.styleFor('close'))[0]!.scale!) as number;
    expect(Math.abs(centre - scaleAt(t))).toBeLessThan(2e-3);
    expect(Math.abs(close - (scaleAt(t) - 1))).toBeLessThan(2e-3);
  });

  it('shares one set of animated nodes between renders', () => {
    // Identity matters here, not equality: a new style object would mean new animated nodes for
    // the same angle.
    expect(ring.styleFor('sign', 90)).toBe(ring.styleFor('sign', 90));
    expect(ring.styleFor('centre')).toBe(ring.styleFor('centre'));
  });
});
