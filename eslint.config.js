import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/*
 * The layers of src/, top to bottom (ARCHITECTURE.md). A folder imports only from the rows below its own;
 * the folders of one row never import each other (an area never imports another area). config.ts is below
 * them all and imports nothing of the app. Only tests (*.test.ts, *.test.tsx) import src/test/.
 */
const LAYERS = [
  ['app'],
  ['home', 'browse', 'details', 'playback'],
  ['preview'],
  ['nav', 'ui'],
  ['library'],
  ['data'],
  ['platform'],
];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/** A relative import that climbs out of its folder into `folder`: "../app/x", "../../home/y". */
const into = (folder) => `^(\\.\\./)+${folder}(/|$)`;

/** The one file that uses the framework's sheet directly; everything else opens a `Sheet` (ui/Sheet.tsx). */
const SHEET = 'src/ui/Sheet.tsx';
const SHEET_ONLY = [
  {
    name: '@ionic/react',
    importNames: ['IonModal', 'useIonModal'],
    message: 'A bottom sheet is a Sheet (ui/Sheet.tsx), whose element arrives after the first screen.',
  },
];

/**
 * One block of the two rules for `files`: no import, static or dynamic, whose path matches one of the
 * `forbidden` patterns, each with its reason, and none of the framework's sheet outside `Sheet`. (A
 * selector's pattern cannot hold "/": it is spelt \x2F.)
 */
function forbid(files, ignores, forbidden, names = SHEET_ONLY) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: forbidden.map(([regex, why]) => ({ regex, message: `${why} See ARCHITECTURE.md.` })),
          paths: names,
        },
      ],
      'no-restricted-syntax': [
        'error',
        ...forbidden.map(([regex, why]) => ({
          selector: `ImportExpression > Literal.source[value=/${regex.replaceAll('/', '\\x2F')}/]`,
          message: `${why} See ARCHITECTURE.md.`,
        })),
      ],
    },
  };
}

function importBoundaries() {
  return [
    ...LAYERS.flatMap((row, level) =>
      row.flatMap((folder) => {
        const higher = LAYERS.slice(0, level)
          .flat()
          .map((target) => [into(target), `${folder}/ lies below ${target}/: imports go down only.`]);
        const beside = row
          .filter((target) => target !== folder)
          .map((target) => [
            into(target),
            `${folder}/ and ${target}/ lie side by side and do not import each other.`,
          ]);
        const helpers = [into('test'), 'Only tests import the test helpers in src/test/.'];
        const code = `src/${folder}/**/*.{ts,tsx}`;
        return [
          forbid([code], TESTS, [...higher, ...beside, helpers]),
          ...(code.startsWith('src/ui/') ? [forbid([SHEET], [], [...higher, ...beside, helpers], [])] : []),
          forbid(
            TESTS.map((test) => `src/${folder}/${test}`),
            [],
            [...higher, ...beside],
          ),
        ];
      }),
    ),
    forbid(['src/config.ts'], [], [['^\\./', 'config.ts lies below every folder and imports none of them.']]),
  ];
}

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
