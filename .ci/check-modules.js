// Fails when Expo's autolinking leaves out a native module of modules/, or when a module
// names a Kotlin class that is not in its sources: a module that vanished from a build would
// otherwise only show as a null module on the phone.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

// Run from the project's root, as .ci/run does: autolinking reads the project there too.
const root = process.cwd();
const modulesDir = path.join(root, 'modules');

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(full) : [full];
  });
}

/** Whether a source under the project declares the class `package.Name`. */
function declaresClass(sourceDir, classifier) {
  const dot = classifier.lastIndexOf('.');
  const pkg = classifier.slice(0, dot);
  const name = classifier.slice(dot + 1);
  return sourceFiles(sourceDir).some((file) => {
    if (!/\.(kt|java)$/.test(file)) return false;
    const text = fs.readFileSync(file, 'utf8');
    return (
      new RegExp(`^package ${pkg.replace(/\./g, '\\.')}\\b`, 'm').test(text) &&
      new RegExp(`\\bclass ${name}\\b`).test(text)
    );
  });
}

const wanted = fs
  .readdirSync(modulesDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const resolved = JSON.parse(
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking'),
    ['resolve', '--platform', 'android', '--json'],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  ),
);

const problems = [];
for (const name of wanted) {
  const linked = resolved.modules.find((m) => m.packageName === name);
  if (!linked) {
    problems.push(`modules/${name} is not linked into the Android build`);
    continue;
  }
  for (const project of linked.projects ?? []) {
    for (const { classifier } of project.modules) {
      if (!declaresClass(project.sourceDir, classifier)) {
        problems.push(`modules/${name} names ${classifier}, which none of its sources declares`);
      }
    }
  }
}

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(`Native modules linked for Android: ${wanted.join(', ')}`);
