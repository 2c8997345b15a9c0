/*
 * Checks that one request for the day's data goes out at start-up, is handed over once and is
 * replaced when its date has passed. The module under test keeps its progress in a module-level
 * variable, so each test loads its own copy through `freshStart` and begins at 'none'. The mocked
 * fetch gives numbered replies: the number tells which request a take got, and the call count
 * tells how many were sent.
 */
import type { HoroScopeData } from './horo_scope_data';
import { getHoroScopeData } from './services';

jest.mock('./services', () => ({ getHoroScopeData: jest.fn() }));
const fetchMock = getHoroScopeData as jest.MockedFunction<typeof getHoroScopeData>;

/** A fresh copy of the module, as at a new start of the app. */
function freshStart(): typeof import('./startup_request') {
  let module!: typeof import('./startup_request');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
    module = require('./startup_request');
  });
  return module;
}

const reply = (n: number) => ({ status: `reply ${n}` }) as unknown as HoroScopeData;

beforeEach(() => {
  // Counts from 1 again in each test. The reset also drops call counts and one-time answers, so
  // the numbered answer has to be installed after it.
  let n = 0;
  fetchMock.mockReset().mockImplementation(() => Promise.resolve(reply(++n)));
});

describe('the start-up request', () => {
  it('is sent once at start-up and handed to the home screen, which sends none of its own', async () => {
    const { prefetchHoroScopeData, takeHoroScopeData } = freshStart();
    prefetchHoroScopeData();
    prefetchHoroScopeData();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await expect(takeHoroScopeData()).resolves.toEqual(reply(1));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('is handed over only once: every later take fetches anew', async () => {
    const { prefetchHoroScopeData, takeHoroScopeData } = freshStart();
    prefetchHoroScopeData();
    await takeHoroScopeData();
    await expect(takeHoroScopeData()).resolves.toEqual(reply(2));
    // The state is now 'handed over', not 'none', so this sends nothing: the two calls are the
    // first prefetch and the second take.
    prefetchHoroScopeData();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('is fetched by the home screen itself when start-up sent none', async () => {
    const { takeHoroScopeData } = freshStart();
    await expect(takeHoroScopeData()).resolves.toEqual(reply(1));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('is dropped for a fresh one when a midnight passed before the home screen took it over', async () => {
    const { prefetchHoroScopeData, takeHoroScopeData } = freshStart();
    // Only 200 ms lie between the two clocks, but they fall on 7 and 8 March (months count from
    // 0), so age alone could not tell them apart.
    prefetchHoroScopeData(() => new Date(2024, 2, 7, 23, 59, 59, 900));
    await expect(takeHoroScopeData(() => new Date(2024, 2, 8, 0, 0, 0, 100))).resolves.toEqual(reply(2));
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('keeps a failure for the home screen, without an unhandled rejection before it takes over', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      fetchMock.mockImplementationOnce(() => Promise.reject(new Error('offline')));
      const { prefetchHoroScopeData, takeHoroScopeData } = freshStart();
      prefetchHoroScopeData();
      // Node reports unhandled rejections once the microtasks have run, so a full turn of the
      // event loop is needed before their absence means anything.
      await new Promise((done) => setImmediate(done));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(takeHoroScopeData()).rejects.toThrow('offline');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
