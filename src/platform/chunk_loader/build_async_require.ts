// Stands in for Expo's `buildAsyncRequire` in the web build (metro.config.js): what `import()` calls to fetch
// a chunk. Expo's keeps every load whose script fired `load` as done, so a chunk that arrived cut failed to
// run and could never be asked for again. Here a load counts only once the chunk ran whole, loads in flight
// are shared, and a chunk asked for again (its code still missing: the last load failed or broke) is fetched
// under an address no cache on the way has kept.
import { chunkAddress, loadChunk } from './load_chunk';

type LoadBundle = (bundlePath: string) => Promise<void>;

export function buildAsyncRequire(): LoadBundle {
  if (!__DEV__) return chunkLoads(loadChunk);
  // The development server's loader, which also registers the chunk for hot reloading; only that build has it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { loadBundleAsync } = require('expo/src/async-require/loadBundle') as { loadBundleAsync: LoadBundle };
  return chunkLoads(loadBundleAsync);
}

/** `import()`'s chunk loader over `load`, which fetches and runs the chunk at an address. */
export function chunkLoads(load: (url: string) => Promise<void>): LoadBundle {
  const inFlight = new Map<string, Promise<void>>();
  const attempts = new Map<string, number>();
  return function loadBundleAsync(bundlePath: string): Promise<void> {
    const going = inFlight.get(bundlePath);
    if (going) return going;
    const attempt = attempts.get(bundlePath) ?? 0;
    attempts.set(bundlePath, attempt + 1);
    const loading = load(chunkAddress(bundlePath, attempt)).finally(() => inFlight.delete(bundlePath));
    inFlight.set(bundlePath, loading);
    return loading;
  };
}
