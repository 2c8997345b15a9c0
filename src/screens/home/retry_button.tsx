import { StyleSheet, Text, View } from 'react-native';

import { colours, fixedSpace, textSizes } from '../../colours/theme';
import { Icon } from '../../platform/icons';
import { RoundBtnWithAction } from '../reload';

const RETRY_ICON = 36;

export type RetryButtonProps = { onRetry: () => void };

/** What the home screen shows when the day's colours did not come: "No Data", the refresh icon and "Retry". */
export function RetryButton({ onRetry }: RetryButtonProps) {
  return (
    <View style={styles.centre}>
      <RoundBtnWithAction onTap={onRetry} accessibilityLabel="No Data. Retry">
        <View style={styles.column}>
          <Text style={styles.text}>No Data</Text>
          <View style={styles.gap} />
          <Icon name="refresh" size={RETRY_ICON} color={colours.white} />
          <View style={styles.gap} />
          <Text style={styles.text}>Retry</Text>
        </View>
      </RoundBtnWithAction>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colours.white, fontSize: textSizes.retry, fontWeight: '700' },
  gap: { height: fixedSpace.retryGap },
});
