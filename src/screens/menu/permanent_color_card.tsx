import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { palette } from '../../colours/palette';
import { getPermanentColor } from '../../colours/variable_constant';
import { colorString } from '../../lib/colour';

export type PermanentColorCardProps = { selectedSign: string };

/** The card with the sign's permanent lucky colour as a band on its right. */
export const PermanentColorCard = memo(function PermanentColorCard({ selectedSign }: PermanentColorCardProps) {
  const permanent = getPermanentColor(selectedSign);
  return (
    <View style={styles.bottom} pointerEvents="box-none">
      <Card style={styles.card} elevation={2} testID="permanent-card">
        <View style={[styles.cardContent, { borderRightColor: colorString(permanent) }]} testID="permanent-band">
          <Text style={styles.cardText}>{"Your's Permanent Lucky Color :"}</Text>
        </View>
      </Card>
    </View>
  );
});

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1, alignItems: 'center' },
  card: { backgroundColor: colorString(palette.violet), borderRadius: 3, margin: 4 },
  cardContent: {
    width: 280,
    height: 52,
    borderRightWidth: 48,
    borderRadius: 3,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { color: colorString(palette.white), fontWeight: '700', fontFamily: 'Comfortaa_Bold' },
});
