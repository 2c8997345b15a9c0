/**
 * The menu box's height: two thirds of the screen, and taller only where that is needed to keep the ring's
 * sign buttons, standing open, clear of the top row ("Know Your Sign" and the share button) and of the
 * permanent-colour card. Sized as for a selection (share button and card shown), so that the box keeps its
 * height when a sign is chosen.
 */
import { fixedSpace } from '../../colours/theme';
import { CIRCULAR_ITEM_DISC } from '../circular_menu_item';
import { DEG_TO_RAD, RING_RADIUS } from '../ring/curves';
import { SIGNS } from '../shared/signs';

/** "Know Your Sign". */
export const KNOW_BUTTON = { width: 220, height: 52 } as const;
export const SHARE_ICON = 50;
/** The share button: its icon and 8 of padding on each side (no margin, so the row is as tall as it). */
export const SHARE_BUTTON = SHARE_ICON + 2 * 8;
/** The permanent-colour card's content and the card's margin around it. */
export const PERMANENT_CARD = { width: 280, height: 52, margin: fixedSpace.card } as const;

/** A box in the menu, from the menu's top left corner, in logical pixels. */
export type Box = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

/**
 * The top row with the share button: "Know Your Sign" and the share button with equal space before, between and
 * after them, "Know Your Sign" centred in the share button's height.
 */
export function topRowBoxes(width: number): Box[] {
  const gap = Math.max(width - KNOW_BUTTON.width - SHARE_BUTTON, 0) / 3;
  return [
    { x: gap, y: (SHARE_BUTTON - KNOW_BUTTON.height) / 2, ...KNOW_BUTTON },
    { x: 2 * gap + KNOW_BUTTON.width, y: 0, width: SHARE_BUTTON, height: SHARE_BUTTON },
  ];
}

/** The menu box's height on a screen `screenHeight` high, for a menu `width` wide. */
export function menuBoxHeight(screenHeight: number, width: number): number {
  let height = screenHeight / 1.5;
  const half = CIRCULAR_ITEM_DISC / 2;
  const cardLeft = (width - PERMANENT_CARD.width) / 2;
  const cardReach = PERMANENT_CARD.margin + PERMANENT_CARD.height;
  const row = topRowBoxes(width);
  // A disc stands h / 2 down a box of height h, the row at its top and the card at its bottom: each piece that
  // shares some of a disc's width gives the height from which the two part.
  for (const { ringAngle } of SIGNS) {
    const x = width / 2 + RING_RADIUS * Math.cos(ringAngle * DEG_TO_RAD);
    const y = RING_RADIUS * Math.sin(ringAngle * DEG_TO_RAD);
    const across = (left: number, right: number) => x + half > left && x - half < right;
    for (const piece of row) {
      if (across(piece.x, piece.x + piece.width)) height = Math.max(height, 2 * (piece.y + piece.height - y + half));
    }
    if (across(cardLeft, cardLeft + PERMANENT_CARD.width)) height = Math.max(height, 2 * (y + half + cardReach));
  }
  return height;
}
