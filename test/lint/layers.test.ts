// The lint rules of the layers (docs/architecture.md), each held to a case that must fail and
// one that is allowed, so that a change of eslint.config.js cannot quietly let a rule go.
import * as path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.join(__dirname, '..', '..');

let eslint: ESLint;
beforeAll(() => {
  // The configuration is handed over as loaded: ESLint's own loader imports it dynamically,
  // which Jest's module system does not run.
  eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: jest.requireActual(path.join(ROOT, 'eslint.config.js')),
  });
});

/** The messages of the layer rules for `code` as if it stood at `file`. */
async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: path.join(ROOT, file) });
  return result.messages.map((m) => m.message).filter((m) => m.includes('Architecture rule'));
}

// [rule, file, an import that breaks it, an import that keeps it]
const CASES: [number, string, string, string][] = [
  // Imports point down the layers.
  [1, 'src/store/x.ts', "import { a } from '../processing/pipeline';", "import { a } from './db';"],
  [
    1,
    'src/processing/x.ts',
    "import { a } from '../hooks/useLive';",
    "import { a } from '../store/db';",
  ],
  [
    1,
    'src/hooks/x.ts',
    "import { a } from '../views/home/HomeScreen';",
    "import { a } from '../ui';",
  ],
  [1, 'src/ui/x.tsx', "import { a } from '../store/db';", "import { a } from '../lib/format';"],
  [
    1,
    'src/views/home/x.tsx',
    "import { a } from '../../store';",
    "import type { A } from '../../store';",
  ],
  [
    1,
    'src/views/home/x.tsx',
    "import { a } from '../../processing';",
    "import { a } from '../../hooks/useMeetings';",
  ],
  [
    1,
    'src/screens/x.tsx',
    "import { a } from 'react-native';",
    "import { a } from '../views/home/HomeScreen';",
  ],
  [
    1,
    'src/platform/x.ts',
    "import { a } from '../store/db';",
    "import { a } from '../lib/errorMessage';",
  ],
  [
    1,
    'src/views/home/x.test.tsx',
    "import { a } from '../../store/db';",
    "import { a } from '../../hooks/useMeetings';",
  ],
  [
    1,
    'src/hooks/x.test.tsx',
    "import { a } from '../views/home/HomeScreen';",
    "import { a } from '../store/db';",
  ],
  // The protocol is shared with the server; the server takes of the app only what is shared.
  [
    1,
    'src/protocol/x.ts',
    "import { a } from '../store/db';",
    "import { a } from '../store/brief';",
  ],
  [1, 'src/store/x.ts', "import { a } from '../protocol/shapes';", "import { a } from './brief';"],
  [
    1,
    'server/src/x.ts',
    "import { a } from '../../src/store/db';",
    "import { a } from '../../src/protocol/shapes';",
  ],
  // src/lib is pure.
  [2, 'src/lib/x.ts', "import { a } from '../store/db';", "import { a } from './format';"],
  // Only src/platform touches phone services, native packages and Node built-ins.
  [3, 'src/processing/x.ts', "import * as fs from 'node:fs';", "import { a } from '../platform';"],
  [
    3,
    'src/views/home/x.tsx',
    "import * as a from 'expo-haptics';",
    "import { a } from 'react-native';",
  ],
  [3, 'src/store/x.ts', "import a from 'better-sqlite3';", "import { z } from 'zod';"],
  [
    3,
    'src/hooks/x.ts',
    "import { a } from '../../modules/tessary-processing';",
    "import { a } from '../platform';",
  ],
  [
    3,
    'src/platform/web/x.ts',
    "import * as fs from 'node:fs';",
    "import { a } from 'expo-file-system';",
  ],
  // Plain TypeScript: no React in the store, the engine or the CLI.
  [4, 'src/store/x.ts', "import { useState } from 'react';", "import { a } from '../lib/format';"],
  [
    4,
    'src/processing/x.ts',
    "import { View } from 'react-native';",
    "import { a } from '../platform';",
  ],
  [4, 'src/cli/x.ts', "import { a } from '../hooks/useLive';", "import { a } from '../store';"],
  // A platform is chosen by the bundler or a Node entry.
  [
    5,
    'src/processing/x.ts',
    "import { a } from '../platform/node';",
    "import { a } from '../platform';",
  ],
  [
    5,
    'src/platform/web/x.ts',
    "import { a } from '../expo/files';",
    "import { a } from '../types';",
  ],
  [
    5,
    'src/processing/x.test.ts',
    "import { a } from '../platform/expo';",
    "import { a } from '../platform/node';",
  ],
  [
    5,
    'src/cli/x.ts',
    "import { a } from '../platform/web';",
    "import { a } from '../platform/node';",
  ],
  // Above the engine, an engine folder is reached through its face.
  [6, 'src/hooks/x.ts', "import { a } from '../store/meetings';", "import { a } from '../store';"],
  [6, 'src/cli/x.ts', "import { a } from '../session/boot';", "import { a } from '../session';"],
  [
    6,
    'src/views/home/x.tsx',
    "import type { A } from '../../store/records';",
    "import type { A } from '../../store';",
  ],
  [
    6,
    'src/screens/x.tsx',
    "import type { A } from '../processing/pipeline';",
    "import { a } from '../hooks/useMeetings';",
  ],
  // The engine folders keep their order.
  [
    7,
    'src/audio/x.ts',
    "import { a } from '../transcription/queue';",
    "import { a } from '../notices/reminders';",
  ],
  [
    7,
    'src/server/x.ts',
    "import { a } from '../processing/pipeline';",
    "import { a } from '../notices/reminders';",
  ],
  [
    7,
    'src/notices/x.ts',
    "import { a } from '../server/client';",
    "import { a } from '../store/db';",
  ],
  [
    7,
    'src/transcription/x.ts',
    "import { a } from '../voice/labelling';",
    "import { a } from '../audio/pcm';",
  ],
  [
    7,
    'src/processing/x.ts',
    "import { a } from '../session/boot';",
    "import { a } from '../voice/labelling';",
  ],
  [
    7,
    'src/voice/x.test.ts',
    "import { a } from '../processing/pipeline';",
    "import { a } from '../transcription/queue';",
  ],
];

describe.each(CASES)('rule %i in %s', (rule, file, broken, kept) => {
  test(`fails: ${broken}`, async () => {
    const errors = await layerErrors(file, broken);
    expect(errors).toContainEqual(expect.stringContaining(`Architecture rule ${rule} (`));
  });
  test(`allows: ${kept}`, async () => {
    expect(await layerErrors(file, kept)).toEqual([]);
  });
});

test('every rule has its cases, and every message names docs/architecture.md', async () => {
  expect([...new Set(CASES.map(([rule]) => rule))].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  for (const [, file, broken] of CASES) {
    for (const message of await layerErrors(file, broken)) {
      expect(message).toContain('see docs/architecture.md');
    }
  }
});
