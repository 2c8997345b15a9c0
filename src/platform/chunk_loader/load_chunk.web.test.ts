import { BrokenCodeError, NewerVersionError } from '../../lib/code_errors';

import { chunkLoads } from './build_async_require';
import { chunkAddress, loadChunk, namesOtherScripts, RAN_WHOLE } from './load_chunk';

type Global = typeof globalThis & { __d?: (...definition: unknown[]) => void };
const page = globalThis as Global;

const CHUNK = '/_expo/static/js/web/after_first_tap-0123abcd.js';
const PAGE_SCRIPT = '/_expo/static/js/web/index-aaaa.js';

/** The chunk's script element, once the loader has put it into the page. */
function chunkScript(): HTMLScriptElement {
  const script = document.head.querySelector<HTMLScriptElement>('script[src*="after_first_tap"]');
  if (!script) throw new Error('no chunk script in the page');
  return script;
}

/**
 * Plays what the browser does with the chunk's file: runs its definitions with the script as the current one,
 * throws what a cut file throws, sets the export's closing mark if it ran to its end, then fires `load`.
 */
function runChunk({ ids, whole, thrown }: { ids: number[]; whole: boolean; thrown?: Error }) {
  const script = chunkScript();
  Object.defineProperty(document, 'currentScript', { configurable: true, get: () => script });
  for (const id of ids) page.__d?.(() => {}, id, []);
  const event = thrown && new ErrorEvent('error', { error: thrown, filename: script.src, cancelable: true });
  if (event) window.dispatchEvent(event);
  if (whole) script.setAttribute(RAN_WHOLE, '');
  Object.defineProperty(document, 'currentScript', { configurable: true, get: () => null });
  script.dispatchEvent(new Event('load'));
  return event;
}

// The page's Metro runtime: its `__d`, set once as the page's bundle does.
let defined: unknown[] = [];
page.__d = (_factory: unknown, id: unknown) => void defined.push(id);

beforeEach(() => {
  document.head.innerHTML = '';
  // The page's own scripts, which ran whole.
  const own = document.createElement('script');
  own.src = PAGE_SCRIPT;
  own.setAttribute(RAN_WHOLE, '');
  document.head.appendChild(own);
  defined = [];
});

describe('a chunk run by a script element', () => {
  it('that ran whole is done, its modules defined, its element gone', async () => {
    const loading = loadChunk(CHUNK);
    runChunk({ ids: [367, 416], whole: true });
    await expect(loading).resolves.toBeUndefined();
    expect(defined).toEqual([367, 416]);
    expect(document.head.querySelector('script[src*="after_first_tap"]')).toBeNull();
  });

  it('that stopped where its file was cut (it parsed) is broken, and defines none of its modules', async () => {
    const loading = loadChunk(CHUNK);
    runChunk({ ids: [367], whole: false });
    await expect(loading).rejects.toBeInstanceOf(BrokenCodeError);
    expect(defined).toEqual([]);
  });

  it('that threw (a syntax error where it was cut) is broken, and the error is reported with the load', async () => {
    const loading = loadChunk(CHUNK);
    const event = runChunk({ ids: [], whole: false, thrown: new SyntaxError('Unexpected end of input') });
    await expect(loading).rejects.toThrow(/failed to run: Unexpected end of input/);
    expect(event?.defaultPrevented).toBe(true);
  });

  it("leaves another file's error alone", async () => {
    const loading = loadChunk(CHUNK);
    const other = new ErrorEvent('error', {
      error: new Error('x'),
      filename: 'http://localhost/other.js',
      cancelable: true,
    });
    window.dispatchEvent(other);
    runChunk({ ids: [1], whole: true });
    await expect(loading).resolves.toBeUndefined();
    expect(other.defaultPrevented).toBe(false);
  });

  it('is taken as it ran where the export did not mark its scripts', async () => {
    document.head.querySelector('script')?.removeAttribute(RAN_WHOLE);
    const loading = loadChunk(CHUNK);
    runChunk({ ids: [5], whole: false });
    await expect(loading).resolves.toBeUndefined();
    expect(defined).toEqual([5]);
  });
});

describe('a chunk that could not be fetched', () => {
  const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();
  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
  });
  const reply = (status: number, body = '') => ({ status, ok: status < 300, text: async () => body }) as Response;
  const pageNaming = (script: string) => reply(200, `<html><script src="${script}" defer></script></html>`);

  it.each([
    [
      'gone, and the server serves a newer version',
      [reply(404), pageNaming('/_expo/static/js/web/index-bbbb.js')],
      NewerVersionError,
    ],
    [
      'gone (410), and a newer version served',
      [reply(410), pageNaming('/_expo/static/js/web/index-bbbb.js')],
      NewerVersionError,
    ],
    ['gone, but the server serves this same version', [reply(404), pageNaming(PAGE_SCRIPT)], Error],
    ['gone, and the page cannot be fetched', [reply(404), reply(503)], Error],
    ['refused by a failing server', [reply(500)], Error],
    ['there, so the fetch failed on the way', [reply(200)], Error],
  ])('%s', async (_case, replies, kind) => {
    for (const r of replies) fetchMock.mockResolvedValueOnce(r);
    const loading = loadChunk(CHUNK);
    chunkScript().dispatchEvent(new Event('error'));
    const error = await loading.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    if (kind === Error) expect(error).not.toBeInstanceOf(NewerVersionError);
    // Asked past every cache.
    expect(fetchMock.mock.calls[0]?.[1]).toMatchObject({ method: 'HEAD', cache: 'no-store' });
  });

  it('is a plain failure when nothing answers why, once the time for the answer is up', async () => {
    jest.useFakeTimers();
    try {
      fetchMock.mockImplementation(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
      const loading = loadChunk(CHUNK);
      chunkScript().dispatchEvent(new Event('error'));
      const outcome = loading.catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(10_000);
      const error = await outcome;
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(NewerVersionError);
    } finally {
      jest.useRealTimers();
    }
  });

  it('while the network is down is a plain failure', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const loading = loadChunk(CHUNK);
    chunkScript().dispatchEvent(new Event('error'));
    await expect(loading).rejects.toThrow(`${CHUNK} could not be fetched`);
  });
});

describe("import()'s chunk loads", () => {
  it('share the load in flight, and ask again past any cache once it failed or broke', async () => {
    const settle: ((ok: boolean) => void)[] = [];
    const load = jest.fn(
      (_url: string) =>
        new Promise<void>((resolve, reject) => settle.push((ok) => (ok ? resolve() : reject(new Error('x'))))),
    );
    const loads = chunkLoads(load);
    const first = loads(CHUNK);
    expect(loads(CHUNK)).toBe(first);
    settle[0]!(false);
    await expect(first).rejects.toThrow('x');
    const second = loads(CHUNK);
    settle[1]!(true);
    await second;
    // Asked for again although its load was done: its code is still missing, so that load broke.
    void loads(CHUNK);
    expect(load.mock.calls.map(([url]) => url)).toEqual([CHUNK, `${CHUNK}?attempt=1`, `${CHUNK}?attempt=2`]);
  });

  it.each([
    [CHUNK, 0, CHUNK],
    [CHUNK, 3, `${CHUNK}?attempt=3`],
    ['/x.bundle?platform=web', 1, '/x.bundle?platform=web&attempt=1'],
  ])('%s, attempt %i: %s', (path, attempt, address) => {
    expect(chunkAddress(path, attempt)).toBe(address);
  });
});

describe('whether the served page is another version', () => {
  const running = ['/_expo/static/js/web/__common-1.js', PAGE_SCRIPT];
  it.each([
    [
      'the same scripts',
      '<script src="/_expo/static/js/web/__common-1.js" defer></script><script src="/_expo/static/js/web/index-aaaa.js" defer></script>',
      false,
    ],
    [
      'another main script',
      '<script src="/_expo/static/js/web/__common-1.js" defer></script><script src="/_expo/static/js/web/index-bbbb.js" defer></script>',
      true,
    ],
    [
      'a full address of the same script',
      '<script defer src="http://localhost/_expo/static/js/web/index-aaaa.js"></script>',
      false,
    ],
    ['no script at all (an error page)', '<html><body>Bad gateway</body></html>', false],
  ])('%s', (_case, html, other) => {
    expect(namesOtherScripts(html, running)).toBe(other);
  });
});
