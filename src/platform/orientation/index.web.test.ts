import { orientation } from './index.web';

describe('the web orientation lock', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'screen');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'screen', original);
    else delete (globalThis as { screen?: unknown }).screen;
  });
  const withScreen = (screen: unknown) =>
    Object.defineProperty(globalThis, 'screen', { value: screen, configurable: true });

  it('asks the browser to hold upright portrait', async () => {
    const lock = jest.fn(async () => {});
    withScreen({ orientation: { lock } });
    await orientation.lockPortraitUp();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  it('rejects as the browser does where it refuses', async () => {
    withScreen({ orientation: { lock: () => Promise.reject(new Error('NotSupportedError')) } });
    await expect(orientation.lockPortraitUp()).rejects.toThrow('NotSupportedError');
  });

  it.each([
    ['no orientation API', {}],
    ['no screen at all', undefined],
  ])('rejects with %s', async (_, screen) => {
    withScreen(screen);
    await expect(orientation.lockPortraitUp()).rejects.toThrow(/doesn't support locking/);
  });
});
