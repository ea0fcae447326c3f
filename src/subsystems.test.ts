/**
 * What the boot function installs is enough for every node tree the client ships: each component
 * type that a prefab or scene under resources/ names is registered once every subsystem has
 * filled the registry, and every slot of the registry is filled.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { getComponentClass } from './engine/registry';
import { registry } from './framework/app/registry';
import { installSubsystems } from './subsystems';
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

describe('subsystems', () => {
  beforeAll(() => installSubsystems());

  it('fill every slot of the registry', () => {
    expect(registry.missing()).toEqual([]);
  });

  const cases = treeFiles(RESOURCES).map((file) => ({
    file: relative(RESOURCES, file),
    types: [...componentTypes((JSON.parse(readFileSync(file, 'utf8')) as { root: TreeNode }).root, new Set())],
  }));
  it.each(cases)('register every component that $file names', ({ types }) => {
    expect(types.filter((t) => !getComponentClass(t))).toEqual([]);
  });
});
