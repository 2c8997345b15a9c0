/*
 * Checks how an hour from the picker library and the AM/PM selection become the hour of day on the
 * face. A table covers the bare conversion, and the cases after it send reported changes through
 * changeDial and compare the resulting face. Starting faces can be shared between checks because
 * changeDial returns a new face and leaves the one it was given alone.
 */
import { changeDial, dialAt, hourOfDay, needsRedraw } from './twelve_hour_dial';

describe('hourOfDay', () => {
  // [hour from the library, AM or PM selected, the hour of day the face shows]
  it.each<[number, 'AM' | 'PM', number]>([
    [0, 'AM', 0],
    [12, 'AM', 0],
    [24, 'AM', 0],
    [12, 'PM', 12],
    [24, 'PM', 12],
    [0, 'PM', 12],
    [7, 'AM', 7],
    [19, 'PM', 19],
    [19, 'AM', 7],
    [11, 'PM', 23],
  ])('%i with %s selected is %i', (hour, half, expected) => {
    // 24 with PM: 24 % 12 is 0, plus 12 is 12. 19 with AM drops to 7.
    expect(hourOfDay(hour, half)).toBe(expected);
  });
});

describe('changeDial', () => {
  const morning = dialAt({ hours: 9, minutes: 10 });
  const noon = dialAt({ hours: 12, minutes: 0 });

  it('opens with AM or PM selected as the library does', () => {
    // PM begins at hour 12 exactly, so 11:59 is still AM.
    expect([dialAt({ hours: 0, minutes: 0 }).half, dialAt({ hours: 11, minutes: 59 }).half, noon.half]).toEqual([
      'AM',
      'AM',
      'PM',
    ]);
  });

  it('follows the switch, which reports with the focus on the hours', () => {
    // The direction of the move picks the half: 21 is above 9, so PM.
    expect(changeDial(morning, { hours: 21, minutes: 10, focused: 'hours' })).toEqual({
      hours: 21,
      minutes: 10,
      half: 'PM',
    });
    expect(changeDial(noon, { hours: 0, minutes: 0, focused: 'hours' })).toEqual({ hours: 0, minutes: 0, half: 'AM' });
    // A typed or clock hour never moves the selection, whatever it is.
    expect(changeDial(morning, { hours: 24, minutes: 10 })).toEqual({ hours: 0, minutes: 10, half: 'AM' });
    // Without the focus on the hours, only 13–23 moves AM to PM, so 12 leaves it and shows as hour
    // 0.
    expect(changeDial(morning, { hours: 12, minutes: 10, focused: 'minutes' }).half).toBe('AM');
  });

  it('reads a typed 13–23 with AM selected as that hour of day, and asks for the face to be drawn afresh', () => {
    const change = { hours: 15, minutes: 10 };
    const after = changeDial(morning, change);
    expect(after).toEqual({ hours: 15, minutes: 10, half: 'PM' });
    // Both changes end in PM, but the switch has already moved the library's own selection.
    expect(needsRedraw(morning, after, change)).toBe(true);
    const switched = { hours: 21, minutes: 10, focused: 'hours' as const };
    expect(needsRedraw(morning, changeDial(morning, switched), switched)).toBe(false);
  });

  it('reads an hour typed whole as what was typed, where the library made another hour of it', () => {
    const midnight = dialAt({ hours: 0, minutes: 10 });
    // [typed, what the library reports from the face at 12 AM, the face afterwards]
    const rows: [number, number, { hours: number; half: 'AM' | 'PM' }][] = [
      [13, 1, { hours: 13, half: 'PM' }],
      [23, 11, { hours: 23, half: 'PM' }],
      [1, 1, { hours: 1, half: 'AM' }],
      [12, 0, { hours: 0, half: 'AM' }],
      // Out of the afternoon's range: the library's hour stands.
      [24, 24, { hours: 0, half: 'AM' }],
      [99, 24, { hours: 0, half: 'AM' }],
    ];
    // A typed 13 replaces the reported 1 before the half is chosen, giving PM. A typed 99 is
    // ignored, and the reported 24 becomes 0.
    for (const [typed, reported, face] of rows) {
      expect({ typed, face: changeDial(midnight, { hours: reported, minutes: 10, typed }) }).toEqual({
        typed,
        face: { ...face, minutes: 10 },
      });
    }
  });

  it('keeps what it had for numbers the library could not read', () => {
    expect(changeDial(morning, { hours: NaN, minutes: Infinity })).toEqual(morning);
    // -5 is finite, so it is clamped to 0 instead of falling back to the old minute.
    expect(changeDial(morning, { hours: 9, minutes: -5 }).minutes).toBe(0);
  });
});
