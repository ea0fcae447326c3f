import type { Node } from '../../engine/Node';
import { Sprite } from '../../engine/components/Sprite';
import { playerModel } from '../base/playerModel';
import { ConfigManager } from '../config/ConfigManager';
import { TooltipText } from '../dialogs/TooltipText';

/** Price types of the shop and activity tables. */
export const PriceType = {
  Gold: 1,
  Diamond: 2,
  MagicDust: 3,
  Video: 4,
  /** Passes without a balance check. */
  Free: 5,
} as const;

const VIDEO_ICON = 'UI/Icon/Icon_Crystal_ShopPurchase_Grade1';

function walk(node: Node, step: (n: Node) => void): void {
  step(node);
  for (const child of node.children) walk(child, step);
}

/** Currency icons, the balance check before a purchase, and locking a button. */
export class UIUitl {
  /** The sprite path of a price type's icon; nothing for other types or a missing row. */
  static getIconByType(type: number): string | undefined {
    if (type === PriceType.Video) return VIDEO_ICON;
    if (type !== PriceType.Gold && type !== PriceType.Diamond && type !== PriceType.MagicDust) return undefined;
    const img = ConfigManager.getInstance().get('item')?.getRowFromColName('id', type)?.getValFromColName('img');
    return img === undefined || img === '' ? undefined : `UI/itemicon/${String(img)}`;
  }

  /**
   * Whether the player can pay the amount in the price type, by the player model's balances
   * (`_gold`, `_diamond`, `_money`); a shortfall shows its
   * toast ("金币不足", "钻石不足", "魔尘不足"). Video and free prices pass; any other type fails.
   */
  static checkPrice(type: number, amount: number): boolean {
    const check = (have: number, toast: string): boolean => {
      if (have >= amount) return true;
      TooltipText.show(toast);
      return false;
    };
    switch (type) {
      case PriceType.Gold:
        return check(playerModel()._gold, '金币不足');
      case PriceType.Diamond:
        return check(playerModel()._diamond, '钻石不足');
      case PriceType.MagicDust:
        return check(playerModel()._money, '魔尘不足');
      case PriceType.Video:
      case PriceType.Free:
        return true;
      default:
        return false;
    }
  }

  /**
   * Locks (ban true) or frees a button tree: its button is interactable exactly when
   * not banned, and every sprite of the tree is drawn in greyscale exactly when banned.
   */
  static banBtn(node: Node | null | undefined, ban: boolean): void {
    if (!node) return;
    const button = node.getComponent('Button') as { interactable: boolean } | null;
    if (button) button.interactable = !ban;
    walk(node, (n) => {
      const sprite = n.getComponent(Sprite);
      if (sprite) sprite.grayscale = ban;
    });
  }
}
