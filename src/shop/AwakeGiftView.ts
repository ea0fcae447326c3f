import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { setLabel } from '../framework/reward/nodeText';
import { num } from '../framework/reward/rewardString';
import { TimeUtil } from '../framework/time/TimeUtil';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_WeChat } from '../net/C_WeChat';
import { userData, type ChargeGiftData } from '../net/userData';
import { storage } from '../engine/storage';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const AWAKE_GIFT_VIEW_PREFAB = 'mainScene/prefabs/AwakeGift/AwakeGiftView';
/** Gifts of this type are not awakening offers. */
const NOT_AN_OFFER = 112;

function gifts(): ChargeGiftData[] {
  return userData.roleInfo?.mk_chargegiftdata ?? [];
}

/**
 * The awakening gift offer: a gift pack activated by an awakening, with its countdown. Its offer
 * pages and purchase come with the shop; the battle page uses its statics for its entry.
 */
export class AwakeGiftView extends AlertBase {
  static override className = 'AwakeGiftView';

  declare readonly _mask: Node;
  declare readonly _close: Node;
  declare readonly _time: Node;

  /** The newest gift (largest begin, not type 112), when it began after the one last opened: opens it once. */
  static checkPopupGift(open = true): void {
    if (C_WeChat.getInstance().isIos()) return;
    const newest = gifts().filter((g) => num(g.mk_typeid) !== NOT_AN_OFFER).sort((a, b) => num(b.mk_begin) - num(a.mk_begin))[0];
    if (!newest) return;
    const key = String(userData.baseInfo?.mk_roleid ?? '') + '_awakeGiftTime';
    if (num(newest.mk_begin) <= num(storage.getItem(key))) return;
    storage.setItem(key, String(newest.mk_begin));
    if (open) AppMain.Invoke.Loader.loadPrefab(AWAKE_GIFT_VIEW_PREFAB, 'Modal', (node) => node?.getComponent(AwakeGiftView)?.setData(newest));
  }

  /** The soonest end (seconds left) of the offers with purchases left; 0 when none. */
  static getGiftEndTime(): number {
    if (C_WeChat.getInstance().isIos()) return 0;
    let end = 0;
    for (const g of gifts()) {
      if (num(g.mk_typeid) === NOT_AN_OFFER || num(g.mk_buynum) <= 0) continue;
      const left = num(g.mk_remainsec);
      if (end === 0 || left < end) end = left;
    }
    return end;
  }

  /** Every gift loses a second. */
  static reduceTime(): void {
    for (const g of gifts()) g.mk_remainsec = num(g.mk_remainsec) - 1;
  }

  gift: ChargeGiftData | null = null;

  setData(gift?: ChargeGiftData | null): void {
    this.gift = gift ?? null;
    if (!isComponentValid(this)) return;
    const left = gift ? num(gift.mk_remainsec) : AwakeGiftView.getGiftEndTime();
    setLabel(this._time, left > 0 ? TimeUtil.timeFormat1(left) : '');
  }
}
registerView(AwakeGiftView, { prefabs: [AWAKE_GIFT_VIEW_PREFAB], nodes: ['_mask', '_close', '_time'] });
