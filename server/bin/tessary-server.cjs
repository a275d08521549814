#!/usr/bin/env node
// The installed command: runs the server's TypeScript sources through tsx.
require('tsx/cjs');
const { program } = require('../src/main.ts');

program()
  .parseAsync(process.argv)
  .catch((e) => {
    process.stderr.write(`${e.message}\n`);
    process.exit(1);
  });
