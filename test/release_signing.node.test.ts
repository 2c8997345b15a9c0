// The release-signing config plugin's edit of app/build.gradle, on the project template Expo ships.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config plugin
const { withReleaseSigningGradle, SIGNING_KEYS } = require('../plugins/with_release_signing');

const TEMPLATE = path.resolve(__dirname, '..', 'node_modules', 'expo', 'template.tgz');
/**
 * The -O option makes tar print the one file to standard output, so nothing is unpacked to disk.
 * This runs as the file loads, so a missing archive or entry fails it before any test starts.
 */
const template = execFileSync('tar', ['-xzOf', TEMPLATE, 'package/android/app/build.gradle'], { encoding: 'utf8' });

/** The body of the first `name {` block after `from`, braces balanced. */
function block(gradle: string, name: string, from = 0): string {
  const start = gradle.indexOf(`${name} {`, from);
  if (start < 0) throw new Error(`no ${name} block`);
  let depth = 0;
  // Starts at the block's own brace and stops when the depth is back to 0: in "a { b { } }" it
  // goes 1, 2, 1, 0, so the inner closing brace doesn't end the block.
  for (let i = gradle.indexOf('{', start); i < gradle.length; i++) {
    if (gradle[i] === '{') depth++;
    if (gradle[i] === '}' && --depth === 0) return gradle.slice(start, i + 1);
  }
  throw new Error(`unclosed ${name} block`);
}

describe('release signing in app/build.gradle', () => {
  const signed: string = withReleaseSigningGradle(template);

  it('starts from a template that signs release builds with the debug key', () => {
    // Searches from buildTypes on, so that an earlier release block can't be taken for the build
    // type.
    const release = block(template, 'release', template.indexOf('buildTypes {'));
    expect(release).toContain('signingConfig signingConfigs.debug');
  });

  it('signs the release build type with a release config read from the four settings', () => {
    const buildTypes = block(signed, 'buildTypes');
    expect(block(buildTypes, 'release')).toMatch(/signingConfig signingConfigs\.release\n/);
    expect(block(buildTypes, 'release')).not.toContain('signingConfigs.debug');
    expect(block(buildTypes, 'debug')).toContain('signingConfig signingConfigs.debug');
    // The edited file has a release block under signingConfigs and another under buildTypes, so
    // the outer block is cut out first.
    const config = block(block(signed, 'signingConfigs'), 'release');
    // Each key of SIGNING_KEYS is a Gradle field and its value the setting's name; both must stand
    // on the same line, as the dot doesn't match a line break.
    for (const [field, name] of Object.entries<string>(SIGNING_KEYS)) {
      expect(config).toMatch(new RegExp(`${field} .*releaseSigningSetting\\('${name}'\\)`));
    }
    expect(config).not.toContain('debug.keystore');
  });

  it('stops a release task that lacks a setting, naming what to set', () => {
    expect(signed).toMatch(/gradle\.taskGraph\.whenReady/);
    expect(signed).toMatch(/\(assemble\|bundle\|package\|sign\|install\)Release/);
    expect(signed).toMatch(/throw new GradleException\("A release build is signed with your own upload key/);
  });

  it('changes nothing when applied again', () => {
    expect(withReleaseSigningGradle(signed)).toBe(signed);
  });

  it.each([
    ['no android block at the top level', template.replace(/^android \{/m, 'androidApp {')],
    ['no signingConfigs block', template.replace('signingConfigs {', 'signingSettings {')],
    [
      'a release build type not signed with the debug key',
      template.replace(/signingConfig signingConfigs\.debug\n(\s*def enableShrink)/, '$1'),
    ],
  ])('refuses a template with %s, instead of leaving release builds debug-signed', (_, gradle) => {
    // A replace that matches nothing returns the text unchanged. This shows that the row really
    // altered the template, so the refusal below is due to that change.
    expect(gradle).not.toBe(template);
    expect(() => withReleaseSigningGradle(gradle)).toThrow(/template changed/);
  });
});
