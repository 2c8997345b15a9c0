import type { PreferenceStore } from '../platform/preferences/types';

import { main, type StartupDeps } from './main';

const store: PreferenceStore = { getInt: async () => null, setInt: async () => {} };

/** Steps that record when they start and, a tick later, when they finish. */
function deps(overrides: Partial<StartupDeps> = {}) {
  const calls: string[] = [];
  const step = (name: string) => () => {
    calls.push(`${name} started`);
    return Promise.resolve().then(() => {
      calls.push(`${name} done`);
    });
  };
  const d: StartupDeps = {
    prefetch: () => calls.push('request sent'),
    registerReminderChannel: step('channel'),
    lockPortraitUp: step('lock'),
    startMobileAds: () => calls.push('ads started'),
    openPreferences: () => step('prefs')().then(() => store),
    scheduleReminderAtStart: (s) => (s === store ? step('reminder')() : Promise.reject(new Error('?'))),
    loadFonts: step('fonts'),
    log: (line) => calls.push(`log: ${line}`),
    ...overrides,
  };
  return { d, calls };
}

describe('main', () => {
  it('sends the request first, then runs the steps in order, awaiting only the lock, the preference store and the fonts', async () => {
    const { d, calls } = deps();
    const started = main(d);
    // The request and the channel leave in the same task as the start.
    expect(calls).toEqual(['request sent', 'channel started', 'lock started']);
    await started;
    const order = calls.filter((c) => c.endsWith('started') || c.endsWith('sent'));
    expect(order).toEqual([
      'request sent',
      'channel started',
      'lock started',
      'ads started',
      'prefs started',
      'reminder started',
      'fonts started',
    ]);
    // Awaited steps are done before the next one starts, and start-up ends with the fonts.
    expect(calls.indexOf('lock done')).toBeLessThan(calls.indexOf('ads started'));
    expect(calls.indexOf('prefs done')).toBeLessThan(calls.indexOf('reminder started'));
    expect(calls.at(-1)).toBe('fonts done');
  });

  it('does not wait for the channel or the reminder', async () => {
    const never = () => new Promise<void>(() => {});
    const { d, calls } = deps({ registerReminderChannel: never, scheduleReminderAtStart: never });
    await main(d);
    expect(calls.at(-1)).toBe('fonts done');
  });

  it.each<[string, Partial<StartupDeps>, RegExp]>([
    [
      'the orientation lock',
      { lockPortraitUp: () => Promise.reject(new Error('NotSupportedError')) },
      /portrait failed.*NotSupportedError/,
    ],
    ['the fonts', { loadFonts: () => Promise.reject(new Error('404')) }, /fonts failed.*404/],
    [
      'the channel',
      { registerReminderChannel: () => Promise.reject(new Error('no service')) },
      /channel failed.*no service/,
    ],
    [
      'reading the reminder time',
      { scheduleReminderAtStart: () => Promise.reject(new Error('I/O error')) },
      /Scheduling the reminder failed.*I\/O error/,
    ],
  ])('goes on to the end when %s fails, and logs why', async (_, overrides, message) => {
    const { d, calls } = deps(overrides);
    await main(d);
    await Promise.resolve();
    expect(calls).toContain('prefs done');
    expect(calls.filter((c) => c.startsWith('log:'))).toEqual([expect.stringMatching(message)]);
  });

  it('skips the reminder when the preference store cannot be opened', async () => {
    const { d, calls } = deps({ openPreferences: () => Promise.reject(new Error('disk full')) });
    await main(d);
    expect(calls).not.toContain('reminder started');
    expect(calls.filter((c) => c.startsWith('log:'))).toEqual([
      expect.stringMatching(/preference store failed.*disk full/),
    ]);
    expect(calls.at(-1)).toBe('fonts done');
  });
});
