// Writes the web app's service worker (sw.js) into an export folder, with Workbox: the app shell and every
// asset of this export precached, so that a reload without a network still shows the app.
//
// - Pages (navigations) come from the network whenever it answers, so the next visit after a new export
//   shows the new version; only when it fails do they come from the precache. Navigation preload sends the
//   request while the worker starts. The new worker takes over at once and drops the old precache.
// - Nothing else is cached at run time: today's colour request (a POST) always goes to the service, and
//   offline it fails as any failed fetch does ("No Data" / "Retry").

import path from 'node:path';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';
/** Everything the app loads; not the export's own bookkeeping, source maps or compressed copies. */
const PRECACHED = ['**/*.{html,js,css,json,png,jpg,ico,svg,ttf,woff,woff2}'];
const NOT_PRECACHED = [
  SERVICE_WORKER_FILE,
  'metadata.json',
  '**/*.map',
  '**/*.br',
  '**/*.gz',
  // The export step's own rendering of the drawn page, which no visitor's page loads.
  '_expo/static/js/web/render_drawn_page-*.js',
];
/** Files whose names already change with their content. */
const HASHED = /^_expo\/static\/|\.[0-9a-f]{32}\.[a-z0-9]+$/;
// The bundle is larger than Workbox's default limit of 2 MiB for one file.
const LARGEST_FILE = 8 * 1024 * 1024;

/** Writes `distDir`/sw.js; resolves to how many files it precaches and their bytes. */
export async function writeServiceWorker(distDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: PRECACHED,
    globIgnores: NOT_PRECACHED,
    swDest: path.join(distDir, SERVICE_WORKER_FILE),
    dontCacheBustURLsMatching: HASHED,
    // Otherwise a load of "/" would be answered with the precached index.html before the route below is asked.
    directoryIndex: null,
    maximumFileSizeToCacheInBytes: LARGEST_FILE,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // A page's request leaves while the worker is still starting, instead of after it.
    navigationPreload: true,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`the service worker leaves files out: ${warnings.join('; ')}`);
  return { count, size };
}
