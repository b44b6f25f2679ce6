// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

// The app's layers, lowest first. A module may import its own layer and the
// ones below it, never one above.
const LAYERS = [
  { name: 'src/errors.ts', paths: ['errors.ts'] },
  { name: 'src/platform/', paths: ['platform'] },
  { name: 'src/text/', paths: ['text'] },
  {
    name: 'src/config/, src/logging/, src/models/ and src/routing/',
    paths: ['config', 'logging', 'models', 'routing'],
  },
  { name: 'src/deviceStores/', paths: ['deviceStores'] },
  { name: 'src/services/', paths: ['services'] },
  { name: 'src/ui/ and src/utils.tsx', paths: ['ui', 'utils.tsx'] },
  { name: 'src/views/', paths: ['views'] },
  { name: 'src/shell/', paths: ['shell'] },
  { name: 'src/main.ts', paths: ['main.ts'] },
];

const inSrc = (paths) => paths.map((p) => `./src/${p}`);

const layerZones = LAYERS.slice(0, -1).map((layer, i) => {
  const above = LAYERS.slice(i + 1);
  return {
    target: inSrc(layer.paths),
    from: inSrc(above.flatMap((l) => l.paths)),
    message: `${layer.name} sits below ${above.map((l) => l.name).join(', ')}: it imports none of them.`,
  };
});

const testHelpersZone = {
  target: [
    ...inSrc(LAYERS.flatMap((l) => l.paths)),
    './sandbox',
    './scripts',
    './e2e',
    './plugins',
    './app.config.ts',
    './index.ts',
  ],
  from: './src/test',
  // Benchmarks are harnesses too: the offline soak runs the outbox on the memory store and Node's HTTP client.
  message: 'src/test/ holds test helpers: only tests and benchmarks import them.',
};

// The stand-in server shares only the redaction with the app.
const sandboxZones = [
  {
    target: './sandbox',
    from: './src',
    except: ['./text/redact.ts'],
    message: 'The sandbox takes only src/text/redact.ts from the app.',
  },
  {
    target: './sandbox',
    from: ['./scripts', './bench', './e2e', './plugins', './app.config.ts'],
    message: 'The sandbox stands alone.',
  },
];

// The scripts run the app's non-UI code (URLs, readers, models, the HTTP client),
// start the sandbox through its entry and read the app config.
const scriptsZones = [
  {
    target: './scripts',
    from: inSrc(['logging', 'ui', 'utils.tsx', 'views', 'shell', 'main.ts']),
    message: 'The scripts use the app below its UI and print their own lines.',
  },
  {
    target: './scripts',
    from: './sandbox',
    except: ['./src/sandbox.ts', './src/options.ts'],
    message:
      'The scripts start the sandbox through sandbox/src/sandbox.ts only, with the flags of sandbox/src/options.ts.',
  },
  {
    target: './scripts',
    from: ['./bench', './e2e'],
    message: 'The scripts import nothing from the benchmarks or the browser tests.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
  {
    settings: {
      // Resolves the `@/` alias, so that the zones below see where an import lands.
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
  },
  {
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones, testHelpersZone, ...sandboxZones, ...scriptsZones] },
      ],
    },
  },
  {
    // A test may reach across the layers to check one against another.
    files: TESTS,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...sandboxZones, ...scriptsZones] }],
    },
  },
  {
    files: ['src/**'],
    rules: { 'import/no-cycle': ['error', { maxDepth: '∞' }] },
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    // The app writes to the console only through its log; the command-line
    // programs and the test harnesses print their own lines.
    files: [
      'src/platform/log.ts',
      'scripts/**',
      'bench/**',
      'sandbox/src/main.ts',
      'e2e/**',
      'jest.setup.ts',
    ],
    rules: { 'no-console': 'off' },
  },
]);
