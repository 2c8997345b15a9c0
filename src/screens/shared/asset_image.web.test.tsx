import { render } from '@testing-library/react';
import type { ImageSourcePropType } from 'react-native';

import { AssetImage } from './asset_image.web';

const ADDRESS = '/assets/assets/images/aries.0123abcd.png';
/** What the web export's `require` of an image gives. */
const REQUIRED = ADDRESS as unknown as ImageSourcePropType;
const BOX = { width: 30, height: 30 };

/** A CSS url() as the DOM gives it back, with or without quotes. */
const unquoted = (value: string) => value.replaceAll('"', '');

/** The one element drawn, and its inline style. */
function drawn(ui: React.ReactElement) {
  const { container } = render(ui);
  expect(container.childElementCount).toBe(1);
  const element = container.firstElementChild as HTMLElement;
  return { element, style: element.style };
}

describe('a bundled image on the web', () => {
  test('is one element showing the image from its first render, with no loader to wait for', () => {
    const { element, style } = drawn(<AssetImage source={REQUIRED} style={BOX} />);
    expect(element.childElementCount).toBe(0);
    expect(unquoted(style.backgroundImage)).toBe(`url(${ADDRESS})`);
    expect([style.width, style.height]).toEqual(['30px', '30px']);
    // Nothing for screen readers: what it shows is named by its control or heading.
    expect(element.getAttribute('role')).toBeNull();
    expect(element.getAttribute('aria-label')).toBeNull();
  });

  test('tinted, draws its shape in the tint: the image is the mask of a ground of that colour', () => {
    const { style } = drawn(<AssetImage source={{ uri: ADDRESS }} style={BOX} tintColor="rgba(255,255,255,1.00)" />);
    expect(style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(unquoted(style.getPropertyValue('mask-image'))).toBe(`url(${ADDRESS})`);
    expect(style.backgroundImage).toBe('');
  });

  test.each([[7], [{}], [[{ uri: ADDRESS }]]])('refuses a source that is not an address (%j)', (source) => {
    // React reports the throw as well.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<AssetImage source={source as never} style={BOX} />)).toThrow(
      /a bundled image is required as an address on the web/,
    );
    reported.mockRestore();
  });
});
