import FIRST_SCREEN from './first_screen.json';
import { APP_KEY } from './register_root.web';

/**
 * When the export step asks for it (scripts/prerender.mjs sets the flag on the page before the app's scripts
 * run), offers it the first screen's markup as the server renders it. The rendering and react-dom/server come
 * in a chunk of their own, which no visitor's page ever loads.
 */
export function offerPrerender(): void {
  const page = globalThis as unknown as Record<string, unknown>;
  if (page[FIRST_SCREEN.prerenderFlag] !== true) return;
  page[FIRST_SCREEN.prerenderFlag] = () =>
    import('./render_first_screen').then((module) => module.renderFirstScreen(APP_KEY));
}
