import { StyleSheet, View } from 'react-native';

import { colours, fixedSpace } from '../colours/theme';
import { Spinner } from '../platform/progress';

// The arc's stroke is a tenth of the indicator's size: 40 gives the stroke of 4.
const PROGRESS_SIZE = 40;

/** The spinning progress indicator, by default while the day's colours are fetched; `label` names what comes. */
export function circularProgress(label = "Loading today's colours") {
  return (
    <View style={styles.centre}>
      <Spinner size={PROGRESS_SIZE} color={colours.progress} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: fixedSpace.roundButtonTop,
  },
});
