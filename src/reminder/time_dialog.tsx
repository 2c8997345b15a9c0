import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  type ModalProps,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';
import { TimePicker } from 'react-native-paper-dates';

import { fixedSpace, radii, space } from '../colours/theme';
import { useBackCloses } from '../platform/navigation';

import type { PickedTime } from './a_notifications';
import { ENTRY_PROBLEM_ID, type TimeEntry, TimeEntryContext } from './labelled_time_input';
import { changeDial, type Dial, type DialChange, dialAt, needsRedraw, pickedFrom } from './twelve_hour_dial';

type InputType = 'picker' | 'keyboard';
type Field = 'hours' | 'minutes';

/** The widths of the library's own time dialog, for each kind of entry (its corners: `radii.dialog`). */
const MIN_WIDTH: Record<InputType, number> = { picker: 328, keyboard: 280 };
const KEYBOARD_HEIGHT = 252;

/** The dialog's name, the same as the button's that opens it. */
export const DIALOG_NAME = 'Daily reminder time';
/** The entry toggle's name: what it switches to. */
const TOGGLE_NAME: Record<InputType, string> = { picker: 'Type the time', keyboard: 'Pick the time on the clock' };
// react-native-web hands aria-label on to the dialog element; React Native's types don't know it on a Modal.
const NAMED = { 'aria-label': DIALOG_NAME } as Partial<ModalProps>;

export type TimeDialogProps = {
  /** The time of day the dialog opens at. */
  initial: PickedTime;
  /** The confirmed time of day (0–23 and 0–59, as the face showed it). */
  onConfirm: (picked: PickedTime) => void;
  onDismiss: () => void;
  locale?: string;
  /** Material Icons names for the entry toggle: shown to switch to the keyboard, and back to the clock. */
  keyboardIcon: string;
  clockIcon: string;
};

/**
 * A 12-hour time dialog around the picker library's time picker, laid out like the library's own dialog. It
 * keeps the picker's state itself, so that every change the picker reports can be read as the face shows it
 * (see twelve_hour_dial), and names the dialog and its entry toggle, which the library's dialog does not.
 */
export function TimeDialog({ initial, onConfirm, onDismiss, locale, keyboardIcon, clockIcon }: TimeDialogProps) {
  const theme = useTheme();
  const [dial, setDial] = useState<Dial>(() => dialAt(initial));
  const latest = useRef(dial);
  // A new key draws the face afresh, so that the library selects AM or PM from the hour again.
  const [faceKey, setFaceKey] = useState(0);
  const [inputType, setInputType] = useState<InputType>('picker');
  const [focused, setFocused] = useState<Field>('hours');

  // The number typed into the hour field, heard just before the change it brings.
  const typed = useRef<number | undefined>(undefined);
  // What is wrong with each field's entry: while anything is, Ok is off and says why.
  const [problems, setProblems] = useState<Record<Field, string | null>>({ hours: null, minutes: null });
  const entry = useMemo<TimeEntry>(
    () => ({
      hearTyped: (n) => {
        typed.current = n;
      },
      report: (field, problem) =>
        setProblems((before) => (before[field] === problem ? before : { ...before, [field]: problem })),
    }),
    [],
  );
  const problem = problems.hours ?? problems.minutes;
  // The browser's back closes the dialog, as Android's does.
  useBackCloses(true, onDismiss);

  const onChange = useCallback((change: DialChange) => {
    if (change.focused) setFocused(change.focused);
    const before = latest.current;
    const after = changeDial(before, { ...change, typed: typed.current });
    typed.current = undefined;
    latest.current = after;
    setDial(after);
    if (needsRedraw(before, after, change)) setFaceKey((key) => key + 1);
  }, []);

  return (
    <Modal
      visible
      transparent
      animationType="none"
      presentationStyle="overFullScreen"
      statusBarTranslucent
      onRequestClose={onDismiss}
      {...NAMED}
    >
      <TouchableWithoutFeedback onPress={onDismiss}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]} />
      </TouchableWithoutFeedback>
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
        <KeyboardAvoidingView style={styles.centre} behavior="padding">
          <View
            testID="time-dialog-panel"
            style={[
              styles.panel,
              { backgroundColor: theme.colors.elevation.level3, minWidth: MIN_WIDTH[inputType] },
              inputType === 'keyboard' && styles.keyboardPanel,
            ]}
          >
            <Text
              maxFontSizeMultiplier={1.5}
              style={[styles.label, theme.fonts.labelMedium, { color: theme.colors.onSurfaceVariant }]}
            >
              Select time
            </Text>
            <View style={styles.picker}>
              <TimeEntryContext.Provider value={entry}>
                <TimePicker
                  key={faceKey}
                  locale={locale}
                  use24HourClock={false}
                  inputType={inputType}
                  focused={focused}
                  hours={dial.hours}
                  minutes={dial.minutes}
                  onChange={onChange}
                  onFocusInput={setFocused}
                />
              </TimeEntryContext.Provider>
            </View>
            {/* Why Ok is off: read out as it changes, and the description of the field it is about. */}
            <Text
              nativeID={ENTRY_PROBLEM_ID}
              accessibilityLiveRegion="polite"
              aria-live="polite"
              maxFontSizeMultiplier={1.5}
              style={[styles.problem, theme.fonts.bodySmall, { color: theme.colors.error }]}
            >
              {problem ?? ''}
            </Text>
            <View style={styles.bottom}>
              <IconButton
                icon={inputType === 'picker' ? keyboardIcon : clockIcon}
                iconColor={theme.colors.onSurface}
                size={24}
                style={styles.toggle}
                accessibilityLabel={TOGGLE_NAME[inputType]}
                onPress={() => {
                  Keyboard.dismiss();
                  setInputType(inputType === 'picker' ? 'keyboard' : 'picker');
                }}
              />
              <View style={styles.fill} />
              <Button onPress={onDismiss}>Cancel</Button>
              <Button
                onPress={() => onConfirm(pickedFrom(dial))}
                disabled={problem !== null}
                accessibilityHint={problem ?? undefined}
              >
                Ok
              </Button>
            </View>
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  panel: {
    borderRadius: radii.dialog,
    paddingVertical: space.s,
    justifyContent: 'space-between',
    elevation: 3,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 5 },
    shadowOpacity: 0.34,
    shadowRadius: 6.27,
  },
  keyboardPanel: { minHeight: KEYBOARD_HEIGHT },
  label: { paddingTop: space.m, paddingHorizontal: space.l },
  picker: { paddingTop: fixedSpace.timePickerTop, paddingBottom: space.m, paddingHorizontal: space.l },
  problem: { paddingHorizontal: space.l, minHeight: space.m },
  bottom: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.l, paddingVertical: space.s },
  toggle: { margin: 0 },
  fill: { flex: 1 },
});
