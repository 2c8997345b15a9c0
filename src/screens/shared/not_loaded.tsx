import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colours, fontFamilies, textSizes } from '../../colours/theme';
import { Icon } from '../../platform/icons';
import { roundBtnWithAction } from '../reload';

export type NotLoadedProps = {
  /** What could not be loaded, as a short sentence. */
  message: string;
  onRetry: () => void;
};

/** In place of a screen's body whose code failed to come: the message and a round Retry like the home screen's. */
export function NotLoadedScreen({ message, onRetry }: NotLoadedProps) {
  return (
    <View style={styles.screen} role="main">
      <Text style={styles.message} role="alert">
        {message}
      </Text>
      {roundBtnWithAction(
        <View style={styles.column}>
          <Icon name="refresh" size={RETRY_ICON} color={colours.white} />
          <View style={styles.gap} />
          <Text style={styles.retryText}>Retry</Text>
        </View>,
        onRetry,
        'Retry',
      )}
    </View>
  );
}

/** In place of a smaller part whose code failed to come: the message and a Retry button on one line. */
export function NotLoadedLine({ message, onRetry }: NotLoadedProps) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineMessage} role="alert">
        {message}
      </Text>
      <Button mode="text" onPress={onRetry} textColor={colours.deepPurple} compact>
        Retry
      </Button>
    </View>
  );
}

const RETRY_ICON = 36;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { color: colours.ink, fontFamily: fontFamilies.Comfortaa_Bold, textAlign: 'center', marginBottom: 16 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 10 },
  retryText: { color: colours.white, fontSize: textSizes.retry, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 4 },
  lineMessage: { color: colours.ink, fontFamily: fontFamilies.Comfortaa_Bold, textAlign: 'center' },
});
