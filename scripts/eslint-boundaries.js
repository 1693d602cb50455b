/*
 * The lint rules that keep src/ in its layers (ARCHITECTURE.md). Every reference to another module is
 * judged: `import` and `export … from` (types included), `import x = require(…)`, `import('…')` in a
 * type, `require(…)`, dynamic `import(…)`, Vite's `import.meta.glob(…)` and `new URL('…', import.meta.url)`. A path is judged where it
 * leads after normalising ("../data/../library/keys" is "library/keys"), never by how it is spelt; a path
 * that is built when the code runs cannot be judged, and is refused.
 *
 * `boundaries(table)` gives the plugin for one layer table (rows top to bottom, each a list of the folders
 * of src/, or of its top-level files by name, that lie side by side):
 * - `boundaries/layers`: an import goes down only, never up nor beside, and leads to a place that the
 *   table knows; only tests and the helpers themselves import `helpers` (src/test/), which has a row of
 *   its own; only they import from outside src/ (the app imports from src/ and from packages).
 * - `boundaries/placed`: every file lies in a place that the table knows.
 * - `boundaries/judged`: every import's path is one plain string.
 * - `boundaries/no-cycle`: no file imports, through any chain of the files of src/, a file that imports it.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const posix = path.posix;
const SCRIPTS = ['.ts', '.tsx', '.mts', '.cts', '.js', '.jsx', '.mjs', '.cjs'];
const isTest = (file) => /\.test\.[cm]?[jt]sx?$/.test(file);
const GLOB = /[*?{}[\]]/;

/** A module reference in `text`: the specifier when it is one plain string, and where it stands. */
function referencesIn(text, fileName) {
  const kind = /x$/.test(fileName)
    ? ts.ScriptKind.TSX
    : /\.[cm]?js$/.test(fileName)
      ? ts.ScriptKind.JS
      : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind);
  const found = [];
  const add = (node, how) => {
    const plain =
      node !== undefined && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node));
    const at = node ?? source;
    found.push({ specifier: plain ? node.text : undefined, how, start: at.getStart(source), end: at.end });
  };
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      add(node.moduleSpecifier, 'static');
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      add(node.moduleReference.expression, 'static');
    } else if (
      ts.isNewExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'URL' &&
      node.arguments?.length === 2 &&
      ts.isStringLiteralLike(node.arguments[0]) &&
      /^import\.meta\.url$/.test(node.arguments[1].getText(source))
    ) {
      // A file the bundler brings along: a worker's code, a picture.
      add(node.arguments[0], 'url');
    } else if (ts.isImportTypeNode(node)) {
      add(ts.isLiteralTypeNode(node.argument) ? node.argument.literal : node.argument, 'static');
    } else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      if (
        callee.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(callee) && callee.text === 'require')
      ) {
        add(node.arguments[0] ?? callee, 'dynamic');
      } else if (
        ts.isPropertyAccessExpression(callee) &&
        /^glob(Eager)?$/.test(callee.name.text) &&
        ts.isMetaProperty(callee.expression) &&
        callee.expression.keywordToken === ts.SyntaxKind.ImportKeyword
      ) {
        const [patterns] = node.arguments;
        if (patterns !== undefined && ts.isArrayLiteralExpression(patterns)) {
          for (const pattern of patterns.elements) add(pattern, 'glob');
        } else add(patterns ?? callee, 'glob');
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Where `specifier`, written in `file` (relative to the root), leads: a path relative to the root, or
 * undefined for a package.
 */
function leadsTo(file, specifier, how = 'static') {
  // A query ("?raw") is no part of the path; in a glob, "?" is a wildcard.
  const bare = how === 'glob' ? specifier : specifier.replace(/[?#].*$/, '');
  if (/^\.\.?(\/|$)/.test(bare)) return posix.normalize(posix.join(posix.dirname(file), bare));
  // Vite reads "/src/…" from the project's root.
  if (bare.startsWith('/')) return posix.normalize(bare).slice(1);
  return undefined;
}

/** The file of src/ that a path (relative to the root) names, tried as written, with an extension, as a folder's index. */
function fileOf(root, target) {
  const candidates = [target];
  const stem = target.replace(/\.[cm]?js$/, '');
  for (const extension of SCRIPTS) candidates.push(stem + extension);
  for (const extension of SCRIPTS) candidates.push(`${target}/index${extension}`);
  for (const candidate of candidates) {
    try {
      if (fs.statSync(path.join(root, candidate)).isFile()) return candidate;
    } catch {
      // Not this one.
    }
  }
  return undefined;
}

/** The module references of the file being linted, found once for all the rules. */
let lastLinted = { file: undefined, text: undefined, references: [] };

function referencesOf(file, text) {
  if (lastLinted.file !== file || lastLinted.text !== text) {
    lastLinted = { file, text, references: referencesIn(text, file) };
  }
  return lastLinted.references;
}

/** The module references of files on disk, read again only when the file changed. */
const onDisk = new Map();

function referencesOnDisk(root, file) {
  const absolute = path.join(root, file);
  let stat;
  try {
    stat = fs.statSync(absolute);
  } catch {
    return [];
  }
  const known = onDisk.get(absolute);
  if (known !== undefined && known.mtimeMs === stat.mtimeMs && known.size === stat.size)
    return known.references;
  const references = SCRIPTS.includes(path.extname(file))
    ? referencesIn(fs.readFileSync(absolute, 'utf8'), file)
    : [];
  onDisk.set(absolute, { mtimeMs: stat.mtimeMs, size: stat.size, references });
  return references;
}

/** The files of `folder` (relative to the root) that `file` imports. */
function importedFiles(root, folder, file, references) {
  const files = [];
  for (const { specifier, how } of references) {
    if (specifier === undefined || how === 'glob' || how === 'url') continue;
    const target = leadsTo(file, specifier);
    if (target === undefined || !target.startsWith(`${folder}/`)) continue;
    const imported = fileOf(root, target);
    if (imported !== undefined) files.push(imported);
  }
  return files;
}

/**
 * A chain of imports from `start` back to `file` (both relative to the root), through the files of
 * `folder` as they are on disk; undefined when there is none. `dead` holds files known to lead nowhere
 * back, and gains those of a search that found no chain.
 */
function chainBack(root, folder, file, start, dead) {
  const trail = [];
  const seen = new Set();
  const walk = (at) => {
    if (at === file) return true;
    if (dead.has(at) || seen.has(at)) return false;
    seen.add(at);
    trail.push(at);
    for (const next of importedFiles(root, folder, at, referencesOnDisk(root, at))) {
      if (walk(next)) return true;
    }
    trail.pop();
    return false;
  };
  if (walk(start)) return [...trail, file];
  for (const at of seen) dead.add(at);
  return undefined;
}

/** The part of a glob's path before its first wildcard: the folder whose files it reads. */
function folderOfGlob(target) {
  const parts = target.split('/');
  const wild = parts.findIndex((part) => GLOB.test(part));
  return parts.slice(0, wild === -1 ? parts.length - 1 : wild).join('/');
}

/** True when a glob reading `read` leaves open which place of `folder` it reads: it reads the folder or one above it. */
const leavesOpen = (read, folder) =>
  read === '' || read === '.' || read === folder || folder.startsWith(`${read}/`);

/**
 * The plugin for one layer table. `root` is the project's folder; `folder` is the folder the table
 * describes (src), relative to the root; `helpers` is its folder of test helpers.
 */
export function boundaries({ root, layers, folder = 'src', helpers = 'test' }) {
  const rowOf = new Map(layers.flatMap((row, level) => row.map((place) => [place, level])));
  const stemOf = (name) => name.replace(/\..*$/, '');

  /** The place in the table of a path under the folder: its first folder, or the top-level file it names. */
  const placeOf = (target) => {
    const [first, ...rest] = target.slice(folder.length + 1).split('/');
    // A path that names a folder of the table ("../home") leads to the folder's index.
    if (rest.length > 0 || (rowOf.has(first) && !first.includes('.'))) {
      return { name: first, shown: `${folder}/${first}/`, folder: true };
    }
    const file = [...rowOf.keys()].find((place) => place.includes('.') && stemOf(place) === stemOf(first));
    return { name: file ?? first, shown: `${folder}/${first}`, folder: false };
  };
  const within = (target) => target.startsWith(`${folder}/`);
  const shown = (place) => (place.folder ? `${place.name}/` : place.name);

  /** The file being linted, relative to the root, with its references; undefined outside the folder. */
  const linted = (context) => {
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    if (!within(file)) return undefined;
    return { file, references: () => referencesOf(file, context.sourceCode.text) };
  };
  const at = (context, reference) => ({
    start: context.sourceCode.getLocFromIndex(reference.start),
    end: context.sourceCode.getLocFromIndex(reference.end),
  });
  const rule = (description, messages, create) => ({
    meta: { type: 'problem', docs: { description }, schema: [], messages },
    create,
  });
  const see = ' (see ARCHITECTURE.md)';

  return {
    meta: { name: 'boundaries' },
    rules: {
      layers: rule(
        'Imports go down the layers of src/ only',
        {
          up: `'{{specifier}}' leads to {{target}}: {{from}} lies below {{to}}, and imports go down only${see}.`,
          beside: `'{{specifier}}' leads to {{target}}: {{from}} and {{to}} lie side by side and do not import each other${see}.`,
          helpers: `'{{specifier}}' leads to {{target}}: only tests import the test helpers in ${folder}/${helpers}/${see}.`,
          unplaced: `'{{specifier}}' leads to {{target}}, which the layer table does not place: add {{place}} to a row of LAYERS in eslint.config.js${see}.`,
          outside: `'{{specifier}}' leads to {{target}}, outside ${folder}/: the app imports only from ${folder}/ and from packages${see}.`,
        },
        (context) => {
          const here = linted(context);
          if (here === undefined) return {};
          const from = placeOf(here.file);
          const level = rowOf.get(from.name);
          // A file outside the table is told by `placed`; what it may import is not known.
          if (level === undefined) return {};
          const test = isTest(here.file) || from.name === helpers;
          return {
            'Program:exit'() {
              for (const reference of here.references()) {
                // A glob's pattern that leaves files out reads none.
                if (reference.specifier === undefined || /^!/.test(reference.specifier)) continue;
                let target = leadsTo(here.file, reference.specifier, reference.how);
                if (target === undefined) continue;
                // A glob is judged by the folder it reads (\`judged\` refuses one that leaves the place open).
                if (reference.how === 'glob') {
                  if (leavesOpen(folderOfGlob(target), folder)) continue;
                  target = `${folderOfGlob(target)}/*`;
                }
                const data = { specifier: reference.specifier, target, from: shown(from) };
                const report = (messageId, extra = {}) =>
                  context.report({ loc: at(context, reference), messageId, data: { ...data, ...extra } });
                if (!within(target)) {
                  // Tests may read what lies beside the app, the demo services' fixtures among it.
                  if (!test) report('outside');
                  continue;
                }
                const to = placeOf(target);
                if (to.name === from.name) continue;
                const row = rowOf.get(to.name);
                if (row === undefined) report('unplaced', { place: to.shown });
                else if (to.name === helpers) {
                  if (!test) report('helpers');
                } else if (row < level) report('up', { to: shown(to) });
                else if (row === level) report('beside', { to: shown(to) });
              }
            },
          };
        },
      ),
      placed: rule(
        'Every file of src/ lies in a place of the layer table',
        {
          unplaced: `{{place}} is not placed in the layer table, so nothing says what it may import or what may import it: add it to a row of LAYERS in eslint.config.js${see}.`,
        },
        (context) => {
          const here = linted(context);
          if (here === undefined) return {};
          const place = placeOf(here.file);
          if (rowOf.has(place.name)) return {};
          return {
            Program(node) {
              context.report({
                node,
                loc: { line: 1, column: 0 },
                messageId: 'unplaced',
                data: { place: place.shown },
              });
            },
          };
        },
      ),
      judged: rule(
        'Every import in src/ names its module in one plain string',
        {
          unjudged: `This import's path is made when the code runs, so where it leads cannot be judged: name the module in one plain string${see}.`,
          glob: `'{{specifier}}' leaves open which folder of ${folder}/ it reads, so where it leads cannot be judged: name the folder${see}.`,
        },
        (context) => {
          const here = linted(context);
          if (here === undefined) return {};
          return {
            'Program:exit'() {
              for (const reference of here.references()) {
                if (reference.specifier === undefined) {
                  context.report({ loc: at(context, reference), messageId: 'unjudged' });
                  continue;
                }
                if (reference.how !== 'glob' || reference.specifier.startsWith('!')) continue;
                const target = leadsTo(here.file, reference.specifier, 'glob');
                if (target === undefined) continue;
                // The glob's folder must name its place: a folder of src/, or one outside that holds no part of it.
                if (leavesOpen(folderOfGlob(target), folder)) {
                  context.report({
                    loc: at(context, reference),
                    messageId: 'glob',
                    data: { specifier: reference.specifier },
                  });
                }
              }
            },
          };
        },
      ),
      'no-cycle': rule(
        'No file of src/ imports, through any chain, a file that imports it',
        {
          cycle: `'{{specifier}}' closes a circle of imports: {{circle}}. Hand one side what it needs instead${see}.`,
        },
        (context) => {
          const here = linted(context);
          if (here === undefined) return {};
          return {
            'Program:exit'() {
              const dead = new Set();
              for (const reference of here.references()) {
                if (reference.specifier === undefined) continue;
                const [imported] = importedFiles(root, folder, here.file, [reference]);
                if (imported === undefined) continue;
                const chain = chainBack(root, folder, here.file, imported, dead);
                if (chain === undefined) continue;
                const circle = [here.file, ...chain].map((file) => file.slice(folder.length + 1)).join(' → ');
                context.report({
                  loc: at(context, reference),
                  messageId: 'cycle',
                  data: { specifier: reference.specifier, circle },
                });
              }
            },
          };
        },
      ),
    },
  };
}
