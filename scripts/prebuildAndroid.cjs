// Makes the Android project (android/) from the app config with the bare template of the
// app's own SDK: expo@56's prebuild would otherwise take its bundled template, which is the
// next SDK's. The template is the expo-template-bare-minimum dev dependency, packed into a
// tarball because prebuild takes a local template only in that form. Nothing is downloaded.
//   npm run prebuild:android
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../package.json'));
const TEMPLATE = path.join(ROOT, 'node_modules', 'expo-template-bare-minimum');

/** Packs the pinned template into a tarball in `dir`; gives its path. */
function packTemplate(dir) {
  const name = execFileSync('npm', ['pack', TEMPLATE, '--pack-destination', dir, '--silent'], {
    encoding: 'utf8',
  }).trim();
  return path.join(dir, name.split('\n').pop());
}

/** Runs prebuild for Android in the project at `projectDir` (by default this one). */
function prebuildAndroid(projectDir = ROOT) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-template-'));
  try {
    const template = packTemplate(scratch);
    execFileSync(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--platform', 'android', '--no-install', '--clean', '--template', template],
      {
        cwd: projectDir,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

module.exports = { prebuildAndroid, TEMPLATE };

if (require.main === module) prebuildAndroid();
