import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import * as mock from '../../test/mocks/expo_notifications';
import { pickerScheme } from '../colours/palette';

import { applyPickedTime, type PickedTime } from './a_notifications';
import { reminderPickerTheme } from './reminder_time_picker';
import { type DialogLoader, type ReminderTimePickerHandle, useReminderTimePicker } from './use_reminder_time_picker';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-notifications', () => require('../../test/mocks/expo_notifications'));
// The debug log is the console; watched, and kept quiet.
const debugLog = jest.spyOn(console, 'log').mockImplementation(() => {});

const paperSettings = { icon: ({ name }: { name: string }) => <Text>{name}</Text> };

function renderPicker(apply: (picked: PickedTime | null) => Promise<void>, load?: DialogLoader) {
  const handle: { current?: ReminderTimePickerHandle } = {};
  function Home() {
    const picker = useReminderTimePicker(apply, load);
    handle.current = picker;
    return (
      <>
        <Text onPress={() => void picker.showTimePickerForNoti()}>timer</Text>
        {picker.picker}
      </>
    );
  }
  render(
    <PaperProvider settings={paperSettings}>
      <Home />
    </PaperProvider>,
  );
  return handle as { current: ReminderTimePickerHandle };
}

/** Taps the timer: the dialog is up once its code has loaded. */
async function openPicker(handle: { current: ReminderTimePickerHandle }): Promise<{ flow: Promise<void> }> {
  let flow!: Promise<void>;
  await act(async () => {
    flow = handle.current.showTimePickerForNoti();
  });
  return { flow };
}

beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 2, 7, 21, 5, 30) }));
afterEach(() => jest.useRealTimers());

describe('useReminderTimePicker', () => {
  it('opens at the current time of day and applies what the user confirms', async () => {
    const apply = jest.fn(async () => {});
    const handle = renderPicker(apply);
    expect(screen.queryByText('Ok')).toBeNull();

    const { flow } = await openPicker(handle);
    // 21:05 on a 12-hour dial.
    expect(screen.getByDisplayValue('09')).toBeTruthy();
    expect(screen.getByDisplayValue('05')).toBeTruthy();

    fireEvent.press(screen.getByText('Ok'));
    await act(() => flow);
    expect(apply).toHaveBeenCalledWith({ hours: 21, minutes: 5 });
    expect(handle.current.pickedTime.current).toEqual({ hours: 21, minutes: 5 });
    expect(screen.queryByText('Ok')).toBeNull();
  });

  it('hands on a dismissal as no time', async () => {
    const apply = jest.fn(async () => {});
    const handle = renderPicker(apply);
    const { flow } = await openPicker(handle);
    fireEvent.press(screen.getByText('Cancel'));
    await act(() => flow);
    expect(apply).toHaveBeenCalledWith(null);
    expect(handle.current.pickedTime.current).toBeNull();
  });

  it('opens one dialog for taps while it loads and while it is up', async () => {
    const apply = jest.fn(async () => {});
    const handle = renderPicker(apply);
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = handle.current.showTimePickerForNoti();
      second = handle.current.showTimePickerForNoti();
    });
    expect(second).toBe(first);
    const third = await openPicker(handle);
    expect(third.flow).toBe(first);
    expect(screen.getAllByText('Ok')).toHaveLength(1);
    fireEvent.press(screen.getByText('Ok'));
    await act(() => first);
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('completes even when applying the time fails', async () => {
    const handle = renderPicker(async () => {
      throw new Error('store unavailable');
    });
    const { flow } = await openPicker(handle);
    fireEvent.press(screen.getByText('Ok'));
    await act(() => expect(flow).resolves.toBeUndefined());
    expect(debugLog).toHaveBeenCalledWith('Setting the reminder time failed: store unavailable');
  });

  it('logs a dialog whose code could not be fetched, and fetches it again on the next tap', async () => {
    const apply = jest.fn(async () => {});
    let attempts = 0;
    const load: DialogLoader = () =>
      attempts++ === 0
        ? Promise.reject(new Error('offline'))
        : import('./reminder_time_picker').then((module) => module.ReminderTimePicker);
    const handle = renderPicker(apply, load);
    const failed = await openPicker(handle);
    await act(() => expect(failed.flow).resolves.toBeUndefined());
    expect(debugLog).toHaveBeenCalledWith('Setting the reminder time failed: offline');
    expect(screen.queryByText('Ok')).toBeNull();
    expect(apply).not.toHaveBeenCalled();

    const { flow } = await openPicker(handle);
    fireEvent.press(screen.getByText('Ok'));
    await act(() => flow);
    expect(attempts).toBe(2);
    expect(apply).toHaveBeenCalledWith({ hours: 21, minutes: 5 });
  });

  it('stores and schedules the confirmed time', async () => {
    mock.resetNotificationsMock();
    const handle = renderPicker(applyPickedTime);
    const { flow } = await openPicker(handle);
    fireEvent.press(screen.getByText('Ok'));
    await act(() => flow);
    await act(async () => {
      await new Promise((done) => jest.requireActual<typeof import('timers')>('timers').setImmediate(done));
    });
    expect(await AsyncStorage.getItem('timestamp')).toBe(String(new Date(2024, 2, 7, 21, 5).getTime()));
    expect(mock.requests).toEqual(['cancel', 'create']);
  });
});

describe('reminderPickerTheme', () => {
  it.each([
    'primary',
    'onPrimary',
    'secondary',
    'onSecondary',
    'surface',
    'onSurface',
    'background',
    'onBackground',
    'error',
    'onError',
  ] as const)('takes %s from the picker scheme', (role) => {
    const hex = `#${(pickerScheme[role] & 0xffffff).toString(16).padStart(6, '0')}`;
    expect(reminderPickerTheme.colors[role]).toBe(hex);
  });

  it('tints the selected field with the primary colour over white', () => {
    expect(reminderPickerTheme.colors.primaryContainer).toBe('#eee1f3');
    expect(reminderPickerTheme.colors.onPrimaryContainer).toBe('#73069f');
    expect(reminderPickerTheme.colors.elevation.level3).toBe('#ffffff');
  });
});
