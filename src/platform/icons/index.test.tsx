import { render, screen } from '@testing-library/react-native';

import glyphs from './glyphs.json';
import { ICON_FAMILY, Icon } from './index';
import PaperIcon from './paper_icon';

const debugLog = jest.spyOn(console, 'log').mockImplementation(() => {});

describe('Icon', () => {
  it('draws the glyph of its name in the icon font, at its size and colour', () => {
    render(<Icon name="timer" size={24} color="#fff" testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon).toHaveTextContent(String.fromCodePoint(glyphs.timer));
    expect(icon).toHaveStyle({ fontFamily: ICON_FAMILY, fontSize: 24, color: '#fff', fontWeight: 'normal' });
  });
});

describe('PaperIcon', () => {
  it.each([
    ['an icon of the set by its Material name', 'info-outline', glyphs['info-outline']],
    ["Paper's own back arrow, as the Material one", 'arrow-left', glyphs['arrow-back']],
  ])('draws %s, hidden from screen readers', (_, name, glyph) => {
    // Paper gives its icons the role of an image with no name; the control around them has the name.
    render(<PaperIcon name={name} size={24} testID="icon" role="img" />);
    expect(screen.queryByTestId('icon')).toBeNull();
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(icon).toHaveTextContent(String.fromCodePoint(glyph));
    expect(icon.props.role).toBeUndefined();
  });

  it('draws nothing for a name outside the set, and says which', () => {
    render(<PaperIcon name="rocket" size={24} testID="icon" />);
    expect(screen.queryByTestId('icon', { includeHiddenElements: true })).toBeNull();
    expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('No icon "rocket"'));
  });
});
