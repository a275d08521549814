// The plugin's edits on the lines of the SDK 56 bare template that it anchors to.
import { addDependency, addPackage, linkProject } from './onnxruntime';

const SETTINGS = ["rootProject.name = 'Tessary'", '', "include ':app'", 'includeBuild(x)'].join(
  '\n',
);
const APP_BUILD = [
  'dependencies {',
  '    implementation("com.facebook.react:react-android")',
  '}',
].join('\n');
const MAIN_APPLICATION = [
  'import com.facebook.react.PackageList',
  'import com.facebook.react.ReactApplication',
  '',
  '      packageList =',
  '        PackageList(this).packages.apply {',
  '          // add(MyReactNativePackage())',
  '        }',
].join('\n');

describe('the ONNX Runtime config plugin', () => {
  it.each([
    [
      'settings.gradle',
      linkProject,
      SETTINGS,
      "include ':app'",
      "include ':onnxruntime-react-native'",
    ],
    [
      'app/build.gradle',
      addDependency,
      APP_BUILD,
      'dependencies {',
      "    implementation project(':onnxruntime-react-native')",
    ],
    [
      'MainApplication.kt',
      addPackage,
      MAIN_APPLICATION,
      'PackageList(this).packages.apply {',
      '          add(OnnxruntimePackage())',
    ],
  ])('adds its lines to %s after the anchor, once', (_, edit, source, anchor, added) => {
    const once = edit(source);
    const lines = once.split('\n');
    const at = lines.findIndex((l) => l.includes(anchor));
    expect(lines.slice(at + 1).find((l) => !l.startsWith('// @generated'))).toBe(added);
    expect(edit(once)).toBe(once);
  });

  it('imports the package class in MainApplication', () => {
    expect(addPackage(MAIN_APPLICATION)).toContain(
      'import ai.onnxruntime.reactnative.OnnxruntimePackage',
    );
  });

  it('fails loudly when the template no longer has its anchor', () => {
    expect(() => addPackage('class MainApplication')).toThrow(/Failed to match/);
  });
});
