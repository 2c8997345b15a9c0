// The Material icons the app draws, from its own subset of the icon font: scripts/subset_fonts.mjs writes
// the font files and glyphs.json, the code point of each icon by name.
import { memo } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { ICON_FAMILY } from './family';
import { useIconFontMissing } from './font_state';
import glyphs from './glyphs.json';
import { IconOutline } from './outline';

export { ICON_FAMILY };

export type IconName = keyof typeof glyphs;

export type IconProps = Omit<TextProps, 'children'> & {
  name: IconName;
  size?: number;
  color?: string;
};

const DEFAULT_SIZE = 12;

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(glyphs, name);
}

/**
 * One icon: its glyph as text in the icon font, `size` high; where the font is not there, its outline instead
 * (or nothing while that comes), never a missing-glyph box.
 */
export const Icon = memo(function Icon({ name, size = DEFAULT_SIZE, color, style, ...rest }: IconProps) {
  const fontMissing = useIconFontMissing();
  if (fontMissing) return <IconOutline name={name} size={size} color={color} style={style} testID={rest.testID} />;
  return (
    <Text selectable={false} allowFontScaling={false} {...rest} style={[{ fontSize: size, color }, style, styles.face]}>
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
});

const styles = StyleSheet.create({
  face: { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
