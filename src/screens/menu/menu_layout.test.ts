import { SIGNS } from '../shared/signs';

import { type Box, menuBoxHeight, PERMANENT_CARD, topRowBoxes } from './menu_layout';

// The open ring's discs and the card, laid out here on their own, to check the height against.
const signDiscs = (width: number, height: number): Box[] =>
  SIGNS.map(({ ringAngle }) => {
    const a = (ringAngle * Math.PI) / 180;
    return { x: width / 2 + 124 * Math.cos(a) - 25, y: height / 2 + 124 * Math.sin(a) - 25, width: 50, height: 50 };
  });
const card = (width: number, height: number): Box => ({
  x: (width - PERMANENT_CARD.width) / 2,
  y: height - 4 - 52,
  width: 280,
  height: 52,
});

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Whether a sign's disc on the open ring runs into the top row or the card, in a box of that height. */
function anythingOverlaps(width: number, height: number): boolean {
  const others = [...topRowBoxes(width), card(width, height)];
  return signDiscs(width, height).some((disc) => others.some((box) => overlap(disc, box)));
}

describe('the menu box height', () => {
  // [screen width, screen height, box height]
  it.each<[number, number, number]>([
    [390, 844, 844 / 1.5],
    [360, 640, 640 / 1.5],
    [390, 640, 640 / 1.5],
    // Two thirds (378.67) would put the top sign 18.7 into "Know Your Sign", which ends 59 below the top:
    // the ring's centre goes down to 59 + 124 + 25.
    [320, 568, 2 * 208],
    [480, 568, 2 * 208],
    // A phone zoomed to 200 %: the app's column stays 320 wide.
    [320, 422, 2 * 208],
  ])('on a screen of %d x %d is %d', (width, screenHeight, expected) => {
    expect(menuBoxHeight(screenHeight, width)).toBeCloseTo(expected, 6);
  });

  it.each([
    [320, 400],
    [320, 568],
    [360, 600],
    [360, 640],
    [390, 844],
    [480, 300],
  ])('at %d x %d leaves nothing overlapping, and grows no more than that needs', (width, screenHeight) => {
    const height = menuBoxHeight(screenHeight, width);
    expect(anythingOverlaps(width, height)).toBe(false);
    if (height > screenHeight / 1.5) expect(anythingOverlaps(width, height - 0.5)).toBe(true);
  });
});

describe('the top row', () => {
  it('puts "Know Your Sign" 7 down in the 66-high row of the share button, with equal space around them', () => {
    const [know, share] = topRowBoxes(390);
    expect(know).toEqual({ x: expect.closeTo(34.667, 3), y: 7, width: 220, height: 52 });
    expect(share).toEqual({ x: expect.closeTo(289.333, 3), y: 0, width: 66, height: 66 });
  });
});
