import { APP_KEY } from './register_root.web';

/** Set on the page by the export step (scripts/prerender.mjs) before the app's scripts run. */
export const PRERENDER_FLAG = '__TINTARO_PRERENDER__';

/**
 * When the export step asks for it, offers it the first screen's markup as the server renders it. The
 * rendering and react-dom/server come in a chunk of their own, which no visitor's page ever loads.
 */
export function offerPrerender(): void {
  const page = globalThis as unknown as Record<string, unknown>;
  if (page[PRERENDER_FLAG] !== true) return;
  page[PRERENDER_FLAG] = () => import('./render_first_screen').then((module) => module.renderFirstScreen(APP_KEY));
}
