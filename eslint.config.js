import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// The layers of the source, lowest first: a module imports only from its own layer and the
// layers below it. `src/common/testing` is test support that no product module may import.
const LAYERS = [
  'src/common/core',
  'src/common/engine',
  'src/common/env',
  'src/common/cloud',
  'src/common/view',
  'src/common/ui',
  'src/common/page',
  'src/ostrel/model',
  'src/ostrel/data',
  'src/ostrel/page',
];
/** Above every layer: the modules that wire the app together. */
const TOP = ['src/app', 'src/main', 'src/testHandle'];
/** Above the common layers, below app.ts: the module that makes the common layers' connections. */
const COMMON_WIRING = 'src/common/wiring';
const TESTING = 'src/common/testing';
/** Test files and fixtures may import across the layers (a test sets up what the app wires). */
const TEST_FILES = ['**/*.test.ts', '**/*.fixture.ts', TESTING + '/**'];

/** The import specifiers that reach `target` from a file in `folder` or in a subfolder of it. */
function specifiers(folder, target, isFile) {
  const out = [];
  for (const from of [folder, folder + '/sub']) {
    const rel = path.posix.relative(from, target);
    out.push(isFile ? rel : rel + '/**');
  }
  return out;
}

function layerRule(index) {
  const folder = LAYERS[index];
  const above = LAYERS.slice(index + 1);
  const group = [
    ...above.flatMap((t) => specifiers(folder, t, false)),
    ...[...TOP, COMMON_WIRING].flatMap((t) => specifiers(folder, t, true)),
  ];
  return {
    files: [folder + '/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group,
              message: 'Imports go down the layers only: ' + folder + ' may not import a layer above it.',
            },
            {
              group: specifiers(folder, TESTING, false),
              message: 'Product code may not import the test support in src/common/testing.',
            },
          ],
        },
      ],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist/', 'dev-dist/', 'node_modules/', 'coverage/', '.e2e-profile*/', '**/*.packed.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // in product code an `any` needs a line-level disable that says why
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: [...TEST_FILES, 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // No import cycle anywhere, cycles through type-only imports included: a type import that
    // goes up the layers ties the modules together as firmly as any other.
    files: ['**/*.ts', '**/*.mjs', '**/*.js'],
    ...importX.flatConfigs.typescript,
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.d.ts', '.js', '.mjs'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  ...LAYERS.map((_, i) => layerRule(i)),
  {
    files: [COMMON_WIRING + '.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../ostrel/**', '../app', '../main'],
              message: 'The common wiring connects the common layers only; app.ts wires the aircraft.',
            },
            {
              group: ['./testing/**'],
              message: 'Product code may not import the test support in src/common/testing.',
            },
          ],
        },
      ],
    },
  },
  {
    // The test handle is for the browser tests and the console: the app never reads it.
    files: ['src/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].map((object) => ({
          object,
          property: 'ostrelTest',
          message:
            'The test handle is for the browser tests and the console; the app reaches its modules by import.',
        })),
      ],
      'no-restricted-globals': [
        'error',
        {
          name: 'ostrelTest',
          message:
            'The test handle is for the browser tests and the console; the app reaches its modules by import.',
        },
      ],
    },
  },
  {
    files: ['src/app.ts', 'src/main.ts', 'src/testHandle.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['./common/testing/**'],
              message: 'Product code may not import the test support in src/common/testing.',
            },
          ],
        },
      ],
    },
  },
);
