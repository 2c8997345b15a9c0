import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import * as mock from '../../test/mocks/expo_notifications';

import { applyPickedTime } from './a_notifications';
import { useReminderTimePicker } from './use_reminder_time_picker';

// The whole path with the real picker library: what the user does on its face, what the dialog hands on,
// the stored "timestamp" and the daily schedule.

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-notifications', () => require('../../test/mocks/expo_notifications'));
jest.spyOn(console, 'log').mockImplementation(() => {});

const paperSettings = { icon: ({ name }: { name: string }) => <Text>{name}</Text> };
const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

function Home() {
  const { showTimePickerForNoti, picker } = useReminderTimePicker(applyPickedTime);
  return (
    <>
      <Text onPress={() => void showTimePickerForNoti()}>timer</Text>
      {picker}
    </>
  );
}

/** What a user does on the open dialog. */
type Step =
  | { type: string } // keystrokes into the focused field: "12" is "1", then "12"
  | { paste: string } // the whole number in one change, as pasted or filled in
  | { field: 'hours' | 'minutes' }
  | { tap: 'AM' | 'PM' }
  | { toggle: 'entry' } // between the clock and typing, named for what it switches to
  | { clock: number }; // a tap on the clock face at this hour (hours dial) or minute (minutes dial)

const CLOCK_SIZE = 256;

/** A touch on the clock face at `value` of a dial of `steps` positions, 12 at the top. */
function touchAt(value: number, steps: number) {
  const angle = (value / steps) * 2 * Math.PI;
  const r = CLOCK_SIZE / 2 - 24;
  const x = CLOCK_SIZE / 2 + r * Math.sin(angle);
  const y = CLOCK_SIZE / 2 - r * Math.cos(angle);
  const touch = {
    touchActive: true,
    startPageX: x,
    startPageY: y,
    startTimeStamp: 1,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: 1,
    previousPageX: x,
    previousPageY: y,
    previousTimeStamp: 1,
  };
  return {
    nativeEvent: { locationX: x, locationY: y, touches: [], changedTouches: [] },
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: 1, touchBank: [touch] },
  };
}

let field: 'hours' | 'minutes' = 'hours';
let dial: 'hours' | 'minutes' = 'hours';

function perform(step: Step) {
  if ('field' in step) {
    field = step.field;
    return;
  }
  if ('toggle' in step) {
    fireEvent.press(screen.getByLabelText(/^(Type the time|Pick the time on the clock)$/));
    return;
  }
  if ('tap' in step) {
    fireEvent.press(screen.getByLabelText(step.tap));
    dial = 'hours';
    return;
  }
  if ('type' in step || 'paste' in step) {
    const input = screen.UNSAFE_getAllByType(TextInput)[field === 'hours' ? 0 : 1]!;
    fireEvent(input, 'focus');
    if ('paste' in step) fireEvent.changeText(input, step.paste);
    else for (let n = 1; n <= step.type.length; n++) fireEvent.changeText(input, step.type.slice(0, n));
    fireEvent(input, 'blur');
    return;
  }
  const [face] = screen.UNSAFE_root.findAll(
    (node: typeof screen.UNSAFE_root) => node.props.cursor === 'pointer' && !!node.props.onResponderGrant,
  );
  const touch = touchAt(step.clock, dial === 'hours' ? 12 : 60);
  fireEvent(face!, 'responderGrant', touch);
  fireEvent(face!, 'responderRelease', touch);
  // Lifting the finger from an hour moves the face on to the minutes.
  dial = 'minutes';
}

/** The time the face shows, as "12:30 PM". */
function face(): string {
  const [hours, minutes] = screen.UNSAFE_getAllByType(TextInput).map((input) => input.props.value as string);
  const pm = screen.getByLabelText('PM').props.accessibilityState?.disabled === true;
  return `${hours}:${minutes} ${pm ? 'PM' : 'AM'}`;
}
const faceOf = (hours: number, minutes: number) =>
  `${String(hours % 12 || 12).padStart(2, '0')}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;

const keyboard: Step = { toggle: 'entry' };
const minutes: Step = { field: 'minutes' };

beforeEach(async () => {
  mock.resetNotificationsMock();
  await AsyncStorage.clear();
  field = 'hours';
  dial = 'hours';
});
afterEach(() => jest.useRealTimers());

describe('the time dialog, from what the user does to the stored time and the schedule', () => {
  // [case, time of day it opens at, steps, the time of day stored and scheduled]
  it.each<[string, [number, number], Step[], [number, number]]>([
    // Keyboard entry.
    [
      'typed 12:30 in the morning, then PM',
      [9, 10],
      [keyboard, { type: '12' }, minutes, { type: '30' }, { tap: 'PM' }],
      [12, 30],
    ],
    ['typed 12:30 in the morning, AM kept', [9, 10], [keyboard, { type: '12' }, minutes, { type: '30' }], [0, 30]],
    ['typed 12:30 in the evening, PM kept', [21, 10], [keyboard, { type: '12' }, minutes, { type: '30' }], [12, 30]],
    [
      'typed 12:30 in the evening, then AM',
      [21, 10],
      [keyboard, { type: '12' }, minutes, { type: '30' }, { tap: 'AM' }],
      [0, 30],
    ],
    ['typed 12:05 at 12:40 AM', [0, 40], [keyboard, { type: '12' }, minutes, { type: '05' }], [0, 5]],
    ['typed 12:05 at 12:40 PM', [12, 40], [keyboard, { type: '12' }, minutes, { type: '05' }], [12, 5]],
    ['PM, then typed 12', [9, 10], [keyboard, { tap: 'PM' }, { type: '12' }], [12, 10]],
    ['typed 12, PM, then AM', [9, 10], [keyboard, { type: '12' }, { tap: 'PM' }, { tap: 'AM' }], [0, 10]],
    ['typed 7:45, then PM', [9, 10], [keyboard, { type: '7' }, minutes, { type: '45' }, { tap: 'PM' }], [19, 45]],
    [
      'typed 7:45 in the evening, then AM',
      [21, 10],
      [keyboard, { type: '7' }, minutes, { type: '45' }, { tap: 'AM' }],
      [7, 45],
    ],
    ['typed 11:59 in the evening', [21, 10], [keyboard, { type: '11' }, minutes, { type: '59' }], [23, 59]],
    // Hours the 12-hour face cannot show are read as the face shows them.
    ['typed 13 in the morning (a 24-hour hour: 01 PM)', [9, 10], [keyboard, { type: '13' }], [13, 10]],
    ['typed 13 in the morning, then AM', [9, 10], [keyboard, { type: '13' }, { tap: 'AM' }], [1, 10]],
    ['typed 13 at 12 AM, digit by digit', [0, 10], [keyboard, { type: '13' }], [13, 10]],
    ['13 pasted at 12 AM, in one change', [0, 10], [keyboard, { paste: '13' }], [13, 10]],
    ['13 pasted at 12 AM on the clock face', [0, 10], [{ paste: '13' }], [13, 10]],
    ['12 pasted at 12 AM', [0, 10], [keyboard, { paste: '12' }], [0, 10]],
    ['typed 23 in the evening', [21, 10], [keyboard, { type: '23' }], [23, 10]],
    ['typed 24 in the evening (shown as 12 PM)', [21, 10], [keyboard, { type: '24' }], [12, 10]],
    ['typed 99 in the morning (shown as 12 AM)', [9, 10], [keyboard, { type: '99' }], [0, 10]],
    ['typed 99 in the morning, then PM', [9, 10], [keyboard, { type: '99' }, { tap: 'PM' }], [12, 10]],
    ['typed 75 minutes (kept at 59)', [9, 10], [keyboard, minutes, { type: '75' }], [9, 59]],
    // The clock face.
    ['12, then 30 on the clock in the morning', [9, 10], [{ clock: 12 }, { clock: 30 }], [0, 30]],
    ['PM, then 12 and 30 on the clock', [9, 10], [{ tap: 'PM' }, { clock: 12 }, { clock: 30 }], [12, 30]],
    ['12, then 30 on the clock in the evening', [21, 10], [{ clock: 12 }, { clock: 30 }], [12, 30]],
    ['AM, then 12 and 30 on the clock', [21, 10], [{ tap: 'AM' }, { clock: 12 }, { clock: 30 }], [0, 30]],
    ['12 on the clock, then PM', [9, 10], [{ clock: 12 }, { tap: 'PM' }], [12, 10]],
    ['3 and 0 on the clock in the evening', [21, 10], [{ clock: 3 }, { clock: 0 }], [15, 0]],
    ['11 and 55 on the clock in the morning', [0, 40], [{ clock: 11 }, { clock: 55 }], [11, 55]],
    // Both: typed in AM, then the clock.
    [
      'typed 12 in the morning, then the clock, PM and 15',
      [9, 10],
      [keyboard, { type: '12' }, keyboard, { tap: 'PM' }, { clock: 12 }, { clock: 15 }],
      [12, 15],
    ],
    [
      'typed 12 in the morning, then 12 and 45 on the clock',
      [9, 10],
      [keyboard, { type: '12' }, keyboard, { clock: 12 }, { clock: 45 }],
      [0, 45],
    ],
  ])('%s', async (_case, [openHour, openMinute], steps, [hours, mins]) => {
    const today = new Date(2024, 2, 7, openHour, openMinute, 30);
    jest.useFakeTimers({ now: today });
    render(
      <PaperProvider settings={paperSettings}>
        <Home />
      </PaperProvider>,
    );
    // The dialog is up once its code has loaded.
    await act(async () => fireEvent.press(screen.getByText('timer')));
    for (const step of steps) perform(step);
    // What is stored is what the face showed.
    expect(face()).toBe(faceOf(hours, mins));
    fireEvent.press(screen.getByText('Ok'));
    await act(() => new Promise((done) => realSetImmediate(done)));

    expect(await AsyncStorage.getItem('timestamp')).toBe(String(new Date(2024, 2, 7, hours, mins).getTime()));
    expect(mock.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    expect(mock.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({ trigger: expect.objectContaining({ hour: hours, minute: mins }) }),
    );
  });
});

describe('the time dialog for screen readers', () => {
  it('names the dialog, its two fields and its entry toggle', async () => {
    jest.useFakeTimers({ now: new Date(2024, 2, 7, 9, 10) });
    render(
      <PaperProvider settings={paperSettings}>
        <Home />
      </PaperProvider>,
    );
    await act(async () => fireEvent.press(screen.getByText('timer')));
    expect(screen.getByLabelText('Hour').props.value).toBe('09');
    expect(screen.getByLabelText('Minute').props.value).toBe('10');
    fireEvent.press(screen.getByLabelText('Type the time'));
    expect(screen.getByLabelText('Hour')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Pick the time on the clock'));
    expect(screen.getByLabelText('Type the time')).toBeTruthy();
  });
});
