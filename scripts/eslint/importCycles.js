// @ts-check
/**
 * No import circles, of files ("cycles/no-import-cycles") or of folders ("cycles/no-folder-cycles"),
 * as two ESLint rules. They read the imports of every source file of the tree (src, devserver,
 * scripts, bench; tests, benchmark entries and declarations aside: nothing imports them) once per
 * lint run.
 *
 * A file circle: a file that imports, directly or through others, a file that imports it. The rule
 * reports each import of the linted file whose target leads back to it, naming the whole circle.
 *
 * A folder circle: the same, one floor up. Each folder is split into its parts: every subfolder,
 * with everything under it, is one part; the folder's own files are one part (written `dir/*`),
 * except its `index.ts`, the entry that loads the folder's parts for those outside, which stands
 * above them as a part of its own. A file import between two files of one folder that lie in
 * different parts of it is an arrow between those parts (from the deepest folder that holds both);
 * so sibling folders, and a folder's own files and a subfolder of it, are neighbours. A folder
 * circle is a circle of such arrows: `a/ -> b/ -> a/`, or `dir/* -> dir/sub/ -> dir/*`, or longer,
 * even where no file circle runs through it. The roots themselves (src, devserver, scripts,
 * bench) are not parts of one folder: between them the layer rule (importBoundaries.js) holds. The
 * rule reports each import of the linted file that is an arrow of a folder circle, naming the
 * circle and, for each of its arrows, an import that draws it.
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
const NOT_SOURCE = /(\.test\.ts|\.e2e\.test\.ts|\.bench\.ts|\.d\.ts)$/;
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

/**
 * The two parts of their deepest common folder that two files lie in, or null when they lie in
 * one folder's own files or under different roots. Paths are relative to the project's root.
 * @param {string} from
 * @param {string} to
 * @returns {{ folder: string, from: string, to: string } | null}
 */
export function partsOf(from, to) {
  const f = from.split('/');
  const t = to.split('/');
  const fd = f.length - 1;
  const td = t.length - 1;
  let i = 0;
  while (i < fd && i < td && f[i] === t[i]) i++;
  if (i === 0 || (i === fd && i === td)) return null;
  const folder = f.slice(0, i).join('/');
  /** @param {string[]} p @param {number} d */
  const part = (p, d) => (i < d ? `${folder}/${p[i]}/` : p[d] === 'index.ts' ? `${folder}/index.ts` : `${folder}/*`);
  return { folder, from: part(f, fd), to: part(t, td) };
}

/**
 * For each folder, the arrows between its parts, each with the file imports that draw it.
 * @param {Map<string, string[]>} graph absolute paths
 * @param {string} root
 * @returns {Map<string, Map<string, Map<string, string[]>>>} folder -> part -> part -> ["a.ts -> b.ts", ...]
 */
export function readFolderGraph(graph, root) {
  /** @type {Map<string, Map<string, Map<string, string[]>>>} */
  const folders = new Map();
  for (const [from, targets] of graph) {
    const a = slash(relative(root, from));
    for (const target of targets) {
      const b = slash(relative(root, target));
      const parts = partsOf(a, b);
      if (!parts) continue;
      let arrows = folders.get(parts.folder);
      if (!arrows) folders.set(parts.folder, (arrows = new Map()));
      let out = arrows.get(parts.from);
      if (!out) arrows.set(parts.from, (out = new Map()));
      const drawnBy = out.get(parts.to) ?? [];
      if (!drawnBy.includes(`${a} -> ${b}`)) drawnBy.push(`${a} -> ${b}`);
      out.set(parts.to, drawnBy);
    }
  }
  return folders;
}

/**
 * Every folder circle of the tree: for each folder, each group of its parts that reach one another
 * (more than one part), with the arrows among them.
 * @param {Map<string, Map<string, Map<string, string[]>>>} folders
 * @returns {{ folder: string, parts: string[], arrows: [string, string, string[]][] }[]}
 */
export function folderCircles(folders) {
  /** @type {{ folder: string, parts: string[], arrows: [string, string, string[]][] }[]} */
  const out = [];
  for (const [folder, arrows] of [...folders].sort(([a], [b]) => a.localeCompare(b))) {
    const graph = new Map([...arrows].map(([p, to]) => [p, [...to.keys()]]));
    /** @type {Set<string>} */
    const placed = new Set();
    for (const part of [...arrows.keys()].sort()) {
      if (placed.has(part)) continue;
      const group = [...new Set([...arrows.keys(), ...[...arrows.values()].flatMap((to) => [...to.keys()])])]
        .filter((other) => other === part || (pathBetween(graph, part, other) && pathBetween(graph, other, part)))
        .sort();
      for (const p of group) placed.add(p);
      if (group.length < 2) continue;
      /** @type {[string, string, string[]][]} */
      const among = [];
      for (const a of group) for (const [b, drawnBy] of arrows.get(a) ?? []) if (group.includes(b)) among.push([a, b, drawnBy]);
      out.push({ folder, parts: group, arrows: among });
    }
  }
  return out;
}

/** One graph of files and one of folders per project root and lint run. */
/** @type {Map<string, { files: Map<string, string[]>, folders: Map<string, Map<string, Map<string, string[]>>> }>} */
const graphs = new Map();

/** @param {string} cwd */
function graphsOf(cwd) {
  let known = graphs.get(cwd);
  if (!known) {
    const files = readImportGraph(cwd);
    known = { files, folders: readFolderGraph(files, cwd) };
    graphs.set(cwd, known);
  }
  return known;
}

/**
 * Calls `check` with each static import and re-export of the linted file, when it takes part.
 * @param {import('eslint').Rule.RuleContext} context
 * @param {(node: import('estree').Literal, file: string, target: string) => void} check
 * @returns {import('eslint').Rule.RuleListener}
 */
function onImports(context, check) {
  const file = resolve(context.filename);
  const own = slash(relative(context.cwd, file));
  if (NOT_SOURCE.test(own) || !CYCLE_ROOTS.some((r) => own.startsWith(`${r}/`))) return {};
  /** @param {import('estree').Node & { source?: import('estree').Literal | null }} node */
  const each = (node) => {
    const source = node.source;
    if (!source || typeof source.value !== 'string') return;
    const target = resolveImport(file, source.value);
    if (target) check(source, file, target);
  };
  return {
    ImportDeclaration: each,
    ExportNamedDeclaration: (n) => {
      if (n.source) each(n);
    },
    ExportAllDeclaration: each,
  };
}

/** @type {import('eslint').Rule.RuleModule} */
export const importCycles = {
  meta: {
    type: 'problem',
    docs: { description: 'refuses an import whose target imports the file back, directly or through others' },
    schema: [],
  },
  create(context) {
    return onImports(context, (node, file, target) => {
      const known = graphsOf(context.cwd).files;
      const back = target === file ? [file] : pathBetween(known, target, file);
      if (!back) return;
      const circle = [file, ...back].map((p) => slash(relative(context.cwd, p))).join(' -> ');
      context.report({ node, message: `import circle: ${circle}; move the shared piece down, or let the lower file own an interface or hook that the higher one fills` });
    });
  },
};

/** @type {import('eslint').Rule.RuleModule} */
export const folderCycles = {
  meta: {
    type: 'problem',
    docs: { description: 'refuses an import between two parts of a folder (its subfolders, its own files) whose target part leads back to the importing one' },
    schema: [],
  },
  create(context) {
    return onImports(context, (node, file, target) => {
      const from = slash(relative(context.cwd, file));
      const to = slash(relative(context.cwd, target));
      const parts = partsOf(from, to);
      if (!parts) return;
      const arrows = graphsOf(context.cwd).folders.get(parts.folder) ?? new Map();
      const graph = new Map([...arrows].map(([p, out]) => [p, [...out.keys()]]));
      const back = pathBetween(graph, parts.to, parts.from);
      if (!back) return;
      const circle = [parts.from, ...back];
      const drawn = circle.slice(0, -1).map((p, i) => (i === 0 ? `${from} -> ${to}` : (arrows.get(p)?.get(circle[i + 1] ?? '') ?? [])[0]));
      context.report({
        node,
        message: `folder circle: ${circle.join(' -> ')} (${drawn.join(', ')}); move the shared piece down into a folder both may import, or let the lower folder own an interface or hook that the higher one fills`,
      });
    });
  },
};
