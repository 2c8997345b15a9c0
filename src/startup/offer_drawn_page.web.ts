import DRAWN_PAGE from './drawn_page.json';
import { APP_KEY } from './register_root.web';

/**
 * When the export step asks for it (scripts/drawn_page.mjs sets the flag on the page before the app's scripts
 * run), offers it the drawn page's markup as the server renders it. The rendering and react-dom/server come
 * in a chunk of their own, which no visitor's page ever loads.
 */
export function offerDrawnPage(): void {
  const page = globalThis as unknown as Record<string, unknown>;
  if (page[DRAWN_PAGE.drawFlag] !== true) return;
  page[DRAWN_PAGE.drawFlag] = () => import('./render_drawn_page').then((module) => module.renderDrawnPage(APP_KEY));
}
