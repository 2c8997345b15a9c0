/**
 * A piece of the ring in the browser: a plain view whose DOM node the web driver animates (nothing animates
 * its props), and the hook that binds the node to the driver.
 */
import { useCallback, useRef } from 'react';
import { View } from 'react-native';

import { type AnimationTarget, WebRingController } from './controller.web';
import { type RingController, type RingPieceKind, type RingPieceProps, ownController } from './ring_controller_base';
import { trackFor } from './ring_tracks.web';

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
