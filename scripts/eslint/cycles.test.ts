/**
 * The import-circle rules on small trees of their own (a temporary project root): a planted circle
 * of files, of values or of types only, fails the lint and names its files; a planted circle of
 * folders (sibling folders, or a folder's own files and a subfolder, importing each other) fails
 * it too, though no file circle runs through it; a dynamic import ties nothing.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterEach, describe, expect, it } from 'vitest';
import { folderCircles, folderCycles, importCycles, readFolderGraph, readImportGraph } from './importCycles.js';

/**
 * The temporary project of the running test. `lintTree` sets it, `circlesOfTree` reads it and the
 * hook below removes it; tests that go through `lintInProject` leave it empty.
 */
let root = '';

// Runs after a failed test too, so a failing assertion leaves no tree behind in the temporary
// folder.
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = '';
});

/** Writes the files under a fresh root and lints the first; returns its messages. */
async function lintTree(files: Record<string, string>): Promise<string[]> {
  // The variable holds one tree at a time, so a test should call this once: a second call would
  // replace the path, and the hook would then remove only the later tree.
  root = mkdtempSync(join(tmpdir(), 'house-cycles-'));
  // The whole tree has to be on disk before the lint starts. ESLint is handed only the first file,
  // and the rules can follow its imports to the others only if those exist.
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // `overrideConfigFile: true` keeps ESLint from looking for a configuration file, so just the two
  // circle rules run and their messages are not mixed with those of other rules. The TypeScript
  // parser is needed because the fixtures use `import type` and type annotations.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser },
        plugins: { cycles: { rules: { 'no-import-cycles': importCycles, 'no-folder-cycles': folderCycles } } },
        rules: { 'cycles/no-import-cycles': 'error', 'cycles/no-folder-cycles': 'error' },
      },
    ],
  });
  // Object keys keep the order in which they were written, so the first path of the record is the
  // file under lint. A test has to list first the file from which it expects the circle to be
  // reported.
  const [result] = await eslint.lintFiles([join(root, Object.keys(files)[0]!)]);
  return (result?.messages ?? []).map((m) => m.message);
}

/** Lints a text as the project's file at `filePath`, with the project's own configuration; the messages of one rule. */
async function lintInProject(code: string, filePath: string, ruleId: string): Promise<string[]> {
  // Unlike `lintTree`, this uses the real project and its configuration. The given text stands in
  // for the file at `filePath` during the lint, and the file on disk is not touched.
  const eslint = new ESLint({ cwd: fileURLToPath(new URL('../../', import.meta.url)) });
  const [result] = await eslint.lintText(code, { filePath });
  // A planted text may break other rules of the project as well, so only the messages of the rule
  // in question are kept.
  return (result?.messages ?? []).filter((m) => m.ruleId === ruleId).map((m) => m.message);
}

/** The folder circles of the tree under the root, one line each: the folder's parts in the group. */
function circlesOfTree(): string[] {
  // Works on the graph directly, without ESLint, and so covers the whole tree rather than the one
  // file that was linted. It needs the tree on disk: call it after `lintTree`, within the same
  // test.
  return folderCircles(readFolderGraph(readImportGraph(root), root)).map((c) => c.parts.join(' '));
}

describe('the import-circle rule', () => {
  it('fails a planted circle of three files and names it in order', async () => {
    const found = await lintTree({
      'src/a.ts': "import { b } from './b';\nexport const a = b + 1;\n",
      'src/b.ts': "import { c } from './lib/c';\nexport const b = c + 1;\n",
      'src/lib/c.ts': "export { a as c } from '../a';\n",
    });
    // Both rules are on in `lintTree`, so a count of one also says that the folder rule adds no
    // message of its own for this tree.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^import circle: src\/a\.ts -> src\/b\.ts -> src\/lib\/c\.ts -> src\/a\.ts;/);
  });

  // Each row gives the text of src/a.ts and of src/b.ts. In the row where a file imports itself,
  // the circle is src/a.ts alone and src/b.ts takes no part.
  it.each([
    ['a side-effect import', "import './b';\nexport const a = 1;\n", "import { a } from './a';\nexport const b = a;\n"],
    ['a re-export of everything', "export * from './b';\nexport const a = 1;\n", "import { a } from './a';\nexport const b = a;\n"],
    ['a file importing itself', "import { a as self } from './a';\nexport const a = 1;\nexport const again = self;\n", 'export const b = 1;\n'],
    ['types only, by `import type`', "import type { B } from './b';\nexport const a: B | null = null;\n", "import type { A } from './a';\nexport type B = A[];\n"],
    ['types only, by names marked type', "import { type B } from './b';\nexport type A = { b: B };\n", "import { type A } from './a';\nexport type B = A | null;\n"],
    ['a re-export of types only', "export type { B } from './b';\nexport interface A { n: number }\n", "import type { A } from './a';\nexport type B = A[];\n"],
  ])('fails %s that closes a circle', async (_what, a, b) => {
    const found = await lintTree({ 'src/a.ts': a, 'src/b.ts': b });
    expect(found.some((m) => m.startsWith('import circle: src/a.ts ->')), found.join('\n')).toBe(true);
  });

  // In both rows src/b.ts imports src/a.ts, so only a static import from a.ts back to b.ts would
  // close a circle. The first row has just a lazy one, and the second leads on to c.ts, which
  // imports nothing.
  it.each([
    ['a dynamic import', "export const load = () => import('./b');\n"],
    ['no way back', "import { c } from './c';\nexport const a = c;\n"],
  ])('passes %s', async (_what, a) => {
    const found = await lintTree({
      'src/a.ts': a,
      'src/b.ts': "import { a } from './a';\nexport type B = typeof a;\n",
      'src/c.ts': 'export const c = 1;\n',
    });
    expect(found).toEqual([]);
  });

  it("is part of the project's lint: an import back from a file the battle manager loads fails, types only too", async () => {
    for (const planted of ["import './BattleManager';\n", "import type { BattleManager } from './BattleManager';\nexport type Planted = BattleManager;\n"]) {
      const circles = await lintInProject(`${planted}export const planted = 1;\n`, 'src/battle/battleTypes.ts', 'cycles/no-import-cycles');
      // The test relies on BattleManager.ts reaching battleTypes.ts through its own imports. The
      // pattern stops after the second file, so the route back may change without breaking the
      // test, but exactly one message is expected for each planted text.
      expect(circles, planted).toEqual([expect.stringMatching(/^import circle: src\/battle\/battleTypes\.ts -> src\/battle\/BattleManager\.ts -> /)]);
    }
  });
});

describe('the folder-circle rule', () => {
  // The files form a chain that ends: main.ts imports logger.ts, which imports constants.ts, which
  // imports nothing. Seen as folders, the same two imports run from src/app to src/log and back
  // again.
  it('fails sibling folders that import each other, where no file circle runs, and names the circle with the imports that draw it', async () => {
    const found = await lintTree({
      'src/app/main.ts': "import { log } from '../log/logger';\nexport const main = log;\n",
      'src/app/constants.ts': 'export const VERSION = 1;\n',
      'src/log/logger.ts': "import { VERSION } from '../app/constants';\nexport const log = VERSION;\n",
    });
    expect(found).toEqual([expect.stringMatching(/^folder circle: src\/app\/ -> src\/log\/ -> src\/app\/ \(src\/app\/main\.ts -> src\/log\/logger\.ts, src\/log\/logger\.ts -> src\/app\/constants\.ts\);/)]);
    expect(circlesOfTree()).toEqual(['src/app/ src/log/']);
  });

  it.each([
    ['a folder and its subfolder', { 'src/shop/view.ts': "import { page } from './pages/page';\nexport const view = page;\n", 'src/shop/model.ts': 'export const model = 1;\n', 'src/shop/pages/page.ts': "import { model } from '../model';\nexport const page = model;\n" }, 'src/shop/* -> src/shop/pages/ -> src/shop/*'],
    ['three folders in a ring, deeper down', { 'src/net/a/one.ts': "import { two } from '../b/deep/two';\nexport const one = two;\n", 'src/net/b/deep/two.ts': "import { three } from '../../c/three';\nexport const two = three;\n", 'src/net/c/three.ts': "import type { Four } from '../a/four';\nexport const three: Four = 3;\n", 'src/net/a/four.ts': 'export type Four = number;\n' }, 'src/net/a/ -> src/net/b/ -> src/net/c/ -> src/net/a/'],
    ['a re-export of types only', { 'devserver/zone/x/one.ts': "export type { Two } from '../y/two';\n", 'devserver/zone/y/two.ts': "import type { Three } from '../x/three';\nexport type Two = Three[];\n", 'devserver/zone/x/three.ts': 'export type Three = string;\n' }, 'devserver/zone/x/ -> devserver/zone/y/ -> devserver/zone/x/'],
  ])('fails %s', async (_what, files, circle) => {
    const found = await lintTree(files);
    // Cutting at " (" drops the list of imports that follows the circle, so the rows need to state
    // only the folders.
    expect(found.filter((m) => m.startsWith('folder circle:')).map((m) => m.split(' (')[0])).toEqual([`folder circle: ${circle}`]);
    expect(found.some((m) => m.startsWith('import circle:'))).toBe(false);
  });

  it.each([
    ['a dynamic import', "export const load = () => import('../log/logger');\n"],
    ['the folder entry (index.ts) loading a subfolder that uses its own files', null],
    ['arrows one way only', "import { VERSION } from './constants';\nexport const main = VERSION;\n"],
  ])('passes %s', async (_what, main) => {
    // A row with text puts it into src/app/main.ts, beside a logger that already imports from
    // src/app, so a static import of the logger would close the circle. The `null` row needs a
    // tree of its own: there index.ts loads pve/view.ts, which uses rules.ts, the same shape as
    // the failing shop row except that the importing file is the folder's entry.
    const files: Record<string, string> =
      main === null
        ? { 'src/modes/index.ts': "import './pve/view';\nexport const modes = 1;\n", 'src/modes/rules.ts': 'export const rules = 1;\n', 'src/modes/pve/view.ts': "import { rules } from '../rules';\nexport const view = rules;\n" }
        : { 'src/app/main.ts': main, 'src/app/constants.ts': 'export const VERSION = 1;\n', 'src/log/logger.ts': "import { VERSION } from '../app/constants';\nexport const log = VERSION;\n" };
    expect(await lintTree(files)).toEqual([]);
    // The lint saw only the first file; this checks that no other folder of the tree is in a
    // circle either.
    expect(circlesOfTree()).toEqual([]);
  });

  // The imports go from src to devserver and back to src, which is a ring only between the two
  // roots. Below them, src/testing, devserver/zone and src/net form a chain that ends at codec.ts.
  it('leaves the roots to the layer rule: the client and the local server may import each other', async () => {
    const found = await lintTree({
      'src/testing/client.ts': "import { serve } from '../../devserver/zone/server';\nexport const client = serve;\n",
      'devserver/zone/server.ts': "import { codec } from '../../src/net/codec';\nexport const serve = codec;\n",
      'src/net/codec.ts': 'export const codec = 1;\n',
    });
    expect(found).toEqual([]);
  });

  it("is part of the project's lint: an import back from the framework's time utilities to its log fails", async () => {
    const circles = await lintInProject("import { logger } from '../log/Logger';\nexport const planted = logger;\n", 'src/framework/time/planted.ts', 'cycles/no-folder-cycles');
    // The planted import is only half of the circle; the other half is an import that a file of
    // src/framework/log makes from src/framework/time. The pattern leaves those two file names
    // open, so any such pair directly in the two folders will do.
    expect(circles).toEqual([expect.stringMatching(/^folder circle: src\/framework\/time\/ -> src\/framework\/log\/ -> src\/framework\/time\/ \(src\/framework\/time\/planted\.ts -> src\/framework\/log\/Logger\.ts, src\/framework\/log\/\w+\.ts -> src\/framework\/time\/\w+\.ts\);/)]);
  });
});
