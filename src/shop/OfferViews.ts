/*
 * A pop-up whose own code runs each time it is enabled: it stores the local date stamp under a key
 * that starts with the role id, so roles sharing a device keep separate marks.
 */
import type { Node } from '../engine/Node';
import { storage } from '../engine/storage';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { TimeUtil } from '../framework/time/TimeUtil';
import { registerView } from '../framework/view/viewRegistry';
import { userData } from '../net/userData';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const OPTIONAL_GIFT_VIEW_PREFAB = 'mainScene/prefabs/OptionalGift/OptionalGiftView';

/** The self-select gifts; opening them marks today's visit (their offers come with the shop). */
export class OptionalGiftView extends AlertBase {
  static override className = 'OptionalGiftView';

  declare readonly _mask: Node;
  declare readonly _close: Node;

  override onEnable(): void {
    // Without a role id the key is just the view name. A later visit overwrites the stamp, so the
    // key holds the latest day alone.
    storage.setItem(String(userData.baseInfo?.mk_roleid ?? '') + 'OptionalGiftView', TimeUtil.localDateStamp());
  }
}
registerView(OptionalGiftView, { prefabs: [OPTIONAL_GIFT_VIEW_PREFAB], nodes: ['_mask', '_close'] });
