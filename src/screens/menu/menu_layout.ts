/**
 * The menu box's height: two thirds of the screen, and taller only where that is needed to keep the ring's
 * sign buttons, standing open, clear of the top row ("Know Your Sign" and the share button) and of the
 * permanent-colour card. Sized as for a selection (share button and card shown), so that the box keeps its
 * height when a sign is chosen.
 */
import { CIRCULAR_ITEM_DISC } from '../circular_menu_item';
import { RING_RADIUS } from '../ring/curves';
import { SIGNS } from '../shared/signs';

/** "Know Your Sign". */
export const KNOW_BUTTON = { width: 220, height: 52 } as const;
export const SHARE_ICON = 50;
/** The share button: its icon and 8 of padding on each side (no margin, so the row is as tall as it). */
export const SHARE_BUTTON = SHARE_ICON + 2 * 8;
/** The permanent-colour card's content and the card's margin around it. */
export const PERMANENT_CARD = { width: 280, height: 52, margin: 4 } as const;

/** A box in the menu, from the menu's top left corner, in logical pixels. */
export type Box = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

/** The sizes the menu is drawn with. */
export type MenuSizes = {
  readonly knowButton: { readonly width: number; readonly height: number };
  /** The share button, square. */
  readonly shareButton: number;
  /** A sign button's disc, and the radius of the circle the discs' centres stand on when the ring is open. */
  readonly signDisc: number;
  readonly ringRadius: number;
  /** The signs' ring angles, in degrees, clockwise from the right. */
  readonly ringAngles: readonly number[];
  readonly card: { readonly width: number; readonly height: number; readonly margin: number };
};

export const MENU_SIZES: MenuSizes = {
  knowButton: KNOW_BUTTON,
  shareButton: SHARE_BUTTON,
  signDisc: CIRCULAR_ITEM_DISC,
  ringRadius: RING_RADIUS,
  ringAngles: SIGNS.map((sign) => sign.ringAngle),
  card: PERMANENT_CARD,
};

/** The top row's children with equal space before, between and after them, centred in the row's height. */
export function topRowBoxes(sizes: MenuSizes, width: number, withShare: boolean): Box[] {
  const share = { width: sizes.shareButton, height: sizes.shareButton };
  const children = withShare ? [sizes.knowButton, share] : [sizes.knowButton];
  const rowHeight = Math.max(...children.map((c) => c.height));
  const free = width - children.reduce((sum, c) => sum + c.width, 0);
  const gap = Math.max(free, 0) / (children.length + 1);
  let x = gap;
  return children.map((child) => {
    const box = { x, y: (rowHeight - child.height) / 2, width: child.width, height: child.height };
    x += child.width + gap;
    return box;
  });
}

/** Where each sign's disc stands on the open ring, around the centre of a box `width` by `height`. */
export function signDiscBoxes(sizes: MenuSizes, width: number, height: number): Box[] {
  const half = sizes.signDisc / 2;
  return sizes.ringAngles.map((angle) => {
    const a = (angle * Math.PI) / 180;
    return {
      x: width / 2 + sizes.ringRadius * Math.cos(a) - half,
      y: height / 2 + sizes.ringRadius * Math.sin(a) - half,
      width: sizes.signDisc,
      height: sizes.signDisc,
    };
  });
}

/** The permanent-colour card's content, at the bottom centre of a box `width` by `height`. */
export function cardBox(sizes: MenuSizes, width: number, height: number): Box {
  const { card } = sizes;
  return { x: (width - card.width) / 2, y: height - card.margin - card.height, width: card.width, height: card.height };
}

/** Whether two boxes share some of their width (touching edges do not). */
function sideBySide(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width;
}

/** The menu box's height on a screen `screenHeight` high, for a menu `width` wide. */
export function menuBoxHeight(screenHeight: number, width: number, sizes: MenuSizes = MENU_SIZES): number {
  let height = screenHeight / 1.5;
  // In a box of height h the discs stand h / 2 lower than in a box of none, and the card h lower: each disc
  // that shares some width with a piece of the top row or with the card gives the height from which they part.
  const discs = signDiscBoxes(sizes, width, 0);
  const card = cardBox(sizes, width, 0);
  for (const disc of discs) {
    for (const piece of topRowBoxes(sizes, width, true)) {
      if (sideBySide(disc, piece)) height = Math.max(height, 2 * (piece.y + piece.height - disc.y));
    }
    if (sideBySide(disc, card)) height = Math.max(height, 2 * (disc.y + disc.height - card.y));
  }
  return height;
}
