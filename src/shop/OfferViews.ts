import type { Node } from '../engine/Node';
import { storage } from '../engine/storage';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { CachedAlert } from '../framework/dialogs/CachedAlert';
import { setLabel } from '../framework/reward/nodeText';
import { num } from '../framework/reward/rewardString';
import { TimeUtil } from '../framework/time/TimeUtil';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { userData } from '../net/userData';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const OPTIONAL_GIFT_VIEW_PREFAB = 'mainScene/prefabs/OptionalGift/OptionalGiftView';
export const CHONG_BEI_PREFAB = 'mainScene/prefabs/Alert/chongbei/ChongBei';
export const GIFT_PUSH_BOX_PREFAB = 'mainScene/prefabs/Alert/Alert_GiftPushBox';
export const GIFT_PUSH_BOX3_PREFAB = 'mainScene/prefabs/Alert/Alert_GiftPushBox3';

/** The self-select gifts; opening them marks today's visit (their offers come with the shop). */
export class OptionalGiftView extends AlertBase {
  static override className = 'OptionalGiftView';

  declare readonly _mask: Node;
  declare readonly _close: Node;

  override onEnable(): void {
    storage.setItem(String(userData.baseInfo?.mk_roleid ?? '') + 'OptionalGiftView', TimeUtil.localDateStamp());
  }
}
registerView(OptionalGiftView, { prefabs: [OPTIONAL_GIFT_VIEW_PREFAB], nodes: ['_mask', '_close'] });

/** The cup rush, a cached view: opening it marks today's visit (its claim comes with the shop). */
export class ChongBei extends CachedAlert {
  static override className = 'ChongBei';

  override onEnable(): void {
    storage.setItem(String(userData.baseInfo?.mk_roleid ?? '') + 'setChongBei', TimeUtil.localDateStamp());
  }
}
registerView(ChongBei, { prefabs: [CHONG_BEI_PREFAB], nodes: ['_mask', '_close'] });

/** A pushed gift offer with its name and countdown; its purchase comes with the shop. */
export class Alert_GiftPushBox extends CachedAlert {
  static override className = 'Alert_GiftPushBox';

  declare readonly _name: Node;
  declare readonly _time: Node;

  setData(gift: Record<string, unknown> | null | undefined): void {
    if (!isComponentValid(this) || !gift) return;
    const row = AppMain.Invoke.Config.get('giftpush')?.getRowsFromColName('id', gift.mk_id)[0];
    setLabel(this._name, row ? row.getString('name') : '');
    const left = num(gift.mk_end) - Math.floor(TimeUtil.now() / 1000);
    setLabel(this._time, left > 0 ? TimeUtil.ConverTime1(left) : '');
  }
}
registerView(Alert_GiftPushBox, { prefabs: [GIFT_PUSH_BOX_PREFAB, GIFT_PUSH_BOX3_PREFAB], nodes: ['_mask', '_close', '_name', '_time'] });
