// In place of react-native-web's Animated.FlatList and Animated.SectionList (metro.config.js): nothing in the
// app draws them, and they alone brought the virtualized lists into the first screen's script. A list that
// needs them gets this error instead of a silent blank.
export default function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build (see metro.config.js)');
}
