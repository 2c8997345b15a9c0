import { memo, type RefObject } from 'react';
import { type ImageSourcePropType, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colours, fixedSpace } from '../colours/theme';
import { colourString } from '../lib/colour';

import { AssetImage } from './shared/asset_image';
import { FOCUS_RING, NO_OUTLINE, useFocusRing } from './shared/focus_ring';
import { tabStop } from './shared/tab_stop';

export const CIRCULAR_ITEM_ICON = 30;
export const CIRCULAR_ITEM_PADDING = fixedSpace.circularItem;
export const CIRCULAR_ITEM_MARGIN = fixedSpace.circularItem;
/** Diameter of the coloured disc: the icon and its padding. */
export const CIRCULAR_ITEM_DISC = CIRCULAR_ITEM_ICON + 2 * CIRCULAR_ITEM_PADDING;
/** The square the item takes when its parent leaves it free: the disc and its margin. */
export const CIRCULAR_ITEM_SIZE = CIRCULAR_ITEM_DISC + 2 * CIRCULAR_ITEM_MARGIN;
export const CIRCULAR_ITEM_GLOW_BLUR = 10;

export type CircularBtnItemProps = {
  /** The sign's image; drawn white whatever its own colours. */
  image: ImageSourcePropType;
  /** 0xAARRGGBB: the disc's fill and its glow. */
  color: number;
  onPress: () => void;
  /** Without a name it is no button for screen readers, though it still takes its own taps. */
  accessibilityLabel?: string;
  /** False: no tab stop (while hidden, or inside a control that is itself the tab stop). */
  focusable?: boolean;
  buttonRef?: RefObject<View | null>;
};

/** A round image button on a disc of its colour, with a glow of the same colour. */
export const CircularBtnItem = memo(function CircularBtnItem({
  image,
  color,
  onPress,
  accessibilityLabel,
  focusable = true,
  buttonRef,
}: CircularBtnItemProps) {
  const focus = useFocusRing();
  return _buildCircularMenuItem(image, colourString(color), onPress, {
    accessibilityLabel,
    focusable,
    buttonRef,
    ...focus,
  });
});

type ItemControl = Pick<CircularBtnItemProps, 'accessibilityLabel' | 'focusable' | 'buttonRef'> &
  ReturnType<typeof useFocusRing>;

function _buildCircularMenuItem(
  image: ImageSourcePropType,
  fill: string,
  onPress: () => void,
  { accessibilityLabel, focusable, buttonRef, ringed, onFocus, onBlur }: ItemControl,
) {
  return (
    <View
      style={[styles.glow, { boxShadow: `0px 0px ${CIRCULAR_ITEM_GLOW_BLUR}px 0px ${fill}` }, ringed && FOCUS_RING]}
    >
      <View style={[styles.disc, { backgroundColor: fill }]} testID="circular-item-disc">
        <Pressable
          ref={buttonRef}
          onPress={() => onPress()}
          onFocus={onFocus}
          onBlur={onBlur}
          {...tabStop(focusable !== false)}
          android_ripple={RIPPLE}
          android_disableSound={false}
          style={({ pressed }) => [styles.pad, NO_OUTLINE, pressed && SHOWS_PRESSED && styles.pressed]}
          accessibilityRole={accessibilityLabel === undefined ? undefined : 'button'}
          accessibilityLabel={accessibilityLabel}
          accessible={accessibilityLabel !== undefined}
          testID="circular-item-button"
        >
          <AssetImage source={image} style={styles.icon} tintColor={colours.white} />
        </Pressable>
      </View>
    </View>
  );
}

const RIPPLE = { borderless: false };
// Android shows its ripple; elsewhere a press lightens the disc.
const SHOWS_PRESSED = Platform.OS !== 'android';
const PRESSED_OVERLAY = 'rgba(255, 255, 255, 0.3)';

const styles = StyleSheet.create({
  glow: {
    margin: CIRCULAR_ITEM_MARGIN,
    width: CIRCULAR_ITEM_DISC,
    height: CIRCULAR_ITEM_DISC,
    borderRadius: CIRCULAR_ITEM_DISC / 2,
    backgroundColor: colours.transparent,
  },
  disc: { flex: 1, borderRadius: CIRCULAR_ITEM_DISC / 2, overflow: 'hidden' },
  pad: { flex: 1, padding: CIRCULAR_ITEM_PADDING },
  pressed: { backgroundColor: PRESSED_OVERLAY },
  icon: { width: CIRCULAR_ITEM_ICON, height: CIRCULAR_ITEM_ICON },
});
