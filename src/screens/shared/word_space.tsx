import { Platform, StyleSheet, Text } from 'react-native';

/**
 * A space between two texts that the page's text has and the layout does not: where a control's text is read
 * as one (the browser's visible text of a named control), its words stay apart, and the texts around it are
 * drawn exactly as they are. Phones read the control's own name, and get nothing here.
 */
export function WordSpace() {
  return Platform.OS === 'web' ? <Text style={styles.space}> </Text> : null;
}

const styles = StyleSheet.create({
  space: { position: 'absolute' },
});
