// The widget's handlers as the widget library registers and runs them, its native module stood in for.
import { AppRegistry } from 'react-native';

import { getHoroScopeData } from '../data/services';
import { textPreferences } from '../platform/preferences/text';

import { replyFor } from './test_support';
import { registerWidget } from './widget_tasks';

jest.mock('react-native-android-widget/lib/commonjs/AndroidWidget', () => ({
  AndroidWidget: {
    drawWidgetById: jest.fn(),
    getWidgetInfo: jest.fn(async () => []),
    finishWidgetConfiguration: jest.fn(),
  },
}));
jest.mock('../data/services', () => ({ getHoroScopeData: jest.fn() }));

const { AndroidWidget: native } = jest.requireMock('react-native-android-widget/lib/commonjs/AndroidWidget');

type Task = (data: Record<string, unknown>) => Promise<void>;

const SCREEN = { screenHeightDp: 800, screenWidthDp: 400, density: 2, densityDpi: 320 };

it('registers the task the library starts, which draws the widget in both frames', async () => {
  const tasks = new Map<string, Task>();
  jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((key, provider) => {
    tasks.set(key, provider() as Task);
  });
  const components = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key) => key);
  jest.mocked(getHoroScopeData).mockResolvedValue(replyFor('2027-01-03', { leo: 'Sea Green' }));
  jest.useFakeTimers({ now: new Date(2027, 0, 3, 10, 0), doNotFake: ['nextTick', 'setImmediate'] });

  registerWidget();
  expect(components.mock.calls.map(([key]) => key)).toEqual(['RNWidgetConfigurationScreen']);
  const task = tasks.get('RNWidgetBackgroundTask')!;
  expect(task).toBeDefined();

  // What the widget's configuration screen keeps for widget 7.
  await textPreferences.set('widgetSigns', JSON.stringify({ 7: 'leo' }));
  await task({
    widgetName: 'LuckyColour',
    widgetId: 7,
    width: 130,
    height: 102,
    widgetAction: 'WIDGET_UPDATE',
    screenInfo: SCREEN,
  });

  const [config, name, id] = native.drawWidgetById.mock.calls.at(-1);
  expect([name, id]).toEqual(['LuckyColour', 7]);
  const texts = (tree: { props: { text?: string }; children?: unknown[] }): string[] => [
    ...(tree.props.text ? [tree.props.text] : []),
    ...((tree.children ?? []) as (typeof tree)[]).flatMap(texts),
  ];
  expect(texts(config.light)).toEqual(['LEO', 'Sea Green', 'Jan 3']);
  expect(texts(config.dark)).toEqual(['LEO', 'Sea Green', 'Jan 3']);
  expect(config.light.props.backgroundColor).not.toBe(config.dark.props.backgroundColor);
  jest.useRealTimers();
});

it('a tap on "No Data" asks once and has drawn every placed widget before the task ends', async () => {
  const tasks = new Map<string, Task>();
  jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((key, provider) => {
    tasks.set(key, provider() as Task);
  });
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key) => key);
  const widget = (widgetId: number) => ({
    widgetName: 'LuckyColour',
    widgetId,
    width: 130,
    height: 102,
    screenInfo: SCREEN,
  });
  native.getWidgetInfo.mockResolvedValue([widget(7), widget(8)]);
  native.drawWidgetById.mockClear();
  jest.mocked(getHoroScopeData).mockClear();
  jest.mocked(getHoroScopeData).mockResolvedValue(replyFor('2027-01-04', { leo: 'Sea Green', pisces: 'Teal' }));
  jest.useFakeTimers({ now: new Date(2027, 0, 4, 10, 0), doNotFake: ['nextTick', 'setImmediate'] });
  await textPreferences.set('widgetSigns', JSON.stringify({ 7: 'leo', 8: 'pisces' }));

  registerWidget();
  await tasks.get('RNWidgetBackgroundTask')!({
    ...widget(8),
    widgetAction: 'WIDGET_CLICK',
    clickAction: 'RETRY',
    clickActionData: '{}',
  });

  expect(getHoroScopeData).toHaveBeenCalledTimes(1);
  // The last tree drawn for each widget, as the library hands it to Android.
  const drawnLast = new Map<number, { light: unknown }>(
    native.drawWidgetById.mock.calls.map(([config, , id]: [{ light: unknown }, string, number]) => [id, config]),
  );
  expect([...drawnLast.keys()].sort()).toEqual([7, 8]);
  expect(JSON.stringify(drawnLast.get(7)!.light)).toContain('"text":"Sea Green"');
  expect(JSON.stringify(drawnLast.get(8)!.light)).toContain('"text":"Teal"');
  jest.useRealTimers();
});
