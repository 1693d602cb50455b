import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

import { boundaries } from './scripts/eslint-boundaries.js';

/*
 * The layers of src/, top to bottom (ARCHITECTURE.md): each row names folders of src/ (or its top-level
 * files) that lie side by side. A file imports only from its own place and the rows below it, never from
 * a place beside it; a folder or top-level file that no row names is refused, and so is every import
 * into one. The test helpers (test/) sit on top, and only tests import them. scripts/eslint-boundaries.js
 * judges every form of import by where its path leads after normalising, refuses one whose path is made
 * when the code runs, and refuses a circle of imports between files of src/.
 */
const LAYERS = [
  ['test'],
  ['main.tsx'],
  ['app'],
  ['home', 'browse', 'details', 'playback'],
  ['preview'],
  ['downloads'],
  ['nav', 'ui'],
  ['library'],
  ['data'],
  ['platform'],
  ['config.ts', 'theme'],
];
const SOURCES = ['src/**/*.{ts,tsx,mts,cts,js,jsx,mjs,cjs}'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/** The one file that uses the framework's sheet directly; everything else opens a `Sheet` (ui/Sheet.tsx). */
const SHEET = 'src/ui/Sheet.tsx';

/**
 * The player's storage guard: it puts the player library's own keys in localStorage behind a stand-in
 * (playback/playerStorage.ts, installed by playback/playerStorageGuard.ts), and is the one code outside
 * library/ that touches localStorage.
 */
const PLAYER_STORAGE_GUARD = 'src/playback/playerStorage.ts';

/**
 * Browser services that only one place of src/ uses, as a global or as a member of any object
 * (`anyObject`) or of the global objects. Tests and their helpers use them freely.
 */
const KEPT = [
  {
    names: ['fetch', 'XMLHttpRequest'],
    place: ['src/data/http.ts'],
    message: 'Only data/http.ts asks the network: add a request to data/catalogue.ts (see ARCHITECTURE.md).',
  },
  {
    names: ['localStorage'],
    place: ['src/library/**', PLAYER_STORAGE_GUARD],
    anyObject: true,
    message:
      "Only library/ and the player's storage guard (playback/playerStorage.ts) touch localStorage: use an operation of LibraryStore (see ARCHITECTURE.md).",
  },
];
const GLOBAL_OBJECTS = ['window', 'globalThis', 'self'];

/** For each place of KEPT, a block refusing the services kept elsewhere; and one for the rest of src/. */
function keptInTheirPlace() {
  const exempt = [...TESTS, 'src/test/**'];
  const refusing = (files, ignores, kept) => ({
    files,
    ignores,
    rules: {
      'no-restricted-globals': [
        'error',
        ...kept.flatMap(({ names, message }) => names.map((name) => ({ name, message }))),
      ],
      'no-restricted-properties': [
        'error',
        ...kept.flatMap(({ names, message, anyObject }) =>
          names.flatMap((property) =>
            anyObject
              ? [{ property, message }]
              : GLOBAL_OBJECTS.map((object) => ({ object, property, message })),
          ),
        ),
      ],
    },
  });
  return [
    refusing(SOURCES, [...exempt, ...KEPT.flatMap(({ place }) => place)], KEPT),
    ...KEPT.map((entry) =>
      refusing(
        entry.place,
        exempt,
        KEPT.filter((other) => other !== entry),
      ),
    ),
  ];
}

const importBoundaries = () => [
  {
    files: SOURCES,
    plugins: { boundaries: boundaries({ root: import.meta.dirname, layers: LAYERS }) },
    rules: {
      'boundaries/layers': 'error',
      'boundaries/placed': 'error',
      'boundaries/judged': 'error',
      'boundaries/no-cycle': 'error',
    },
  },
  {
    files: SOURCES,
    ignores: [SHEET],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonModal', 'useIonModal'],
              message:
                'A bottom sheet is a Sheet (ui/Sheet.tsx), whose element arrives after the first screen.',
            },
          ],
        },
      ],
    },
  },
  ...keptInTheirPlace(),
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'dev-dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench/results',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['**/*.js'], languageOptions: { globals: { ...globals.node } } },
  ...importBoundaries(),
);
