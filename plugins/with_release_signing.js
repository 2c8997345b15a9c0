// Release builds are signed with the developer's own upload key, never the debug keystore the project
// template signs them with. The key is named by four Gradle properties (~/.gradle/gradle.properties or
// -P on the command line), each of which an environment variable of the same name can stand in for.
// A release task without them stops with a message saying what to set, instead of a debug-signed build.
const { RELEASE_TASKS, TEMPLATE_ANDROID, withGroovyAppBuildGradle } = require('./release_guard');

const SIGNING_KEYS = {
  storeFile: 'TINTARO_UPLOAD_STORE_FILE',
  storePassword: 'TINTARO_UPLOAD_STORE_PASSWORD',
  keyAlias: 'TINTARO_UPLOAD_KEY_ALIAS',
  keyPassword: 'TINTARO_UPLOAD_KEY_PASSWORD',
};

const MARK = '// Release signing: the upload key (plugins/with_release_signing.js).';
const TEMPLATE_SIGNING_CONFIGS = /^(\s*)signingConfigs \{\n/m;
const TEMPLATE_RELEASE_SIGNING = /(\n\s*release \{\n(?:\s*\/\/.*\n)*\s*)signingConfig signingConfigs\.debug\n/;

const names = Object.values(SIGNING_KEYS);

/** Gradle that reads one setting: the Gradle property, else the environment variable of that name. */
const setting = (name) => `releaseSigningSetting('${name}')`;

function helpers() {
  return [
    MARK,
    `def releaseSigningSetting = { String name -> findProperty(name) ?: System.getenv(name) }`,
    `def releaseSigningMissing = [${names.map((n) => `'${n}'`).join(', ')}].findAll { !releaseSigningSetting(it) }`,
    `gradle.taskGraph.whenReady { graph ->`,
    `    def releaseTasks = graph.allTasks.findAll { it.project == project && it.name ==~ /${RELEASE_TASKS}/ }`,
    `    if (releaseTasks && releaseSigningMissing) {`,
    `        throw new GradleException("A release build is signed with your own upload key: set " +`,
    `            releaseSigningMissing.join(', ') + " in ~/.gradle/gradle.properties or the environment (see docs/android.md).")`,
    `    }`,
    `}`,
    '',
  ].join('\n');
}

function releaseSigningConfig(indent) {
  const inner = `${indent}    `;
  return [
    `${indent}release {`,
    `${inner}if (!releaseSigningMissing) {`,
    `${inner}    storeFile file(${setting(SIGNING_KEYS.storeFile)})`,
    `${inner}    storePassword ${setting(SIGNING_KEYS.storePassword)}`,
    `${inner}    keyAlias ${setting(SIGNING_KEYS.keyAlias)}`,
    `${inner}    keyPassword ${setting(SIGNING_KEYS.keyPassword)}`,
    `${inner}}`,
    `${indent}}`,
    '',
  ].join('\n');
}

/**
 * The app's build.gradle with release builds signed by the upload key. Applying it twice changes
 * nothing; a template it does not recognise is an error, so a release never falls back to debug signing.
 */
function withReleaseSigningGradle(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const configs = gradle.match(TEMPLATE_SIGNING_CONFIGS);
  if (!TEMPLATE_ANDROID.test(gradle) || !configs || !TEMPLATE_RELEASE_SIGNING.test(gradle)) {
    throw new Error(
      'with_release_signing: app/build.gradle has no "android {" block, no "signingConfigs {" block or no release build type signed with signingConfigs.debug; the template changed, so update the plugin',
    );
  }
  const indent = configs[1];
  return gradle
    .replace(TEMPLATE_ANDROID, (found) => `${helpers()}\n${found}`)
    .replace(TEMPLATE_SIGNING_CONFIGS, (found) => `${found}${releaseSigningConfig(`${indent}    `)}`)
    .replace(TEMPLATE_RELEASE_SIGNING, (_, head) => `${head}signingConfig signingConfigs.release\n`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withReleaseSigning(config) {
  return withGroovyAppBuildGradle(config, 'with_release_signing', withReleaseSigningGradle);
}

module.exports = withReleaseSigning;
module.exports.withReleaseSigningGradle = withReleaseSigningGradle;
module.exports.SIGNING_KEYS = SIGNING_KEYS;
module.exports.RELEASE_TASKS = RELEASE_TASKS;
