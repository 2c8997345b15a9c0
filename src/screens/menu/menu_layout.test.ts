import { MENU_MIN_HEIGHT, menuBoxHeight } from './menu_layout';

describe('menuBoxHeight', () => {
  it('leaves room for the ring, its top row and as much below', () => {
    // 124 of radius and half a 70-wide button, under a top row of 78.
    expect(MENU_MIN_HEIGHT).toBe(474);
  });

  it.each([
    // screen height, box height
    [900, 600],
    [711, 474],
    [640, MENU_MIN_HEIGHT],
    [300, MENU_MIN_HEIGHT],
  ])('on a screen %p high the box is %p high', (screen, box) => {
    expect(menuBoxHeight(screen)).toBeCloseTo(box, 2);
  });

  it('is two thirds of a tall screen, to the fraction', () => {
    expect(menuBoxHeight(1000)).toBeCloseTo(666.67, 2);
  });
});
