/*
 * Shows what the two treasure maps are worth, in pop-ups that take their title and tip from the
 * item table. The shared base does the drawing from an item id that each subclass supplies, and
 * the text is filled when `init` is called with the lobby node. The normal map's pop-up extends
 * that step with its daily maps and reset time, and can leave for the shop.
 */
import type { Node } from '../../engine/Node';
import { AppMain } from '../../framework/app/AppMain';
import { AlertBase } from '../../framework/dialogs/AlertBase';
import { EventBus } from '../../framework/events/eventBus';
import { EventKeyEnum } from '../../framework/events/eventKeyEnum';
import { TimeUtil } from '../../framework/time/TimeUtil';
import { instantiate } from '../../engine/resources/nodeTrees';
import { registerView } from '../../framework/view/viewRegistry';
import { userData } from '../../net/UserData';
import { setText } from '../../lobby/lobbyUtil';
import { GOLDEN_MAP, NORMAL_MAP, num } from './coopRules';
import { TEAMWORK_TICKET_NORMAL_PREFAB, TEAMWORK_TICKET_SPECIAL_PREFAB } from './coopPaths';
import '../../engine/components/Button';
import '../../engine/components/Label';
import '../../engine/components/Sprite';

const TIP = '在地下城中因怪物波数获得药水的基础量增加';

/**
 * A missing table, row or value gives an empty string, so a gap in the config blanks the text
 * instead of throwing.
 */
function itemCell(id: number, col: string): string {
  return String(AppMain.Invoke.Config.get('item')?.getRowFromColName('id', id)?.getValFromColName(col) ?? '');
}

/** What the two map pop-ups share: title, tip and closing. */
abstract class TicketAlert extends AlertBase {
  declare readonly _mask: Node;
  declare readonly _title: Node;
  declare readonly _tip: Node;

  /**
   * Read in `init`, not in a constructor: a subclass field is assigned after the base constructor
   * has run.
   */
  protected abstract readonly item: number;
  /**
   * Kept so the shop button can close the lobby; may be null.
   */
  lobby: Node | null = null;

  init(lobby: Node | null): void {
    this.lobby = lobby;
    setText(this._title, itemCell(this.item, 'name'));
    setText(this._tip, `${TIP}${itemCell(this.item, 'data')}%`);
  }

  _onBtnCloseTouchEnd(): void {
    this.node.destroy();
  }

  _onBtnOkTouchEnd(): void {
    this.node.destroy();
  }
}

/** The normal treasure map: the maps given each day, the time to the daily reset, and the way to the shop. */
export class Alert_TeamWorkTicketNormal extends TicketAlert {
  static override className = 'Alert_TeamWorkTicketNormal';

  declare readonly _giftContent: Node;
  declare readonly _time: Node;
  protected readonly item = NORMAL_MAP;

  override init(lobby: Node | null): void {
    super.init(lobby);
    const daily = num(AppMain.Invoke.Config.get('teamwork_config')?.getRowFromColName('id', 12)?.getValFromColName('value'));
    const row = this._giftContent;
    const first = row?.children[0];
    // Clones the first icon until the row holds the daily number: 3 maps with one icon in place
    // adds two. A second `init` adds none, and a missing config value (0) leaves the row as it is.
    if (row && first) while (row.children.length < daily) row.addChild(instantiate(first));
    // The reset time is in seconds, so the millisecond clock is divided first. A past or missing
    // reset time is clamped to 0 below.
    const left = num(userData.roleInfo?.mk_resettime) - Math.floor(TimeUtil.now() / 1000);
    setText(this._time, TimeUtil.timeFormat1(Math.max(0, left)));
  }

  _onBtnShopTouchEnd(): void {
    // The lobby may already be gone, so its validity is checked before it is destroyed.
    if (this.lobby?.isValid) this.lobby.destroy();
    EventBus.dispatch(EventKeyEnum.gotoShop, null, 0, 3);
    this.node.destroy();
  }

  /** The video row's button: no video way is offered here. */
  _onBtnVideoTouchEnd(): void {}
}
registerView(Alert_TeamWorkTicketNormal, {
  prefabs: [TEAMWORK_TICKET_NORMAL_PREFAB],
  nodes: ['_mask', '_title', '_tip', '_giftContent', '_time', '_btnShop', '_btnClose', '_btnOk', '_btnVideo'],
});

/** The golden treasure map: what it is worth and how it is won. */
export class Alert_TeamWorkTicketSpecial extends TicketAlert {
  static override className = 'Alert_TeamWorkTicketSpecial';
  protected readonly item = GOLDEN_MAP;
}
registerView(Alert_TeamWorkTicketSpecial, { prefabs: [TEAMWORK_TICKET_SPECIAL_PREFAB], nodes: ['_mask', '_title', '_tip', '_btnClose', '_btnOk'] });
