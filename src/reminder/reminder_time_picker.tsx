// The reminder time dialog, loaded on demand: the time picker library is most of it, and the first screen
// does not need it.
import { MD3LightTheme, type MD3Theme, ThemeProvider } from 'react-native-paper';
import { en, registerTranslation } from 'react-native-paper-dates';

import { pickerScheme } from '../colours/palette';
import { pickerColours } from '../colours/theme';
import { blend, colourString } from '../lib/colour';

import type { PickedTime } from './a_notifications';
import { TimeDialog } from './time_dialog';

registerTranslation('en', en);

/** `colour` at the given opacity over `base`, as a colour string. */
function over(base: number, colour: number, opacity: number): string {
  return colourString(blend(base, colour, opacity));
}

const SELECTED_TINT = 0.12;
const TRACK_TINT = 0.08;
const MEDIUM_EMPHASIS = 0.6;
const OUTLINE_TINT = 0.38;

/*
 * The scheme's twelve roles go onto the same-named MD3 roles. The roles the picker reads beyond them are
 * derived the way a Material 2 time picker tints them: the selected field and the selected AM/PM
 * (primaryContainer, tertiaryContainer) are primary at 12% over the surface with primary text; unselected
 * fields and the dial (surfaceVariant) are on-surface at 8%; secondary texts are on-surface at 60%; the
 * AM/PM border is on-surface at 38%; the dialog (elevation.level3) is the plain surface. The two variants
 * have no MD3 role and nothing in the picker uses them.
 */
export const reminderPickerTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: pickerColours.primary,
    onPrimary: pickerColours.onPrimary,
    secondary: pickerColours.secondary,
    onSecondary: pickerColours.onSecondary,
    surface: pickerColours.surface,
    onSurface: pickerColours.onSurface,
    background: pickerColours.background,
    onBackground: pickerColours.onBackground,
    error: pickerColours.error,
    onError: pickerColours.onError,
    primaryContainer: over(pickerScheme.surface, pickerScheme.primary, SELECTED_TINT),
    onPrimaryContainer: pickerColours.primary,
    tertiaryContainer: over(pickerScheme.surface, pickerScheme.primary, SELECTED_TINT),
    onTertiaryContainer: pickerColours.primary,
    surfaceVariant: over(pickerScheme.surface, pickerScheme.onSurface, TRACK_TINT),
    onSurfaceVariant: over(pickerScheme.surface, pickerScheme.onSurface, MEDIUM_EMPHASIS),
    outline: over(pickerScheme.surface, pickerScheme.onSurface, OUTLINE_TINT),
    elevation: { ...MD3LightTheme.colors.elevation, level3: pickerColours.surface },
  },
};

export type ReminderTimePickerProps = {
  /** The time of day the dial opens at. */
  initial: PickedTime;
  /** The picked time, or null when the user dismissed the dialog. */
  onClose: (picked: PickedTime | null) => void;
};

/** The reminder time dialog, in the picker theme. Mount it to open it. */
export function ReminderTimePicker({ initial, onClose }: ReminderTimePickerProps) {
  return (
    <ThemeProvider theme={reminderPickerTheme}>
      <TimeDialog
        initial={initial}
        locale="en"
        // Material Icons names: the app's icon set has no "-outline" variants of these.
        keyboardIcon="keyboard"
        clockIcon="schedule"
        onConfirm={onClose}
        onDismiss={() => onClose(null)}
      />
    </ThemeProvider>
  );
}
