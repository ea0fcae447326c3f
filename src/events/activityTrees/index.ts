/**
 * The node trees of the daily-gift event, the cumulative recharge and the seven-day event, by
 * path. The files under resources/ are the output of these builders: `npx tsx
 * src/events/activityTrees/write.ts` writes them, and activityTrees.test.ts fails when a file
 * differs from its builder.
 */
import type { NodeData } from '../../lobby/trees/dsl';
import { dayGiftTrees } from './dayGifts';
import { rechargeAndSevenDayTrees } from './rechargeAndSevenDay';

export function activityTrees(): Record<string, { root: NodeData }> {
  return { ...dayGiftTrees(), ...rechargeAndSevenDayTrees() };
}
