// The entry as a widget's background task runs it, with the widget library in the build: the bundle evaluated
// with no screen, then the widget's task and its configuration screen started. Start-up must not run for
// either: no start-up request, no ad or consent call, no orientation lock, no reminder channel or schedule.
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry, TurboModuleRegistry } from 'react-native';

import { replyWith, stubFetch } from '../../test/fixtures';
import * as notifications from '../../test/mocks/expo_notifications';
import { AdsConsent, mobileAdsClient } from '../../test/mocks/google_mobile_ads';
import { textPreferences } from '../platform/preferences/text';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 3 },
  lockAsync: jest.fn(async () => {}),
}));
jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => {}) }));
jest.mock('react-native-android-widget/lib/commonjs/AndroidWidget', () => ({
  AndroidWidget: {
    drawWidgetById: jest.fn(),
    getWidgetInfo: jest.fn(async () => []),
    finishWidgetConfiguration: jest.fn(),
  },
}));

const orientationLock = jest.requireMock<{ lockAsync: jest.Mock }>('expo-screen-orientation').lockAsync;
const native = jest.requireMock('react-native-android-widget/lib/commonjs/AndroidWidget').AndroidWidget;

type Task = (data: Record<string, unknown>) => Promise<void>;
const tasks = new Map<string, Task>();
const components = new Map<string, () => ComponentType>();
let fetches: jest.SpyInstance;

/** Whatever start-up would have done, as seen by the libraries it calls. */
function startUpCalls() {
  return {
    orientation: orientationLock.mock.calls.length,
    ads: mobileAdsClient.initialize.mock.calls.length,
    consent: AdsConsent.gatherConsent.mock.calls.length,
    notifications: notifications.requests.length,
  };
}
const NONE = { orientation: 0, ads: 0, consent: 0, notifications: 0 };

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fetches = stubFetch(async () => replyWith({ leo: 'Sea Green' }));
  // The widget library's native module is in the build, as in a build without TINTARO_WIDGET=0.
  const get = TurboModuleRegistry.get.bind(TurboModuleRegistry);
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name) => (name === 'AndroidWidget' ? {} : get(name)) as never);
  jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((key, provider) => {
    tasks.set(key, provider() as Task);
  });
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
    components.set(key, provider);
    return key;
  });
});

const SCREEN = { screenHeightDp: 800, screenWidthDp: 400, density: 2, densityDpi: 320 };

describe('the entry evaluated for the widget', () => {
  it('registers the root, the widget task and its configuration screen, and starts nothing', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated here, after the mocks are set
    require('../../index');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect([...components.keys()].sort()).toEqual(['RNWidgetConfigurationScreen', 'main']);
    expect([...tasks.keys()]).toEqual(['RNWidgetBackgroundTask']);
    expect(fetches).not.toHaveBeenCalled();
    expect(startUpCalls()).toEqual(NONE);
  });

  it("runs the widget's task: its own one request, and still no start-up", async () => {
    await textPreferences.set('widgetSigns', JSON.stringify({ 5: 'leo' }));
    const data = { widgetName: 'LuckyColour', widgetId: 5, width: 130, height: 102, screenInfo: SCREEN };
    await act(() => tasks.get('RNWidgetBackgroundTask')!({ ...data, widgetAction: 'WIDGET_ADDED' }));
    await act(() => tasks.get('RNWidgetBackgroundTask')!({ ...data, widgetAction: 'WIDGET_UPDATE' }));
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(native.drawWidgetById).toHaveBeenCalled();
    expect(startUpCalls()).toEqual(NONE);
  });

  it('starts its configuration screen without starting the app', async () => {
    components.get('RNWidgetConfigurationScreen')!();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(startUpCalls()).toEqual(NONE);
  });

  it('does start the app when the platform starts the root', async () => {
    components.get('main')!();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(startUpCalls().orientation).toBe(1);
  });
});
