// What the release checks written into the app's build.gradle share: the release tasks they stop, a block of
// Gradle before the template's "android {" (written once), and the Groovy build file they need.
const { withAppBuildGradle } = require('expo/config-plugins');

/** The release tasks the checks stop, as a Groovy (Java) pattern matched against the whole task name. */
const RELEASE_TASKS = '(assemble|bundle|package|sign|install)Release.*';

const TEMPLATE_ANDROID = /^android \{\n/m;

/** Gradle that runs `body` (lines indented for the inner block) once this project's release tasks are about to run. */
function whenReleaseTasks(mark, body) {
  return [
    mark,
    `gradle.taskGraph.whenReady { graph ->`,
    `    if (graph.allTasks.any { it.project == project && it.name ==~ /${RELEASE_TASKS}/ }) {`,
    ...body,
    `    }`,
    `}`,
    '',
  ].join('\n');
}

/**
 * `gradle` with `block` (which starts with `mark`) before its android block; applying it twice changes nothing, and a
 * template without that block is an error naming `plugin`.
 */
function beforeAndroidBlock(gradle, mark, block, plugin) {
  if (gradle.includes(mark)) return gradle;
  if (!TEMPLATE_ANDROID.test(gradle)) {
    throw new Error(`${plugin}: app/build.gradle has no "android {" block; the template changed, so update the plugin`);
  }
  return gradle.replace(TEMPLATE_ANDROID, (found) => `${block}\n${found}`);
}

/** The config with `edit` applied to the text of the app's build.gradle, which must be Groovy. */
function withGroovyAppBuildGradle(config, plugin, edit) {
  return withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error(`${plugin}: app/build.gradle is ${config.modResults.language}, not groovy`);
    }
    config.modResults.contents = edit(config.modResults.contents);
    return config;
  });
}

module.exports = { RELEASE_TASKS, TEMPLATE_ANDROID, whenReleaseTasks, beforeAndroidBlock, withGroovyAppBuildGradle };
