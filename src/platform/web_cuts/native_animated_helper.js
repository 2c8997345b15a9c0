// In place of react-native-web's Animated helper for its animations and event and tracking nodes (see
// scripts/library_rewrites.cjs): the browser has no native animation driver, and Paper's components ask for it,
// so react-native-web warned at the first of their animations to run `bundle exec pod install`, on every load.
// Asked here, the native driver is simply not used, as react-native-web does anyway; the rest is the helper's own.
import { shouldUseNativeDriver as helperDecides } from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export * from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';
export { default } from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

/** false: an animation runs in JavaScript. An animation that says nothing about the driver is still warned of. */
export function shouldUseNativeDriver(config) {
  return helperDecides(config.useNativeDriver === true ? { ...config, useNativeDriver: false } : config);
}
