/**
 * Stands in for react-native-paper-dates' TimeInput inside that library (metro.config.js and the Jest
 * resolver send the library's own `./TimeInput` imports here): the same field, named "Hour" or "Minute".
 * The library gives its two fields nothing but a placeholder of "00", and no prop to name them; its
 * field hands unknown props on to the text input, which is what this relies on. (The field wrapped is always
 * the library's source, also where the web bundle reads the rest of it from its ES module build: a second
 * copy of its small time helpers.)
 */
import { type ComponentProps, type ComponentType, forwardRef } from 'react';
import type LibraryTimeInputType from 'react-native-paper-dates/lib/typescript/Time/TimeInput';

type TimeInputProps = ComponentProps<typeof LibraryTimeInputType>;

// The library ships this file as source only; required so that the type check reads the declarations above.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const LibraryTimeInput: ComponentType<TimeInputProps> = require('react-native-paper-dates/src/Time/TimeInput').default;

export const FIELD_NAMES = { hours: 'Hour', minutes: 'Minute' } as const;

const LabelledTimeInput = forwardRef<unknown, TimeInputProps>(function LabelledTimeInput(props, ref) {
  const name = FIELD_NAMES[props.clockType];
  return <LibraryTimeInput {...props} ref={ref} accessibilityLabel={name} aria-label={name} />;
});

export default LabelledTimeInput;
