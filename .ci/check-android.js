// Makes the Android project offline, as a release build would, in a copy of the project, and
// fails on what would only show on a phone or in Gradle: a template of another SDK or React
// Native, a permission the app must not ask for (or a missing one it needs), a library linked
// twice, or the template's icons left in place.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { prebuildAndroid, TEMPLATE } = require('../scripts/prebuildAndroid.cjs');

const root = process.cwd();
const pkg = (dir) => JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
const nodeModule = (name) => path.join(root, 'node_modules', name);

/** The files prebuild reads, copied beside the project's node_modules. */
function projectCopy() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-prebuild-'));
  for (const entry of [
    'app.json',
    'app.config.js',
    'package.json',
    'assets',
    'plugins',
    'modules',
  ]) {
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

const gradleVersion = (file) =>
  /gradle-([\d.]+)-(?:bin|all)\.zip/.exec(fs.readFileSync(file, 'utf8'))?.[1] ?? null;

const problems = [];
const expect = (ok, problem) => ok || problems.push(problem);

const dir = projectCopy();
try {
  prebuildAndroid(dir);
  const android = path.join(dir, 'android');
  const read = (...parts) => fs.readFileSync(path.join(android, ...parts), 'utf8');

  // The template is the app's SDK and React Native; its Gradle is React Native's own (whose
  // version catalog names the Android Gradle plugin the build uses).
  const template = pkg(TEMPLATE);
  const reactNative = pkg(nodeModule('react-native')).version;
  const expoMajor = pkg(nodeModule('expo')).version.split('.')[0];
  expect(
    template.dependencies['react-native'] === reactNative,
    `the Android template is for react-native ${template.dependencies['react-native']}, the app has ${reactNative}`,
  );
  expect(
    template.version.split('.')[0] === expoMajor,
    `the Android template ${template.version} is not of the app's SDK ${expoMajor}`,
  );
  const wanted = gradleVersion(
    path.join(
      nodeModule('@react-native/gradle-plugin'),
      'gradle',
      'wrapper',
      'gradle-wrapper.properties',
    ),
  );
  const made = gradleVersion(path.join(android, 'gradle', 'wrapper', 'gradle-wrapper.properties'));
  expect(
    wanted !== null && made === wanted,
    `the Android project's Gradle is ${made}, React Native ${reactNative} uses ${wanted}`,
  );
  const agp = /^agp = "([^"]+)"/m.exec(
    fs.readFileSync(path.join(nodeModule('react-native'), 'gradle', 'libs.versions.toml'), 'utf8'),
  )?.[1];
  expect(
    /classpath\(['"]com\.android\.tools\.build:gradle['"]\)/.test(read('build.gradle')),
    `the Android project pins its own Android Gradle plugin instead of React Native's ${agp}`,
  );

  // Permissions: none the app never uses, and the wake lock processing holds.
  const manifest = read('app', 'src', 'main', 'AndroidManifest.xml');
  const asked = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
    .filter(([, attrs]) => !/tools:node="remove"/.test(attrs))
    .map(([, attrs]) => /android:name="([^"]+)"/.exec(attrs)?.[1]);
  for (const blocked of [
    'SYSTEM_ALERT_WINDOW',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
  ]) {
    expect(!asked.includes(`android.permission.${blocked}`), `the manifest asks for ${blocked}`);
  }
  for (const needed of ['WAKE_LOCK', 'FOREGROUND_SERVICE_DATA_SYNC', 'POST_NOTIFICATIONS']) {
    expect(asked.includes(`android.permission.${needed}`), `the manifest lacks ${needed}`);
  }

  // ONNX Runtime: Expo's autolinking includes its project; our plugin adds only its package.
  const linked = JSON.parse(
    execFileSync(
      path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking'),
      ['resolve', '--platform', 'android', '--json'],
      { cwd: dir, encoding: 'utf8' },
    ),
  ).modules.some((m) => m.packageName === 'onnxruntime-react-native' && m.projects?.length);
  expect(linked, "Expo's autolinking no longer includes onnxruntime-react-native's project");
  expect(
    !/onnxruntime-react-native/.test(read('settings.gradle')) &&
      !/onnxruntime-react-native/.test(read('app', 'build.gradle')),
    'onnxruntime-react-native is included by hand as well as by autolinking',
  );
  const mainApplication = read(
    'app',
    'src',
    'main',
    'java',
    'app',
    'tessary',
    'MainApplication.kt',
  );
  expect(
    mainApplication.split('add(OnnxruntimePackage())').length === 2,
    'MainApplication does not add the ONNX Runtime package exactly once',
  );

  // The app's own launcher icon (adaptive, with a monochrome layer), splash and notification icon.
  const res = path.join('app', 'src', 'main', 'res');
  expect(
    /<monochrome /.test(read(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')),
    'the adaptive launcher icon has no monochrome layer',
  );
  for (const image of [
    path.join(res, 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp'),
    path.join(res, 'mipmap-xxxhdpi', 'ic_launcher.webp'),
    path.join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png'),
  ]) {
    const ours = path.join(android, image);
    const theirs = path.join(TEMPLATE, 'android', image);
    expect(fs.existsSync(ours), `the Android project has no ${image}`);
    expect(
      !fs.existsSync(theirs) || !fs.readFileSync(ours).equals(fs.readFileSync(theirs)),
      `${image} is still the template's`,
    );
  }
  expect(
    fs.existsSync(path.join(android, res, 'drawable-xxxhdpi', 'notification_icon.png')) &&
      /default_notification_icon" android:resource="@drawable\/notification_icon"/.test(manifest),
    'the notification icon is not the app’s own',
  );
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log('Android project: template, permissions, linking and icons as the app needs');
