// Registers onnxruntime-react-native's React package in the Android app. Expo's autolinking
// takes the package for an Expo module (it ships a unimodule.json): it includes its Gradle
// project and makes it a dependency, but registers no React package, as it would for a
// React Native library. So only the package is added here, by hand.
const { withMainApplication } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

/**
 * Marks the generated block in each file, by which a later run finds it instead of adding another.
 */
const TAG = 'onnxruntime-react-native';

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

function withOnnxruntime(config) {
  return withMainApplication(config, (mod) => {
    onlyIn(mod.modResults.language, 'kt', 'MainApplication');
    mod.modResults.contents = addPackage(mod.modResults.contents);
    return mod;
  });
}

module.exports = withOnnxruntime;
module.exports.addPackage = addPackage;
