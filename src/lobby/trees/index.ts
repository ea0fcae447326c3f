/**
 * Every node tree (and placeholder skeleton) the lobby writes under resources/, by path. The
 * files are the output of these builders: `npx tsx src/lobby/trees/write.ts` writes them, and
 * trees.test.ts fails when a file differs from its builder.
 */
import type { NodeData } from './dsl';
import { hallTree } from './hall';
import { homeTree } from './home';
import { otherTrees } from './others';

/** Node trees by prefab path (without ".prefab.json"). */
export function lobbyTrees(): Record<string, { root: NodeData }> {
  return {
    'mainScene/prefabs/hallView': hallTree(),
    'mainScene/prefabs/homeView': homeTree(),
    ...otherTrees(),
  };
}

/** Placeholder skeletons by path (without ".skel.json"): the animations each plays. */
export function lobbySkeletons(): Record<string, { animations: { name: string; duration: number }[]; skins: string[] }> {
  return {};
}

/** The text of a node-tree or skeleton file. */
export function fileText(data: unknown): string {
  return `${JSON.stringify(data, null, 1)}\n`;
}
