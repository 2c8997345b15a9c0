/**
 * Stands in for react-native-paper-dates' TimeInput inside that library (metro.config.js and the Jest
 * resolver send the library's own `./TimeInput` imports here): the same field, named "Hour" or "Minute".
 * The library gives its two fields nothing but a placeholder of "00", and no prop to name them; its
 * field hands unknown props on to the text input, which is what this relies on. (The field wrapped is always
 * the library's source, also where the web bundle reads the rest of it from its ES module build: a second
 * copy of its small time helpers.)
 *
 * On the clock face the library lays an unnamed pressable over each field, a tab stop of its own; here the
 * press that picks the dial is one that only a pointer reaches, and the field named "Hour" or "Minute" is the
 * one stop. The hour field also tells the dialog the number as typed (TypedHourContext), which the library's
 * conversion to an hour of day loses when a whole number arrives in one change.
 */
import { type ComponentProps, type ComponentType, createContext, forwardRef, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import type LibraryTimeInputType from 'react-native-paper-dates/lib/typescript/Time/TimeInput';

type TimeInputProps = ComponentProps<typeof LibraryTimeInputType>;

// The library ships this file as source only; required so that the type check reads the declarations above.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const LibraryTimeInput: ComponentType<TimeInputProps> = require('react-native-paper-dates/src/Time/TimeInput').default;

export const FIELD_NAMES = { hours: 'Hour', minutes: 'Minute' } as const;

/** Hears each number typed into the hour field, just before the library reports the hour it makes of it. */
export const TypedHourContext = createContext<((typed: number) => void) | null>(null);

/** Out of the tab order and the accessibility tree: the field under it is the control. */
const POINTER_ONLY = { focusable: false, accessible: false, tabIndex: -1, 'aria-hidden': true } as const;

const LabelledTimeInput = forwardRef<unknown, TimeInputProps>(function LabelledTimeInput(props, ref) {
  const { clockType, inputType, onPress, onChanged } = props;
  const name = FIELD_NAMES[clockType];
  const theme = useTheme();
  const hearTyped = useContext(TypedHourContext);
  const changed =
    clockType === 'hours' && hearTyped
      ? (typed: number) => {
          hearTyped(typed);
          return onChanged(typed);
        }
      : onChanged;
  const picksDial = inputType === 'picker' && onPress !== undefined;
  return (
    <View>
      <LibraryTimeInput
        {...props}
        onPress={picksDial ? undefined : onPress}
        onChanged={changed}
        ref={ref}
        accessibilityLabel={name}
        aria-label={name}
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

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});

export default LabelledTimeInput;
