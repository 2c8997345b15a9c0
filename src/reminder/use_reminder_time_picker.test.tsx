/*
 * Drives the reminder time picker hook through a small host screen, from the tap that loads the
 * dialog to the stored result. The cases share one pattern: openPicker starts a flow and waits
 * until the dialog or its loading state is up, a button press settles the pick, and awaiting the
 * flow lets the apply step finish. The apply step and the dialog loader are passed in, so a case
 * can hold them pending or make them fail. The clock is frozen at 21:05:30, which is where the
 * expected 21:05 comes from.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import * as mock from '../../test/mocks/expo_notifications';
import { pickerScheme } from '../colours/palette';

import { applyPickedTime, type PickedTime, type PickOutcome } from './a_notifications';
import { reminderPickerTheme } from './reminder_time_picker';
import {
  DIALOG_NOT_LOADED,
  type DialogLoader,
  type ReminderTimePickerHandle,
  useReminderTimePicker,
} from './use_reminder_time_picker';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-notifications', () => require('../../test/mocks/expo_notifications'));
// The debug log is the console; watched, and kept quiet.
const debugLog = jest.spyOn(console, 'log').mockImplementation(() => {});

/**
 * Paper draws its icons through this setting, so an icon appears as a text holding its name.
 */
const paperSettings = { icon: ({ name }: { name: string }) => <Text>{name}</Text> };

type Apply = (picked: PickedTime | null) => Promise<PickOutcome>;

/** An apply step that stores what it is given. */
const keeping = () =>
  jest.fn<Promise<PickOutcome>, [PickedTime | null]>(async (picked) => (picked ? 'saved' : 'dismissed'));

/**
 * Home writes the hook's result into the handle on every render, so read handle.current afresh
 * after an action; a copy taken earlier keeps the old notSaved. Leaving out load gives the hook
 * its default loader.
 */
function renderPicker(apply: Apply, load?: DialogLoader) {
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
  // The cast holds because render runs Home before it returns, which fills current.
  return handle as { current: ReminderTimePickerHandle };
}

/** Taps the timer: the dialog is up once its code has loaded. */
async function openPicker(handle: { current: ReminderTimePickerHandle }): Promise<{ flow: Promise<void> }> {
  let flow!: Promise<void>;
  // The async act lets the loader's promise and the state updates that follow it settle before the
  // caller looks at the screen.
  await act(async () => {
    flow = handle.current.showTimePickerForNoti();
  });
  // The flow is wrapped in an object because an async function waits for a promise it returns.
  // This one settles only after the dialog is closed, so returning it bare would hang before a
  // button could be pressed.
  return { flow };
}

// The 30 seconds are there to be dropped: the picker starts from hours and minutes only.
beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 2, 7, 21, 5, 30) }));
afterEach(() => jest.useRealTimers());

describe('useReminderTimePicker', () => {
  it('opens at the current time of day and applies what the user confirms', async () => {
    const apply = keeping();
    const handle = renderPicker(apply);
    expect(screen.queryByText('Ok')).toBeNull();

    const { flow } = await openPicker(handle);
    // 21:05 on a 12-hour dial.
    expect(screen.getByDisplayValue('09')).toBeTruthy();
    expect(screen.getByDisplayValue('05')).toBeTruthy();

    fireEvent.press(screen.getByText('Ok'));
    // The flow is awaited inside act because the hook may still set notSaved after the apply step.
    await act(() => flow);
    expect(apply).toHaveBeenCalledWith({ hours: 21, minutes: 5 });
    expect(handle.current.pickedTime.current).toEqual({ hours: 21, minutes: 5 });
    expect(screen.queryByText('Ok')).toBeNull();
  });

  it('hands on a dismissal as no time', async () => {
    const apply = keeping();
    const handle = renderPicker(apply);
    const { flow } = await openPicker(handle);
    fireEvent.press(screen.getByText('Cancel'));
    await act(() => flow);
    expect(apply).toHaveBeenCalledWith(null);
    expect(handle.current.pickedTime.current).toBeNull();
  });

  it('opens one dialog for taps while it loads and while it is up', async () => {
    const apply = keeping();
    const handle = renderPicker(apply);
    let first!: Promise<void>;
    let second!: Promise<void>;
    // Both taps fall in one synchronous step, before the load can finish, so the second finds the
    // first flow still running.
    act(() => {
      first = handle.current.showTimePickerForNoti();
      second = handle.current.showTimePickerForNoti();
    });
    // The same promise, not merely an equal one: the joined tap starts nothing of its own.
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
    // The failure is logged and swallowed, so the flow resolves and a caller needs no catch.
    await act(() => expect(flow).resolves.toBeUndefined());
    expect(debugLog).toHaveBeenCalledWith('Setting the reminder time failed: store unavailable');
  });

  it('shows progress while the code comes, says when it failed, and the next tap fetches it again', async () => {
    const apply = keeping();
    let fail!: (e: Error) => void;
    let attempts = 0;
    // The first call returns a promise that stays pending until the test calls fail; the next call
    // loads the real dialog. The hook gets this loader directly, so attempts counts its calls.
    const load: DialogLoader = () =>
      attempts++ === 0
        ? new Promise((_, reject) => (fail = reject))
        : import('./reminder_time_picker').then((module) => module.ReminderTimePicker);
    const handle = renderPicker(apply, load);
    const failed = await openPicker(handle);
    expect(screen.getByLabelText('Loading the time picker')).toBeTruthy();

    // The rejection ends the flow before a dialog opens, which is why apply is not called below.
    await act(async () => fail(new Error('offline')));
    await act(() => expect(failed.flow).resolves.toBeUndefined());
    expect(debugLog).toHaveBeenCalledWith('Setting the reminder time failed: offline');
    expect(screen.queryByLabelText('Loading the time picker')).toBeNull();
    expect(screen.getByText(DIALOG_NOT_LOADED)).toBeTruthy();
    expect(screen.queryByText('Ok')).toBeNull();
    expect(apply).not.toHaveBeenCalled();

    const { flow } = await openPicker(handle);
    expect(screen.queryByText(DIALOG_NOT_LOADED)).toBeNull();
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
    // Fake timers hold back the global setImmediate, so the real one is fetched to let work still
    // queued run before the checks.
    await act(async () => {
      await new Promise((done) => jest.requireActual<typeof import('timers')>('timers').setImmediate(done));
    });
    // Confirmed at 21:05:30, stored as 21:05:00.
    expect(await AsyncStorage.getItem('timestamp')).toBe(String(new Date(2024, 2, 7, 21, 5).getTime()));
    expect(mock.requests).toEqual(['cancel', 'create']);
    expect(handle.current.notSaved).toBe(false);
  });

  it('tells the screen when a pick could not be stored, until it is dismissed or a later pick is', async () => {
    // One outcome is taken per pick, in this order, so the picks below must keep to it.
    const outcomes: PickOutcome[] = ['not saved', 'dismissed', 'saved'];
    const handle = renderPicker(async () => outcomes.shift()!);
    const pick = async (button: string) => {
      const { flow } = await openPicker(handle);
      fireEvent.press(screen.getByText(button));
      await act(() => flow);
    };
    await pick('Ok');
    expect(handle.current.notSaved).toBe(true);
    await pick('Cancel');
    // A dismissal stores nothing, so it leaves the earlier message standing.
    expect(handle.current.notSaved).toBe(true);
    await pick('Ok');
    expect(handle.current.notSaved).toBe(false);

    // The three outcomes are used up by now; the fourth pick needs its own.
    outcomes.push('not saved');
    await pick('Ok');
    expect(handle.current.notSaved).toBe(true);
    act(() => handle.current.dismissNotSaved());
    expect(handle.current.notSaved).toBe(false);
  });

  it('tells the screen when the phone storage is full, and schedules the pick all the same', async () => {
    mock.resetNotificationsMock();
    // A timestamp left by an earlier case would defeat the null check at the end.
    await AsyncStorage.clear();
    const storageWrite = jest.mocked(AsyncStorage.setItem);
    const setItem = storageWrite.getMockImplementation()!;
    storageWrite.mockImplementation(() => Promise.reject(new Error('database or disk is full')));
    try {
      const handle = renderPicker(applyPickedTime);
      const { flow } = await openPicker(handle);
      fireEvent.press(screen.getByText('Ok'));
      await act(() => flow);
      expect(handle.current.notSaved).toBe(true);
      expect(mock.alarms.get('10001')).toEqual({ hour: 21, minute: 5 });
      expect(await AsyncStorage.getItem('timestamp')).toBeNull();
    } finally {
      // Put back even when an expectation fails, so that later cases can store again.
      storageWrite.mockImplementation(setItem);
    }
  });

  it('opens the picker again on a tap while the last pick is still being stored', async () => {
    let stored!: (outcome: PickOutcome) => void;
    // The apply step stays pending until the test calls stored, which is set once the first pick
    // is confirmed.
    const handle = renderPicker(() => new Promise((done) => (stored = done)));
    const first = await openPicker(handle);
    fireEvent.press(screen.getByText('Ok'));
    // The next tap comes in a task of its own.
    await act(async () => {});
    const second = await openPicker(handle);
    // The first flow gave up its place when its dialog closed, before storing, so this tap starts
    // a new one.
    expect(second.flow).not.toBe(first.flow);
    expect(screen.getAllByText('Ok')).toHaveLength(1);
    await act(async () => stored('not saved'));
    // When the first flow ends, it must not clear the second, which is still running with its
    // dialog up.
    await act(() => first.flow);
    expect(handle.current.notSaved).toBe(true);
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
    // The mask drops the alpha byte and the padding keeps leading zeros: 0xff0000ff leaves ff,
    // which becomes #0000ff.
    const hex = `#${(pickerScheme[role] & 0xffffff).toString(16).padStart(6, '0')}`;
    expect(reminderPickerTheme.colors[role]).toBe(hex);
  });

  it('tints the selected field with the primary colour over white', () => {
    // These values fit 12% of #73069f over white: for red, 255 − 0.12 × 140 is about 238, or ee.
    expect(reminderPickerTheme.colors.primaryContainer).toBe('#eee1f3');
    expect(reminderPickerTheme.colors.onPrimaryContainer).toBe('#73069f');
    expect(reminderPickerTheme.colors.elevation.level3).toBe('#ffffff');
  });
});
