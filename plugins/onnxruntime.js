// Links onnxruntime-react-native into the Android app. Expo's autolinking passes the package
// over (it ships a unimodule.json, so it is taken for an old Expo module), so this adds its
// Gradle project, the app's dependency on it and its React package by hand.
const {
  withAppBuildGradle,
  withMainApplication,
  withSettingsGradle,
} = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

/**
 * Marks the generated block in each file, by which a later run finds it instead of adding another.
 */
const TAG = 'onnxruntime-react-native';

/**
 * Gradle asks node for the package's folder at build time, so the path follows wherever the
 * package manager put it. The block lands on the line after the anchor.
 */
function linkProject(settings) {
  return mergeContents({
    src: settings,
    tag: TAG,
    comment: '//',
    anchor: /^include ':app'$/,
    offset: 1,
    newSrc: [
      "include ':onnxruntime-react-native'",
      "project(':onnxruntime-react-native').projectDir = new File(new File(",
      '  providers.exec {',
      '    workingDir(rootDir)',
      `    commandLine("node", "--print", "require.resolve('onnxruntime-react-native/package.json')")`,
      '  }.standardOutput.asText.get().trim()',
      ").getParentFile(), 'android')",
    ].join('\n'),
  }).contents;
}

/**
 * The anchor must start its line, so an indented `dependencies {` inside another block is passed
 * over.
 */
function addDependency(buildGradle) {
  return mergeContents({
    src: buildGradle,
    tag: TAG,
    comment: '//',
    anchor: /^dependencies\s*\{$/,
    offset: 1,
    newSrc: "    implementation project(':onnxruntime-react-native')",
  }).contents;
}

/**
 * Two edits, the second made on the first's result. Each has its own tag: under a shared one, the
 * second would remove the first's block as outdated.
 */
function addPackage(mainApplication) {
  const imported = mergeContents({
    src: mainApplication,
    tag: `${TAG}-import`,
    comment: '//',
    anchor: /^import com\.facebook\.react\.PackageList$/,
    offset: 1,
    newSrc: 'import ai.onnxruntime.reactnative.OnnxruntimePackage',
  }).contents;
  // Inside `apply`, a bare `add` acts on the package list. This anchor may be indented, so it is
  // not tied to the line's start.
  return mergeContents({
    src: imported,
    tag: `${TAG}-package`,
    comment: '//',
    anchor: /PackageList\(this\)\.packages\.apply \{$/,
    offset: 1,
    newSrc: '          add(OnnxruntimePackage())',
  }).contents;
}

/**
 * The inserted lines are written in one language's syntax, so a file in another stops the prebuild
 * before it is edited.
 */
function onlyIn(language, expected, file) {
  if (language !== expected) {
    throw new Error(
      `The ONNX Runtime plugin can only change a ${expected} ${file}, not ${language}`,
    );
  }
}

/**
 * Each step only registers a callback on the config; the file contents are read and changed later,
 * when Expo runs the mods.
 */
function withOnnxruntime(config) {
  config = withSettingsGradle(config, (mod) => {
    onlyIn(mod.modResults.language, 'groovy', 'settings.gradle');
    mod.modResults.contents = linkProject(mod.modResults.contents);
    return mod;
  });
  config = withAppBuildGradle(config, (mod) => {
    onlyIn(mod.modResults.language, 'groovy', 'app/build.gradle');
    mod.modResults.contents = addDependency(mod.modResults.contents);
    return mod;
  });
  return withMainApplication(config, (mod) => {
    onlyIn(mod.modResults.language, 'kt', 'MainApplication');
    mod.modResults.contents = addPackage(mod.modResults.contents);
    return mod;
  });
}

module.exports = withOnnxruntime;
// The text edits hang on the plugin function, so tests can call them on plain strings without an
// Expo config.
module.exports.linkProject = linkProject;
module.exports.addDependency = addDependency;
module.exports.addPackage = addPackage;
