import type { FontFile } from './types';

const debugLog = jest.spyOn(console, 'log').mockImplementation(() => {});

/** The browser's FontFace, recording what the loader asks of it. */
class FakeFontFace {
  static made: FakeFontFace[] = [];
  loads = 0;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: { display?: string },
  ) {
    FakeFontFace.made.push(this);
  }
  load(): Promise<this> {
    this.loads++;
    return this.family === 'Broken' ? Promise.reject(new Error('404')) : Promise.resolve(this);
  }
}

const added: FakeFontFace[] = [];

beforeAll(() => {
  // jsdom's document has no font set and jsdom no FontFace.
  Object.assign(globalThis, { FontFace: FakeFontFace });
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { add: (face: FakeFontFace) => added.push(face) },
  });
});

function freshLoader(): typeof import('./index.web') {
  let module!: typeof import('./index.web');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
    module = require('./index.web');
  });
  return module;
}

beforeEach(() => {
  FakeFontFace.made = [];
  added.length = 0;
});

const FILES: Record<string, FontFile> = {
  Comfortaa_Bold: { source: '/assets/fonts/Comfortaa-Bold.1234.woff2' },
  Icons: { source: { uri: '/assets/fonts/MaterialIcons.5678.woff2' }, symbols: true },
};

describe('the web font loader', () => {
  it('declares each family with its file as WOFF2 and asks for the file at once', async () => {
    const { fonts } = freshLoader();
    await fonts.load(FILES);
    expect(added.map((f) => [f.family, f.source, f.descriptors.display, f.loads])).toEqual([
      ['Comfortaa_Bold', 'url("/assets/fonts/Comfortaa-Bold.1234.woff2") format("woff2")', 'swap', 1],
      ['Icons', 'url("/assets/fonts/MaterialIcons.5678.woff2") format("woff2")', 'block', 1],
    ]);
  });

  it('resolves without waiting for the files to arrive', async () => {
    const { fonts } = freshLoader();
    const never = jest.spyOn(FakeFontFace.prototype, 'load').mockReturnValue(new Promise(() => {}));
    try {
      await expect(fonts.load(FILES)).resolves.toBeUndefined();
    } finally {
      never.mockRestore();
    }
  });

  it('declares a family once however often it is loaded, so its file is fetched once', async () => {
    const { fonts } = freshLoader();
    await fonts.load(FILES);
    await fonts.load(FILES);
    expect(FakeFontFace.made).toHaveLength(2);
    expect(added.map((f) => f.loads)).toEqual([1, 1]);
  });

  it('logs a file that does not arrive, and keeps the fallback face', async () => {
    const { fonts } = freshLoader();
    await fonts.load({ Broken: { source: '/assets/fonts/missing.woff2' } });
    await new Promise((done) => setTimeout(done, 0));
    expect(debugLog).toHaveBeenCalledWith('Loading the font Broken failed: 404');
  });

  it.each([[123], [''], [null], [{ uri: 5 }]])('refuses a source that is no address: %p', async (source) => {
    const { fonts } = freshLoader();
    await expect(fonts.load({ Odd: { source } })).rejects.toThrow(/as an address/);
  });
});
