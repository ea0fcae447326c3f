/**
 * What the boot function installs is enough for every node tree the client ships: each component
 * type that a prefab or scene under resources/ names is registered once every subsystem has
 * filled the registry, and every slot of the registry is filled. The trees of the first screen
 * (the launch scene, the main scene, the login view) need nothing of the code chunks: the page's
 * entry registers all they name, so they never wait for a chunk.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { getComponentClass } from './engine/registry';
import { registry } from './framework/base/Registry';
import { installSubsystems } from './subsystems';
import { ALERT_TWO_BTN_PREFAB } from './framework/dialogs/Alert_TwoBtn';
import { CONFIRM_PREFAB } from './framework/dialogs/Confirm';
import { INFO_VIEW_PREFAB } from './framework/dialogs/InfoView';
import { TOOLTIP_PREFAB } from './framework/dialogs/TooltipText';
import { WAIT_PREFAB } from './framework/dialogs/Wait';
import './boot';

const RESOURCES = fileURLToPath(new URL('../resources/', import.meta.url));

function treeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return treeFiles(full);
    return /\.(prefab|scene)\.json$/.test(name) ? [full] : [];
  });
}

interface TreeNode {
  components?: { type: string }[];
  children?: TreeNode[];
}

function componentTypes(node: TreeNode, out: Set<string>): Set<string> {
  for (const c of node.components ?? []) out.add(c.type);
  for (const child of node.children ?? []) componentTypes(child, out);
  return out;
}

function typesOf(file: string): string[] {
  return [...componentTypes((JSON.parse(readFileSync(join(RESOURCES, file), 'utf8')) as { root: TreeNode }).root, new Set())];
}

// before any chunk arrives (the next block installs them)
describe('the first screen', () => {
  // the launch scene, the main scene, the login view, the load view, and the dialogs start-up may
  // show before the chunks are there (the confirm of code that did not load among them)
  const trees = ['hotScene.scene', 'mainScene.scene', 'mainScene/prefabs/loginPrefab.prefab', 'mainScene/prefabs/nodePool.prefab', 'mainScene/prefabs/loadView.prefab']
    .concat([CONFIRM_PREFAB, TOOLTIP_PREFAB, WAIT_PREFAB, ALERT_TWO_BTN_PREFAB, INFO_VIEW_PREFAB].map((p) => `${p}.prefab`))
    .map((p) => `${p}.json`);
  it.each(trees)('%s names only components of the entry', (file) => {
    expect(typesOf(file).filter((t) => !getComponentClass(t))).toEqual([]);
  });
});

describe('subsystems', () => {
  beforeAll(async () => {
    await installSubsystems();
    // the demo's code, which the boot function fetches for the demo scene
    await import('./demo/DemoController');
  });

  it('fill every slot of the registry', () => {
    expect(registry.missing()).toEqual([]);
  });

  const cases = treeFiles(RESOURCES).map((file) => ({ file: relative(RESOURCES, file), types: typesOf(relative(RESOURCES, file)) }));
  it.each(cases)('register every component that $file names', ({ types }) => {
    expect(types.filter((t) => !getComponentClass(t))).toEqual([]);
  });
});
