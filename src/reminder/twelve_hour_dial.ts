/*
 * The time picker's 12-hour face as the user sees it. The picker library keeps its AM/PM selection apart
 * from its hour and hands back only the hour, which then need not match the face:
 * - typed hours go through a conversion that looks only at the previous hour, so "12" typed while AM is
 *   selected gives 12 (noon) for a face showing 12 AM, and "13" gives 13 for a face showing 01 AM;
 * - the AM/PM switch adds 12 whenever the sum stays at most 24 and takes 12 away whenever it stays at least 0,
 *   so after that typed 12, PM gives 24 for a face showing 12 PM;
 * - typed hours above 24 are clamped to 24.
 * The clock face reads the selection itself and gives 0–23 as long as the hour it starts from matches the
 * face. So the dialog follows the selection and turns every hour the library reports into the hour the face
 * shows, which keeps the hour it hands back to the library matching the face too. The one hour a face with
 * AM selected cannot show is a typed 13–23: that is read as the hour of day it names, and the face is drawn
 * afresh with PM selected, since only the library's switch moves its selection. A number that arrives whole
 * (pasted, or filled in one change) goes through the same conversion from the face's previous hour, which at
 * 12 AM turns a typed 13 into 1: the dialog hears the number as typed too, and a typed 13–23 is that hour. A
 * typed 0 is midnight, as on a 24-hour clock (the library would make it noon with PM selected). The fields hand
 * on no number above 23 or 59: the dialog keeps Ok off for those.
 */
import type { PickedTime } from './a_notifications';

export type HalfDay = 'AM' | 'PM';

/** The face: the hour of day (0–23, matching `half`), the minute and the AM/PM selection. */
export type Dial = { readonly hours: number; readonly minutes: number; readonly half: HalfDay };

/**
 * A change as the library reports it. Only its AM/PM switch reports one with the focus on the hours. `typed` is
 * the number typed into the hour field that brought this change, when one did.
 */
export type DialChange = { hours: number; minutes: number; focused?: 'hours' | 'minutes'; typed?: number };

/** The face at a time of day, with AM or PM selected as the library selects it when it opens. */
export function dialAt({ hours, minutes }: PickedTime): Dial {
  return { hours, minutes, half: hours >= 12 ? 'PM' : 'AM' };
}

/** The hour of day that a library hour shows as on a 12-hour face with `half` selected (24 and 12 show as 12). */
export function hourOfDay(libraryHour: number, half: HalfDay): number {
  const onFace = ((Math.trunc(libraryHour) % 12) + 12) % 12;
  return half === 'PM' ? onFace + 12 : onFace;
}

/** The face after a change the library reports. */
export function changeDial(dial: Dial, { hours, minutes, focused, typed }: DialChange): Dial {
  if (!Number.isFinite(hours)) hours = dial.hours;
  if (!Number.isFinite(minutes)) minutes = dial.minutes;
  // An hour of the afternoon typed as such, whatever the library made of it.
  if (typed !== undefined && Number.isInteger(typed) && typed > 12 && typed < 24) hours = typed;
  let half = dial.half;
  // 0 (or 00) typed is midnight, the 24-hour clock's way: 12 AM on the face.
  if (typed === 0) return { hours: 0, minutes: Math.min(59, Math.max(0, Math.trunc(minutes))), half: 'AM' };
  if (isSwitch({ hours, minutes, focused })) {
    // The switch moves the hour by 12: up for PM, down for AM. It only reports when the hour moves.
    if (hours !== dial.hours) half = hours > dial.hours ? 'PM' : 'AM';
  } else if (half === 'AM' && hours > 12 && hours < 24) {
    half = 'PM';
  }
  return { hours: hourOfDay(hours, half), minutes: Math.min(59, Math.max(0, Math.trunc(minutes))), half };
}

function isSwitch(change: DialChange): boolean {
  return change.focused === 'hours';
}

/** Whether the face must be drawn afresh after a change: the half-day moved, but not by the library's switch. */
export function needsRedraw(before: Dial, after: Dial, change: DialChange): boolean {
  return after.half !== before.half && !isSwitch(change);
}

/** What the dialog hands on when the user confirms. */
export function pickedFrom({ hours, minutes }: Dial): PickedTime {
  return { hours, minutes };
}
