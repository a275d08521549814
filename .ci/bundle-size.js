// Holds the Android bundle's size against the committed baseline (.ci/android-bundle-size):
// a bundle that grew by more than the tolerance fails, one that shrank by more says so, so
// that the baseline follows. `node .ci/bundle-size.js --update` writes the size of the bundle
// in dist/ as the new baseline, to commit with the change that moved it.
const fs = require('node:fs');
const path = require('node:path');

const BUNDLES = path.join('dist', '_expo', 'static', 'js', 'android');
const BASELINE = path.join('.ci', 'android-bundle-size');
/** Growth past this share of the baseline fails; the bundle moves a little with every change. */
const TOLERANCE = 0.03;

const mib = (bytes) => `${(bytes / 1048576).toFixed(2)} MiB`;

function bundleBytes() {
  const names = fs.existsSync(BUNDLES)
    ? fs.readdirSync(BUNDLES).filter((n) => n.endsWith('.hbc'))
    : [];
  if (names.length === 0)
    throw new Error(`No Android bundle in ${BUNDLES}: run npm run bundle:android first`);
  return names.reduce((sum, n) => sum + fs.statSync(path.join(BUNDLES, n)).size, 0);
}

function main() {
  const bytes = bundleBytes();
  if (process.argv.includes('--update')) {
    fs.writeFileSync(BASELINE, `${bytes}\n`);
    console.log(`Android bundle baseline set to ${bytes} bytes (${mib(bytes)})`);
    return;
  }
  const baseline = Number(fs.readFileSync(BASELINE, 'utf8').trim());
  if (!Number.isInteger(baseline) || baseline <= 0)
    throw new Error(`${BASELINE} holds no size in bytes`);
  const change = (bytes - baseline) / baseline;
  const line = `Android bundle: ${bytes} bytes (${mib(bytes)}), ${change >= 0 ? '+' : ''}${(change * 100).toFixed(1)}% against the baseline of ${baseline}`;
  if (change > TOLERANCE) {
    console.error(`${line}: more than ${TOLERANCE * 100}% larger.`);
    console.error(
      'If the growth is meant, run `node .ci/bundle-size.js --update` and commit the baseline.',
    );
    process.exit(1);
  }
  console.log(line);
  if (change < -TOLERANCE) {
    console.log(
      'Smaller than the baseline by more than the tolerance: run `node .ci/bundle-size.js --update` and commit it.',
    );
  }
}

main();
