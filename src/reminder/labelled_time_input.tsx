/**
 * Stands in for react-native-paper-dates' TimeInput inside that library (the table of library rewrites,
 * scripts/library_rewrites.cjs, sends the library's own `./TimeInput` imports here): the same field in the
 * same look, named "Hour" or "Minute", that keeps what the user types.
 *
 * The library's field turns every text into a number at once: an emptied hour becomes 0, shown as "12", and
 * its two-character limit then drops the digit typed next; letters become NaN. This one shows what is typed
 * while it has the focus (an emptied field stays empty), takes digits only, and hands a number on to the
 * library only when it is an hour (0–23) or a minute (0–59). What is empty or out of range is told to the
 * dialog (TimeEntryContext), which keeps Ok off and says why; on leaving the field a valid entry shows as the
 * face reads it, an invalid one stays as typed.
 *
 * On the clock face the library lays an unnamed pressable over each field, a tab stop of its own; here the
 * press that picks the dial is one that only a pointer reaches, and the field named "Hour" or "Minute" is the
 * one stop. The hour field also tells the dialog the number as typed, which the library's conversion to an hour
 * of day loses when a whole number arrives in one change.
 */
import { type ComponentProps, createContext, forwardRef, useContext, useEffect, useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import type LibraryTimeInputType from 'react-native-paper-dates/lib/typescript/Time/TimeInput';

type TimeInputProps = ComponentProps<typeof LibraryTimeInputType>;
type Field = TimeInputProps['clockType'];

export const FIELD_NAMES = { hours: 'Hour', minutes: 'Minute' } as const;

/** The largest number each field takes: an hour of day (1–12 on the face, or 0–23), a minute. */
const LARGEST: Record<Field, number> = { hours: 23, minutes: 59 };

/** Why a field's text is no time, for Ok to say; null when it is one. */
export const ENTRY_PROBLEMS = {
  hours: { empty: 'Type the hour, 1 to 12', range: 'The hour must be 1 to 12, or 0 to 23' },
  minutes: { empty: 'Type the minutes, 00 to 59', range: 'The minutes must be 00 to 59' },
} as const;

/** What is wrong with a field's text (digits only, at most two), or null when it is an hour or a minute. */
export function entryProblem(field: Field, text: string): string | null {
  if (text === '') return ENTRY_PROBLEMS[field].empty;
  return Number(text) > LARGEST[field] ? ENTRY_PROBLEMS[field].range : null;
}

/** What the fields tell the dialog around them. */
export type TimeEntry = {
  /** The number typed into the hour field, just before the library reports the hour it makes of it. */
  hearTyped: (typed: number) => void;
  /** What is wrong with a field's entry now; null once nothing is (or the field is gone). */
  report: (field: Field, problem: string | null) => void;
};

export const TimeEntryContext = createContext<TimeEntry | null>(null);

/** The dialog's line that says what is wrong with an entry, which describes the field it is about. */
export const ENTRY_PROBLEM_ID = 'time-entry-problem';

/** Out of the tab order and the accessibility tree: the field under it is the control. */
const POINTER_ONLY = { focusable: false, accessible: false, tabIndex: -1, 'aria-hidden': true } as const;

const MAX_DIGITS = 2;
const two = (n: number) => String(n).padStart(MAX_DIGITS, '0');

const LabelledTimeInput = forwardRef<TextInput, TimeInputProps>(function LabelledTimeInput(props, ref) {
  const { value, clockType, pressed, onPress, onChanged, inputType, inputFontSize = 57, ...rest } = props;
  const name = FIELD_NAMES[clockType];
  const theme = useTheme();
  const entry = useContext(TimeEntryContext);
  const [focused, setFocused] = useState(false);
  // What the user typed: shown while the field has the focus, and after it while it is no time. null: the face's
  // value.
  const [typed, setTyped] = useState<string | null>(null);
  const problem = typed === null ? null : entryProblem(clockType, typed);

  useEffect(() => entry?.report(clockType, problem), [entry, clockType, problem]);
  useEffect(() => () => entry?.report(clockType, null), [entry, clockType]);

  const onChangeText = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, MAX_DIGITS);
    setTyped(digits);
    if (entryProblem(clockType, digits) !== null) return;
    const number = Number(digits);
    if (clockType === 'hours') entry?.hearTyped(number);
    onChanged(number);
  };

  let shown: string;
  if (focused) shown = typed ?? String(value);
  else shown = problem !== null ? typed! : two(value);

  const highlighted = inputType === 'picker' ? pressed : focused;
  const picksDial = inputType === 'picker' && onPress !== undefined;
  return (
    <View
      style={[
        styles.root,
        {
          backgroundColor: highlighted ? theme.colors.primaryContainer : theme.colors.surfaceVariant,
          borderRadius: theme.roundness * 2,
          borderColor: highlighted ? theme.colors.onPrimaryContainer : undefined,
          borderWidth: highlighted ? 2 : 0,
          height: inputType === 'keyboard' ? 72 : 80,
        },
      ]}
    >
      <TextInput
        ref={ref}
        textAlign="center"
        style={[
          styles.input,
          {
            color: highlighted ? theme.colors.onPrimaryContainer : theme.colors.onSurface,
            fontFamily: theme.fonts.titleMedium.fontFamily,
            fontSize: inputFontSize,
            lineHeight: Platform.OS === 'android' ? Math.max(inputFontSize, 48) : undefined,
          },
          Platform.OS === 'android' && styles.androidInput,
        ]}
        maxFontSizeMultiplier={1.5}
        value={shown}
        maxLength={MAX_DIGITS}
        keyboardAppearance={theme.dark ? 'dark' : 'default'}
        keyboardType="number-pad"
        inputMode="numeric"
        {...rest}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          // A time shows as the face reads it (two digits); what is no time stays as typed.
          if (problem === null) setTyped(null);
        }}
        accessibilityLabel={name}
        aria-label={name}
        aria-invalid={problem !== null}
        aria-describedby={problem !== null ? ENTRY_PROBLEM_ID : undefined}
      />
      {picksDial && (
        <TouchableRipple
          {...POINTER_ONLY}
          style={[StyleSheet.absoluteFill, styles.clip, { borderRadius: theme.roundness }]}
          onPress={() => onPress(clockType)}
          borderless
        >
          <View />
        </TouchableRipple>
      )}
    </View>
  );
});

const FIELD_WIDTH = 96;

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center', width: FIELD_WIDTH },
  input: { width: FIELD_WIDTH, textAlign: 'center' },
  androidInput: { paddingTop: 0, paddingBottom: 0 },
  clip: { overflow: 'hidden' },
});

export default LabelledTimeInput;
