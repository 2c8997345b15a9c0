import { Snackbar } from 'react-native-paper';

export type CopiedNoteProps = { visible: boolean; onDismiss: () => void };

const SNACK_MS = 2500;

/** The note that the share text went to the clipboard (where the browser cannot share). */
export function CopiedNote({ visible, onDismiss }: CopiedNoteProps) {
  return (
    <Snackbar visible={visible} onDismiss={onDismiss} duration={SNACK_MS} testID="copied-note">
      Copied to the clipboard, ready to paste
    </Snackbar>
  );
}
