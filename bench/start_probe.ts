/**
 * What the start bench runs in the page and reads back: paint timing, Element Timing on the centre's text and
 * the frame check that tells when the centre is painted and tappable (see bench/start.ts), read back over the
 * DevTools pipe (bench/devtools_pipe.ts) with no script but this one added to the page.
 */
import { CENTRE_LABEL } from './harness';

const LOAD_TIMEOUT_MS = 60_000;

/** In the page before its own scripts: paint timing, Element Timing on the centre's text, and the frame check. */
export function watchStart(drawnByReact: boolean): string {
  return `
  let settle;
  // Resolves with the centre's time once it is tappable and its paint is known: awaited over the DevTools
  // protocol, so that no test-tool script runs in the page while it starts.
  window.__bench = { paints: new Map(), done: new Promise((resolve) => (settle = resolve)) };
  const finish = () => {
    const bench = window.__bench;
    const painted = bench.readyText && bench.paints.get(bench.readyText);
    if (bench.readyAt !== undefined && painted !== undefined) settle(Math.max(painted, bench.readyAt));
  };
  const LABEL = ${JSON.stringify(CENTRE_LABEL)};
  const REACT = ${JSON.stringify(drawnByReact)};
  const centre = () => document.querySelector('[aria-label="' + LABEL + '"]');
  // The element that holds the centre's own text: the one Element Timing watches.
  const textOf = (el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.trim()) return node.parentElement;
    }
    return null;
  };
  const markText = () => {
    const el = centre();
    const text = el && textOf(el);
    if (text && !text.hasAttribute('elementtiming')) text.setAttribute('elementtiming', 'bench-centre');
  };
  // Mutation callbacks run before the next paint, so the mark is on before the text is first painted.
  new MutationObserver(markText).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.paints.set(e.element, e.renderTime || e.loadTime);
    finish();
  }).observe({ type: 'element', buffered: true });
  const tappable = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || el.closest('[inert]')) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit || !el.contains(hit)) return false;
    return !REACT || Object.keys(el).some((key) => key.startsWith('__reactProps$'));
  };
  const check = () => {
    const el = centre();
    if (el && tappable(el)) {
      window.__bench.readyAt = performance.now();
      window.__bench.readyText = textOf(el);
      finish();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;
}

export type Start = {
  /** When the centre was painted and tappable, on the page's clock. */
  centreMs: number;
  fcpMs: number;
  /** Bytes of every response the page received until then, headers and body as sent, as its Resource Timing counts them (nothing for what a service worker answered). */
  wireBytes: number;
};

/** Evaluates an expression in the page's own world and awaits the promise it gives, by value. */
export type InPage = <T>(expression: string) => Promise<T>;

/** Waits for the centre and reads the figures of the page's last load. */
export async function readStart(inPage: InPage): Promise<Start> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no tappable centre within ${LOAD_TIMEOUT_MS} ms`)), LOAD_TIMEOUT_MS);
  });
  try {
    const centreMs = await Promise.race([inPage<number>('window.__bench.done'), timeout]);
    // Read by the page itself: the DevTools network events would make the browser record every request.
    const { fcpMs, wireBytes } = await inPage<{ fcpMs: number | null; wireBytes: number }>(
      `((centre) => ({
        fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
        wireBytes: [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
          .filter((e) => e.responseEnd <= centre)
          .reduce((sum, e) => sum + e.transferSize, 0),
      }))(${centreMs})`,
    );
    return { centreMs, fcpMs: fcpMs ?? Number.NaN, wireBytes };
  } finally {
    clearTimeout(timer);
  }
}
