/**
 * A guild member's cell (in the guild detail and in the members tab), the member card with the
 * player's profile and, for the guild's leader, kick, promote and demote, and the rights dialog
 * that confirms a new position. The local record changes only after the server accepted; the
 * membership notices in the guild chat are written by the server with the change itself.
 */
import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { Confirm } from '../framework/dialogs/Confirm';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { TimeUtil } from '../framework/time/TimeUtil';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { playerIcon } from '../framework/widgets/playerIcon';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/UserData';
import { critText } from '../lobby/cardModel';
import { rankRowOf } from '../lobby/lobbyData';
import { C_Guild } from './C_Guild';
import { guildData, positionOf } from './guildData';
import { GuildPath, PLAYER_INFO_SET, num, openGuildView, setSprite, setText, show } from './guildUi';

type Rec = Record<string, unknown>;

/**
 * Badge image names by guild position, where 1 is the highest. Position 4, the ordinary member,
 * has no entry, so callers must test for p < 4 before the lookup.
 */
export const BADGES: Readonly<Record<number, string>> = { 1: 'leader', 2: 'second_leader', 3: 'officer' };

/** The dormancy of a member offline since `offline` (s), at `nowMs`: days and hours, hours and minutes, or minutes and seconds. */
export function dormancyText(nowMs: number, offline: number): string {
  // The two arguments differ in unit, milliseconds against seconds, hence the factor 1000. An
  // offline time ahead of the clock counts as zero instead of giving negative parts.
  const d = Math.max(0, nowMs - offline * 1000);
  const days = Math.floor(d / 86_400_000);
  const within = d % 86_400_000;
  const h = Math.floor(within / 3_600_000);
  const m = Math.floor((within % 3_600_000) / 60_000);
  const s = Math.floor((within % 60_000) / 1000);
  // Only the two largest units are shown and the rest is cut off, not rounded. 90,061 s is 1 day,
  // 1 hour, 1 minute and 1 second and shows 1 day 1 hour; 3,661 s shows 1 hour 1 minute; 59 s
  // shows 0 minutes 59 seconds.
  if (days > 0) return `休眠时间：${days}天${h}小时`;
  if (h > 0) return `休眠时间：${h}小时${m}分`;
  return `休眠时间：${m}分${s}秒`;
}

export class guildMemberItemPrefab extends Thor {
  static override className = 'guildMemberItemPrefab';

  declare readonly _friend_list_item_bg_player: Node;
  declare readonly _friend_list_item_bg: Node;
  declare readonly _memberName: Node;
  declare readonly _cupNum: Node;
  declare readonly _dan: Node;
  declare readonly _headKuang: Node;
  declare readonly _headSp: Node;
  declare readonly _icon_online: Node;
  declare readonly _onlineTime: Node;
  declare readonly _ico: Node;
  declare readonly _leader: Node;
  declare readonly _clickBtn: Node;

  member: Rec | null = null;
  guild: Rec | null = null;

  /**
   * Fills the cell for both places that use it. Everything is drawn first, then the mode decides
   * what stays visible, so the guild detail branch has to come after the online part.
   */
  setData(item: { member: Rec; mode: string; guild: Rec }): void {
    const m = item.member;
    this.member = m;
    this.guild = item.guild;
    // Ids are compared as strings, so a number and its text form count as the same player. The own
    // cell gets its own background.
    const self = String(m.mk_roleid) === String(userData.baseInfo?.mk_roleid ?? '');
    show(this._friend_list_item_bg_player, self);
    show(this._friend_list_item_bg, !self);
    setText(this._memberName, String(m.mk_nickname ?? ''));
    setText(this._cupNum, num(m.mk_cupnum));
    setText(this._dan, num(m.mk_dan));
    // Head frames and head images are both looked up in the same avatar table, by id.
    const avatar = (id: unknown): string => 'UI/avatar/' + String(AppMain.Invoke.Config.getRowAttr('avatar', 'id', num(id), 'img', true, true) ?? '');
    setSprite(this._headKuang, avatar(m.mk_headframe));
    setSprite(this._headSp, avatar(m.mk_headimg));
    // A negative offline time means the member is online now; any other value is the second at
    // which the member went offline.
    const online = num(m.mk_offlinetime) < 0;
    show(this._icon_online, online);
    if (online) {
      setText(this._onlineTime, '在线');
      this._onlineTime.setPosition(-214.5, -18);
    } else {
      setText(this._onlineTime, dormancyText(TimeUtil.now(), num(m.mk_offlinetime)));
      this._onlineTime.setPosition(-250, -18);
    }
    if (item.mode === 'guildDetail') {
      // The guild detail shows the plain cell: online state, rank and badge are hidden again, and
      // the name moves to the height that the other mode reserves for two lines of content.
      for (const n of [this._icon_online, this._ico, this._onlineTime, this._dan, this._leader]) show(n, false);
      this._memberName.setPosition(-253, 0);
      return;
    }
    // These nodes are switched on explicitly because the same cell may have been drawn in guild
    // detail mode before, which hid them. The online icon is missing here since its visibility was
    // already set above.
    show(this._ico, true);
    show(this._dan, true);
    show(this._onlineTime, true);
    // Positions 1 to 3 show a badge and push the name right, from x -253 to -206. For position 4
    // the badge is hidden and its sprite is not touched, as BADGES has no name for it.
    const p = positionOf(item.guild, m.mk_roleid);
    show(this._leader, p < 4);
    if (p < 4) setSprite(this._leader, 'UI/Icon/' + BADGES[p]);
    this._memberName.setPosition(p < 4 ? -206 : -253, 26);
  }

  _onClickBtnTouchEnd(): void {
    const m = this.member;
    const g = this.guild;
    if (m && g) openGuildView(GuildPath.memberCard, 'Canvas', guildMemberInfoPrefab, (v) => v.setData(m, g));
  }
}
registerView(guildMemberItemPrefab, {
  prefabs: [GuildPath.memberItem],
  nodes: ['_friend_list_item_bg_player', '_friend_list_item_bg', '_memberName', '_cupNum', '_dan', '_headKuang', '_headSp', '_icon_online', '_onlineTime', '_ico', '_leader', '_clickBtn'],
});

/** The texts of the rights dialog by target position: question when promoting, when demoting, the rights lines, base height. */
export const RIGHTS_TEXTS: Readonly<Record<number, { up: string; down: string; rights: string; height: number }>> = {
  1: { up: '确定要晋升该玩家为会长?', down: '确定要将该玩家降级为会长?', rights: 'R1\nR2\nR3\nR4\nR5\nR6', height: 200 },
  2: { up: '确定要晋升该玩家为副会长?', down: '确定要将该玩家降级为副会长?', rights: 'R1\nR2\nR3\nR4\nR5', height: 168 },
  3: { up: '确定要晋升该玩家为精英?', down: '确定要将该玩家降级为精英?', rights: 'R1\nR2\nR4', height: 104 },
  4: { up: '确定要将该玩家降级为普通成员?', down: '确定要将该玩家降级为普通成员?', rights: '确定要将该玩家降级为普通成员?', height: 64 },
};
/**
 * The wording behind the short keys in RIGHTS_TEXTS. A key used there without an entry here would
 * appear on screen as it is.
 */
const RIGHT_LINES: Readonly<Record<string, string>> = {
  R1: '审批玩家加入公会的请求',
  R2: '将成员踢出公会',
  R3: '提升或者降低会员身份等级',
  R4: '编辑公会公告',
  R5: '更改公会设置',
  R6: '更改公会名称',
};

/** The rights text of a target position, one right per line. */
export function rightsText(p: number): string {
  // Keys become sentences, while text that is not a key passes through unchanged. Position 3 gives
  // three lines for R1, R2 and R4; position 4 holds a whole question and keeps it; an unknown
  // position gives an empty text.
  return (RIGHTS_TEXTS[p]?.rights ?? '').split('\n').map((k) => RIGHT_LINES[k] ?? k).join('\n');
}

export class guildMemberInfoPrefab extends AlertBase {
  static override className = 'guildMemberInfoPrefab';

  declare readonly _playerIcon: Node;
  declare readonly _rankScore: Node;
  declare readonly _maxCup: Node;
  declare readonly _winCount: Node;
  declare readonly _nameID: Node;
  declare readonly _winRate: Node;
  declare readonly _heroCount: Node;
  declare readonly _guild: Node;
  declare readonly _cirt: Node;
  declare readonly _rankIcon: Node;
  declare readonly _lv: Node;
  declare readonly _buttonLayer: Node;
  declare readonly _popup_back: Node;
  declare readonly _downgrade: Node;
  declare readonly _promotion: Node;
  declare readonly _kick: Node;
  declare readonly _time: Node;
  declare readonly _closeBtn: Node;
  declare readonly _btnChangeName: Node;

  member: Rec | null = null;
  guild: Rec | null = null;
  role: Rec | null = null;
  private started = false;

  /**
   * The buttons need only local data and are set at once. The profile has to be fetched, and it is
   * drawn by whichever comes last, the reply or start.
   */
  setData(member: Rec, guild: Rec): void {
    this.member = member;
    this.guild = guild;
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqroleinfo, { mk_role_id: member.mk_roleid as number }, pbNetKey.rsproleinfo, (r: ReplyObject) => {
      if (!isComponentValid(this) || r.code !== 0) return;
      this.role = r as Rec;
      if (this.started) this.draw();
    });
    this.drawButtons();
  }

  override start(): void {
    this.started = true;
    // Covers a reply that came before start; a later one is drawn by the callback in setData.
    if (this.role) this.draw();
    this.drawSeason();
    // Repeats every second so that the remaining season time counts down while the card is open.
    this.schedule(this.drawSeason, 1);
  }

  /**
   * An arrow function held in a field, because it is handed to schedule as a bare reference and
   * still needs this card as its "this". The season end is in seconds, so the clock is reduced
   * from milliseconds before subtracting. Without season data the text stays as it was.
   */
  private readonly drawSeason = (): void => {
    const season = AppMain.Invoke.passportServerData as Rec | null | undefined;
    if (season) setText(this._time, TimeUtil.timeFormat1(num(season.mk_season_etime) - Math.floor(TimeUtil.now() / 1000)));
  };

  /**
   * Needs role to be set; both callers check this first.
   */
  private draw(): void {
    const r = this.role!;
    this._playerIcon.getComponent(playerIcon)?.SetPlayerInfo('', String(r.mk_nick ?? ''), num(r.mk_headid), num(r.mk_headframeid));
    setText(this._rankScore, num(r.mk_cup));
    setText(this._maxCup, num(r.mk_maxcup));
    setText(this._winCount, num(r.mk_battlewincount));
    setText(this._nameID, String(r.mk_roleid ?? ''));
    const battles = num(r.mk_battlecount);
    // The percentage is rounded down: 7 wins in 9 battles give 77%. With no battles the division
    // is skipped and 0% is shown.
    setText(this._winRate, battles > 0 ? `${Math.floor((100 * num(r.mk_battlewincount)) / battles)}%` : '0%');
    setText(this._heroCount, `${num(r.mk_herocount)}/${AppMain.Invoke.Config.get('hero')?.size() ?? 0}`);
    // The guild name comes from the record passed to setData, not from the profile reply.
    setText(this._guild, String(this.guild?.mk_name ?? ''));
    setText(this._cirt, critText(r.mk_ctr_dmg));
    const rank = rankRowOf(num(r.mk_cup));
    if (rank) {
      setSprite(this._rankIcon, 'UI/SkillBracket/' + String(rank.getValFromColName('rank_png')));
      setText(this._lv, String(rank.getValFromColName('rank_name')));
    }
  }

  /** The leader's buttons, on every other member of the own guild. */
  private drawButtons(): void {
    const own = guildData.getInstance().getData();
    const m = this.member;
    const sameGuild = !!own && !!this.guild && num(own.mk_id) === num(this.guild.mk_id);
    const p = m ? positionOf(own, m.mk_roleid) : 4;
    // All conditions must hold: the card's guild is the player's own, the player holds position 1,
    // and the member shown is neither the creator nor at position 1. Without a member p falls back
    // to 4.
    const on = sameGuild && guildData.getInstance().getGuildPosition() === 1 && String(m?.mk_roleid) !== String(own?.mk_creatorid) && p > 1;
    show(this._buttonLayer, on);
    // The background is 85 higher when the button row is visible, and it returns to 1100 when it
    // is not.
    this._popup_back.height = on ? 1185 : 1100;
    // An ordinary member at position 4 cannot go lower, so only the demote button is hidden; kick
    // and promote stay.
    if (on) show(this._downgrade, p !== 4);
  }

  /**
   * Looked up in the guild data at each press, so a promotion or demotion starts from the position
   * recorded at that moment.
   */
  private position(): number {
    return positionOf(guildData.getInstance().getData(), this.member?.mk_roleid);
  }

  _onKickTouchEnd(): void {
    const m = this.member;
    const own = guildData.getInstance().getData();
    if (!m || !own) return;
    Confirm.showMarkup({
      strTip: '注意！',
      strTipParams: '<color=#385172>确定要将该玩家踢出公会吗？</color>',
      strBtnL: '取消',
      strBtnR: '确定',
      // Runs only after the player confirms. The local record changes in the reply, before the
      // event is sent, so that listeners reading the guild data find the member already removed.
      // The card closes last.
      cbClickR: () =>
        C_Guild.Instance().reqexitguild({ mk_guildid: num(own.mk_id), mk_roleid: m.mk_roleid as number }, () => {
          if (!isComponentValid(this)) return;
          guildData.getInstance().setDataKick(m.mk_roleid);
          AppMain.Invoke.Event.emit(EventKeyEnum.guildRefreshIno);
          this.OnClose();
        }),
    });
  }

  /**
   * A larger number is a lower position, so demoting adds one (2 becomes 3, 3 becomes 4) and
   * promoting subtracts one.
   */
  _onDowngradeTouchEnd(): void {
    this.change(this.position() + 1, 2);
  }

  _onPromotionTouchEnd(): void {
    this.change(this.position() - 1, 1);
  }

  /**
   * Takes the target position, not the current one, and direction 1 for up or 2 for down. Targets
   * outside 1 to 4 are ignored, so promoting from 1 or demoting from 4 opens nothing.
   */
  private change(p: number, direction: 1 | 2): void {
    const m = this.member;
    const own = guildData.getInstance().getData();
    if (!m || !own || p < 1 || p > 4) return;
    // The right button confirms. The left one has no callback and merely closes the dialog,
    // leaving this card open.
    openGuildView(GuildPath.rights, 'Canvas', guildCreatePositionPrefab, (dialog) =>
      dialog.show(p, direction, '取消', null, direction === 1 ? '晋升' : '降级', () =>
        C_Guild.Instance().reqsetguildprivilege({ mk_guildid: num(own.mk_id), mk_roleid: m.mk_roleid as number, mk_privilege: p }, () => {
          if (!isComponentValid(this)) return;
          const data = guildData.getInstance();
          // Each target position has its own setter in the guild data. Demotion handles only 3 and
          // 4, because the buttons are hidden for a member at position 1 and the step down from 2
          // leads to 3.
          if (direction === 1) {
            if (p === 2) data.setDataVices(m.mk_roleid, true);
            else if (p === 3) data.setDataElites(m.mk_roleid);
            else if (p === 1) data.setDataMaster(m.mk_roleid);
          } else if (p === 4) data.setDataMember(m.mk_roleid);
          else if (p === 3) data.setDataElites(m.mk_roleid);
          AppMain.Invoke.Event.emit(EventKeyEnum.guildRefreshIno);
          this.OnClose();
        }),
      ),
    );
  }

  _onCloseBtnTouchEnd(): void {
    this.OnClose();
  }

  _onBtnChangeNameTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(PLAYER_INFO_SET, 'Modal');
  }
}
registerView(guildMemberInfoPrefab, {
  prefabs: [GuildPath.memberCard],
  nodes: ['_playerIcon', '_rankScore', '_maxCup', '_winCount', '_nameID', '_winRate', '_heroCount', '_guild', '_cirt', '_rankIcon', '_lv', '_buttonLayer', '_popup_back', '_downgrade', '_promotion', '_kick', '_time', '_closeBtn', '_btnChangeName'],
});

/** The rights dialog: the question, the rights of the new position and two buttons. */
export class guildCreatePositionPrefab extends Thor {
  static override className = 'guildCreatePositionPrefab';

  declare readonly _txtTitle: Node;
  declare readonly _txtTitle1: Node;
  declare readonly _txtDesc: Node;
  declare readonly _txtLeft: Node;
  declare readonly _txtRight: Node;
  declare readonly _sprite: Node;
  declare readonly _main: Node;
  declare readonly _btnLeft: Node;
  declare readonly _btnRight: Node;
  declare readonly _btnClose: Node;

  private left: (() => void) | null = null;
  private right: (() => void) | null = null;
  private close: (() => void) | null = null;

  /**
   * Fills and lays out the dialog for target position p. The callbacks are stored for the three
   * buttons, and a null one means that the button only closes the dialog.
   */
  show(p: number, direction: 1 | 2, leftCaption = '确定', left: (() => void) | null = null, rightCaption = '取消', right: (() => void) | null = null, close: (() => void) | null = null): void {
    const texts = RIGHTS_TEXTS[p] ?? RIGHTS_TEXTS[4]!;
    this.left = left;
    this.right = right;
    this.close = close;
    setText(this._txtTitle1, direction === 1 ? texts.up : texts.down);
    setText(this._txtDesc, rightsText(p));
    setText(this._txtLeft, leftCaption);
    setText(this._txtRight, rightCaption);
    // The sizes grow with the base height of the rights text. For position 2 that is 168: the
    // panel becomes 198 high and the frame 468, the text goes to y -99, and the buttons sit 258
    // below the panel's y.
    const h = texts.height;
    this._sprite.height = h + 30;
    this._main.height = h + 300;
    this._txtDesc.y = -this._sprite.height / 2;
    const by = this._sprite.y - this._sprite.height - 60;
    this._btnLeft.setPosition(-118, by);
    this._btnRight.setPosition(118, by);
    // For position 4 the rights text is itself the question, so the separate question line is
    // hidden to avoid showing it twice, and the panel moves up to 60 below the title.
    if (p === 4) {
      show(this._txtTitle1, false);
      this._sprite.y = this._txtTitle.y - 60;
    }
  }

  _onBtnLeftTouchEnd(): void {
    // The dialog is destroyed before its callback runs, so the action, such as sending the request
    // from change, starts with the dialog already dismissed. The other two buttons keep the same
    // order.
    const a = this.left;
    this.node.destroy();
    a?.();
  }

  _onBtnRightTouchEnd(): void {
    const a = this.right;
    this.node.destroy();
    a?.();
  }

  /**
   * Closing by this button runs its own callback and neither of the other two. The member card
   * passes none, so there it simply dismisses the dialog without a request.
   */
  _onBtnCloseTouchEnd(): void {
    const a = this.close;
    this.node.destroy();
    a?.();
  }
}
registerView(guildCreatePositionPrefab, {
  prefabs: [GuildPath.rights],
  nodes: ['_txtTitle', '_txtTitle1', '_txtDesc', '_txtLeft', '_txtRight', '_sprite', '_main', '_btnLeft', '_btnRight', '_btnClose'],
});
