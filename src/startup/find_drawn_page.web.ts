/**
 * The drawn page: the home screen written into the page at export (scripts/drawn_page.mjs), made ready to be
 * hydrated. Its elements carry their styles as style attributes, which the page's policy allows (style-src-attr).
 */
import DRAWN_PAGE from './drawn_page.json';

/** The path the export drew; a page opened at another address (the sign list) is drawn by the app. */
export const DRAWN_PATH = DRAWN_PAGE.drawnPath;

/**
 * Whether the root holds the drawn page, ready to be hydrated. Markup drawn for another
 * address than the page's is removed, so that the app draws the page afresh.
 */
export function findDrawnPage(root: HTMLElement | null, doc: Document = document): boolean {
  if (root === null || !root.hasChildNodes()) return false;
  if (doc.location.pathname !== DRAWN_PATH) {
    root.replaceChildren();
    return false;
  }
  // A browser older than style-src-attr refused the attributes, and hydration would not set them again: they
  // are given through the object model, which no policy governs.
  for (const element of Array.from(root.querySelectorAll<HTMLElement>('[style]'))) {
    if (element.style.length === 0) element.style.cssText = element.getAttribute('style') ?? '';
  }
  return true;
}
