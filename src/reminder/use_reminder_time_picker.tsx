import { type ComponentType, type ReactNode, useCallback, useRef, useState } from 'react';

import { tolerate } from '../lib/log';
import { onDemand } from '../lib/on_demand';

import { applyPickedTime, type PickedTime, type PickOutcome } from './a_notifications';
import type { ReminderTimePickerProps } from './reminder_time_picker';

/** The dialog's code, fetched on the first tap only. */
const loadDialog = onDemand(() => import('./reminder_time_picker').then((module) => module.ReminderTimePicker));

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
  /** Render this once in the screen; it is the dialog while it is open, else nothing. */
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
      const Dialog = await load();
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

  const picker = open && (
    <open.Dialog
      initial={open.initial}
      onClose={(picked) => {
        setOpen(null);
        open.settle(picked);
      }}
    />
  );

  return { showTimePickerForNoti, picker, pickedTime: _pickedTime, notSaved, dismissNotSaved };
}
