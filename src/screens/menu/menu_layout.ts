import { CIRCULAR_ITEM_SIZE } from '../circular_menu_item';
import { RING_RADIUS } from '../ring/curves';

export const SHARE_ICON = 50;
/** The share button's box: its icon, 8 of padding on each side and 6 of margin. */
export const SHARE_BUTTON_BOX = SHARE_ICON + 2 * 8 + 2 * 6;
/** From the ring centre to the outer edge of a sign button at rest. */
const RING_EXTENT = RING_RADIUS + CIRCULAR_ITEM_SIZE / 2;
/** The ring with the top row above it and room for the same below, so that nothing overlaps. */
export const MENU_MIN_HEIGHT = 2 * (SHARE_BUTTON_BOX + RING_EXTENT);

/**
 * The menu box's height on a screen `screenHeight` high: two thirds of it, but never less than the ring with its
 * top row, so that on a small screen or a zoomed page the screen scrolls instead. (The app's column is never
 * narrower than the ring.)
 */
export function menuBoxHeight(screenHeight: number): number {
  return Math.max(screenHeight / 1.5, MENU_MIN_HEIGHT);
}
