import { memo } from 'react';
import { type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { Card, List } from 'react-native-paper';

import { colours, fixedSpace, fontFamilies, radii } from '../colours/theme';
import { Icon } from '../platform/icons';

import { CircularBtnItem } from './circular_menu_item';
import { WORD_SPACE } from './shared/a11y';

export type SignCardItemProps = {
  onTap: () => void;
  displayName: string;
  dateRange: string;
  imageAsset: ImageSourcePropType;
  accentColor: number;
};

const doNothing = () => {};

/** One sign of the sign list: its round button, name and date range; a tap anywhere else chooses it. */
export const SignCardItem = memo(function SignCardItem({
  onTap,
  displayName,
  dateRange,
  imageAsset,
  accentColor,
}: SignCardItemProps) {
  return (
    <Card style={styles.card} mode="elevated">
      <View style={styles.rowClip}>
        <List.Item
          onPress={onTap}
          // Drawn as it is: screen readers hear the card's own name, which keeps name and dates apart.
          title={displayName}
          description={
            <>
              {WORD_SPACE}
              {dateRange}
            </>
          }
          titleStyle={styles.title}
          descriptionStyle={styles.dates}
          accessibilityRole="button"
          accessibilityLabel={`${displayName}, ${dateRange}`}
          left={() => (
            <View style={styles.leading}>
              {/* Its own tap action does nothing, so a press on the round button doesn't choose the card.
                  The card is the one control here: the round button is no tab stop and no button of its own. */}
              <CircularBtnItem image={imageAsset} color={accentColor} onPress={doNothing} focusable={false} />
            </View>
          )}
          right={({ color, style }) => (
            <Icon name="arrow-forward-ios" size={ARROW_SIZE} color={color} style={[style, styles.arrow]} />
          )}
        />
      </View>
    </Card>
  );
});

const ARROW_SIZE = 24;

const styles = StyleSheet.create({
  card: { backgroundColor: colours.background, marginVertical: fixedSpace.card },
  // The row's press feedback stays inside the card's rounded corners.
  rowClip: { borderRadius: radii.card, overflow: 'hidden' },
  // The 70-wide round button overhangs its 56-wide slot; the margin keeps its glow inside the card.
  leading: {
    width: 56,
    height: 72,
    marginLeft: fixedSpace.cardLeading,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colours.ink, fontWeight: '400', fontFamily: fontFamilies.Comfortaa_Bold },
  dates: { color: colours.inkSoft, fontWeight: '700', fontFamily: fontFamilies.Comfortaa_Bold },
  arrow: { alignSelf: 'center' },
});
