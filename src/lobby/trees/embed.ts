/** Copies of other node trees placed inside a lobby tree (the currency bar, the avatar widget). */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Box, NodeData } from './dsl';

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
