/**
 * Every node tree the hall writes under resources/, by path. The files are the output of these
 * builders: `npx tsx src/hall/trees/write.ts` writes them, and trees.test.ts fails when a file
 * differs from its builder.
 */
import type { NodeData } from '../../lobby/trees/dsl';
import { hallTree } from './hall';
import { homeTree } from './home';

/** Node trees by prefab path (without ".prefab.json"). */
export function hallTrees(): Record<string, { root: NodeData }> {
  return {
    'mainScene/prefabs/hallView': hallTree(),
    'mainScene/prefabs/homeView': homeTree(),
  };
}
