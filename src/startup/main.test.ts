import { main, type StartupDeps } from './main';
import { MyApp } from './my_app';

function deps(overrides: Partial<StartupDeps> = {}) {
  const calls: string[] = [];
  const step = (name: string) => () => {
    calls.push(`${name} started`);
    return Promise.resolve().then(() => {
      calls.push(`${name} done`);
    });
  };
  const d: StartupDeps = {
    lockPortraitUp: step('lock'),
    openPreferences: () => step('prefs')().then(() => ({ getInt: async () => null, setInt: async () => {} })),
    loadFonts: step('fonts'),
    showRoot: (root) => calls.push(root === MyApp ? 'show MyApp' : 'show ?'),
    log: (line) => calls.push(`log: ${line}`),
    ...overrides,
  };
  return { d, calls };
}

describe('main', () => {
  it('locks portrait, opens preferences and loads fonts, each awaited, then shows the app root', async () => {
    const { d, calls } = deps();
    await main(d);
    expect(calls).toEqual([
      'lock started',
      'lock done',
      'prefs started',
      'prefs done',
      'fonts started',
      'fonts done',
      'show MyApp',
    ]);
  });

  it.each<[string, Partial<StartupDeps>, RegExp]>([
    ['the orientation lock', { lockPortraitUp: () => Promise.reject(new Error('NotSupportedError')) }, /portrait failed.*NotSupportedError/],
    ['the preference store', { openPreferences: () => Promise.reject(new Error('disk full')) }, /preference store failed.*disk full/],
    ['the fonts', { loadFonts: () => Promise.reject(new Error('404')) }, /fonts failed.*404/],
  ])('still shows the app when %s fails, and logs why', async (_, overrides, message) => {
    const { d, calls } = deps(overrides);
    await main(d);
    expect(calls.at(-1)).toBe('show MyApp');
    expect(calls.filter((c) => c.startsWith('log:'))).toEqual([expect.stringMatching(message)]);
  });
});
