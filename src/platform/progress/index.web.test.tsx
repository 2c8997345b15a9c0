import { render, screen } from '@testing-library/react';

import { Spinner } from './index.web';

describe('the progress indicator on the web', () => {
  test.each([
    [40, 4],
    [24, 2.4],
  ])('of size %d: a named progress bar around a three-quarter arc whose stroke is %d', (size, stroke) => {
    render(<Spinner size={size} color="#9c27b0" accessibilityLabel="Loading today's colours" />);
    const bar = screen.getByRole('progressbar', { name: "Loading today's colours" });
    expect(bar.getAttribute('aria-busy')).toBe('true');

    const svg = bar.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([`${size}`, `${size}`]);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    const arc = svg.querySelector('circle')!;
    expect(arc.getAttribute('stroke')).toBe('#9c27b0');
    expect(Number(arc.getAttribute('stroke-width'))).toBeCloseTo(stroke, 9);
    // The stroke lies inside the box: its outer edge touches the box's sides.
    expect(Number(arc.getAttribute('r')) + stroke / 2).toBeCloseTo(size / 2, 9);
    const [dash, gap] = arc.getAttribute('stroke-dasharray')!.split(' ').map(Number);
    expect(dash! / gap!).toBeCloseTo(0.75, 9);
    expect(gap).toBeCloseTo((2 * Math.PI * (size - stroke)) / 2, 9);
  });
});
