/*
 * Pins which service address results from the configured value, platform, build kind and page
 * origin, and which inputs are refused.
 */
import { resolveServiceBaseUrl, SettingsError } from './settings';

describe('resolveServiceBaseUrl', () => {
  // An Android development build with nothing configured. A row overrides only the fields it
  // names, so the empty row yields the emulator's address.
  const base = { configured: undefined, platform: 'android', isDev: true, pageOrigin: undefined };

  it.each([
    [{ platform: 'web', pageOrigin: 'http://127.0.0.1:8080' }, 'http://127.0.0.1:8080'],
    [{ platform: 'web', pageOrigin: 'http://a.test', configured: 'https://colours.test/' }, 'https://colours.test'],
    [{}, 'http://10.0.2.2:8080'],
    [{ configured: 'http://192.168.1.5:8080' }, 'http://192.168.1.5:8080'],
    [{ isDev: false, configured: 'https://colours.test' }, 'https://colours.test'],
    [{ configured: '  ' }, 'http://10.0.2.2:8080'],
  ])('%j → %s', (input, url) => {
    expect(resolveServiceBaseUrl({ ...base, ...input })).toBe(url);
  });

  it.each([
    [{ isDev: false }, /not set/],
    [{ isDev: false, configured: 'http://colours.test' }, /https only/],
    [{ configured: 'colours.test' }, /not an address/],
    [{ configured: 'ftp://colours.test' }, /http or https/],
    [{ platform: 'web' }, /not set/],
  ])('refuses %j', (input, message) => {
    expect(() => resolveServiceBaseUrl({ ...base, ...input })).toThrow(SettingsError);
    // The error's class alone would not tell the refusals apart, so a second call matches the
    // message for the cause.
    expect(() => resolveServiceBaseUrl({ ...base, ...input })).toThrow(message);
  });
});
