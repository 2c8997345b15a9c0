import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text, TextInput } from 'react-native';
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

/** The home screen at `now` (on a fake clock) with the time dialog opened; it is up once its code has loaded. */
async function openTimeDialogAt(now: Date) {
  jest.useFakeTimers({ now });
  render(
    <PaperProvider settings={paperSettings}>
      <Home />
    </PaperProvider>,
  );
  await act(async () => fireEvent.press(screen.getByText('timer')));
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
    ['typed 0 in the evening (midnight, 12 AM)', [21, 10], [keyboard, { type: '0' }], [0, 10]],
    ['typed 00 in the evening, then PM (noon)', [21, 10], [keyboard, { type: '00' }, { tap: 'PM' }], [12, 10]],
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
    await openTimeDialogAt(new Date(2024, 2, 7, openHour, openMinute, 30));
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

/** Keystrokes into the focused field, as the platform hands them on. */
type Key =
  | 'hour' // the focus into a field (out of the other)
  | 'minute'
  | { keys: string } // one key at a time at the end of the text; a key past two characters is dropped
  | { selectAll: string } // all selected, then typed over
  | { backspace: number }
  | { paste: string } // all selected, then pasted over: cut to two characters
  | { shows: string }; // the focused field shows this

const fieldOf = (name: 'Hour' | 'Minute') => screen.getByLabelText(name);
const FIELD_LIMIT = 2;

function press(step: Key, focused: { name: 'Hour' | 'Minute' | null }) {
  if (step === 'hour' || step === 'minute') {
    if (focused.name) fireEvent(fieldOf(focused.name), 'blur');
    focused.name = step === 'hour' ? 'Hour' : 'Minute';
    fireEvent(fieldOf(focused.name), 'focus');
    return;
  }
  const input = () => fieldOf(focused.name!);
  const text = () => input().props.value as string;
  if ('shows' in step) {
    expect(text()).toBe(step.shows);
  } else if ('backspace' in step) {
    for (let n = 0; n < step.backspace; n++) fireEvent.changeText(input(), text().slice(0, -1));
  } else if ('paste' in step) {
    fireEvent.changeText(input(), step.paste.slice(0, FIELD_LIMIT));
  } else {
    const keys = 'selectAll' in step ? step.selectAll : step.keys;
    [...keys].forEach((key, i) => {
      if (i === 0 && 'selectAll' in step) fireEvent.changeText(input(), key);
      else if (text().length < FIELD_LIMIT) fireEvent.changeText(input(), text() + key);
    });
  }
}

const HOUR_EMPTY = 'Type the hour, 1 to 12';
const HOUR_RANGE = 'The hour must be 1 to 12, or 0 to 23';
const MINUTES_EMPTY = 'Type the minutes, 00 to 59';
const MINUTES_RANGE = 'The minutes must be 00 to 59';

describe('typing the time', () => {
  // [case, time of day it opens at, keys (after switching to typing), the time stored, or why Ok is off and
  // what the fields show once left]
  it.each<[string, [number, number], Key[], [number, number] | { off: string; shown: [string, string] }]>([
    ['select-all and type', [9, 10], ['hour', { selectAll: '7' }, 'minute', { selectAll: '30' }], [7, 30]],
    [
      'backspace, then type: the emptied hour stays empty',
      [9, 10],
      ['hour', { backspace: 1 }, { shows: '' }, { keys: '7' }, { shows: '7' }, 'minute', { selectAll: '30' }],
      [7, 30],
    ],
    [
      'two backspaces, then 11',
      [10, 10],
      ['hour', { backspace: 2 }, { shows: '' }, { keys: '11' }, 'minute', { selectAll: '05' }],
      [11, 5],
    ],
    ['11 pasted', [9, 10], ['hour', { paste: '11' }, 'minute', { paste: '05' }], [11, 5]],
    ['7:30 pasted into the hour: its digits', [21, 10], ['hour', { paste: '7:30' }, 'minute'], [19, 10]],
    [
      'a letter after a digit is not taken',
      [9, 10],
      ['hour', { selectAll: '7' }, { keys: 'x' }, { shows: '7' }],
      [7, 10],
    ],
    ['0 (midnight)', [21, 10], ['hour', { selectAll: '0' }, 'minute'], [0, 10]],
    ['00 (midnight)', [9, 10], ['hour', { selectAll: '00' }, 'minute'], [0, 10]],
    ['13 at 12 AM, key by key', [0, 10], ['hour', { selectAll: '13' }, 'minute', { selectAll: '20' }], [13, 20]],
    ['minutes 00', [9, 10], ['minute', { backspace: 2 }, { keys: '00' }, 'hour'], [9, 0]],
    ['an emptied field filled again', [9, 10], ['minute', { backspace: 2 }, 'hour', 'minute', { keys: '45' }], [9, 45]],
    [
      'letters only',
      [9, 10],
      ['hour', { selectAll: 'ab' }, { shows: '' }, 'minute'],
      { off: HOUR_EMPTY, shown: ['', '10'] },
    ],
    ['the hour emptied', [9, 10], ['hour', { backspace: 2 }, 'minute'], { off: HOUR_EMPTY, shown: ['', '10'] }],
    ['the minutes emptied', [9, 10], ['minute', { backspace: 2 }, 'hour'], { off: MINUTES_EMPTY, shown: ['09', ''] }],
    ['24', [21, 10], ['hour', { selectAll: '24' }, 'minute'], { off: HOUR_RANGE, shown: ['24', '10'] }],
    ['99 pasted', [9, 10], ['hour', { paste: '99' }, 'minute'], { off: HOUR_RANGE, shown: ['99', '10'] }],
    ['minute 60', [9, 10], ['minute', { selectAll: '60' }, 'hour'], { off: MINUTES_RANGE, shown: ['09', '60'] }],
  ])('%s', async (_case, [openHour, openMinute], keys, expected) => {
    await openTimeDialogAt(new Date(2024, 2, 7, openHour, openMinute, 30));
    fireEvent.press(screen.getByLabelText('Type the time'));
    const focused: { name: 'Hour' | 'Minute' | null } = { name: null };
    for (const key of keys) press(key, focused);
    fireEvent(fieldOf(focused.name!), 'blur');

    const ok = screen.getByRole('button', { name: 'Ok' });
    if (Array.isArray(expected)) {
      const [hours, mins] = expected;
      expect(face()).toBe(faceOf(hours, mins));
      expect(ok.props.accessibilityState?.disabled).toBeFalsy();
      fireEvent.press(ok);
      await act(() => new Promise((done) => realSetImmediate(done)));
      expect(await AsyncStorage.getItem('timestamp')).toBe(String(new Date(2024, 2, 7, hours, mins).getTime()));
      expect(mock.scheduleNotificationAsync).toHaveBeenCalledWith(
        expect.objectContaining({ trigger: expect.objectContaining({ hour: hours, minute: mins }) }),
      );
      return;
    }
    // Ok is off and says why; the fields keep what was typed.
    expect(ok.props.accessibilityState?.disabled).toBe(true);
    expect(ok.props.accessibilityHint).toBe(expected.off);
    expect(screen.getByText(expected.off)).toBeTruthy();
    expect([fieldOf('Hour').props.value, fieldOf('Minute').props.value]).toEqual(expected.shown);
    fireEvent.press(ok);
    await act(() => new Promise((done) => realSetImmediate(done)));
    expect(screen.getByLabelText('Hour')).toBeTruthy();
    expect(await AsyncStorage.getItem('timestamp')).toBeNull();
    expect(mock.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});

describe("Android's back button over the time dialog", () => {
  it('dismisses it (the Modal hears it as a request to close): nothing is stored or scheduled', async () => {
    await openTimeDialogAt(new Date(2024, 2, 7, 9, 10));
    fireEvent.press(screen.getByLabelText('Type the time'));
    fireEvent.changeText(screen.getByLabelText('Hour'), '7');
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await act(() => new Promise((done) => realSetImmediate(done)));
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    expect(await AsyncStorage.getItem('timestamp')).toBeNull();
    expect(mock.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});

describe('the time dialog for screen readers', () => {
  it('names the dialog, its two fields and its entry toggle', async () => {
    await openTimeDialogAt(new Date(2024, 2, 7, 9, 10));
    expect(screen.getByLabelText('Hour').props.value).toBe('09');
    expect(screen.getByLabelText('Minute').props.value).toBe('10');
    fireEvent.press(screen.getByLabelText('Type the time'));
    expect(screen.getByLabelText('Hour')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Pick the time on the clock'));
    expect(screen.getByLabelText('Type the time')).toBeTruthy();
  });
});
