import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { colours } from '../../colours/theme';
import { afterNextFrame } from '../../lib/after_next_frame';
import { Icon } from '../../platform/icons';
import { CIRCULAR_ITEM_SIZE, CircularBtnItem } from '../circular_menu_item';
import { hiddenProps, moveFocus } from '../shared/a11y';
import { FOCUS_RING, FocusRingContext, NO_OUTLINE, useFocusRing } from '../shared/focus_ring';
import { SIGNS, type SignPresentation } from '../shared/signs';
import { tabStop } from '../shared/tab_stop';
import { useEscapeKey } from '../shared/use_escape_key';

import type { RingController } from './ring_controller_base';
import { RingPieceView, useRingPiece } from './ring_piece';

export type RadialAnimationProps = {
  /** The menu's driver; the ring reads it and never creates or disposes one. */
  controller: RingController;
  /** Fills the ring area with its content centred; a tap on it opens the ring. */
  centerView: ReactNode;
  /** Gets a sign key when a sign is chosen, and "" when the ring opens. */
  onSelect: (key: string) => void;
  /** The centre's name for screen readers; it starts with the centre's visible text. */
  centreLabel?: string;
  /** Gets the centre's control, for the menu to put the focus on it. */
  centreRef?: RefObject<View | null>;
  /** Whether Escape closes the ring while it opens or stands open, as the close button does (its screen shows). */
  escapeCloses?: boolean;
};

/** Where the focus goes once the ring has moved: into the open ring, or back to the centre. */
type FocusAfter = 'ring' | 'centre' | null;

/**
 * The ring of twelve sign buttons that springs out of the centre view. Frames
 * never re-render it: the platform's driver moves the pieces (`useRingPiece`),
 * and React only hears when a run starts or ends, to switch which pieces take taps.
 */
export const RadialAnimation = memo(function RadialAnimation({
  controller,
  centerView,
  onSelect,
  centreLabel,
  centreRef,
  escapeCloses = false,
}: RadialAnimationProps) {
  // Kept in a ref so that a new callback from the menu doesn't re-render the buttons.
  const select = useRef(onSelect);
  useEffect(() => {
    select.current = onSelect;
  }, [onSelect]);

  const phase = useSyncExternalStore(controller.subscribe, () => controller.phase);
  const closed = phase === 'closed';
  const open = phase === 'open';

  // The closed ring shows none of its signs: they are drawn once the centre's first frame is out, so the
  // centre takes taps sooner, or at once when the ring opens before that.
  const [signsDrawn, drawSigns] = useState(!closed);
  useEffect(() => (signsDrawn ? undefined : afterNextFrame(() => drawSigns(true))), [signsDrawn]);

  // What is hidden can't hold the focus: it moves to what takes over once the phase allows it.
  const ownCentre = useRef<View | null>(null);
  const centre = centreRef ?? ownCentre;
  const firstSign = useRef<View | null>(null);
  const focusAfter = useRef<FocusAfter>(null);
  useEffect(() => {
    if (focusAfter.current === 'ring' && !closed) moveFocus(firstSign.current);
    else if (focusAfter.current === 'centre' && !open) moveFocus(centre.current);
    else return;
    focusAfter.current = null;
  }, [closed, open, centre]);

  const _close = useCallback(() => {
    focusAfter.current = 'centre';
    controller.reverse();
  }, [controller]);
  useEscapeKey(_close, escapeCloses && (phase === 'opening' || phase === 'open'));
  const _open = useCallback(() => {
    focusAfter.current = 'ring';
    drawSigns(true);
    select.current('');
    controller.forward();
  }, [controller]);
  const choose = useCallback(
    (key: string) => {
      _close();
      select.current(key);
    },
    [_close],
  );
  const centreFocus = useFocusRing();

  const { attach: attachTurn, style: turnStyle } = useRingPiece(controller, 'turn');
  const { attach: attachClose, style: closeStyle } = useRingPiece(controller, 'close');
  const { attach: attachCentre, style: centreStyle } = useRingPiece(controller, 'centre');

  return (
    <View style={[styles.area, styles.passThrough]}>
      <RingPieceView ref={attachTurn} style={[styles.stack, styles.passThrough, turnStyle]} testID="ring-stack">
        {(signsDrawn || !closed) &&
          SIGNS.map((sign, i) => (
            <RingSignButton
              key={sign.key}
              controller={controller}
              sign={sign}
              hidden={closed}
              onChoose={choose}
              buttonRef={i === 0 ? firstSign : undefined}
            />
          ))}
        {/* Under the centre while closed, and at s − 1 = 0.5 of its size: nothing to tap there. */}
        <RingPieceView
          ref={attachClose}
          style={[styles.closeSlot, closed ? styles.noTouch : styles.passThrough, closeStyle]}
          {...hiddenProps(closed)}
        >
          <CloseButton onPress={_close} hidden={closed} />
        </RingPieceView>
        {/* Scaled to nothing while open; the close button beneath takes the taps then.
            Only the centre's own content takes taps, so the buttons around it stay reachable. */}
        <RingPieceView
          ref={attachCentre}
          style={[styles.layer, styles.centred, open ? styles.noTouch : styles.passThrough, centreStyle]}
          {...hiddenProps(open)}
        >
          <Pressable
            ref={centre}
            onPress={_open}
            onFocus={centreFocus.onFocus}
            onBlur={centreFocus.onBlur}
            {...tabStop(!open)}
            style={NO_OUTLINE}
            accessibilityRole="button"
            accessibilityLabel={centreLabel}
          >
            {/* The ring is drawn on the disc inside, which is round where this control is not. */}
            <FocusRingContext.Provider value={centreFocus.ringed}>{centerView}</FocusRingContext.Provider>
          </Pressable>
        </RingPieceView>
      </RingPieceView>
    </View>
  );
});

type RingSignButtonProps = {
  controller: RingController;
  sign: SignPresentation;
  hidden: boolean;
  onChoose: (key: string) => void;
  buttonRef?: RefObject<View | null>;
};

const RingSignButton = memo(function RingSignButton({
  controller,
  sign,
  hidden,
  onChoose,
  buttonRef,
}: RingSignButtonProps) {
  const { attach, style } = useRingPiece(controller, 'sign', sign.ringAngle);
  const { key } = sign;
  const onPress = useCallback(() => onChoose(key), [onChoose, key]);
  return (
    <RingPieceView
      ref={attach}
      style={[styles.signSlot, hidden ? styles.noTouch : styles.passThrough, style]}
      {...hiddenProps(hidden)}
    >
      <CircularBtnItem
        image={sign.imageAsset}
        color={sign.accentColor}
        onPress={onPress}
        accessibilityLabel={sign.displayName}
        {...tabStop(!hidden)}
        buttonRef={buttonRef}
      />
    </RingPieceView>
  );
});

function CloseButton({ onPress, hidden }: { onPress: () => void; hidden: boolean }) {
  const { ringed, onFocus, onBlur } = useFocusRing();
  return (
    <View style={[styles.fab, ringed && FOCUS_RING]}>
      <Pressable
        onPress={onPress}
        onFocus={onFocus}
        onBlur={onBlur}
        {...tabStop(!hidden)}
        android_ripple={FAB_RIPPLE}
        style={[styles.fabFace, NO_OUTLINE]}
        accessibilityRole="button"
        accessibilityLabel="Close"
      >
        <Icon name="close" size={FAB_ICON} color={colours.white} />
      </Pressable>
    </View>
  );
}

export const FAB_SIZE = 56;
const FAB_ICON = 24;
const FAB_ELEVATION = 6;
/** Material's shadow for a resting floating action button (elevation 6). */
const FAB_SHADOW =
  '0px 3px 5px -1px rgba(0, 0, 0, 0.2), 0px 6px 10px 0px rgba(0, 0, 0, 0.14), 0px 1px 18px 0px rgba(0, 0, 0, 0.12)';
const FAB_RIPPLE = { color: 'rgba(255, 255, 255, 0.3)' };

/** A box of `size` whose centre is the ring centre, so transforms turn and scale about it. */
function centredSlot(size: number) {
  return {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: size,
    height: size,
    marginLeft: -size / 2,
    marginTop: -size / 2,
  } as const;
}

const styles = StyleSheet.create({
  area: StyleSheet.absoluteFill,
  // The clip turns with the ring.
  stack: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  layer: StyleSheet.absoluteFill,
  centred: { alignItems: 'center', justifyContent: 'center' },
  signSlot: centredSlot(CIRCULAR_ITEM_SIZE),
  closeSlot: centredSlot(FAB_SIZE),
  passThrough: { pointerEvents: 'box-none' },
  noTouch: { pointerEvents: 'none' },
  fab: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: colours.red,
    ...Platform.select({ android: { elevation: FAB_ELEVATION }, default: { boxShadow: FAB_SHADOW } }),
  },
  fabFace: {
    flex: 1,
    borderRadius: FAB_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
