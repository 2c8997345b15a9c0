// Live ads need both halves of the app's ad network ids: the app id, which goes into the manifest when the
// Android project is generated (ANDROID_ADMOB_APP_ID), and the two ad unit ids, which the JavaScript bundle step
// of the Gradle build reads (EXPO_PUBLIC_ANDROID_*_AD_UNIT_ID). Live unit ids under the network's sample app id,
// or the app's own app id with no live units, are a release gone wrong either way. Development builds always use
// the network's test units (src/ads/ad_helper.ts), so only release tasks are checked: they stop with a message
// naming what is missing, as the release signing does.
const { beforeAndroidBlock, whenReleaseTasks, withGroovyAppBuildGradle } = require('./release_guard');

const APP_ID = 'ANDROID_ADMOB_APP_ID';
const UNIT_IDS = ['EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID', 'EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID'];
/** The network's own publisher id, under which its sample app id and its test units are published. */
const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';
const SAMPLE_APP_ID = `${SAMPLE_PUBLISHER}~3347511713`;
const APP_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;

const MARK = "// Release builds serve live ads only under the app's own ad ids (plugins/with_release_ad_ids.js).";

/**
 * The app id the build carries: ANDROID_ADMOB_APP_ID, else the sample app id (which serves test ads only). One
 * that is set but not an app id is an error before anything is generated: a typo must not reach the manifest.
 */
function adAppIdFrom(env) {
  const raw = env[APP_ID];
  if (raw === undefined || raw.trim() === '') return SAMPLE_APP_ID;
  const id = raw.trim();
  if (!APP_ID_FORM.test(id)) {
    throw new Error(
      `${APP_ID} must be an app id of the form ca-app-pub-<16 digits>~<10 digits>, got ${JSON.stringify(raw)}`,
    );
  }
  return id;
}

const isLive = (id) => Boolean(id) && !id.startsWith(SAMPLE_PUBLISHER);

function releaseGuard(appId) {
  return whenReleaseTasks(MARK, [
    `        def releaseAdIdsMissing = ${isLive(appId) ? '[]' : `['${APP_ID} (set it, then generate the project again)']`}`,
    `        [${UNIT_IDS.map((name) => `'${name}'`).join(', ')}].each { name ->`,
    `            def value = System.getenv(name)?.trim()`,
    `            if (!value || value.startsWith('${SAMPLE_PUBLISHER}')) releaseAdIdsMissing << name`,
    `        }`,
    `        if (releaseAdIdsMissing) {`,
    `            throw new GradleException("A release build serves live ads under the app's own ad ids: set " +`,
    `                releaseAdIdsMissing.join(', ') + " (the network's sample and test ids don't count; see the Android guide, A release build).")`,
    `        }`,
  ]);
}

/** The app's build.gradle with the release check for this app id; applying it twice changes nothing. */
function withReleaseAdIdsGradle(gradle, appId) {
  return beforeAndroidBlock(gradle, MARK, releaseGuard(appId), 'with_release_ad_ids');
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ appId: string }>} */
function withReleaseAdIds(config, { appId }) {
  return withGroovyAppBuildGradle(config, 'with_release_ad_ids', (gradle) => withReleaseAdIdsGradle(gradle, appId));
}

module.exports = withReleaseAdIds;
module.exports.adAppIdFrom = adAppIdFrom;
module.exports.withReleaseAdIdsGradle = withReleaseAdIdsGradle;
module.exports.SAMPLE_APP_ID = SAMPLE_APP_ID;
module.exports.APP_ID = APP_ID;
module.exports.UNIT_IDS = UNIT_IDS;
