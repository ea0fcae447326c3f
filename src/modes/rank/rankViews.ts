/*
 * Fetches leaderboards from the server and shows them with the player's own row and a countdown. A
 * subclass's setData or toggle calls request; the accepted reply is stored in rankdata, and fill
 * turns it into rows through boardRows, then lets the subclass adjust its header in boardShown. A
 * reply that comes before start is only stored, and start draws it. The countdown runs on endTime,
 * which the lobby board takes from the season data and the arena board from its activity record.
 * The crit damage dialog is a further way into the lobby board.
 */
import type { Node } from '../../engine/Node';
import { Toggle } from '../../engine/components/Toggle';
import { AppMain } from '../../framework/app/AppMain';
import { registry } from '../../framework/base/Registry';
import { AlertBase } from '../../framework/dialogs/AlertBase';
import { ScrollViewE } from '../../framework/list/ScrollViewE';
import { setLabel } from '../../framework/reward/nodeText';
import { TimeUtil } from '../../framework/time/TimeUtil';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import type { ReplyObject } from '../../net/ProtoBufHelper';
import { pbNetKey } from '../../net/pbNetKey';
import { userData } from '../../net/UserData';
import { callOn } from '../../lobby/openViews';
import { show } from '../../lobby/lobbyUtil';
import { sendInTurn } from '../sendInTurn';
import { battleRankItem } from './battleRankItem';
import { ARENA_RECORDS, ARENA_TITLES, boardRows, type OwnSource } from './rankRules';
import './RankAwardView';
import '../../engine/components/Label';
import '../../engine/components/Sprite';
import '../../engine/components/Button';
import '../../framework/dialogs/InputBlocker';

export const RANK_VIEW_PREFAB = 'mainScene/prefabs/rank/rankView';
export const ACTIVE_RANK_VIEW_PREFAB = 'mainScene/prefabs/rank/ActiveRankView';
export const RANK_AWARD_VIEW_PREFAB = 'mainScene/prefabs/rank/RankAwardView';
export const HIT_RANK_INFO_PREFAB = 'mainScene/prefabs/heroInfo/hitRankInfo';

/** The player's own data a board's own row is made of. */
function ownSource(): OwnSource {
  const base = userData.baseInfo;
  // Before login data exists the fields are undefined. The guild name is read only when the guild
  // id is not zero; the empty name otherwise makes boardRows put in its "no guild" text.
  return {
    roleId: base?.mk_roleid,
    nick: base?.mk_nick,
    headId: base?.mk_headid,
    frameId: base?.mk_headframeid,
    guildName: Number(base?.mk_guildid ?? 0) ? base?.mk_guildbriefinfo?.mk_name : '',
    item: (id) => userData.GetItemNumById(id),
    critDamage: userData.roleInfo?.mk_ctr_dmg,
  };
}

/**
 * What both boards share: the list of rows, the fixed own row, a countdown, and a board fetched
 * anew each time it is asked for. The replies come one at a time; a refused one keeps the board
 * shown before it.
 */
abstract class BoardView extends Thor {
  declare readonly _time: Node;
  declare readonly _scrollView: Node;
  declare readonly _battleRankItem: Node;

  /**
   * True once the list has been set up; until then request leaves the drawing to start.
   */
  is_start = false;
  rankdata: ReplyObject | null = null;

  override start(): void {
    this.is_start = true;
    // The list gets its item name here with no rows, since fill passes only data.
    this._scrollView?.getComponent(ScrollViewE)?.initScrollview([], 'battleRankItem');
    if (this.rankdata) this.fill();
  }

  /** Asks for a board; its reply redraws the view. */
  protected request(type: number): void {
    sendInTurn(pbNetKey.reqgetrankdata, { mk_type: type, mk_cond: 0 }, pbNetKey.rspgetrankdata, (reply) => {
      // Leaving here on a refusal or a destroyed view keeps rankdata unchanged, so the rows and
      // the header still belong together.
      if (!isComponentValid(this) || reply.code !== 0) return;
      this.rankdata = reply;
      if (this.is_start) this.fill();
    });
  }

  protected fill(): void {
    const reply = this.rankdata;
    if (!reply || !isComponentValid(this)) return;
    const { rows, own, ownIndex } = boardRows(reply as { mk_rank_data?: unknown; mk_type?: unknown }, ownSource());
    const list = this._scrollView?.getComponent(ScrollViewE);
    list?.setScrollviewDatas(rows);
    list?.refresh();
    // The own row is a battleRankItem too; an ownIndex of -1 makes it show "-" and no chest.
    this._battleRankItem?.getComponent(battleRankItem)?.setData(own, ownIndex);
    // The type comes from the reply and not from the last tap, so the header matches the rows just
    // drawn even if another request is still waiting.
    this.boardShown(Number(reply.mk_type) || 0);
    this.schedule(this.tick, 1);
    // Called directly as well, so the time shows at once and not only at the next scheduled run.
    this.tick();
  }

  protected boardShown(_type: number): void {}

  /** The end (server seconds) the countdown runs to. */
  protected abstract endTime(): number;

  /**
   * An arrow field, so that `this` stays bound when the function is handed to schedule.
   */
  private readonly tick = (): void => {
    if (!isComponentValid(this)) return;
    // TimeUtil.now() is in milliseconds: an end of 1000 at 940000 leaves 60 seconds. An end of 0,
    // used when the data is missing, reads as ended.
    const left = this.endTime() - TimeUtil.now() / 1000;
    setLabel(this._time, left > 0 ? TimeUtil.timeFormat1(left) : '已结束');
  };
}

/** The lobby leaderboard: the trophy board and the crit-damage board, with the trophy bands. */
export class rankView extends BoardView {
  static override className = 'rankView';

  declare readonly _Toggle2: Node;
  declare readonly _Toggle1: Node;
  declare readonly _cuptop: Node;
  declare readonly _cirtTop: Node;

  setData(crit?: unknown): void {
    // Any truthy value selects the crit board; hitRankInfo passes 2.
    if (crit) {
      const toggle = this._Toggle2?.getComponent(Toggle);
      if (toggle) toggle.isChecked = true;
      this.request(2);
    } else this.request(0);
  }

  _onToggle1TouchEnd(): void {
    this.request(0);
  }

  _onToggle2TouchEnd(): void {
    this.request(2);
  }

  protected override boardShown(type: number): void {
    show(this._cuptop, type === 0);
    show(this._cirtTop, type === 2);
  }

  protected endTime(): number {
    return Number(AppMain.Invoke.passportServerData?.mk_season_etime) || 0;
  }

  _onShowRewardTouchEnd(): void {
    // 1 is the rankreward type of the trophy board, as in BAND_TYPES, and is passed whichever
    // toggle is on.
    AppMain.Invoke.Loader.OpenView(RANK_AWARD_VIEW_PREFAB, 'Modal', (node) => callOn(node, 'RankAwardView', 'setData', 1));
  }

  _onCloseTouchEnd(): void {
    registry.get('C_WeChat').showYXQ(true);
    this.node.destroy();
  }
}
registerView(rankView, { prefabs: [RANK_VIEW_PREFAB], nodes: ['_time', '_scrollView', '_Toggle1', '_Toggle2', '_cuptop', '_cirtTop', '_battleRankItem', '_close'] });

/** The board of one activity arena (3 honor, 4 random, 5 kingdom), with its countdown and bands. */
export class ActiveRankView extends BoardView {
  static override className = 'ActiveRankView';

  declare readonly _title: Node;

  type = 0;

  setData(type: number): void {
    // Stored first because endTime and the reward button read it later.
    this.type = Number(type) || 0;
    this.request(this.type);
    setLabel(this._title, ARENA_TITLES[this.type] ?? '');
  }

  protected endTime(): number {
    // An unknown type or a missing record ends up as 0, which the countdown shows as ended.
    const record = AppMain.Invoke.activityPlayInfo?.[ARENA_RECORDS[this.type] ?? ''] as { mk_etime?: unknown } | undefined;
    return Number(record?.mk_etime) || 0;
  }

  _onShowRewardTouchEnd(): void {
    // The rankreward type is one below the board number: 3 gives 2, 4 gives 3 and 5 gives 4, the
    // same pairs as in BAND_TYPES. A change there must be made here too.
    const type = this.type - 1;
    AppMain.Invoke.Loader.loadPrefab(RANK_AWARD_VIEW_PREFAB, 'Modal', (node) => callOn(node, 'RankAwardView', 'setData', type));
  }

  _onCloseTouchEnd(): void {
    this.node.destroy();
  }
}
registerView(ActiveRankView, { prefabs: [ACTIVE_RANK_VIEW_PREFAB], nodes: ['_title', '_time', '_scrollView', '_battleRankItem', '_close'] });

/** What crit damage is; its left button opens the crit-damage board. */
export class hitRankInfo extends AlertBase {
  static override className = 'hitRankInfo';

  _onBtnLeftTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(RANK_VIEW_PREFAB, 'TopFullScreen', (node) => callOn(node, 'rankView', 'setData', 2));
    this.OnClose();
  }

  _onBtnRightTouchEnd(): void {
    this.OnClose();
  }

  _onBtnCloseTouchEnd(): void {
    this.OnClose();
  }
}
registerView(hitRankInfo, { prefabs: [HIT_RANK_INFO_PREFAB], nodes: ['_mask'] });
