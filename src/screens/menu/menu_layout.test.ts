import { type Box, cardBox, MENU_SIZES, menuBoxHeight, signDiscBoxes, topRowBoxes } from './menu_layout';

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Whether a sign's disc on the open ring runs into the top row or the card, in a box of that height. */
function anythingOverlaps(width: number, height: number): boolean {
  const others = [...topRowBoxes(MENU_SIZES, width, true), cardBox(MENU_SIZES, width, height)];
  return signDiscBoxes(MENU_SIZES, width, height).some((disc) => others.some((box) => overlap(disc, box)));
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
  it('puts "Know Your Sign" at the top, and 7 lower in the 66-high row of the share button', () => {
    expect(topRowBoxes(MENU_SIZES, 390, false)).toEqual([{ x: 85, y: 0, width: 220, height: 52 }]);
    const [know, share] = topRowBoxes(MENU_SIZES, 390, true);
    expect(know).toEqual({ x: expect.closeTo(34.667, 3), y: 7, width: 220, height: 52 });
    expect(share).toEqual({ x: expect.closeTo(289.333, 3), y: 0, width: 66, height: 66 });
  });
});
