import { act, render, screen, waitFor } from '@testing-library/react';

import glyphs from './glyphs.json';
import { Icon } from './index';
import outlines from './outlines.json';

/** The page's font set, as the browser lists it: one icon face, whose status the test sets. */
const iconFace = { family: '"TintaroIcons"', status: 'loaded' as FontFaceLoadStatus };
const listeners = new Set<() => void>();

beforeAll(() => {
  // jsdom's document has no font set.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      [Symbol.iterator]: () => [iconFace][Symbol.iterator](),
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    },
  });
});

describe('Icon in the browser', () => {
  it('draws the glyph while the icon font is there, and the outline once it failed to load', async () => {
    const { container } = render(<Icon name="timer" size={24} color="#fff" testID="icon" />);
    expect(screen.getByTestId('icon').textContent).toBe(String.fromCodePoint(glyphs.timer));
    expect(container.querySelector('svg')).toBeNull();

    iconFace.status = 'error';
    // The font set's event, as the browser fires it: the icons draw again in its turn.
    act(() => listeners.forEach((listener) => listener()));
    await waitFor(() => expect(container.querySelector('svg path')).not.toBeNull());
    const path = container.querySelector('svg path')!;
    expect(path.getAttribute('d')).toBe(outlines.paths.timer);
    expect(path.getAttribute('fill')).toBe('#fff');
    expect(container.querySelector('svg')!.getAttribute('width')).toBe('24');
    // No glyph left to show as a missing-glyph box; the icon stays out of the accessibility tree.
    expect(container.textContent).toBe('');
    expect(screen.getByTestId('icon').getAttribute('aria-hidden')).toBe('true');
  });
});
