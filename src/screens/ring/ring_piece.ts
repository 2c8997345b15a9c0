/**
 * A piece of the ring on Android: Animated's view, and the hook that gives it the driver's animated style.
 */
import { useMemo } from 'react';
import { Animated } from 'react-native';

import { NativeRingController } from './controller';
import { type RingController, type RingPieceKind, type RingPieceProps, ownController } from './ring_controller_base';

/** Animated's view, whose animated style the driver moves. */
export const RingPieceView = Animated.View;

/** Props that move one piece of the ring with the controller. */
export function useRingPiece(controller: RingController, kind: RingPieceKind, angleDeg = 0): RingPieceProps {
  return useMemo(
    () => ({ style: ownController(controller, NativeRingController).styleFor(kind, angleDeg) }),
    [controller, kind, angleDeg],
  );
}
