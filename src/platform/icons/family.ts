/** The icon font's family name, as the font loader registers it. */
export const ICON_FAMILY = 'TintaroIcons';
