#!/usr/bin/env node
/* global __dirname */
// The installed `tessary`: runs the bundle beside it (tessary.bundle.js) with V8's code cache
// kept beside it too, so that a command does not spend its start compiling the whole tool. The
// cache is named by the bundle's content: a rebuilt bundle never meets an older cache.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');
const { createRequire } = require('node:module');

// Under `npm run tessary` in the project, the tool is built again first when one of its sources
// changed since: checked here, in this process, rather than by a second Node process before it.
const builder = path.join(__dirname, '..', 'scripts', 'buildCli.cjs');
if (process.env.npm_lifecycle_event === 'tessary' && fs.existsSync(builder)) {
  const { buildCli, stale } = require(builder);
  if (stale(__dirname)) buildCli(__dirname);
}

const bundle = require.resolve('./tessary.bundle.js');
const source = fs.readFileSync(bundle, 'utf8');
const digest = crypto.createHash('sha1').update(source).digest('hex').slice(0, 16);
const cacheFile = `${bundle}.${digest}.cache`;
let cachedData;
try {
  cachedData = fs.readFileSync(cacheFile);
} catch {
  // The first start of this build: the cache is written at its end.
}
const script = new vm.Script(
  `(function (exports, require, module, __filename, __dirname) {${source}\n})`,
  { filename: bundle, cachedData },
);
if (cachedData === undefined || script.cachedDataRejected) {
  process.once('exit', () => {
    const fresh = `${cacheFile}.${process.pid}`;
    try {
      fs.writeFileSync(fresh, script.createCachedData());
      fs.renameSync(fresh, cacheFile);
    } catch {
      // A folder this user may not write in: every start compiles, as without a cache.
    }
  });
}
const mod = { exports: {} };
script.runInThisContext()(mod.exports, createRequire(bundle), mod, bundle, path.dirname(bundle));
