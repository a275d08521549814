#!/usr/bin/env node
// The installed `tessary` command: the TypeScript sources run through tsx, as from a clone.
require('tsx/cjs');
require('./main.ts');
