import type { Component } from '../../engine/Component';
import type { Node } from '../../engine/Node';
import { LoaderManager } from '../loader/LoaderManager';
import type { ItemInfo } from './rewardString';

/** The reward pop-up of received rewards. */
export const ALERT_GET_ITEM_PREFAB = 'mainScene/prefabs/Alert/GetItem/Alert_GetItem';

/**
 * The field the player controller adds to an item-change message: the hero cards it brings that
 * were not in the collection before it (the reward pop-up marks those, and only those, as new).
 */
export const NEW_HERO_IDS = 'newHeroIds';

/** An item-change message as the reward pop-up reads it (counts may arrive as numbers or texts). */
export interface ItemChangeMessage {
  mk_items?: readonly (Partial<Record<keyof ItemInfo, number | string>> | null | undefined)[] | null;
  mk_boxid?: number;
  [NEW_HERO_IDS]?: readonly number[];
  [field: string]: unknown;
}

/**
 * Opens the reward pop-up in the "Modal" layer and hands it the item-change message. The done
 * action gets the pop-up's node once it is placed (not when the pop-up went away at once because
 * there was nothing to show).
 */
export function openGetItem(message: ItemChangeMessage, done?: ((node: Node) => void) | null): void {
  LoaderManager.getInstance().loadPrefab(ALERT_GET_ITEM_PREFAB, 'Modal', (node) => {
    if (!node) return;
    const view = node.getComponent('Alert_GetItem') as (Component & { setData(m: ItemChangeMessage): void }) | null;
    view?.setData(message);
    if (node.isValid && !node.isDestroying) done?.(node);
  });
}
