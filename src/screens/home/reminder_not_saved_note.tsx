import { Snackbar } from 'react-native-paper';

export type ReminderNotSavedNoteProps = { visible: boolean; onDismiss: () => void };

/** What the note says: the reminder follows the pick all the same, but the app could not store it. */
export const REMINDER_NOT_SAVED = 'The reminder time could not be saved';

const NOTE_MS = 4000;

/** The note that a picked reminder time could not be stored (the device's storage failed). */
export function ReminderNotSavedNote({ visible, onDismiss }: ReminderNotSavedNoteProps) {
  return (
    <Snackbar visible={visible} onDismiss={onDismiss} duration={NOTE_MS}>
      {REMINDER_NOT_SAVED}
    </Snackbar>
  );
}
