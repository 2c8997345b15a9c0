// Loads one of the web export's chunks with a script element (the page's policy allows its own scripts only),
// and tells a chunk that ran to its end from one that arrived cut or broken, and a failed fetch from a chunk
// that a newer version of the app has replaced.
import { BrokenCodeError, NewerVersionError } from '../../lib/code_errors';
import { errorMessage } from '../../lib/log';

/**
 * What the export's last statement in each script sets on its own script element (scripts/seal_scripts.mjs):
 * present once the whole file has run.
 */
export const RAN_WHOLE = 'data-ran-whole';

/** The address of a chunk's `attempt`-th load (from 0): past the first, one that no cache has kept. */
export function chunkAddress(bundlePath: string, attempt: number): string {
  return attempt === 0 ? bundlePath : `${bundlePath}${bundlePath.includes('?') ? '&' : '?'}attempt=${attempt}`;
}

type Define = (...definition: unknown[]) => void;
type Global = typeof globalThis & { __d?: Define };

/** The module definitions (Metro's `__d` calls) of each chunk while it runs, taken only once it ran whole. */
const heldDefinitions = new Map<Element, unknown[][]>();

/** The page's own `__d`, once the chunks' definitions are routed past it. */
let pageDefine: Define | undefined;

/**
 * Routes the `__d` calls of a chunk that is running into its held definitions, and returns the page's own
 * `__d`. A chunk that ran only in part defines nothing: its first modules, run later without the rest, would
 * fail and keep that failure for good (Metro keeps a module's error), even once the whole file has come.
 */
function holdDefinitions(): Define | undefined {
  const page = globalThis as Global;
  if (pageDefine === undefined && page.__d) {
    const define = (pageDefine = page.__d);
    page.__d = function (this: unknown, ...definition: unknown[]) {
      const held = document.currentScript ? heldDefinitions.get(document.currentScript) : undefined;
      if (held) held.push(definition);
      else define.apply(this, definition);
    };
  }
  return pageDefine;
}

/** Runs the chunk at `url`; rejects when it could not be fetched, or did not run whole. */
export function loadChunk(url: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const define = holdDefinitions();
    const script = document.createElement('script');
    script.src = url;
    const held: unknown[][] = [];
    heldDefinitions.set(script, held);
    let thrown: { error: unknown } | undefined;
    // An error in the file's own top-level code (a syntax error where it was cut) reaches the window first.
    const onError = (event: ErrorEvent) => {
      if (event.filename !== script.src) return;
      thrown = { error: event.error ?? event.message };
      // It is reported with the load's failure, which the place waiting for the code shows.
      event.preventDefault();
    };
    const done = () => {
      window.removeEventListener('error', onError);
      heldDefinitions.delete(script);
      script.remove();
    };
    window.addEventListener('error', onError);
    script.onload = () => {
      const ranWhole = script.hasAttribute(RAN_WHOLE);
      done();
      if (thrown) reject(new BrokenCodeError(`${url} arrived but failed to run: ${errorMessage(thrown.error)}`));
      else if (!ranWhole && exportSealsScripts()) reject(new BrokenCodeError(`${url} arrived incomplete`));
      else {
        for (const definition of held) define?.(...definition);
        resolve();
      }
    };
    script.onerror = () => {
      done();
      void whyNotFetched(url).then(reject);
    };
    document.head.appendChild(script);
  });
}

/** Whether the page's own scripts carry the export's closing mark: then every chunk does. */
function exportSealsScripts(): boolean {
  return document.querySelector(`script[${RAN_WHOLE}]`) !== null;
}

/**
 * Why the chunk at `url` did not come: gone from a server that now serves a newer version of the app
 * (NewerVersionError), or anything else (a plain Error: trying again may help).
 */
export async function whyNotFetched(url: string): Promise<Error> {
  const failed = new Error(`${url} could not be fetched`);
  // The place waiting for the chunk says it failed within this, however slow the answers are.
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), PROBE_LIMIT_MS);
  try {
    const reply = await fetch(url, { method: 'HEAD', cache: 'no-store', signal: limit.signal });
    if (reply.status !== 404 && reply.status !== 410) return failed;
    const page = await fetch(new URL('/', window.location.href).href, { cache: 'no-store', signal: limit.signal });
    if (!page.ok) return failed;
    const running = [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((s) => pathOf(s.src));
    if (!namesOtherScripts(await page.text(), running)) return failed;
    return new NewerVersionError(`${url} is gone: the server has a newer version of the app`);
  } catch {
    return failed;
  } finally {
    clearTimeout(timer);
  }
}

const PROBE_LIMIT_MS = 10_000;

/** Whether the page `html` loads a script that is not among `running` (paths): it is another version. */
export function namesOtherScripts(html: string, running: readonly string[]): boolean {
  const served = [...html.matchAll(/<script\b[^>]*?\ssrc="([^"]+)"/g)].map((m) => pathOf(m[1]!));
  return served.some((src) => !running.includes(src));
}

function pathOf(src: string): string {
  return new URL(src, window.location.href).pathname;
}
