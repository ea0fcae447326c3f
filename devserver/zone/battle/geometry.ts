/**
 * The lengths of the two roads, which the server needs to know where the road ends. Road progress
 * is world units along a road from its first waypoint; the waypoints are the children of
 * "Env/Road_self" and "Env/Road_other" in the field's node tree "Demo/Prefabs/Ground", so the
 * server sums the distances between consecutive children there (their parent's units, which are
 * the world's as long as the road nodes are not scaled).
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The road length of the planned layout, used while the field's node tree has no road. */
export const DEFAULT_ROAD_LENGTH = 1160;

export const DEFAULT_FIELD_PREFAB = fileURLToPath(new URL('../../../resources/Demo/Prefabs/Ground.prefab.json', import.meta.url));

interface PrefabNode {
  name?: string;
  x?: number;
  y?: number;
  scaleX?: number;
  scaleY?: number;
  children?: PrefabNode[];
}

function point(n: PrefabNode): [number, number] {
  return [Number(n.x) || 0, Number(n.y) || 0];
}

function find(node: PrefabNode, path: readonly string[]): PrefabNode | undefined {
  let cur: PrefabNode | undefined = node;
  for (const name of path) cur = cur?.children?.find((c) => c.name === name);
  return cur;
}

/** The summed segment length of a road node's children, or undefined for fewer than two. */
export function roadLength(road: PrefabNode | undefined): number | undefined {
  const pts = (road?.children ?? []).map(point);
  if (pts.length < 2) return undefined;
  const sx = road?.scaleX ?? 1;
  const sy = road?.scaleY ?? 1;
  let total = 0;
  for (let i = 1; i < pts.length; i++) total += Math.hypot((pts[i]![0] - pts[i - 1]![0]) * sx, (pts[i]![1] - pts[i - 1]![1]) * sy);
  return total;
}

/** The own and the other road's length, from the field's node tree when it has them. */
export function roadLengths(prefabFile: string = DEFAULT_FIELD_PREFAB): [number, number] {
  let root: PrefabNode | undefined;
  try {
    if (existsSync(prefabFile)) {
      const json = JSON.parse(readFileSync(prefabFile, 'utf8')) as { root?: PrefabNode } & PrefabNode;
      root = json.root ?? json;
    }
  } catch {
    root = undefined;
  }
  const own = root ? roadLength(find(root, ['Env', 'Road_self'])) : undefined;
  const other = root ? roadLength(find(root, ['Env', 'Road_other'])) : undefined;
  return [Math.round(own ?? DEFAULT_ROAD_LENGTH), Math.round(other ?? own ?? DEFAULT_ROAD_LENGTH)];
}
