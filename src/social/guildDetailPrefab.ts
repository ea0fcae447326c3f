/**
 * A guild's detail with its members and the join button, and the list filter dialog (wanted
 * type, members and guild trophies), both opened from the guild list.
 */
import type { Node } from '../engine/Node';
import { Layout } from '../engine/components/Layout';
import { AppConst } from '../framework/base/AppConst';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { Confirm } from '../framework/dialogs/Confirm';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { GrayTool } from '../framework/utils/GrayTool';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { userData } from '../net/UserData';
import { C_Guild } from './C_Guild';
import { guildData } from './guildData';
import { guildJoinSuccPrefab } from './guildCreatePrefab';
import { GuildPath, badgePath, num, openGuildView, setSprite, setText, show, showType, stepTrophies, tapSwitch } from './guildUi';
import './guildMemberItemPrefab';

type Rec = Record<string, unknown>;

/**
 * The view shows the record it is given and keeps it for the join button. Joining goes through a
 * condition check, a confirmation and the server request; the reply opens the welcome banner, and
 * the detail closes once the banner has its data.
 */
export class guildDetailPrefab extends Thor {
  static override className = 'guildDetailPrefab';

  declare readonly _clan_header_bg: Node;
  declare readonly _flagIcon: Node;
  declare readonly _guildName: Node;
  declare readonly _guildDesc: Node;
  declare readonly _guildLevel: Node;
  declare readonly _cupMaxNum: Node;
  declare readonly _cupNum: Node;
  declare readonly _memberNum: Node;
  declare readonly _type: Node;
  declare readonly _pvp: Node;
  declare readonly _duck: Node;
  declare readonly _limitCup: Node;
  declare readonly _conditionLayer: Node;
  declare readonly _join: Node;
  declare readonly _scrollView: Node;

  record: Rec | null = null;

  override start(): void {
    const size = AppConst.winSize();
    // Only very tall screens move the header down. At 750 x 1624 the ratio is about 0.46, so it
    // drops by 50 + 10 * 1.217, about 62; at 750 x 1334 the ratio is 0.56 and it stays.
    if (size.width / size.height < 0.49) this._clan_header_bg.y -= 50 + 10 * (size.height / 1334);
  }

  override onDisable(): void {
    // Runs on every way out, including the destroy after a join, and tells the guild page to keep
    // its list. The welcome banner clears the flag again when tapped.
    guildData.getInstance().setRefreshList(true);
  }

  setData(record: Rec): void {
    this.record = record;
    setSprite(this._flagIcon, badgePath(record.mk_flag));
    setText(this._guildName, String(record.mk_name ?? ''));
    const memo = String(record.mk_memo ?? '');
    setText(this._guildDesc, memo);
    // Without an introduction the name takes a different position.
    if (memo === '') this._guildName.setPosition(-192, -30);
    setText(this._guildLevel, num(record.mk_level));
    setText(this._cupMaxNum, num(record.mk_cupnum));
    const need = num(record.mk_joincupnum);
    setText(this._cupNum, need);
    const members = Array.isArray(record.mk_members) ? (record.mk_members as Rec[]) : [];
    setText(this._memberNum, `${members.length}/${num(record.mk_memberlimit)}`);
    setText(this._type, guildData.getInstance().getGuildProp(record));
    show(this._pvp, num(record.mk_prop) === 1);
    // Any type other than 1 shows this node, so a record without a type does too.
    show(this._duck, num(record.mk_prop) !== 1);
    show(this._limitCup, need > 0);
    const layout = this._conditionLayer.getComponent(Layout);
    // The trophy condition is hidden when nothing is required, and the remaining items are spaced
    // wider.
    if (layout) layout.spacingX = need > 0 ? 30 : 50;
    // The graying is for show; `_onJoinTouchEnd` compares the same two numbers itself and answers
    // with a message.
    if (num(userData.baseInfo?.mk_cup) < need) GrayTool.setGrayAllChild(this._join);
    // `sort` works in place, so a copy is sorted and the record keeps its member order. Trophies
    // run from high to low: 300, 900, 600 become 900, 600, 300. Each row also carries the guild
    // record and the mode for the member cell.
    const sorted = [...members].sort((a, b) => num(b.mk_cupnum) - num(a.mk_cupnum)).map((m) => ({ member: m, mode: 'guildDetail', guild: record }));
    this._scrollView.getComponent(ScrollViewE)?.initScrollview(sorted, 'guildMemberItemPrefab');
  }

  _onBackTouchEnd(): void {
    this.node.destroy();
  }

  _onJoinTouchEnd(): void {
    const g = this.record;
    if (!g) return;
    if (num(userData.baseInfo?.mk_cup) < num(g.mk_joincupnum)) {
      TooltipText.show('不满足公会条件');
      return;
    }
    Confirm.showMarkup({
      strTip: '加入公会',
      strTipParams: '<color=#385172>确定要加入该公会吗？</color>',
      strBtnL: '取消',
      strBtnR: '确定',
      // The confirmation holds on to the record read at the tap, so the guild joined is the one
      // the player was asked about.
      cbClickR: () => this.join(g),
    });
  }

  private join(g: Rec): void {
    C_Guild.Instance().reqjoinguild({ mk_guildid: num(g.mk_id), mk_guildname: String(g.mk_name ?? '') }, () => {
      // A detail closed before the reply shows no banner.
      if (!isComponentValid(this)) return;
      openGuildView(GuildPath.joinSucc, 'TopFullScreen', guildJoinSuccPrefab, (banner) => {
        banner.setData(String(g.mk_name ?? ''), num(g.mk_flag));
        // The detail goes away only after the banner has its name and badge. Validity is tested
        // again because the view may have been closed while the banner was opening.
        if (isComponentValid(this)) this.node.destroy();
      });
    }, num(g.mk_flag));
  }
}
registerView(guildDetailPrefab, {
  prefabs: [GuildPath.detail],
  nodes: ['_clan_header_bg', '_flagIcon', '_guildName', '_guildDesc', '_guildLevel', '_cupMaxNum', '_cupNum', '_memberNum', '_type', '_pvp', '_duck', '_limitCup', '_conditionLayer', '_join', '_scrollView'],
});

/** The filter of the recommended list: wanted type, members (up to the member cap) and guild trophies. */
export class guildSerchSetPrefab extends AlertBase {
  static override className = 'guildSerchSetPrefab';

  declare readonly _sliderOffBack: Node;
  declare readonly _sliderTumblr: Node;
  declare readonly _sliderOffBack1: Node;
  declare readonly _sliderTumblr1: Node;
  declare readonly _leftButton: Node;
  declare readonly _rightButton: Node;
  declare readonly _needCupNum: Node;
  declare readonly _leftButton1: Node;
  declare readonly _rightButton1: Node;
  declare readonly _needMemberNum: Node;

  prop = 1;
  members = 0;
  cups = 0;
  /**
   * Stands in until `start` reads the member cap from `guildconfig` row 1.
   */
  max = 50;

  override start(): void {
    this.max = num(guildData.getInstance().getGuildConfigureData(1));
    const f = guildData.getInstance().getFilterData();
    if (f) {
      // Any stored type but 2 becomes 1, so the switch has one of its two positions even when the
      // record holds 0 or no type.
      this.prop = num(f.mk_filter_prop) === 2 ? 2 : 1;
      this.members = num(f.mk_filter_membernum);
      this.cups = num(f.mk_filter_cupnum);
    }
    showType(this, this.prop);
    setText(this._needMemberNum, this.members);
    setText(this._needCupNum, this.cups);
  }

  _onSliderOnBackTouchEnd(): void {
    this.prop = tapSwitch(this, true);
  }

  _onSliderOnBack1TouchEnd(): void {
    this.prop = tapSwitch(this, false);
  }

  _onLeftButtonTouchEnd(): void {
    this.cups = stepTrophies(this.cups, false, this._leftButton, this._needCupNum);
  }

  _onRightButtonTouchEnd(): void {
    this.cups = stepTrophies(this.cups, true, this._leftButton, this._needCupNum);
  }

  /**
   * The count stops at 0, where this arrow is dimmed. Stepping down also leaves the upper end, so
   * the other arrow is lit again.
   */
  _onLeftButton1TouchEnd(): void {
    this.members = Math.max(0, this.members - 1);
    if (this.members === 0) this._leftButton1.opacity = 200;
    this._rightButton1.opacity = 255;
    setText(this._needMemberNum, this.members);
  }

  _onRightButton1TouchEnd(): void {
    // With a cap of 50, a tap at 49 gives 50 and dims the arrow; a further tap stays at 50. The
    // dimming only shows the end, and `Math.min` is what holds it.
    this.members = Math.min(this.max, this.members + 1);
    this._leftButton1.opacity = 255;
    if (this.members === this.max) this._rightButton1.opacity = 200;
    setText(this._needMemberNum, this.members);
  }

  /**
   * Changes the dialog alone: the stored filter and the server keep the old values until the
   * player saves.
   */
  _onResetTouchEnd(): void {
    this.prop = showType(this, 1);
    this.members = 0;
    this.cups = 0;
    setText(this._needMemberNum, '0');
    setText(this._needCupNum, '0');
  }

  _onSaveTouchEnd(): void {
    // Taken once at the tap, so what is stored after the reply equals what was sent, even if the
    // player moved a switch in between.
    const fields = { mk_prop: this.prop, mk_membernum: this.members, mk_cupnum: this.cups };
    C_Guild.Instance().reqsetguildfilter(fields, () => {
      if (!isComponentValid(this)) return;
      // The request names and the stored names differ: `start` reads the `mk_filter_` ones, so the
      // values are renamed here. This replaces the whole stored record, and it happens before the
      // event so that a listener reading the filter finds the new one.
      guildData.getInstance().setFilterData({ mk_filter_prop: fields.mk_prop, mk_filter_membernum: fields.mk_membernum, mk_filter_cupnum: fields.mk_cupnum });
      AppMain.Invoke.Event.emit(EventKeyEnum.guildList);
      this.OnClose();
    });
  }

  _onCloseBtnTouchEnd(): void {
    this.OnClose();
  }
}
registerView(guildSerchSetPrefab, {
  prefabs: [GuildPath.filter],
  nodes: ['_sliderOffBack', '_sliderTumblr', '_sliderOffBack1', '_sliderTumblr1', '_leftButton', '_rightButton', '_needCupNum', '_leftButton1', '_rightButton1', '_needMemberNum'],
});
