/**
 * Every registered view against its node trees: each bound name the view declares is bound from
 * the tree, and each touch handler the view's own classes define has a bound node to answer.
 * Views register themselves with `registerView` beside their class; this test finds them by
 * reading the sources, so a new view is checked as soon as it is written.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Prefab, SceneAsset, buildScene, director, instantiate, resources, type Node } from '../../engine';
import { AlertBase } from '../dialogs/AlertBase';
import { Thor } from './Thor';
import { handlerName } from './uiBinder';
import { registeredViews, type RegisteredView } from './viewRegistry';

const SRC = fileURLToPath(new URL('../../', import.meta.url));
const PHASES = ['TouchStart', 'TouchMove', 'TouchEnd', 'TouchCancel', 'TouchLong'];
/** Framework bases whose handlers serve nodes a tree may or may not have (`_mask`, `_close`). */
const GENERIC_BASES = new Set<unknown>([Thor.prototype, AlertBase.prototype]);

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (name === 'node_modules' || name === '__fixtures__') continue;
    if (statSync(full).isDirectory()) out.push(...sourceFiles(full));
    else if (name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

const viewModules = sourceFiles(SRC).filter((f) => /\bregisterView\(/.test(readFileSync(f, 'utf8')) && !f.endsWith('viewRegistry.ts'));
for (const file of viewModules) await import(pathToFileURL(file).href);

/** Handler names defined by the view's own classes (not by the framework bases). */
function ownHandlers(view: RegisteredView): string[] {
  const names = new Set<string>();
  for (let proto: unknown = view.cls.prototype; proto && !GENERIC_BASES.has(proto); proto = Object.getPrototypeOf(proto)) {
    for (const key of Object.getOwnPropertyNames(proto)) {
      if (/^_on.+Touch(Start|Move|End|Cancel|Long)$/.test(key)) names.add(key);
    }
  }
  return [...names];
}

async function loadTree<T extends Prefab>(path: string, type: typeof Prefab = Prefab): Promise<T> {
  const p = resources.load(path, type) as Promise<T>;
  let settled = false;
  p.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let i = 0; i < 200 && !settled; i++) {
    director.step();
    await new Promise((r) => setTimeout(r, 0));
  }
  return p;
}

/**
 * Bound members each class declares (`declare readonly _btnClose: Node;`), with the class it
 * extends, read from the sources; a view's code reaches its nodes through these members.
 */
interface ClassInfo {
  base: string | null;
  declared: string[];
}
const classInfo = new Map<string, ClassInfo>();
for (const file of sourceFiles(SRC)) {
  const text = readFileSync(file, 'utf8');
  const re = /^export (?:abstract )?class (\w+)(?: extends (\w+))?[^{]*\{([\s\S]*?)^\}/gm;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const declared = [...(m[3] ?? '').matchAll(/declare (?:readonly )?(_[\w$]+)\s*:\s*Node\b/g)].map((d) => d[1]!);
    classInfo.set(m[1]!, { base: m[2] ?? null, declared });
  }
}

/** Declared bound members of a class and of the classes it extends. */
function declaredNodes(className: string): string[] {
  const out: string[] = [];
  for (let c: string | null = className; c; c = classInfo.get(c)?.base ?? null) out.push(...(classInfo.get(c)?.declared ?? []));
  return out;
}

const views = registeredViews();

describe('view bindings', () => {
  it('finds the registered views', () => {
    expect(viewModules.map((f) => relative(SRC, f))).toContain('framework/dialogs/Alert_TwoBtn.ts');
    expect(views.length).toBeGreaterThan(0);
  });

  const cases = views.flatMap((v) => [
    ...v.prefabs.map((prefab) => ({ name: `${v.className} in ${prefab}`, view: v, prefab, scene: false })),
    ...v.scenes.map((prefab) => ({ name: `${v.className} in scene ${prefab}`, view: v, prefab, scene: true })),
  ]);
  it.each(cases)('$name', async ({ view, prefab, scene }) => {
    const root: Node = scene ? buildScene(await loadTree<SceneAsset>(prefab, SceneAsset)) : instantiate(await loadTree(prefab));
    const comps = root.getComponentsInChildren(view.cls);
    expect(comps.length, `no node of ${prefab} carries ${view.className}`).toBeGreaterThan(0);
    for (const comp of comps) {
      comp.bindHammer();
      const missing = view.nodes.filter((n) => !(n in comp.$ui));
      expect(missing, `${view.className} reads nodes that ${prefab} does not bind`).toEqual([]);
      const undeclaredInTree = declaredNodes(view.className).filter((n) => !(n in comp.$ui));
      expect(undeclaredInTree, `${view.className} declares bound members that ${prefab} does not bind`).toEqual([]);
      const answered = new Set<string>();
      for (const node of Object.values(comp.$ui)) for (const ph of PHASES) answered.add(handlerName(node, ph));
      const orphans = ownHandlers(view).filter((h) => !answered.has(h));
      expect(orphans, `${view.className} handlers without a bound node in ${prefab}`).toEqual([]);
    }
    root.destroy();
  });
});
