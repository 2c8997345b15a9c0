// The Android build's versionCode: the Play Store refuses an upload whose versionCode is not higher than the
// last one's. It is the build number TINTARO_VERSION_CODE, read when the Android project is generated; the
// versionName is package.json's version (app.config.js). A project generated without a build number gets
// versionCode 1 for development builds, and its release tasks stop with a message saying what to set.
const { beforeAndroidBlock, whenReleaseTasks, withGroovyAppBuildGradle } = require('./release_guard');

const VERSION_CODE = 'TINTARO_VERSION_CODE';
/** The largest versionCode the Play Store takes. */
const MAX_VERSION_CODE = 2100000000;
const DEVELOPMENT_VERSION_CODE = 1;

const MARK = '// Release builds need a build number (plugins/with_version_code.js).';

/**
 * The build number in `env`, or null when none is set. Anything but a whole number from 1 to the Play Store's
 * largest, written in plain digits, is an error: a typo must not become a version.
 */
function versionCodeFrom(env) {
  const raw = env[VERSION_CODE];
  if (raw === undefined || raw.trim() === '') return null;
  const text = raw.trim();
  if (!/^[1-9][0-9]*$/.test(text) || Number(text) > MAX_VERSION_CODE) {
    throw new Error(`${VERSION_CODE} must be a whole number from 1 to ${MAX_VERSION_CODE}, got ${JSON.stringify(raw)}`);
  }
  return Number(text);
}

function releaseGuard() {
  return whenReleaseTasks(MARK, [
    `        throw new GradleException("A release build needs a build number, one higher than the last upload's: " +`,
    `            "generate the project again with ${VERSION_CODE} set (see the Android guide, A release build).")`,
  ]);
}

/** The app's build.gradle with release tasks stopped; applying it twice changes nothing. */
function withReleaseGuardGradle(gradle) {
  return beforeAndroidBlock(gradle, MARK, releaseGuard(), 'with_version_code');
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ env?: NodeJS.ProcessEnv } | void>} */
function withVersionCode(config, { env = process.env } = {}) {
  const versionCode = versionCodeFrom(env);
  config.android = { ...config.android, versionCode: versionCode ?? DEVELOPMENT_VERSION_CODE };
  if (versionCode !== null) return config;
  return withGroovyAppBuildGradle(config, 'with_version_code', withReleaseGuardGradle);
}

module.exports = withVersionCode;
module.exports.versionCodeFrom = versionCodeFrom;
module.exports.withReleaseGuardGradle = withReleaseGuardGradle;
module.exports.VERSION_CODE = VERSION_CODE;
module.exports.MAX_VERSION_CODE = MAX_VERSION_CODE;
