// The plugin's edits on the lines of the SDK 56 bare template that it anchors to.
import { addPackage } from './onnxruntime';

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
  it('adds the package to MainApplication after the anchor, once', () => {
    const once = addPackage(MAIN_APPLICATION);
    const lines = once.split('\n');
    const at = lines.findIndex((l) => l.includes('PackageList(this).packages.apply {'));
    expect(lines.slice(at + 1).find((l) => !l.startsWith('// @generated'))).toBe(
      '          add(OnnxruntimePackage())',
    );
    expect(addPackage(once)).toBe(once);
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
