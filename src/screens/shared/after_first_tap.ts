// The parts of the screens that only a tap brings up, fetched together as one chunk: the web export moves
// any module that two chunks share into a chunk the first screen loads, and the sign list and the permanent
// colour both draw Paper's Card, and both notes Paper's Snackbar.
export { ReminderNotSavedNote } from '../home/reminder_not_saved_note';
export { CopiedNote } from '../menu/copied_note';
export { PermanentColourCard } from '../menu/permanent_colour_card';
export { SignCards } from '../sign_list/sign_cards';
