import { type ComponentType, type ReactNode, useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colours, fixedSpace, space } from '../colours/theme';
import { NEWER_VERSION_NOTE, needsNewerVersion } from '../lib/code_errors';
import { tolerate } from '../lib/log';
import { onDemand } from '../lib/on_demand';
import { pageReload } from '../platform/page_reload';
import { Spinner } from '../platform/progress';

import { applyPickedTime, type PickedTime, type PickOutcome } from './a_notifications';
import type { ReminderTimePickerProps } from './reminder_time_picker';

/** The dialog's code, fetched on the first tap only. */
const loadDialog = onDemand(
  () => import('./reminder_time_picker').then((module) => module.ReminderTimePicker),
  'the time picker',
);

/**
 * Where the dialog's code is once the timer was tapped: here, on its way, failed to come, or gone from a
 * server that serves a newer version of the app (the page must be reloaded).
 */
type DialogCode = 'here' | 'coming' | 'failed' | 'replaced';

export const DIALOG_NOT_LOADED = 'The time picker could not be loaded. Tap the timer to try again.';

type OpenPicker = {
  Dialog: ComponentType<ReminderTimePickerProps>;
  initial: PickedTime;
  settle: (picked: PickedTime | null) => void;
};

export type ReminderTimePickerHandle = {
  /**
   * Opens the picker at the current time of day and applies the result; resolves once the pick has been
   * stored, or could not be. Never rejects.
   */
  showTimePickerForNoti: () => Promise<void>;
  /**
   * Render this once in the screen: the dialog while it is open, progress while its code comes after a tap, a
   * message when that failed (until the next tap tries again), else nothing.
   */
  picker: ReactNode;
  /** The picker's last result: null before any and after a dismissal. */
  pickedTime: { readonly current: PickedTime | null };
  /** The last pick could not be stored: the screen tells the user until dismissNotSaved. */
  notSaved: boolean;
  dismissNotSaved: () => void;
};

export type DialogLoader = () => Promise<ComponentType<ReminderTimePickerProps>>;

/** The home screen's reminder time picker flow; the dialog's code is fetched on the first tap. */
export function useReminderTimePicker(
  apply: (picked: PickedTime | null) => Promise<PickOutcome> = applyPickedTime,
  load: DialogLoader = loadDialog,
): ReminderTimePickerHandle {
  const [open, setOpen] = useState<OpenPicker | null>(null);
  const [dialogCode, setDialogCode] = useState<DialogCode>('here');
  const [notSaved, setNotSaved] = useState(false);
  const _pickedTime = useRef<PickedTime | null>(null);
  const running = useRef<Promise<void> | null>(null);

  const showTimePickerForNoti = useCallback(() => {
    // A second tap while the dialog loads or is up joins the flow already running.
    if (running.current) return running.current;
    const release = () => {
      if (running.current === flow) running.current = null;
    };
    const flow: Promise<void> = tolerate('Setting the reminder time', async () => {
      const now = new Date();
      const initial = { hours: now.getHours(), minutes: now.getMinutes() };
      setDialogCode('coming');
      const Dialog = await load().catch((e: unknown) => {
        setDialogCode(needsNewerVersion(e) && pageReload.available ? 'replaced' : 'failed');
        throw e;
      });
      setDialogCode('here');
      const result = await new Promise<PickedTime | null>((settle) => setOpen({ Dialog, initial, settle }));
      _pickedTime.current = result;
      // The dialog has closed: a tap from here on opens it again, while this pick is still being stored.
      release();
      const outcome = await apply(result);
      if (outcome !== 'dismissed') setNotSaved(outcome === 'not saved');
    }).then(release);
    running.current = flow;
    return flow;
  }, [apply, load]);

  const dismissNotSaved = useCallback(() => setNotSaved(false), []);

  const picker = open ? (
    <open.Dialog
      initial={open.initial}
      onClose={(picked) => {
        setOpen(null);
        open.settle(picked);
      }}
    />
  ) : (
    <DialogCodeNote code={dialogCode} />
  );

  return { showTimePickerForNoti, picker, pickedTime: _pickedTime, notSaved, dismissNotSaved };
}

function DialogCodeNote({ code }: { code: DialogCode }) {
  if (code === 'coming') {
    return (
      <Spinner
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        size={PROGRESS_SIZE}
        color={colours.progress}
        accessibilityLabel="Loading the time picker"
      />
    );
  }
  if (code === 'failed') {
    return (
      <Text style={styles.note} role="alert">
        {DIALOG_NOT_LOADED}
      </Text>
    );
  }
  if (code === 'replaced') {
    return (
      <View style={[styles.note, styles.row]}>
        <Text style={styles.noteText} role="alert">
          {NEWER_VERSION_NOTE}
        </Text>
        <Button mode="text" onPress={pageReload.reload} textColor={colours.white} compact>
          Reload
        </Button>
      </View>
    );
  }
  return null;
}

const PROGRESS_SIZE = 40;

const styles = StyleSheet.create({
  // Above the banner's place at the bottom.
  note: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 66,
    padding: fixedSpace.snackbar,
    color: colours.white,
    backgroundColor: colours.ink,
  },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.xs },
  noteText: { flex: 1, minWidth: 160, color: colours.white },
});
