// In the browser the icon font is a file like any other, which a blocked request, an extension or a network
// that refuses fonts can keep from coming; its glyphs would then show as missing-glyph boxes.
import { useEffect, useSyncExternalStore } from 'react';

import { createStore } from '../../lib/store';

import { ICON_FAMILY } from './family';

const missing = createStore(false);

const isIconFace = (face: FontFace) => face.family.replace(/^["']|["']$/g, '') === ICON_FAMILY;

let watching = false;

/** Hears of the icon font's faces failing to load, from the page's start (the faces keep their status). */
function watch(): void {
  if (watching || typeof document === 'undefined' || !document.fonts) return;
  watching = true;
  const check = () => {
    if ([...document.fonts].some((face) => isIconFace(face) && face.status === 'error')) missing.set(true);
  };
  document.fonts.addEventListener('loadingerror', check);
  check();
}

/**
 * Whether the icon font failed to load. The drawn page and the draw that adopts it show the glyphs (the
 * page's own markup), so the answer changes only after that first draw.
 */
export function useIconFontMissing(): boolean {
  useEffect(watch, []);
  return useSyncExternalStore(missing.subscribe, missing.get, () => false);
}
