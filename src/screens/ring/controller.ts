/**
 * The ring's driver on Android: one Animated.Value runs t linearly on the
 * native driver, and the curves reach the views as sampled interpolations,
 * so no frame passes through JavaScript or React.
 */
import { Animated, Easing, type ViewStyle } from 'react-native';

import { CURVE_SAMPLES, DEG_TO_RAD, rotationAt, sampleCurve, scaleAt, translationAt, type Curve } from './curves';
import { RingControllerBase, type RingClock, type RingPieceKind, type RingRun } from './ring_controller_base';

export type { RingController, RingPhase } from './ring_controller_base';

type AnimatedViewStyle = Animated.WithAnimatedValue<ViewStyle>;

const steadyClock: RingClock = () => performance.now();

export class NativeRingController extends RingControllerBase {
  /** t itself, 0 closed to 1 open. */
  readonly progress = new Animated.Value(0);
  private animation: Animated.CompositeAnimation | null = null;
  private curves: ReturnType<typeof buildCurves> | null = null;
  private readonly signStyles = new Map<number, AnimatedViewStyle>();

  constructor(now: RingClock = steadyClock) {
    super(now);
  }

  protected startMotion(run: RingRun): void {
    this.animation?.stop();
    this.animation = null;
    if (run.durationMs === 0) {
      this.progress.setValue(run.target);
      this.settle(run);
      return;
    }
    this.progress.setValue(run.from);
    const animation = Animated.timing(this.progress, {
      toValue: run.target,
      duration: run.durationMs,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    this.animation = animation;
    animation.start(({ finished }) => {
      if (finished) this.settle(run);
    });
  }

  protected release(): void {
    this.animation?.stop();
    this.animation = null;
  }

  /** The transform of one piece of the ring, built once per controller. */
  styleFor(kind: RingPieceKind, angleDeg = 0): AnimatedViewStyle {
    const curves = (this.curves ??= buildCurves(this.progress));
    switch (kind) {
      case 'turn':
        return curves.turn;
      case 'close':
        return curves.close;
      case 'centre':
        return curves.centre;
      case 'sign': {
        let style = this.signStyles.get(angleDeg);
        if (!style) {
          const a = angleDeg * DEG_TO_RAD;
          style = {
            transform: [
              { translateX: Animated.multiply(curves.translation, Math.cos(a)) },
              { translateY: Animated.multiply(curves.translation, Math.sin(a)) },
            ],
          };
          this.signStyles.set(angleDeg, style);
        }
        return style;
      }
    }
  }
}

function interpolated(progress: Animated.Value, curve: Curve) {
  return progress.interpolate(sampleCurve(curve, CURVE_SAMPLES));
}

function buildCurves(progress: Animated.Value) {
  const { inputRange, outputRange } = sampleCurve(rotationAt, CURVE_SAMPLES);
  const rotate = progress.interpolate({ inputRange, outputRange: outputRange.map((deg) => `${deg}deg`) });
  return {
    translation: interpolated(progress, translationAt),
    turn: { transform: [{ rotate }] } satisfies AnimatedViewStyle,
    // The close button is drawn at s − 1, which passes through 0 while the ring opens.
    close: { transform: [{ scale: interpolated(progress, (t) => scaleAt(t) - 1) }] } satisfies AnimatedViewStyle,
    centre: { transform: [{ scale: interpolated(progress, scaleAt) }] } satisfies AnimatedViewStyle,
  };
}

export function createRingController(now?: RingClock): NativeRingController {
  return new NativeRingController(now);
}
