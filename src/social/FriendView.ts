import type { Node } from '../engine/Node';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { CachedAlert } from '../framework/dialogs/CachedAlert';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { registerView } from '../framework/view/viewRegistry';
import { C_Player } from '../net/C_Player';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const FRIEND_VIEW_PREFAB = 'mainScene/prefabs/Friend/FriendView';
export const MAIL_ALERT_PREFAB = 'mainScene/prefabs/Mail/MailAlert';

/** The friend list with search, a cached view: it asks for the friend lists and closes when a battle opens. */
export class FriendView extends CachedAlert {
  static override className = 'FriendView';

  setData(_options?: { show?: boolean }): void {
    C_Player.Instance().GetFriendsData();
  }

  override start(): void {
    EventBus.addListener(EventKeyEnum.OpenBattleScene, () => this.OnClose(), this);
  }
}
registerView(FriendView, { prefabs: [FRIEND_VIEW_PREFAB], nodes: ['_mask', '_close'] });

/** The mail box; its mails come with the mail. */
export class MailAlert extends AlertBase {
  static override className = 'MailAlert';

  declare readonly _mask: Node;
  declare readonly _close: Node;
}
registerView(MailAlert, { prefabs: [MAIL_ALERT_PREFAB], nodes: ['_mask', '_close'] });
