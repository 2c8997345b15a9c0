import { StyleSheet, View } from 'react-native';

import { colours, fixedSpace } from '../colours/theme';
import { Spinner } from '../platform/progress';

// The arc's stroke is a tenth of the indicator's size: 40 gives the stroke of 4.
const PROGRESS_SIZE = 40;

export type CircularProgressProps = {
  /** Names what comes: today's colours by default. */
  label?: string;
};

/** The spinning progress indicator, centred in the space it is given. */
export function CircularProgress({ label = "Loading today's colours" }: CircularProgressProps) {
  return (
    <View style={styles.centre}>
      <Spinner size={PROGRESS_SIZE} color={colours.progress} accessibilityLabel={label} />
    </View>
  );
}

/** The builder of the progress indicator, by default while the day's colours are fetched. */
export function circularProgress(label?: string) {
  return <CircularProgress label={label} />;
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
