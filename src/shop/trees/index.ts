/**
 * Every node tree the shop writes under resources/, by path. The files are the output of these
 * builders: `npx tsx src/shop/trees/write.ts` writes them, and trees.test.ts fails when a file
 * differs from its builder.
 */
import type { NodeData } from '../../lobby/trees/dsl';
import { bagTrees } from './bag';
import { chestTrees } from './chests';
import { giftTrees } from './gifts';
import { offerTrees } from './offers';
import { pageTrees } from './pages';

export function shopTrees(): Record<string, { root: NodeData }> {
  return {
    ...chestTrees(),
    ...pageTrees(),
    ...bagTrees(),
    ...offerTrees(),
    ...giftTrees(),
  };
}
