/* global __dirname */
const { builtinModules } = require('node:module');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The layers of the house (docs/architecture.md): lint fails on an import that breaks a rule
// there. Folder-to-folder rules are checked on resolved paths (`import/no-restricted-paths`),
// because a relative import's text does not say which folder it reaches; package rules are
// checked on the package name (`no-restricted-imports`), per folder.

const SOURCES = '**/*.{js,jsx,ts,tsx}';
const TESTS = ['src/**/*.test.{ts,tsx}'];

// The engine's folders from the top down: each imports only the folders after it.
const ENGINE_ORDER = [
  'src/session',
  'src/processing',
  'src/voice',
  'src/transcription',
  'src/audio',
  'src/server',
  'src/notices',
];
const ENGINE = ENGINE_ORDER;
const STORE = 'src/store';
// The protocol with the server: shapes the app's client and the server both import.
const PROTOCOL = 'src/protocol';
// The phone's entry file: it installs the platform before the router loads.
const APP_LOAD = 'src/appLoad.ts';
const PLATFORMS = ['src/platform/expo', 'src/platform/node', 'src/platform/web'];

const RULES_AT = 'docs/architecture.md';
const rule = (n, title) => `Architecture rule ${n} (${title}; see ${RULES_AT}):`;
const RULE = {
  1: rule(1, 'imports point down the layers'),
  2: rule(2, 'src/lib is pure'),
  3: rule(3, 'only src/platform touches phone services, native packages and Node built-ins'),
  4: rule(4, 'src/lib, the store, the engine and the CLI are plain TypeScript'),
  5: rule(5, 'a platform is chosen by the bundler or a Node entry'),
  6: rule(6, "code above the engine uses an engine folder through its face, the folder's index.ts"),
  7: rule(7, 'the engine folders keep their order'),
};

// ---- Folder-to-folder rules -------------------------------------------------------------

/** `nodePlatformAllowed`: tests run on the node platform and may install it themselves. */
function layerZones(nodePlatformAllowed) {
  const aboveEngine = ['src/hooks', 'src/ui', 'src/views', 'src/screens', 'src/cli', APP_LOAD];
  const otherPlatform = (own) => ({
    target: own,
    from: PLATFORMS.filter((p) => p !== own),
    message: `${RULE[5]} one platform's code never imports another's.`,
  });
  return [
    {
      target: 'src/lib',
      from: 'src',
      except: ['./lib'],
      message: `${RULE[2]} it imports nothing of the app.`,
    },
    {
      target: 'src/platform',
      from: 'src',
      except: ['./platform', './lib'],
      message: `${RULE[1]} src/platform is the bottom layer; it imports only itself and src/lib.`,
    },
    {
      target: PROTOCOL,
      from: 'src',
      except: ['./protocol', './lib', './store/brief.ts'],
      message: `${RULE[1]} the protocol imports only itself, src/lib and the brief's schema, so that the server can import it too.`,
    },
    {
      target: ['server/src', 'server/bin'],
      from: 'src',
      except: [
        './protocol',
        './lib',
        './store/brief.ts',
        './processing/brief.ts',
        './audio/pcm.ts',
        './audio/wavImport.ts',
        './audio/unsupportedAudio.ts',
        './audio/wavFile.ts',
        './platform/recognizer.ts',
        './platform/node/recognizer.ts',
        './platform/http.ts',
        './platform/node/http.ts',
      ],
      message: `${RULE[1]} the server shares the protocol, pure audio helpers and the node recognizer and HTTP client with the app, nothing else.`,
    },
    {
      target: STORE,
      from: [...ENGINE, PROTOCOL, ...aboveEngine],
      message: `${RULE[1]} the store never imports the engine, the protocol, hooks, views, the UI kit, screens or the CLI. A record's schema lives with the store.`,
    },
    {
      target: ENGINE,
      from: aboveEngine,
      message: `${RULE[1]} the engine never imports a view, a hook, the UI kit, a screen or the CLI.`,
    },
    ...ENGINE_ORDER.slice(1).map((folder, i) => ({
      target: folder,
      from: ENGINE_ORDER.slice(0, i + 1),
      message: `${RULE[7]} ${ENGINE_ORDER.join(' → ')}; each imports only the folders after it, so ${folder} never imports ${ENGINE_ORDER.slice(0, i + 1).join(', ')}.`,
    })),
    {
      target: 'src/hooks',
      from: ['src/views', 'src/screens', 'src/cli', APP_LOAD],
      message: `${RULE[1]} hooks never import views, screens or the CLI.`,
    },
    {
      target: 'src/ui',
      from: [STORE, ...ENGINE, 'src/views', 'src/screens', 'src/cli', APP_LOAD],
      message: `${RULE[1]} the UI kit imports neither the store nor the engine (data and services come through hooks or the platform), nor views, screens or the CLI.`,
    },
    {
      target: 'src/views',
      from: ['src/screens', 'src/cli', APP_LOAD],
      message: `${RULE[1]} views never import screens or the CLI.`,
    },
    // A view's own code may take types from an engine face (see VIEWS_TAKE_TYPES); its tests
    // drive it through hooks alone.
    ...(nodePlatformAllowed
      ? [
          {
            target: 'src/views',
            from: [STORE, ...ENGINE],
            message: `${RULE[1]} a view's test works through hooks, like the view: never the store or the engine.`,
          },
        ]
      : []),
    {
      target: 'src/screens',
      from: 'src',
      except: ['./views', './hooks', './ui', './lib'],
      message: `${RULE[1]} a route is a thin file: it imports only views, hooks, the UI kit and src/lib.`,
    },
    {
      target: 'src/cli',
      from: ['src/hooks', 'src/ui', 'src/views', 'src/screens', APP_LOAD],
      message: `${RULE[4]} the CLI imports the engine without React: no hooks, views, UI kit or screens.`,
    },
    ...PLATFORMS.map(otherPlatform),
    {
      target: [...ENGINE, STORE, 'src/hooks', 'src/ui', 'src/views', APP_LOAD],
      from: nodePlatformAllowed ? ['src/platform/expo', 'src/platform/web'] : PLATFORMS,
      message: `${RULE[5]} only src/platform/current.ts (phone), current.web.ts (browser), the CLI and the test setup pick a platform; everything else uses src/platform.`,
    },
    {
      target: 'src/cli',
      from: ['src/platform/expo', 'src/platform/web'],
      message: `${RULE[5]} the CLI runs on the node platform.`,
    },
    {
      target: ['src/lib', STORE, ...ENGINE, ...aboveEngine],
      from: 'modules',
      message: `${RULE[3]} our native modules are reached through src/platform.`,
    },
  ];
}

/** Above the engine, an engine folder is reached through its face alone (tests may look inside). */
const faceZones = () =>
  [...ENGINE, STORE].map((folder) => ({
    target: ['src/hooks', 'src/views', 'src/screens', 'src/cli'],
    from: folder,
    except: ['./index.ts'],
    message: `${RULE[6]} import '${folder.slice(4)}' (its index.ts), not a module inside it; a name missing there is added to the face.`,
  }));

const restrictPaths = (inTests) => ({
  'import/no-restricted-paths': [
    'error',
    {
      basePath: __dirname,
      zones: inTests ? layerZones(true) : [...layerZones(false), ...faceZones()],
    },
  ],
});

// Views read data only through hooks: of the engine's faces they import types alone, the
// shapes of the records they draw.
const FACES_OF_ENGINE = `^(\\.\\./)+(${[...ENGINE, STORE].map((f) => f.slice(4)).join('|')})$`;
const VIEWS_TAKE_TYPES = {
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          regex: FACES_OF_ENGINE,
          allowTypeImports: true,
          message: `${RULE[1]} views read data and call the engine only through hooks; of an engine folder's face they import types alone (\`import type\`).`,
        },
      ],
    },
  ],
};

// ---- Package rules -----------------------------------------------------------------------

// View libraries: drawn on screen, no phone service behind them.
const VIEW_LIBRARIES = [
  'react-native',
  'expo-router',
  'expo-status-bar',
  '@expo/vector-icons',
  'react-native-safe-area-context',
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-screens',
  'react-native-worklets',
  '@testing-library/react-native',
];
const escape = (name) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const oneOf = (names) => `(${names.map(escape).join('|')})`;
const RN = 'react-native-';
const VIEW_SUFFIXES = oneOf(
  VIEW_LIBRARIES.filter((n) => n.startsWith(RN)).map((n) => n.slice(RN.length)),
);

const REACT = {
  regex: '^(react|react-dom)(/|$)',
  message: `${RULE[4]} no React here; every hook lives in src/hooks.`,
};
const VIEWS = {
  regex: `^${oneOf(VIEW_LIBRARIES)}(/|$)`,
  message: `${RULE[4]} no React Native or view libraries here.`,
};
const PHONE_PACKAGES = {
  regex: [
    '^(expo',
    '|expo-(?!(router|status-bar)(/|$))[\\w.-]+',
    '|@expo/(?!vector-icons(/|$))[\\w.-]+',
    '|whisper\\.rn',
    '|onnxruntime-(react-native|web)',
    '|@react-native-[\\w.-]+/[\\w.-]+',
    `|${RN}(?!${VIEW_SUFFIXES}(/|$))[\\w.-]+`,
    '|@sqlite\\.org/sqlite-wasm',
    ')(/|$)',
  ].join(''),
  message: `${RULE[3]} this package reaches a phone or browser service; use it through src/platform.`,
};
const NODE_PACKAGES = {
  regex: '^(better-sqlite3|onnxruntime-(node|common)|@fugood/whisper\\.node|sherpa-onnx-node)(/|$)',
  message: `${RULE[3]} this native Node package is used through src/platform (node).`,
};
const NODE_BUILTINS = {
  regex: `^(node:|${oneOf(builtinModules.filter((m) => !m.startsWith('_')))}(/|$))`,
  message: `${RULE[3]} Node built-ins are used through src/platform (files, http, crypto…).`,
};
// A route file imports views, hooks, the kit and src/lib; of the packages only these.
const ROUTE_PACKAGES = {
  regex: '^(?!\\.|(react|expo-router)(/|$))',
  message: `${RULE[1]} a route is a thin file: of the packages it imports only react and expo-router; what it draws is a view.`,
};

const restrictPackages = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
});

const inFolders = (folders) => folders.map((f) => (f.endsWith('.ts') ? f : `${f}/${SOURCES}`));
const PLAIN = ['src/lib', STORE, PROTOCOL, ...ENGINE, 'src/cli'];
const REACT_SIDE = ['src/hooks', 'src/ui', 'src/views'];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'dist-web/*',
      'build/*',
      'public/web-platform/*',
      'shots/*',
      '.scratch/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      '.expo/*',
    ],
  },
  {
    settings: {
      // Lint knows useLive takes a query and the list of what it depends on.
      'react-hooks': { additionalEffectHooks: '^useLive$' },
    },
    // A missing dependency is a stale screen: it fails lint.
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },

  // Folders: who may import whom.
  { files: [`src/${SOURCES}`, `server/${SOURCES}`], rules: restrictPaths(false) },
  { files: inFolders(['server']), rules: restrictPackages(REACT, VIEWS, PHONE_PACKAGES) },
  { files: TESTS, rules: restrictPaths(true) },
  { files: inFolders(['src/views']), ignores: TESTS, rules: VIEWS_TAKE_TYPES },

  // Packages, per folder.
  {
    files: inFolders(PLAIN),
    rules: restrictPackages(REACT, VIEWS, PHONE_PACKAGES, NODE_PACKAGES, NODE_BUILTINS),
  },
  {
    files: inFolders(REACT_SIDE),
    rules: restrictPackages(PHONE_PACKAGES, NODE_PACKAGES, NODE_BUILTINS),
  },
  { files: inFolders(['src/screens']), rules: restrictPackages(ROUTE_PACKAGES) },
  {
    files: inFolders(['src/platform/expo', 'src/platform/web']),
    rules: restrictPackages(NODE_PACKAGES, NODE_BUILTINS),
  },
  { files: inFolders(['src/platform/node']), rules: restrictPackages(PHONE_PACKAGES) },

  // Tests run on Node: built-ins and native Node packages are theirs to use, and the
  // React side tests with its testing library. The layers still hold.
  {
    files: PLAIN.filter((f) => !f.endsWith('.ts')).map((f) => `${f}/**/*.test.{ts,tsx}`),
    rules: restrictPackages(REACT, VIEWS, PHONE_PACKAGES),
  },
  {
    files: REACT_SIDE.map((f) => `${f}/**/*.test.{ts,tsx}`),
    rules: restrictPackages(PHONE_PACKAGES),
  },
  { files: ['src/platform/**/*.test.{ts,tsx}'], rules: { 'no-restricted-imports': 'off' } },
]);
