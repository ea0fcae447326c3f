import type { Component } from '../../engine/Component';
import type { Node } from '../../engine/Node';
import { LoaderManager } from '../loader/LoaderManager';

export { setRewardPlayer, rewardPlayer, refreshBagAndHeroes, type RewardPlayer } from './rewardPlayer';

/** The reward pop-up of received rewards. */
export const ALERT_GET_ITEM_PREFAB = 'mainScene/prefabs/Alert/GetItem/Alert_GetItem';

/** One reward entry: the protocol record `iteminfo` (type, id, count, server instance id). */
export interface ItemInfo {
  mk_type: number;
  mk_id: number;
  mk_num: number;
  mk_r_id?: number;
}

/** An item-change message as the reward pop-up reads it. */
export interface ItemChangeMessage {
  mk_items?: readonly Partial<ItemInfo>[] | null;
  mk_boxid?: number;
  [field: string]: unknown;
}

/**
 * Opens the reward pop-up in the "Modal" layer and hands it the item-change message. The done
 * action gets the pop-up's node once it is placed (never when the pop-up has already gone away
 * because there was nothing to show).
 */
export function openGetItem(message: ItemChangeMessage, done?: ((node: Node) => void) | null): void {
  LoaderManager.getInstance().loadPrefab(ALERT_GET_ITEM_PREFAB, 'Modal', (node) => {
    if (!node) return;
    const view = node.getComponent('Alert_GetItem') as (Component & { setData(m: ItemChangeMessage): void }) | null;
    view?.setData(message);
    if (node.isValid && !node.isDestroying) done?.(node);
  });
}
