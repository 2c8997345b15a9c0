import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { colours, fontFamilies, radii } from '../../colours/theme';

import { KNOW_BUTTON, SHARE_ICON } from './menu_layout';

export type TopRowProps = {
  /** Gets the "Know Your Sign" button, for the focus to come back to it. */
  listButtonRef: RefObject<View>;
  onKnowYourSign: () => void;
  /** Shown only while a sign is selected. */
  showShare: boolean;
  onShare: () => void;
};

/** The row over the ring: "Know Your Sign" and, while a sign is selected, the share button. */
export function TopRow({ listButtonRef, onKnowYourSign, showShare, onShare }: TopRowProps) {
  return (
    <View style={styles.topRow} pointerEvents="box-none">
      <Button
        mode="contained"
        icon="info-outline"
        touchableRef={listButtonRef}
        testID="know-your-sign"
        onPress={onKnowYourSign}
        style={styles.knowButton}
        contentStyle={styles.knowButtonContent}
        labelStyle={styles.knowLabel}
        textColor={colours.white}
      >
        Know Your Sign
      </Button>
      {showShare && (
        <IconButton
          icon="share"
          size={SHARE_ICON}
          iconColor={colours.violet}
          rippleColor={colours.deepPurple}
          onPress={onShare}
          accessibilityLabel="Share today's colour"
          style={styles.share}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  topRow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    // As tall as its tallest child: "Know Your Sign" at the top, or centred beside the taller share button.
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  knowButton: { ...KNOW_BUTTON, borderRadius: radii.knowButton, justifyContent: 'center' },
  knowButtonContent: { height: KNOW_BUTTON.height },
  share: { margin: 0 },
  knowLabel: { color: colours.white, fontFamily: fontFamilies.Comfortaa_Bold, textAlign: 'center' },
});
