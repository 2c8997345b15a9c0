/*
 * Checks the exact wording that gets shared, passing the link explicitly so the configured default
 * plays no part.
 */
import { shareText } from './use_share_colour';

describe('shareText', () => {
  it('puts the name first, then the sentence and the link', () => {
    expect(shareText('Sea Green', 'https://tintaro.app')).toBe(
      "Sea Green is today's my lucky colour, Check out your lucky colour of the day here https://tintaro.app",
    );
  });
});
