import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { ALERT_TWO_BTN_PREFAB, Alert_TwoBtn } from '../framework/dialogs/Alert_TwoBtn';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { num } from '../framework/reward/rewardString';
import { TimeUtil } from '../framework/time/TimeUtil';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { playerIcon } from '../framework/widgets/playerIcon';
import { C_Player } from '../net/C_Player';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';
import { STONE_CARD_ID, critText } from './cardModel';
import { rankRowOf } from './lobbyData';
import { debugToolsAllowed, roleId, setSprite, setText, show, showGameClub } from './lobbyUtil';
import './PlayerInfoSet';
import './lobbyComponents';

export const PLAYER_INFO_PREFAB = 'mainScene/prefabs/Alert/playerInfo/PlayerInfo';
export const PLAYER_INFO_SET_PREFAB = 'mainScene/prefabs/Alert/playerInfo/PlayerInfoSet';
export const TEST_VIEW_PREFAB = 'mainScene/prefabs/Alert/playerInfo/TestView';
/** Taps on the title from which each further tap opens the debug panel. */
const DEBUG_TAPS = 5;
/** Codes of "rspaddfriend" that the connection shows no text for. */
const SILENT_ADD_CODES: Readonly<Record<number, string>> = { 1115803: '添加对象不存在', 1115807: '无法添加' };

type Rec = Record<string, unknown>;

/** The number of collectable cards: the rows of table "hero" but the stone form. */
export function collectableCards(): number {
  const heroes = AppMain.Invoke.Config.get('hero');
  let n = 0;
  for (let i = 0; i < (heroes?.size() ?? 0); i++) if (heroes!.getRow(i)!.getNumber('id') !== STONE_CARD_ID) n += 1;
  return n;
}

/** The win rate text: the floor of 100 × wins / battles, "0%" without battles. */
export function winRateText(wins: number, battles: number): string {
  return battles > 0 ? `${Math.floor((100 * wins) / battles)}%` : '0%';
}

/**
 * A player's profile: avatar and frame, name, id, trophies and rank, wins and win rate, collected
 * cards, crit damage, guild and the season countdown. For another player it offers a friend
 * request (or deleting a friend); for the own role it leads to the profile editor.
 */
export class PlayerInfo extends AlertBase {
  static override className = 'PlayerInfo';

  declare readonly _friendBox: Node;
  declare readonly _del: Node;
  declare readonly _changebtn: Node;
  declare readonly _playerIcon: Node;
  declare readonly _rankScore: Node;
  declare readonly _maxCup: Node;
  declare readonly _winCount: Node;
  declare readonly _nameID: Node;
  declare readonly _winRate: Node;
  declare readonly _heroCount: Node;
  declare readonly _guild: Node;
  declare readonly _btnguild: Node;
  declare readonly _cirt: Node;
  declare readonly _rankIcon: Node;
  declare readonly _lv: Node;
  declare readonly _time: Node;
  declare readonly _playerIconRed: Node;
  declare readonly _title: Node;
  declare readonly _btnAdd: Node;
  declare readonly _cannel: Node;
  declare readonly _btnClose: Node;

  /** The role shown, its record once it arrives, and whether it is a friend. */
  shownId: string = '';
  record: Rec | null = null;
  isFriend = false;
  private titleTaps = 0;
  private timer = false;

  setData(id: number | string, isFriend = false): void {
    this.shownId = String(id);
    this.isFriend = isFriend;
    EventBus.removeListenerByTarget(this);
    EventBus.addListener(EventKeyEnum.ShowRoleInfo, (_k, record) => this.onRoleInfo(record), this);
    EventBus.addListener(EventKeyEnum.changeHead, (_k, payload) => this.onChangeHead(payload), this);
    EventBus.addListener(EventKeyEnum.selectHead, () => this.drawRedDot(), this);
    C_Player.Instance().GetPlayerInfoData(id);
  }

  private isOwn(): boolean {
    return this.record !== null && String(this.record.mk_roleid) === roleId();
  }

  /** A role record arrived: drawn when it carries a role id (the role-data refresh raises the same key without). */
  private onRoleInfo(record: Rec | null | undefined): void {
    if (!isComponentValid(this) || !record || record.mk_roleid === undefined || record.mk_roleid === null) return;
    if (String(record.mk_roleid) !== this.shownId) return;
    this.record = record;
    this.draw();
  }

  /** The chooser changed the avatar or frame (no payload): the shown role is asked for once again. */
  private onChangeHead(payload?: Rec): void {
    if (payload !== undefined && payload !== null) return;
    C_Player.Instance().GetPlayerInfoData(this.shownId);
  }

  private draw(): void {
    const r = this.record;
    if (!r) return;
    const own = this.isOwn();
    show(this._friendBox, !own);
    show(this._del, this.isFriend);
    show(this._changebtn, own);
    this._playerIcon.getComponent(playerIcon)?.SetPlayerInfo('', String(r.mk_nick ?? ''), r.mk_headid as number, r.mk_headframeid as number);
    setText(this._rankScore, num(r.mk_cup));
    setText(this._maxCup, num(r.mk_maxcup));
    setText(this._winCount, num(r.mk_battlewincount));
    setText(this._nameID, String(r.mk_roleid));
    setText(this._winRate, winRateText(num(r.mk_battlewincount), num(r.mk_battlecount)));
    setText(this._heroCount, `${num(r.mk_herocount)}/${collectableCards()}`);
    const guild = (r.mk_guildbriefinfo ?? null) as Rec | null;
    const guildName = guild && typeof guild.mk_name === 'string' && guild.mk_name !== '' ? guild.mk_name : null;
    setText(this._guild, guildName ?? '暂未加入公会');
    show(this._btnguild, own && guildName === null);
    setText(this._cirt, critText(r.mk_ctr_dmg));
    const rank = rankRowOf(num(r.mk_cup));
    if (rank) {
      setSprite(this._rankIcon, 'UI/SkillBracket/' + rank.getString('rank_png'));
      setText(this._lv, rank.getString('rank_name'));
    }
    this.drawSeason();
    if (!this.timer) {
      this.timer = true;
      this.schedule(this.drawSeason, 1);
    }
    this.drawRedDot();
  }

  private readonly drawSeason = (): void => {
    if (!isComponentValid(this)) return;
    const season = AppMain.Invoke.passportServerData;
    if (!season) return;
    setText(this._time, TimeUtil.timeFormat1(Math.max(0, num(season.mk_season_etime) - Math.floor(TimeUtil.now() / 1000))));
  };

  private drawRedDot(): void {
    show(this._playerIconRed, this.isOwn() && (userData.newHeadList.length > 0 || userData.newHeadKuanList.length > 0));
  }

  /** A friend request; the server's refusals are shown by the connection, the two it does not name here. */
  _onBtnAddTouchEnd(): void {
    const id = this.shownId;
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqaddfriend, { mk_roleid: id }, pbNetKey.rspaddfriend, (reply) => {
      if (reply.code === 0) {
        TooltipText.show('已发送好友申请', 1);
        C_Player.Instance().GetFriendsData();
        AppMain.Invoke.Event.emit(EventKeyEnum.reqaddfriend);
        return;
      }
      const silent = SILENT_ADD_CODES[reply.code];
      if (silent) TooltipText.show(silent);
    });
  }

  _onDelTouchEnd(): void {
    const id = this.shownId;
    AppMain.Invoke.Loader.loadPrefab(ALERT_TWO_BTN_PREFAB, 'Modal', (node) => {
      node?.getComponent(Alert_TwoBtn)?.Show('提示', '确定要删除该好友吗？', '取消', null, '确定', () => {
        AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqrmfriend, { mk_roleid: id }, pbNetKey.rsprmfriend, (reply) => {
          if (reply.code !== 0) return;
          if (isComponentValid(this)) show(this._del, false);
          C_Player.Instance().GetFriendsData();
          AppMain.Invoke.Event.emit(EventKeyEnum.reqaddfriend);
        });
      });
    });
  }

  /** Join a guild: the profile closes and the hall's guild page opens. */
  _onBtnguildTouchEnd(): void {
    this.close();
    EventBus.dispatch(EventKeyEnum.gotoShop, null, 3, 0);
  }

  _onChangebtnTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(PLAYER_INFO_SET_PREFAB, 'Modal');
  }

  _onBtnCloseTouchEnd(): void {
    this.close();
  }

  _onCannelTouchEnd(): void {
    this.close();
  }

  private close(): void {
    showGameClub(true);
    this.OnClose();
  }

  /** The title counts taps; the fifth and every later one opens the debug panel (debug builds only). */
  _onTitleTouchEnd(): void {
    this.titleTaps += 1;
    if (this.titleTaps >= DEBUG_TAPS && debugToolsAllowed()) AppMain.Invoke.Loader.loadPrefab(TEST_VIEW_PREFAB, 'Modal');
  }
}

registerView(PlayerInfo, {
  prefabs: [PLAYER_INFO_PREFAB],
  nodes: [
    '_friendBox', '_del', '_changebtn', '_playerIcon', '_rankScore', '_maxCup', '_winCount', '_nameID', '_winRate', '_heroCount', '_guild', '_btnguild', '_cirt',
    '_rankIcon', '_lv', '_time', '_playerIconRed', '_title', '_btnAdd', '_cannel', '_btnClose',
  ],
});
