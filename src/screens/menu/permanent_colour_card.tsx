import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { nearestColourName } from '../../colours/colour_names';
import { colours, fontFamilies, radii } from '../../colours/theme';
import { getPermanentColor } from '../../colours/variable_constant';
import { colourString } from '../../lib/colour';

import { PERMANENT_CARD } from './menu_layout';

export type PermanentColourCardProps = { selectedSign: string };

/** The card with the sign's permanent lucky colour as a band on its right. */
export const PermanentColourCard = memo(function PermanentColourCard({ selectedSign }: PermanentColourCardProps) {
  const permanent = getPermanentColor(selectedSign);
  return (
    <View style={styles.bottom} pointerEvents="box-none">
      <Card style={styles.card} elevation={2} testID="permanent-card">
        <View style={[styles.cardContent, { borderRightColor: colourString(permanent) }]} testID="permanent-band">
          <Text style={styles.cardText}>{"Your's Permanent Lucky Color :"}</Text>
          {/* The band shows the colour; screen readers hear its name, right after the text. */}
          <View style={styles.band} accessible role="img" aria-label={nearestColourName(permanent)} />
        </View>
      </Card>
    </View>
  );
});

const BAND_WIDTH = 48;

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1, alignItems: 'center' },
  card: { backgroundColor: colours.violet, borderRadius: radii.permanentCard, margin: PERMANENT_CARD.margin },
  cardContent: {
    width: PERMANENT_CARD.width,
    height: PERMANENT_CARD.height,
    borderRightWidth: BAND_WIDTH,
    borderRadius: radii.permanentCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Over the border that paints the colour.
  band: { position: 'absolute', top: 0, bottom: 0, right: -BAND_WIDTH, width: BAND_WIDTH },
  cardText: { color: colours.white, fontWeight: '700', fontFamily: fontFamilies.Comfortaa_Bold },
});
