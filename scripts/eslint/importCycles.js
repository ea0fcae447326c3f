// @ts-check
/**
 * No import circles, as an ESLint rule ("cycles/no-import-cycles"). The rule reads the imports of
 * every source file of the tree (src, devserver, scripts, bench; tests and declarations aside)
 * once per lint run, and reports each import of the linted file whose target leads back to it,
 * naming the whole circle.
 *
 * Every static import and re-export counts, of values or of types alike: an import of types only
 * is erased from the built code and does not decide the order in which modules load, but two files
 * that name each other's types still cannot be read, changed or moved one without the other, so a
 * knot of types is a knot all the same. Only a dynamic `import()`, which loads later on demand,
 * ties nothing.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/** The folders whose files take part, from the project's root. */
export const CYCLE_ROOTS = ['src', 'devserver', 'scripts', 'bench'];
const SOURCE = /\.(ts|js|mjs)$/;
const NOT_SOURCE = /(\.test\.ts|\.e2e\.test\.ts|\.d\.ts)$/;
const SKIPPED_DIRS = new Set(['node_modules', 'data', 'dist']);

/** @param {string} path */
const slash = (path) => path.split(sep).join('/');

/**
 * The file a relative specifier names, or null (a package, a virtual module, a file not there).
 * @param {string} from absolute path of the importing file
 * @param {string} specifier
 */
export function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const bare = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  const stem = extname(bare) === '.js' ? bare.slice(0, -3) : bare;
  for (const candidate of [`${stem}.ts`, join(stem, 'index.ts'), bare, `${bare}.js`, join(bare, 'index.js')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/**
 * The specifiers of the static imports and re-exports, read from source text.
 * @param {string} file
 * @param {string} text
 */
export function importsOfText(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  /** @type {string[]} */
  const out = [];
  for (const st of source.statements) {
    if ((ts.isImportDeclaration(st) || ts.isExportDeclaration(st)) && st.moduleSpecifier && ts.isStringLiteral(st.moduleSpecifier)) out.push(st.moduleSpecifier.text);
  }
  return out;
}

/**
 * Every source file under the roots, with the files its static imports name.
 * @param {string} root
 * @returns {Map<string, string[]>}
 */
export function readImportGraph(root) {
  /** @type {Map<string, string[]>} */
  const graph = new Map();
  /** @param {string} dir */
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      if (SKIPPED_DIRS.has(name)) continue;
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (SOURCE.test(name) && !NOT_SOURCE.test(name)) {
        const targets = importsOfText(path, readFileSync(path, 'utf8'))
          .map((s) => resolveImport(path, s))
          .filter((t) => t !== null);
        graph.set(path, /** @type {string[]} */ (targets));
      }
    }
  };
  for (const dir of CYCLE_ROOTS) if (existsSync(join(root, dir))) walk(join(root, dir));
  return graph;
}

/**
 * The shortest import path from `start` to `goal`, both included; null when there is none.
 * @param {Map<string, string[]>} graph
 * @param {string} start
 * @param {string} goal
 */
export function pathBetween(graph, start, goal) {
  /** @type {Map<string, string | null>} */
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const at = /** @type {string} */ (queue.shift());
    if (at === goal) {
      const path = [at];
      for (let p = cameFrom.get(at); p; p = cameFrom.get(p)) path.unshift(p);
      return path;
    }
    for (const next of graph.get(at) ?? []) {
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, at);
      queue.push(next);
    }
  }
  return null;
}

/** One graph per project root and lint run. */
/** @type {Map<string, Map<string, string[]>>} */
const graphs = new Map();

/** @type {import('eslint').Rule.RuleModule} */
export const importCycles = {
  meta: {
    type: 'problem',
    docs: { description: 'refuses an import whose target imports the file back, directly or through others' },
    schema: [],
  },
  create(context) {
    const file = resolve(context.filename);
    const own = slash(relative(context.cwd, file));
    if (NOT_SOURCE.test(own) || !CYCLE_ROOTS.some((r) => own.startsWith(`${r}/`))) return {};
    let graph = graphs.get(context.cwd);
    if (!graph) {
      graph = readImportGraph(context.cwd);
      graphs.set(context.cwd, graph);
    }
    const known = graph;
    /** @param {import('estree').Node & { source?: import('estree').Literal | null }} node */
    const check = (node) => {
      const source = node.source;
      if (!source || typeof source.value !== 'string') return;
      const target = resolveImport(file, source.value);
      if (!target) return;
      const back = target === file ? [file] : pathBetween(known, target, file);
      if (!back) return;
      const circle = [file, ...back].map((p) => slash(relative(context.cwd, p))).join(' -> ');
      context.report({ node: source, message: `import circle: ${circle}; move the shared piece down, or let the lower file own an interface or hook that the higher one fills` });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: (n) => {
        if (n.source) check(n);
      },
      ExportAllDeclaration: check,
    };
  },
};
