// The ad-id config plugin: the app id it lets into the manifest, and its check on release tasks in app/build.gradle.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config plugin
const ids = require('../plugins/with_release_ad_ids');

const TEMPLATE = path.resolve(__dirname, '..', 'node_modules', 'expo', 'template.tgz');
const template = execFileSync('tar', ['-xzOf', TEMPLATE, 'package/android/app/build.gradle'], { encoding: 'utf8' });
const OWN_APP_ID = 'ca-app-pub-1111111111111111~2222222222';

/** The check the plugin puts before the android block. */
const guardOf = (gradle: string) => gradle.slice(0, gradle.search(/^android \{/m));

describe('adAppIdFrom', () => {
  it.each([
    [{}, ids.SAMPLE_APP_ID],
    [{ ANDROID_ADMOB_APP_ID: '  ' }, ids.SAMPLE_APP_ID],
    [{ ANDROID_ADMOB_APP_ID: ` ${OWN_APP_ID}\n` }, OWN_APP_ID],
  ])('with %j carries %s', (env, id) => {
    expect(ids.adAppIdFrom(env)).toBe(id);
  });

  it.each([['ca-app-pub-1111111111111111/2222222222'], ['ca-app-pub-123~456'], ['pub-1111111111111111~2222222222']])(
    'refuses %s, which is no app id (a unit id, say), before anything is generated',
    (raw) => {
      expect(() => ids.adAppIdFrom({ ANDROID_ADMOB_APP_ID: raw })).toThrow(
        /ANDROID_ADMOB_APP_ID must be an app id of the form ca-app-pub-<16 digits>~<10 digits>/,
      );
    },
  );
});

describe('the release check in app/build.gradle', () => {
  const underSample: string = ids.withReleaseAdIdsGradle(template, ids.SAMPLE_APP_ID);
  const underOwn: string = ids.withReleaseAdIdsGradle(template, OWN_APP_ID);

  it('stops release tasks only, naming what is missing', () => {
    for (const gradle of [underSample, underOwn]) {
      const guard = guardOf(gradle);
      expect(guard).toMatch(
        /graph\.allTasks\.any \{ it\.project == project && it\.name ==~ \/\(assemble\|bundle\|package\|sign\|install\)Release/,
      );
      expect(guard).toContain(
        'throw new GradleException("A release build serves live ads under the app\'s own ad ids: set " +',
      );
      expect(guard).toContain('releaseAdIdsMissing.join');
    }
  });

  it("names the app id under the sample one, and not under the app's own", () => {
    expect(guardOf(underSample)).toContain(
      "def releaseAdIdsMissing = ['ANDROID_ADMOB_APP_ID (set it, then generate the project again)']",
    );
    expect(guardOf(underOwn)).toContain('def releaseAdIdsMissing = []');
    expect(guardOf(underOwn)).not.toContain("'ANDROID_ADMOB_APP_ID");
  });

  it("asks the environment of the bundle step for both unit ids, the network's test units counting as missing", () => {
    const guard = guardOf(underOwn);
    expect(guard).toContain(
      "['EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID', 'EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID'].each",
    );
    expect(guard).toContain('def value = System.getenv(name)?.trim()');
    expect(guard).toContain(
      "if (!value || value.startsWith('ca-app-pub-3940256099942544')) releaseAdIdsMissing << name",
    );
  });

  it('changes nothing when applied again, and refuses a template without an android block', () => {
    expect(ids.withReleaseAdIdsGradle(underOwn, OWN_APP_ID)).toBe(underOwn);
    expect(() => ids.withReleaseAdIdsGradle(template.replace(/^android \{/m, 'androidApp {'), OWN_APP_ID)).toThrow(
      /template changed/,
    );
  });
});
