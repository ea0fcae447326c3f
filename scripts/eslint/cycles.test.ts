/**
 * The import-circle rule on small trees of its own (a temporary project root): a planted circle,
 * of values or of types only, fails the lint and names its files; a dynamic import ties nothing.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterEach, describe, expect, it } from 'vitest';
import { importCycles } from './importCycles.js';

let root = '';

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = '';
});

/** Writes the files under a fresh root and lints the first; returns its messages. */
async function lintTree(files: Record<string, string>): Promise<string[]> {
  root = mkdtempSync(join(tmpdir(), 'house-cycles-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser },
        plugins: { cycles: { rules: { 'no-import-cycles': importCycles } } },
        rules: { 'cycles/no-import-cycles': 'error' },
      },
    ],
  });
  const [result] = await eslint.lintFiles([join(root, Object.keys(files)[0]!)]);
  return (result?.messages ?? []).map((m) => m.message);
}

describe('the import-circle rule', () => {
  it('fails a planted circle of three files and names it in order', async () => {
    const found = await lintTree({
      'src/a.ts': "import { b } from './b';\nexport const a = b + 1;\n",
      'src/b.ts': "import { c } from './lib/c';\nexport const b = c + 1;\n",
      'src/lib/c.ts': "export { a as c } from '../a';\n",
    });
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^import circle: src\/a\.ts -> src\/b\.ts -> src\/lib\/c\.ts -> src\/a\.ts;/);
  });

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
    const project = fileURLToPath(new URL('../../', import.meta.url));
    const eslint = new ESLint({ cwd: project });
    for (const planted of ["import './BattleManager';\n", "import type { BattleManager } from './BattleManager';\nexport type Planted = BattleManager;\n"]) {
      const [result] = await eslint.lintText(`${planted}export const planted = 1;\n`, { filePath: 'src/battle/battleTypes.ts' });
      const circles = (result?.messages ?? []).filter((m) => m.ruleId === 'cycles/no-import-cycles');
      expect(circles.map((m) => m.message), planted).toEqual([expect.stringMatching(/^import circle: src\/battle\/battleTypes\.ts -> src\/battle\/BattleManager\.ts -> /)]);
    }
  });
});
