import { elasticOut, rotationCurve } from './curves';
import { linearEasing, trackFor } from './ring_tracks.web';

describe('ring tracks', () => {
  const parse = (easing: string) =>
    easing
      .replace(/^linear\(|\)$/g, '')
      .split(', ')
      .map(Number);

  it.each([
    ['sign', elasticOut],
    ['turn', rotationCurve],
  ] as const)('sample the %s curve into a linear() easing', (kind, curve) => {
    const points = parse(trackFor(kind, 0).easing);
    expect(points).toHaveLength(121);
    expect([points[0], points.at(-1)]).toEqual([0, 1]);
    points.forEach((p, i) => expect(p).toBeCloseTo(curve(i / 120), 4));
  });

  it('keeps the spring overshoot in the easing', () => {
    expect(Math.max(...parse(linearEasing(elasticOut)))).toBeCloseTo(158.07 / 124, 2);
  });

  it.each([
    ['turn', 0, 'rotate(0deg)', 'rotate(360deg)'],
    ['close', 0, 'scale(0.5)', 'scale(-1)'],
    ['centre', 0, 'scale(1.5)', 'scale(0)'],
    ['sign', 180, 'translate(0px, 0px)', 'translate(-124px, 0px)'],
    ['sign', 300, 'translate(0px, 0px)', 'translate(62px, -107.387px)'],
  ] as const)('move the %s from closed to open', (kind, angle, from, to) => {
    expect(trackFor(kind, angle).keyframes).toEqual([{ transform: from }, { transform: to }]);
  });

  it('gives the scales the Bezier easing itself', () => {
    expect(trackFor('centre').easing).toBe('cubic-bezier(0.4, 0, 0.2, 1)');
    expect(trackFor('close').easing).toBe('cubic-bezier(0.4, 0, 0.2, 1)');
  });
});
