import { TurboModuleRegistry } from 'react-native';

/**
 * Registers the home-screen widget's task and configuration screen, where the widget library is in the build
 * (a build with TINTARO_WIDGET=0 leaves its native module out, and then nothing of it is loaded).
 */
if (TurboModuleRegistry.get('AndroidWidget')) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only where the library is linked
  require('./widget_tasks').registerWidget();
}
