import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colours, fixedSpace, fontFamilies, space, textSizes } from '../../colours/theme';
import { NEWER_VERSION_NOTE, needsNewerVersion } from '../../lib/code_errors';
import { Icon } from '../../platform/icons';
import { pageReload } from '../../platform/page_reload';
import { RoundBtnWithAction } from '../reload';

export type NotLoadedProps = {
  /** What could not be loaded, as a short sentence. */
  message: string;
  onRetry: () => void;
  /** In place of a screen's body: a round Retry like the home screen's under the message; else one line. */
  screen?: boolean;
  /** Why it failed: code that a newer version of the app replaced is not tried again, the page is reloaded. */
  error?: unknown;
};

/**
 * Where code on demand failed to come: the message and a way to try again; where a newer version of the app
 * replaced it, that note and "Reload".
 */
export function NotLoaded({ message, onRetry, screen = false, error }: NotLoadedProps) {
  const reload = needsNewerVersion(error) && pageReload.available;
  const label = reload ? 'Reload' : 'Retry';
  const act = reload ? pageReload.reload : onRetry;
  return (
    <View style={screen ? styles.screen : styles.line} role={screen ? 'main' : undefined}>
      <Text style={styles.message} role="alert">
        {reload ? NEWER_VERSION_NOTE : message}
      </Text>
      {screen ? (
        <RoundBtnWithAction onTap={act} accessibilityLabel={label}>
          <View style={styles.column}>
            <Icon name="refresh" size={RETRY_ICON} color={colours.white} />
            <View style={styles.gap} />
            <Text style={styles.retryText}>{label}</Text>
          </View>
        </RoundBtnWithAction>
      ) : (
        <Button mode="text" onPress={act} textColor={colours.deepPurple} compact>
          {label}
        </Button>
      )}
    </View>
  );
}

const RETRY_ICON = 36;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.m, gap: space.m },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: space.xs },
  message: { color: colours.ink, fontFamily: fontFamilies.Comfortaa_Bold, textAlign: 'center' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: fixedSpace.retryGap },
  retryText: { color: colours.white, fontSize: textSizes.retry, fontWeight: '700' },
});
