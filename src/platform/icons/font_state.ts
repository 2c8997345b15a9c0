// The phone bundles the icon font with the app: it is always there.

/** Whether the icon font is known not to be there, so that its glyphs would show as missing-glyph boxes. */
export function useIconFontMissing(): boolean {
  return false;
}
