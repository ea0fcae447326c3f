/*
 * Shows the co-op lobby and keeps its chapters in step with the progress snapshot in
 * `AppMain.Invoke.teamworkdata`. Enabling the view requests fresh progress; the reply is stored
 * and passed on to `init`, which builds the chapter items the first time and refreshes them after
 * that. A box claim takes a shorter path: its reply is written straight into the snapshot, and the
 * chapters redraw from there. The view is cached and can be enabled many times, so flags guard the
 * building and the listening.
 */
import type { Node } from '../../engine/Node';
import { Layout } from '../../engine/components/Layout';
import { AppMain } from '../../framework/app/AppMain';
import { CachedAlert } from '../../framework/dialogs/CachedAlert';
import { INFO_VIEW_PREFAB } from '../../framework/dialogs/InfoView';
import { EventBus } from '../../framework/events/EventBus';
import { EventKeyEnum } from '../../framework/events/EventKeyEnum';
import { TimeUtil } from '../../framework/time/TimeUtil';
import { isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { C_Player } from '../../net/C_Player';
import { C_WeChat } from '../../net/C_WeChat';
import { pbNetKey } from '../../net/pbNetKey';
import { userData } from '../../net/userData';
import { callOn } from '../../lobby/openViews';
import { roleId, setText, show, stored } from '../../lobby/lobbyUtil';
import { entries, GOLDEN_MAP, NORMAL_MAP, num, POTION, shopRed } from './coopRules';
import { TEAMWORK_LEVEL_ITEM_PREFAB, TEAMWORK_LEVEL_VIEW_PREFAB, TEAMWORK_SHOP_VIEW_PREFAB, TEAMWORK_TICKET_NORMAL_PREFAB, TEAMWORK_TICKET_SPECIAL_PREFAB } from './coopPaths';
import { TeamWorkLevelItem } from './TeamWorkLevelItem';
import type { JsonTableRow } from '../../framework/config/JsonTable';
import '../../engine/components/Button';
import '../../engine/components/Label';
import '../../engine/components/Sprite';

export { TEAMWORK_LEVEL_VIEW_PREFAB } from './coopPaths';

type Rec = Record<string, unknown>;


/**
 * The co-op dungeon lobby, a cached view: one chapter item per chapter of table "teamwork_level"
 * with its floors, progress and chapter box, the treasure map counts, the shop with its red dot
 * and the rules. Every show fetches the progress afresh; the opener's `init` draws the last one.
 */
export class TeamWorkLevelView extends CachedAlert {
  static override className = 'TeamWorkLevelView';

  declare readonly _normalNum: Node;
  declare readonly _specialNum: Node;
  declare readonly _shopTip: Node;

  inited = false;
  /**
   * False while a ticket dialog or the shop is loading, so a second tap can't open another one
   * beside it.
   */
  clickView = true;
  /** The chapters of the table: the items are ordered once all of them exist. */
  chapterCount = 0;
  /**
   * Filled in the order the loads finish, which need not be chapter order; the order on screen is
   * set on the nodes by `orderCheck`.
   */
  readonly items: TeamWorkLevelItem[] = [];
  private listening = false;

  private content(): Node | null {
    return this.node.getChildByPath('ScrollView/view/content');
  }

  /**
   * The counts are written at once from local data, while progress and shop data follow with their
   * replies. By then the view may be gone, hence the validity check in the callback.
   */
  override onEnable(): void {
    super.onEnable?.();
    this.listen();
    this.writeCounts();
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqgetteamworkdata, null, pbNetKey.rspgetteamworkdata, (reply) => {
      if (!isComponentValid(this)) return;
      // a failed reply keeps the last snapshot: the floors stay as they were drawn
      if (reply.code === 0 || !AppMain.Invoke.teamworkdata) AppMain.Invoke.teamworkdata = reply;
      this.init();
    });
    C_Player.Instance().GetTeamWorkShopData();
  }

  /**
   * Runs on each enable but registers once; without the flag, a reopened view would handle the
   * same event several times.
   */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    // The cached view stays registered while hidden, so it closes on these events only if it is
    // actually on screen.
    const close = (): void => void (isComponentValid(this) && this.node.activeInHierarchy && this.close());
    EventBus.addListener(EventKeyEnum.OpenBattleScene, close, this);
    EventBus.addListener(EventKeyEnum.onSendGuildTeamWork, close, this);
    EventBus.addListener(EventKeyEnum.friendInvite, close, this);
    EventBus.addListener(pbNetKey.rspopenteamworkbox, (_key, reply) => this.onBoxReply(reply), this);
    AppMain.Invoke.Event.on(EventKeyEnum.getTeamWorkShopData, this.updateShopRed, this);
  }

  private writeCounts(): void {
    setText(this._normalNum, `x${userData.GetItemNumById(NORMAL_MAP)}`);
    setText(this._specialNum, `x${userData.GetItemNumById(GOLDEN_MAP)}`);
  }

  /**
   * Called both by the opener and by the progress reply. `inited` is set before the loads start,
   * so a second call during loading refreshes the items already there instead of building the
   * chapters twice.
   */
  init(): void {
    if (!isComponentValid(this)) return;
    if (this.inited) {
      this.refresh();
      return;
    }
    this.inited = true;
    const table = AppMain.Invoke.Config.get('teamwork_level');
    const rows: JsonTableRow[] = [];
    for (let i = 0; i < (table?.getData().length ?? 0); i++) rows.push(table!.getRow(i)!);
    // Takes the chapter count from the last row, so the table must number its chapters from 1 and
    // end with the highest. A last row of chapter 5 gives items for 1 to 5; an empty table gives
    // none.
    const count = num(rows[rows.length - 1]?.getValFromColName('chapter'));
    this.chapterCount = count;
    const content = this.content();
    for (let c = 1; c <= count; c++) {
      // Keeps the table order of the chapter's rows, which the chapter item relies on for its
      // first and last row and for placing its floors.
      const own = rows.filter((r) => String(r.getValFromColName('chapter')) === String(c));
      if (!content) break;
      AppMain.Invoke.Loader.loadPrefab(TEAMWORK_LEVEL_ITEM_PREFAB, content, (node) => {
        if (!node) return;
        if (!isComponentValid(this) || !node.parent) {
          node.destroy();
          return;
        }
        // The name is the sort key for `orderCheck`: chapter 1 becomes "0", chapter 2 becomes "1".
        node.name = String(c - 1);
        const item = node.getComponent(TeamWorkLevelItem);
        if (item) {
          item.init(own);
          this.items.push(item);
        }
        content.getComponent(Layout)?.updateLayout();
      });
    }
    this.writeCounts();
    // Loads can finish in any order, so the check repeats until the last item is there and then
    // unschedules itself. That needs the same function reference both times, which is why
    // `orderCheck` is an arrow function held in a field.
    this.schedule(this.orderCheck, 1);
  }

  /** Once the chapter items are there, they stand in chapter order (by node name). */
  private readonly orderCheck = (): void => {
    if (this.items.length < this.chapterCount) return;
    this.unschedule(this.orderCheck);
    const content = this.content();
    // Names are compared as numbers, since as text "10" would stand before "2". The sort works on
    // a copy, because moving nodes changes the live child list.
    const kids = [...(content?.children ?? [])].sort((a, b) => num(a.name) - num(b.name));
    kids.forEach((k, i) => k.setSiblingIndex(i));
    content?.getComponent(Layout)?.updateLayout();
  };

  refresh(): void {
    for (const item of this.items) item.refresh();
  }

  /** A box claim's reply: the floor (type 1) or the chapter (type 2) is marked claimed, then every chapter redraws. */
  private onBoxReply(reply: Rec): void {
    if (!isComponentValid(this) || num(reply.code) !== 0) return;
    const data = AppMain.Invoke.teamworkdata as Rec | null;
    if (!data) return;
    const id = num(reply.mk_id);
    // The entry is changed inside the snapshot because the items read their state from there. A
    // reply with type 1 and id 7 sets floor 7 to 4, the status the floor item treats as claimed;
    // for a chapter that status is 2.
    if (num(reply.mk_type) === 1) for (const e of entries(data.mk_levelitems)) if (num(e.mk_levelid) === id) e.mk_status = 4;
    if (num(reply.mk_type) === 2) for (const e of entries(data.mk_chapteritems)) if (num(e.mk_chapterid) === id) e.mk_status = 2;
    this.refresh();
  }

  /**
   * Runs when shop data arrives. The stored stamp is kept per role and handed over with today's
   * local date, the shop data and the potion count; `shopRed` makes the decision.
   */
  updateShopRed(): void {
    if (!isComponentValid(this)) return;
    const stamp = stored(`${roleId()}updateShopRed`);
    show(this._shopTip, shopRed(stamp, TimeUtil.localDateStamp(), AppMain.Invoke.teamworkShopdata as Rec | null, userData.GetItemNumById(POTION)));
  }

  close(): void {
    this.OnClose();
  }

  /**
   * Opens a dialog under the same parent as this view, one at a time. The gate reopens on success
   * and on failure alike; if a failed load left it shut, these buttons would stop responding. The
   * shop passes no component, so nothing is called on it after loading.
   */
  private openBeside(path: string, component: string | null, method: string | null, ...args: unknown[]): void {
    if (!this.clickView) return;
    this.clickView = false;
    const parent = this.node.parent ?? 'Canvas';
    const done = (node: Node | null): void => {
      this.clickView = true;
      if (component && method) callOn(node, component, method, ...args);
    };
    const failed = (): void => void (this.clickView = true);
    if (path === TEAMWORK_SHOP_VIEW_PREFAB) AppMain.Invoke.Loader.OpenView(path, parent, done, failed);
    else AppMain.Invoke.Loader.loadPrefab(path, parent, done, failed);
  }

  /**
   * Doesn't use the `clickView` gate, so the rules can be opened while another dialog is still
   * loading.
   */
  _onBtnInfoTouchEnd(): void {
    const parent = this.node.parent ?? 'Canvas';
    AppMain.Invoke.Loader.loadPrefab(INFO_VIEW_PREFAB, parent, (node) => callOn(node, 'InfoView', 'init', 3));
  }

  _onBtnBackTouchEnd(): void {
    this.close();
    C_WeChat.getInstance().showYXQ(true);
  }

  /**
   * Hands this view's node to the ticket dialog as the argument of its `init`.
   */
  _onBtnNormalTouchEnd(): void {
    this.openBeside(TEAMWORK_TICKET_NORMAL_PREFAB, 'Alert_TeamWorkTicketNormal', 'init', this.node);
  }

  _onBtnSpecialTouchEnd(): void {
    this.openBeside(TEAMWORK_TICKET_SPECIAL_PREFAB, 'Alert_TeamWorkTicketSpecial', 'init', this.node);
  }

  _onBtnShopTouchEnd(): void {
    this.openBeside(TEAMWORK_SHOP_VIEW_PREFAB, null, null);
  }
}
registerView(TeamWorkLevelView, {
  prefabs: [TEAMWORK_LEVEL_VIEW_PREFAB],
  nodes: ['_mask', '_close', '_normalNum', '_specialNum', '_shopTip', '_btnInfo', '_btnBack', '_btnNormal', '_btnSpecial', '_btnShop'],
});
