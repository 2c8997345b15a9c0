// The build number that becomes the Android versionCode, and the guard a project generated without one gets.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config plugin
const { versionCodeFrom, withReleaseGuardGradle } = require('../plugins/with_version_code');

const TEMPLATE = path.resolve(__dirname, '..', 'node_modules', 'expo', 'template.tgz');
const template = execFileSync('tar', ['-xzOf', TEMPLATE, 'package/android/app/build.gradle'], { encoding: 'utf8' });

describe('the build number', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['  ', null],
    ['1', 1],
    [' 42 ', 42],
    ['2100000000', 2100000000],
  ])('%j gives %j', (raw, code) => {
    expect(versionCodeFrom({ TINTARO_VERSION_CODE: raw })).toBe(code);
  });

  it.each(['0', '-3', '042', '4.2', '1e3', '0x10', 'forty', '2100000001', '99999999999'])('refuses %j', (raw) => {
    expect(() => versionCodeFrom({ TINTARO_VERSION_CODE: raw })).toThrow(
      new RegExp(
        `TINTARO_VERSION_CODE must be a whole number from 1 to 2100000000, got "${raw.replace(/\./g, '\\.')}"`,
      ),
    );
  });
});

describe('the release guard in app/build.gradle', () => {
  const guarded: string = withReleaseGuardGradle(template);

  it('stops release tasks before the android block, and leaves the rest of the template as it was', () => {
    const start = guarded.indexOf('// Release builds need a build number');
    const guard = guarded.slice(start, guarded.indexOf('\nandroid {'));
    expect(guard).toMatch(/gradle\.taskGraph\.whenReady/);
    expect(guard).toMatch(/it\.name ==~ \/\(assemble\|bundle\|package\|sign\|install\)Release/);
    expect(guard).toContain('throw new GradleException("A release build needs a build number');
    expect(guarded.slice(0, start) + guarded.slice(start + guard.length + 1)).toBe(template);
  });

  it('changes nothing when applied again, and refuses a template without an android block', () => {
    expect(withReleaseGuardGradle(guarded)).toBe(guarded);
    expect(() => withReleaseGuardGradle(template.replace(/^android \{/m, 'androidApp {'))).toThrow(/template changed/);
  });
});
