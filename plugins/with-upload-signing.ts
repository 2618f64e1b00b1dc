/*
 * Edits the text of the generated app/build.gradle so that release builds choose their key when
 * Gradle runs. It adds an upload signing config, replaces the release block's signing line and
 * appends a warning. The edits depend on the template's exact indentation, so both places are
 * checked before either is changed.
 */
import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

const UPLOAD_SIGNING = `        upload {
            // The upload key, from Gradle properties (~/.gradle/gradle.properties or
            // ORG_GRADLE_PROJECT_* variables), never from the project.
            if (findProperty('APP_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('APP_UPLOAD_STORE_FILE'))
                storePassword findProperty('APP_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('APP_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('APP_UPLOAD_KEY_PASSWORD')
            }
        }
`;

/**
 * findProperty gives null for a property that is not set, so a machine without the key still
 * builds, with the debug key.
 */
const RELEASE_SIGNING = `            signingConfig findProperty('APP_UPLOAD_STORE_FILE') ? signingConfigs.upload : signingConfigs.debug
`;

const DEBUG_KEY_WARNING = `
// Without the upload key a release build is signed with the debug key, which a store refuses.
gradle.taskGraph.whenReady { graph ->
    if (!findProperty('APP_UPLOAD_STORE_FILE') && graph.allTasks.any { it.name.contains('Release') }) {
        logger.warn('Release build signed with the debug key: set the APP_UPLOAD_* Gradle properties to sign it with the upload key.')
    }
}
`;

/**
 * Signs release builds with the upload key named by Gradle properties, where Expo's template
 * signs them with the debug key. Fails loudly if the template's build file no longer has the
 * shape this expects.
 */
export function addUploadSigning(buildGradle: string): string {
  // The replaced release line contains this text, so it marks a file already changed.
  if (buildGradle.includes('signingConfigs.upload')) return buildGradle;
  const signingConfigs = /(\n {4}signingConfigs \{\n)/;
  // Allows comment lines between "release {" and the signing line, as the template has, and keeps
  // them in the first group.
  const release =
    /(\n {8}release \{\n(?: {12}\/\/.*\n)*) {12}signingConfig signingConfigs\.debug\n/;
  if (!signingConfigs.test(buildGradle) || !release.test(buildGradle)) {
    throw new Error('app/build.gradle has no signing set-up of the expected shape');
  }
  // $1 puts the matched opening back before the new text. That text must hold no dollar sign,
  // which replace could read as a pattern.
  return buildGradle
    .replace(signingConfigs, `$1${UPLOAD_SIGNING}`)
    .replace(release, `$1${RELEASE_SIGNING}`)
    .concat(DEBUG_KEY_WARNING);
}

const withUploadSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = addUploadSigning(modConfig.modResults.contents);
    return modConfig;
  });

export default withUploadSigning;
