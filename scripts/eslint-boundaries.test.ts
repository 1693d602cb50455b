// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/*
 * The project's own lint set-up over small files that exist only here: each is linted as if it stood at
 * its path in src/. The files it imports are read from the tree as it is. Type-aware linting needs files
 * on disk, so it is left out; the rules of the layers need no types.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * One instance serves every case, so the configuration is loaded once. `overrideConfig` is applied
 * after the project's file and wins over it. `no-floating-promises` has to go together with the
 * project service: it asks for type information and throws, instead of reporting, when there is
 * none.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: 'eslint.config.js',
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false, project: null } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
});

// ESLint loads its configuration and plugins on the first file it lints: seconds on a busy machine, which
// belong to no single case.
beforeAll(() => eslint.lintText('', { filePath: path.join(root, 'src/config.ts') }), 60_000);

/** What the lint says of `code` at `file`, one line a message: its rule, then its text as printed. */
async function lint(file: string, code: string): Promise<string[]> {
  // The path need not exist on disk. It decides which blocks of the configuration apply, which
  // place of the layer table the code belongs to and where its relative imports start, so the same
  // code can pass at one path and be refused at another.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // ESLint sorts messages by line and column, so an expected list follows the order of the code:
  // in `require(name)` the complaint about the call comes before the one about its argument. A
  // snippet that does not parse yields a message too, with a null rule, so it cannot slip through
  // as an empty list.
  return result.messages.map(({ ruleId, message }) => `${ruleId}: ${message}`);
}

// The cases rest on the real LAYERS table in eslint.config.js, not on one made for the test: home/
// beside browse/, both app/ and library/ above data/. Moving a folder to another row can change
// what is expected here.
describe('the import boundary', () => {
  it.each<[string, string, string, string[]]>([
    [
      'a folder that the layer table does not place',
      'src/relay/pass.ts',
      "export { AppShell } from '../app/AppShell';\n",
      [
        'boundaries/placed: src/relay/ is not placed in the layer table, so nothing says what it may import or what may import it: add it to a row of LAYERS in eslint.config.js (see ARCHITECTURE.md).',
      ],
    ],
    [
      'an import into a folder that the layer table does not place',
      'src/home/x.ts',
      "export { AppShell } from '../relay/pass';\n",
      [
        "boundaries/layers: '../relay/pass' leads to src/relay/pass, which the layer table does not place: add src/relay/ to a row of LAYERS in eslint.config.js (see ARCHITECTURE.md).",
      ],
    ],
    [
      'a top-level file that the layer table does not place',
      'src/extra.ts',
      'export const extra = 1;\n',
      [
        'boundaries/placed: src/extra.ts is not placed in the layer table, so nothing says what it may import or what may import it: add it to a row of LAYERS in eslint.config.js (see ARCHITECTURE.md).',
      ],
    ],
    [
      'a path that climbs back down into a layer above',
      'src/data/x.ts',
      "export { KEYS } from '../data/../library/keys';\n",
      [
        "boundaries/layers: '../data/../library/keys' leads to src/library/keys: data/ lies below library/, and imports go down only (see ARCHITECTURE.md).",
      ],
    ],
    [
      'a dynamic import of a template literal with a value in it',
      'src/home/x.ts',
      'export const screen = (name: string) => import(`../app/${name}`);\n',
      [
        "boundaries/judged: This import's path is made when the code runs, so where it leads cannot be judged: name the module in one plain string (see ARCHITECTURE.md).",
      ],
    ],
    [
      'a dynamic import of a template literal without one',
      'src/home/x.ts',
      'export const shell = () => import(`../app/AppShell`);\n',
      [
        "boundaries/layers: '../app/AppShell' leads to src/app/AppShell: home/ lies below app/, and imports go down only (see ARCHITECTURE.md).",
      ],
    ],
    [
      'a dynamic import of a path put together',
      'src/ui/x.ts',
      "const base = '../app/';\nexport const shell = () => import(base + 'AppShell');\n",
      [
        "boundaries/judged: This import's path is made when the code runs, so where it leads cannot be judged: name the module in one plain string (see ARCHITECTURE.md).",
      ],
    ],
    [
      'a require of a name',
      'src/ui/x.ts',
      'export const load = (name: string): unknown => require(name);\n',
      [
        '@typescript-eslint/no-require-imports: A `require()` style import is forbidden.',
        "boundaries/judged: This import's path is made when the code runs, so where it leads cannot be judged: name the module in one plain string (see ARCHITECTURE.md).",
      ],
    ],
    [
      'a type imported from above',
      'src/ui/x.ts',
      "import type { TabId } from '../app/routeTable';\nexport type Tab = TabId;\n",
      [
        "boundaries/layers: '../app/routeTable' leads to src/app/routeTable: ui/ lies below app/, and imports go down only (see ARCHITECTURE.md).",
      ],
    ],
    [
      'a type named by import() from above',
      'src/data/x.ts',
      "export type Shell = typeof import('../app/AppShell');\n",
      [
        "boundaries/layers: '../app/AppShell' leads to src/app/AppShell: data/ lies below app/, and imports go down only (see ARCHITECTURE.md).",
      ],
    ],
    [
      'a path from the root of the project',
      'src/ui/x.ts',
      "export { AppShell } from '/src/app/AppShell';\n",
      [
        "boundaries/layers: '/src/app/AppShell' leads to src/app/AppShell: ui/ lies below app/, and imports go down only (see ARCHITECTURE.md).",
      ],
    ],
    [
      'the index of a folder above',
      'src/ui/x.ts',
      "export * from '../home';\n",
      [
        "boundaries/layers: '../home' leads to src/home: ui/ lies below home/, and imports go down only (see ARCHITECTURE.md).",
      ],
    ],
    [
      'a file of a layer above that the bundler brings along',
      'src/ui/x.ts',
      "export const worker = () => new Worker(new URL('../app/worker.ts', import.meta.url));\n",
      [
        "boundaries/layers: '../app/worker.ts' leads to src/app/worker.ts: ui/ lies below app/, and imports go down only (see ARCHITECTURE.md).",
      ],
    ],
    [
      'an import of an area beside',
      'src/home/x.ts',
      "export { SearchScreen } from '../browse/SearchScreen';\n",
      [
        "boundaries/layers: '../browse/SearchScreen' leads to src/browse/SearchScreen: home/ and browse/ lie side by side and do not import each other (see ARCHITECTURE.md).",
      ],
    ],
    [
      'a module beside the app that could lead back into it',
      'src/home/x.ts',
      "export * from '../../demo/server';\n",
      [
        "boundaries/layers: '../../demo/server' leads to demo/server, outside src/: the app imports only from src/ and from packages (see ARCHITECTURE.md).",
      ],
    ],
    [
      'the test helpers outside a test',
      'src/home/x.ts',
      "export { fakeFetch } from '../test/fakes';\n",
      [
        "boundaries/layers: '../test/fakes' leads to src/test/fakes: only tests import the test helpers in src/test/ (see ARCHITECTURE.md).",
      ],
    ],
    [
      'a test that reaches above its folder',
      'src/library/x.test.ts',
      "import '../app/AppShell';\n",
      [
        "boundaries/layers: '../app/AppShell' leads to src/app/AppShell: library/ lies below app/, and imports go down only (see ARCHITECTURE.md).",
      ],
    ],
    [
      'a glob that leaves its folder open',
      'src/home/x.ts',
      "export const screens = import.meta.glob(['../*/index.ts', '../ap?/*.tsx']);\n",
      [
        "boundaries/judged: '../*/index.ts' leaves open which folder of src/ it reads, so where it leads cannot be judged: name the folder (see ARCHITECTURE.md).",
        "boundaries/judged: '../ap?/*.tsx' leaves open which folder of src/ it reads, so where it leads cannot be judged: name the folder (see ARCHITECTURE.md).",
      ],
    ],
    [
      'a glob of a layer above',
      'src/home/x.ts',
      "export const screens = import.meta.glob(['./*.tsx', '../app/*.tsx']);\n",
      [
        "boundaries/layers: '../app/*.tsx' leads to src/app/*: home/ lies below app/, and imports go down only (see ARCHITECTURE.md).",
      ],
    ],
  ])('refuses %s', async (_case, file, code, messages) => {
    // The whole list is compared, so a message from any other rule of the project fails the case
    // as well. A new snippet must be acceptable to the full lint set-up apart from the messages it
    // lists.
    expect(await lint(file, code)).toEqual(messages);
  });

  // Some of these pass by a narrow path. The pattern starting with "!" is skipped because it reads
  // no files, and 'dompurify' is neither relative nor rooted, so it counts as a package.
  // src/config.test.ts and './config' share the stem "config" and so count as one place. Test
  // helpers are still held to the order of the rows, so their row has to stay above playback/.
  it.each<[string, string, string]>([
    [
      'imports down the layers, in every form',
      'src/home/x.ts',
      [
        "import { KEYS } from '../library/keys';",
        "import type { AnimeInfo } from '../data/records';",
        "export { Sheet } from '../ui/Sheet';",
        "export * from '../data/ids';",
        "export { HeroCarousel } from './HeroCarousel';",
        'export const later = () => import(`../preview/previewSheetLater`);',
        "export const news = () => import('./news/NewsShelf');",
        "export const parts = import.meta.glob(['./news/*.tsx', '!./news/*.test.tsx']);",
        "export const loaded = () => import('dompurify');",
        "export const picture = new URL('../ui/poster.svg', import.meta.url);",
        "import '../theme/app.css';",
        'export const first = (records: AnimeInfo[]) => [KEYS.myList, records[0]];',
      ].join('\n'),
    ],
    [
      'the start-up importing the frame',
      'src/main.tsx',
      "import './app/AppShell';\nimport './theme/index.css';\n",
    ],
    [
      'a test importing the test helpers and a fixture beside the app',
      'src/home/x.test.ts',
      "import '../test/fakes';\nimport '../../demo/fixtures/jikan-seasons-upcoming.json';\n",
    ],
    ['the test helpers importing an area', 'src/test/x.ts', "import '../playback/WatchScreen';\n"],
    ['the test of a top-level file', 'src/config.test.ts', "import './config';\n"],
  ])('allows %s', async (_case, file, code) => {
    // An empty list also means that no import here closes a circle through the files on disk,
    // because `no-cycle` runs along with the other rules.
    expect(await lint(file, code)).toEqual([]);
  });
});

// Only the first file's text comes from the case; the rest of each chain is read from the tree.
// These cases therefore need the real detailsCache.ts to import localStore.ts, and lists.ts to
// reach ids.ts through rules.ts.
describe('circles of imports', () => {
  // In the first row './detailsCache' is found on disk as src/library/detailsCache.ts. Its own
  // import leads to localStore.ts, the file being linted, which ends the search. The message puts
  // the linted file in front of that chain and drops "src/" from each name. The second row breaks
  // two rules with one import and gets a message from both.
  it.each<[string, string, string, string[]]>([
    [
      'the device store importing the details cache, which imports it',
      'src/library/localStore.ts',
      "import { cachedDetailsOldestFirst } from './detailsCache';\nexport const giveWay = cachedDetailsOldestFirst;\n",
      [
        "boundaries/no-cycle: './detailsCache' closes a circle of imports: library/localStore.ts → library/detailsCache.ts → library/localStore.ts. Hand one side what it needs instead (see ARCHITECTURE.md).",
      ],
    ],
    [
      'a longer circle, which also runs up a layer',
      'src/data/ids.ts',
      "export { parseListOf } from '../library/lists';\n",
      [
        "boundaries/layers: '../library/lists' leads to src/library/lists: data/ lies below library/, and imports go down only (see ARCHITECTURE.md).",
        "boundaries/no-cycle: '../library/lists' closes a circle of imports: data/ids.ts → library/lists.ts → library/rules.ts → data/ids.ts. Hand one side what it needs instead (see ARCHITECTURE.md).",
      ],
    ],
  ])('refuses %s', async (_case, file, code, messages) => {
    // The circle is compared name by name. The search goes depth first in the order of each file's
    // imports and stops at the first way back, so a new or reordered import in the tree can change
    // the expected text.
    expect(await lint(file, code)).toEqual(messages);
  });

  // The first two are the files of the short circle above, here with their real text. Their
  // passing shows that the circle comes from the import the case adds and is not already in the
  // tree.
  it.each(['src/library/localStore.ts', 'src/library/detailsCache.ts', 'src/library/LibraryStore.tsx'])(
    'finds none through %s as it is',
    async (file) => {
      // Any message fails this, not just one about a circle, so the three files must pass every
      // rule that is switched on here.
      expect(await lint(file, readFileSync(path.join(root, file), 'utf8'))).toEqual([]);
    },
  );
});

// These limits come from ESLint's own restriction rules, set by path in eslint.config.js, not from
// the boundaries plugin.
describe('the browser services kept to their place', () => {
  // ESLint prints its own sentence first and then this advice, which must match the
  // configuration's wording exactly.
  const network =
    'Only data/http.ts asks the network: add a request to data/catalogue.ts (see ARCHITECTURE.md).';
  // The bare global and the property access are caught by different rules that carry the same
  // advice, so one constant serves both.
  const storage =
    "Only library/ and the player's storage guard (playback/playerStorage.ts) touch localStorage: use an operation of LibraryStore (see ARCHITECTURE.md).";
  // Each service is used once as a bare global and once as a property, because
  // `no-restricted-globals` does not see `window.fetch`. The last line reads from a parameter
  // called `win`, which shows that localStorage is refused on an object of another name too.
  const calls = [
    "fetch('/a');",
    "window.fetch('/b');",
    "localStorage.getItem('a');",
    "export const read = (win: Window) => win.localStorage.getItem('b');",
  ].join('\n');

  // The code stays the same and only the path changes. The two permissions are separate:
  // data/http.ts may use fetch but not storage, while library/ and the player's guard may use
  // storage but not fetch. A test file may use both.
  it.each<[string, string[]]>([
    [
      'src/home/x.ts',
      [
        `no-restricted-globals: Unexpected use of 'fetch'. ${network}`,
        `no-restricted-properties: 'window.fetch' is restricted from being used. ${network}`,
        `no-restricted-globals: Unexpected use of 'localStorage'. ${storage}`,
        `no-restricted-properties: 'localStorage' is restricted from being used. ${storage}`,
      ],
    ],
    [
      'src/data/http.ts',
      [
        `no-restricted-globals: Unexpected use of 'localStorage'. ${storage}`,
        `no-restricted-properties: 'localStorage' is restricted from being used. ${storage}`,
      ],
    ],
    [
      'src/library/x.ts',
      [
        `no-restricted-globals: Unexpected use of 'fetch'. ${network}`,
        `no-restricted-properties: 'window.fetch' is restricted from being used. ${network}`,
      ],
    ],
    [
      'src/playback/playerStorage.ts',
      [
        `no-restricted-globals: Unexpected use of 'fetch'. ${network}`,
        `no-restricted-properties: 'window.fetch' is restricted from being used. ${network}`,
      ],
    ],
    ['src/home/x.test.ts', []],
  ])('in %s', async (file, messages) => {
    // Messages come in the order of the four lines, so a file that may use one service keeps just
    // the pair for the other.
    expect(await lint(file, calls)).toEqual(messages);
  });
});

// The restriction names the import IonModal, and ui/Sheet.tsx is the exception that lets the
// wrapper be built.
describe("the framework's sheet", () => {
  // The same line is linted at both paths; the empty list pins the exception, so a restriction
  // that also covered the wrapper would fail here.
  it.each<[string, string[]]>([
    [
      'src/home/x.tsx',
      [
        "no-restricted-imports: 'IonModal' import from '@ionic/react' is restricted. A bottom sheet is a Sheet (ui/Sheet.tsx), whose element arrives after the first screen.",
      ],
    ],
    ['src/ui/Sheet.tsx', []],
  ])('in %s', async (file, messages) => {
    expect(await lint(file, "export { IonModal } from '@ionic/react';\n")).toEqual(messages);
  });
});
