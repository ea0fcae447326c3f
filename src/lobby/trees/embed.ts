/** Copies of other node trees placed inside a lobby tree (the currency bar, the avatar widget). */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { tree, type Box, type NodeData } from './dsl';

export const RESOURCES_DIR = fileURLToPath(new URL('../../../resources/', import.meta.url));

/** The root of a node-tree file under resources/, renamed and placed. */
export function embedFile(path: string, name: string, box: Box = {}): NodeData {
  const data = JSON.parse(readFileSync(`${RESOURCES_DIR}${path}.prefab.json`, 'utf8')) as { root: NodeData };
  return place(data.root, name, box);
}

/** A copy of a tree root, renamed and placed. */
export function place(root: NodeData, name: string, box: Box = {}): NodeData {
  const copy = JSON.parse(JSON.stringify(root)) as NodeData;
  copy.name = name;
  if (box.x !== undefined) copy.x = box.x;
  if (box.y !== undefined) copy.y = box.y;
  if (box.scale !== undefined) {
    copy.scaleX = box.scale;
    copy.scaleY = box.scale;
  }
  if (box.active === false) copy.active = false;
  return copy;
}

/**
 * A node-tree file of another folder with every card cell inside it (a node carrying the
 * component `component`) rebuilt from `cell`: the cell keeps its name, place, scale and
 * activity, and takes the cell's size and children.
 */
export function withCells(path: string, component: string, cell: () => NodeData): { root: NodeData } {
  const data = JSON.parse(readFileSync(`${RESOURCES_DIR}${path}.prefab.json`, 'utf8')) as { root: NodeData };
  const fresh = cell();
  const visit = (n: NodeData): void => {
    if (n.components?.some((c) => c.type === component)) {
      n.width = fresh.width;
      n.height = fresh.height;
      n.children = JSON.parse(JSON.stringify(fresh.children ?? [])) as NodeData[];
      return;
    }
    for (const c of n.children ?? []) visit(c);
  };
  visit(data.root);
  return tree(data.root);
}
