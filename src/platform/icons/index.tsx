// The Material icons the app draws, from its own subset of the icon font: scripts/subset_fonts.mjs writes
// the font files and glyphs.json, the code point of each icon by name.
import { memo } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import glyphs from './glyphs.json';

/** The icon font's family name, as the font loader registers it. */
export const ICON_FAMILY = 'TintaroIcons';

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

/** One icon: its glyph as text in the icon font, `size` high. */
export const Icon = memo(function Icon({ name, size = DEFAULT_SIZE, color, style, ...rest }: IconProps) {
  return (
    <Text selectable={false} allowFontScaling={false} {...rest} style={[{ fontSize: size, color }, style, styles.face]}>
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
});

const styles = StyleSheet.create({
  face: { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
