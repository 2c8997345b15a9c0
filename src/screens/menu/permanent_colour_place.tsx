import { StyleSheet, View } from 'react-native';

import { OnDemand } from '../../lib/on_demand';
import { CircularProgress } from '../loading';
import { NotLoaded } from '../shared/not_loaded';
import { afterFirstTap } from '../shared/on_demand_parts';

import { PERMANENT_CARD } from './menu_layout';

/** The card's place at the menu's foot: the card and its margin above and below. */
export const PERMANENT_PLACE_HEIGHT = PERMANENT_CARD.height + 2 * PERMANENT_CARD.margin;

export type PermanentColourPlaceProps = { selectedSign: string };

/**
 * The card with the sign's permanent lucky colour as a band on its right, at the foot of the menu. Its code comes
 * on demand: its place shows progress meanwhile, and Retry if the code failed to come.
 */
export function PermanentColourPlace({ selectedSign }: PermanentColourPlaceProps) {
  return (
    <OnDemand
      loader={afterFirstTap}
      pending={
        <View style={styles.place}>
          <CircularProgress label="Loading the permanent colour" />
        </View>
      }
      failed={(retry, error) => (
        <View style={styles.place}>
          <NotLoaded message="The permanent colour could not be loaded." onRetry={retry} error={error} />
        </View>
      )}
    >
      {({ PermanentColourCard }) => <PermanentColourCard selectedSign={selectedSign} />}
    </OnDemand>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: PERMANENT_PLACE_HEIGHT,
    justifyContent: 'center',
  },
});
