/**
 * The guild menu (guild id; notice and settings by position; leave, or dissolve for the leader),
 * the guild settings (type, badge, requirement, introduction; rename for the leader), the notice
 * editor and the notice viewer.
 */
import type { Node } from '../engine/Node';
import { EditBox } from '../engine/components/EditBox';
import { Color } from '../engine/math';
import { storage } from '../engine/storage';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { Confirm } from '../framework/dialogs/Confirm';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { LoginMgr } from '../net/LoginMgr';
import { userData } from '../net/userData';
import { C_Guild, leftGuild } from './C_Guild';
import { guildData } from './guildData';
import { bindCounter, guildFlagListPrefab } from './guildCreatePrefab';
import { NAME_WIDTH_MAX, NOTICE_WIDTH_MAX, textWidth } from '../net/guildText';
import { GuildPath, badgePath, num, openGuildView, setSprite, setText, show, showType, stepTrophies, tapSwitch } from './guildUi';

const RED = new Color(255, 64, 64, 255);
const WHITE = new Color(255, 255, 255, 255);

/**
 * The key starts with the role id, so roles sharing one storage keep separate entries. The notice
 * editor compares its saved text with this entry.
 */
const noticeKey = (): string => String(userData.baseInfo?.mk_roleid ?? '') + '_guildNotice';

export class guildMenuPrefab extends AlertBase {
  static override className = 'guildMenuPrefab';

  declare readonly _main: Node;
  declare readonly _set: Node;
  declare readonly _notice: Node;
  declare readonly _leavelLb: Node;
  declare readonly _guildId: Node;
  declare readonly _rank: Node;
  declare readonly _help: Node;
  declare readonly _leave: Node;
  declare readonly _copy: Node;

  /**
   * Position 1 is the leader, and a smaller number carries more rights. The height follows the
   * buttons that stay visible: positions 1 and 2 see both at 580, position 3 loses settings at
   * 480, and the rest lose the notice button too at 380. Changing a visibility limit means
   * changing the matching height.
   */
  override start(): void {
    const g = guildData.getInstance().getData();
    setText(this._guildId, num(g?.mk_id));
    const p = guildData.getInstance().getGuildPosition();
    this._main.height = p <= 2 ? 580 : p === 3 ? 480 : 380;
    show(this._set, p <= 2);
    show(this._notice, p <= 3);
    // One button serves both leaving and dissolving. The touch handler tests for position 1 again,
    // so the label and the action must keep the same condition.
    if (p === 1) setText(this._leavelLb, '解散');
  }

  _onRankTouchEnd(): void {
    TooltipText.show('功能未开放');
  }

  _onHelpTouchEnd(): void {
    TooltipText.show('功能未开放');
  }

  /** The copy button next to the guild id has nothing to do. */
  _onCopyTouchEnd(): void {}

  /**
   * The menu closes from the load callback, so it stays up until the loader has answered.
   */
  _onNoticeTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(GuildPath.noticeEdit, 'Canvas', () => this.OnClose());
  }

  _onSetTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(GuildPath.settings, 'Canvas', () => this.OnClose());
  }

  /**
   * The id and the leader test are read before the menu closes and captured by the dialog's
   * callback, so confirming doesn't depend on this view. Without a guild record the id falls back
   * to the one in the role's base info, and to 0 when that is missing too.
   */
  _onLeaveTouchEnd(): void {
    const g = guildData.getInstance().getData();
    const id = num(g?.mk_id ?? userData.baseInfo?.mk_guildid);
    const leader = guildData.getInstance().getGuildPosition() === 1;
    this.OnClose();
    if (leader) {
      Confirm.showMarkup({
        strTip: '注意！',
        strTipParams: '<color=#385172>确定要解散公会吗？<br/></color><color=#2D84E7>解散公会需要将公会其他成员先请离公会。</color>',
        strBtnR: '确定',
        bOneBtn: true,
        cbClickR: () => C_Guild.Instance().reqreleaseguild({ mk_guildid: id }, leftGuild),
      });
    } else {
      Confirm.showMarkup({
        strTip: '注意！',
        strTipParams: '<color=#385172>确定要离开公会吗？<br/>记住：如果你在比赛中加入了另一个公会，</color><color=#2D84E7>你将无法获得之前公会的奖励。</color>',
        strBtnL: '取消',
        strBtnR: '确定',
        cbClickR: () => C_Guild.Instance().reqexitguild({ mk_guildid: id, mk_roleid: userData.baseInfo?.mk_roleid as number }, leftGuild),
      });
    }
  }
}
// The `declare` fields produce no runtime code, so their names must be repeated here as strings. A
// new node field needs an entry in both places.
registerView(guildMenuPrefab, { prefabs: [GuildPath.menu], nodes: ['_main', '_set', '_notice', '_leavelLb', '_guildId', '_rank', '_help', '_leave', '_copy'] });

export class guildSetPrefab extends Thor {
  static override className = 'guildSetPrefab';

  declare readonly _guildSetName: Node;
  declare readonly _needDiamond: Node;
  declare readonly _nameEditbox: Node;
  declare readonly _nameCount: Node;
  declare readonly _desEditbox: Node;
  declare readonly _desCout: Node;
  declare readonly _flagIcon: Node;
  declare readonly _needNum: Node;
  declare readonly _leftButton: Node;
  declare readonly _rightButton: Node;
  declare readonly _sliderOffBack: Node;
  declare readonly _sliderTumblr: Node;
  declare readonly _sliderOffBack1: Node;
  declare readonly _sliderTumblr1: Node;
  declare readonly _setNameBtn: Node;

  /**
   * These three fields are the form's unsaved choices. Taps change only them, and the server sees
   * them when the save button is pressed. `onEnable` replaces the starting values with those of
   * the guild.
   */
  prop = 1;
  flag = 100;
  cups = 0;

  /**
   * The picked badge arrives as an event. Its picture and id are taken together, so the badge
   * shown is the one that a save sends.
   */
  override start(): void {
    AppMain.Invoke.Event.on(EventKeyEnum.guildSelectFlag, (e) => {
      if (!isComponentValid(this) || !e) return;
      setSprite(this._flagIcon, 'UI/Icon/' + e.img);
      this.flag = num(e.id);
    }, this);
    bindCounter(this, this._nameEditbox, this._nameCount, NAME_WIDTH_MAX);
    bindCounter(this, this._desEditbox, this._desCout, NOTICE_WIDTH_MAX);
  }

  /**
   * Refills the form from the stored guild record each time the view is enabled, which drops
   * choices that were not saved. With no record the fields fall back to empty texts, 0 trophies
   * and type 2.
   */
  override onEnable(): void {
    const g = guildData.getInstance().getData() ?? {};
    const leader = guildData.getInstance().getGuildPosition() === 1;
    show(this._guildSetName, leader);
    if (leader) {
      const price = this.price();
      setText(this._needDiamond, price);
      // The colour is only a hint, and the rename handler checks the balance again. A balance
      // equal to the price stays white, as it is enough.
      this._needDiamond.color = userData._diamond < price ? RED : WHITE;
      const box = this._nameEditbox.getComponent(EditBox)!;
      // The current name goes into the placeholder, not the text, so an untouched box reads as
      // empty and the rename handler rejects it. The counter still starts at the current name's
      // width, for example 4/16 for "公会".
      box.placeholder = String(g.mk_name ?? '');
      setText(this._nameCount, `${textWidth(String(g.mk_name ?? ''))}/${NAME_WIDTH_MAX}`);
    }
    // `showType` returns 1 only for type 1 and 2 for anything else, so a missing type becomes 2
    // here and is saved as 2.
    this.prop = showType(this, num(g.mk_prop));
    const memo = String(g.mk_memo ?? '');
    this._desEditbox.getComponent(EditBox)!.string = memo;
    setText(this._desCout, `${textWidth(memo)}/${NOTICE_WIDTH_MAX}`);
    setSprite(this._flagIcon, badgePath(g.mk_flag));
    this.flag = num(g.mk_flag);
    this.cups = num(g.mk_joincupnum);
    setText(this._needNum, this.cups);
  }

  private price(): number {
    return num(guildData.getInstance().getGuildConfigureData(4));
  }

  /**
   * A tap on either switch flips the pair. With type 1 on, this switch's cover is hidden, so
   * `tapSwitch` finds it on, turns it off and returns 2; a tap on the other switch would also give
   * 2.
   */
  _onSliderOnBackTouchEnd(): void {
    this.prop = tapSwitch(this, true);
  }

  _onSliderOnBack1TouchEnd(): void {
    this.prop = tapSwitch(this, false);
  }

  /**
   * The minus button is passed in both directions because its opacity shows whether the floor is
   * reached. From 100, a step down gives 0 and dims it to 200; a step up gives 100 again and
   * restores 255.
   */
  _onLeftButtonTouchEnd(): void {
    this.cups = stepTrophies(this.cups, false, this._leftButton, this._needNum);
  }

  _onRightButtonTouchEnd(): void {
    this.cups = stepTrophies(this.cups, true, this._leftButton, this._needNum);
  }

  /**
   * Hands over the badge held in the form, not the stored one, so an unsaved pick is kept when the
   * list is opened again.
   */
  _onSelectBtnTouchEnd(): void {
    openGuildView(GuildPath.flagList, 'Canvas', guildFlagListPrefab, (v) => v.setData(this.flag));
  }

  _onBackTouchEnd(): void {
    this.node.destroy();
  }

  _onCancleTouchEnd(): void {
    this.node.destroy();
  }

  /**
   * The balance and the empty name are tested locally first, so neither case sends a request. The
   * other fields carry '' or -1, and accordingly only the name is changed in the local record.
   */
  _onSetNameBtnTouchEnd(): void {
    if (userData._diamond < this.price()) return TooltipText.show('钻石不足');
    const name = this._nameEditbox.getComponent(EditBox)!.string;
    if (name === '') return TooltipText.show('公会名称不能为空');
    const id = num(guildData.getInstance().getData()?.mk_id);
    // The request is the callback of the text check, so it goes out only when that check calls it.
    // The name was read beforehand, and later typing doesn't alter it.
    LoginMgr.inst.checkMsg(name, () =>
      C_Guild.Instance().reqmodifyguildinfo({ mk_id: id, mk_name: name, mk_memo: '', mk_prop: -1, mk_flag: -1, mk_joincupnum: -1 }, () => {
        // The back button can destroy the view while the answer is under way.
        if (!isComponentValid(this)) return;
        guildData.getInstance().fixData({ mk_name: name });
        TooltipText.show('修改成功');
      }),
    );
  }

  _onSaveTouchEnd(): void {
    const memo = this._desEditbox.getComponent(EditBox)!.string;
    const id = num(guildData.getInstance().getData()?.mk_id);
    const send = (): void =>
      C_Guild.Instance().reqmodifyguildinfo({ mk_id: id, mk_name: '', mk_memo: memo, mk_prop: this.prop, mk_flag: this.flag, mk_joincupnum: this.cups }, () => {
        if (!isComponentValid(this)) return;
        // an emptied introduction is sent as "unchanged": the server keeps the old one, and so does the record
        const changes: Record<string, unknown> = { mk_prop: this.prop, mk_flag: this.flag, mk_joincupnum: this.cups };
        if (memo !== '') changes.mk_memo = memo;
        // The record is updated before the event goes out, so listeners that read the guild data
        // find the new values.
        guildData.getInstance().fixData(changes);
        AppMain.Invoke.Event.emit(EventKeyEnum.guildRefreshIno);
        TooltipText.show('保存成功');
        this.node.destroy();
      });
    // An empty introduction has no text to check, so it skips the message check. The other fields
    // are still saved.
    if (memo === '') send();
    else LoginMgr.inst.checkMsg(memo, send);
  }
}
registerView(guildSetPrefab, {
  prefabs: [GuildPath.settings],
  nodes: ['_guildSetName', '_needDiamond', '_nameEditbox', '_nameCount', '_desEditbox', '_desCout', '_flagIcon', '_needNum', '_leftButton', '_rightButton', '_sliderOffBack', '_sliderTumblr', '_sliderOffBack1', '_sliderTumblr1', '_setNameBtn'],
});

/** The notice editor: starts empty with the limit as its placeholder. */
export class guildToastPrefab extends AlertBase {
  static override className = 'guildToastPrefab';

  declare readonly _desEditbox: Node;
  declare readonly _count: Node;
  declare readonly _delete: Node;
  declare readonly _save: Node;

  /**
   * The box opens with the stored text, and the placeholder appears only while the box is empty.
   * The limit is a width, not a character count: 80 characters such as "公" already reach 160.
   */
  override start(): void {
    bindCounter(this, this._desEditbox, this._count, NOTICE_WIDTH_MAX);
    const memo = String(guildData.getInstance().getData()?.mk_memo ?? '');
    const box = this._desEditbox.getComponent(EditBox)!;
    box.placeholder = '最多160个字符';
    box.string = memo;
    setText(this._count, `${textWidth(memo)}/${NOTICE_WIDTH_MAX}`);
  }

  /**
   * Clears the box and resets the counter, but sends nothing.
   */
  _onDeleteTouchEnd(): void {
    this._desEditbox.getComponent(EditBox)!.string = '';
    setText(this._count, `0/${NOTICE_WIDTH_MAX}`);
  }

  _onSaveTouchEnd(): void {
    const text = this._desEditbox.getComponent(EditBox)!.string;
    // An empty text closes the editor without a request, so the stored notice stays as it was.
    if (text === '') return this.OnClose();
    const id = num(guildData.getInstance().getData()?.mk_id);
    LoginMgr.inst.checkMsg(text, () =>
      C_Guild.Instance().reqmodifyguildinfo({ mk_id: id, mk_name: '', mk_memo: text, mk_prop: -1, mk_flag: -1, mk_joincupnum: -1 }, () => {
        if (!isComponentValid(this)) return;
        guildData.getInstance().fixData({ mk_memo: text });
        TooltipText.show('保存成功');
        // The event goes out only when the text differs from the entry stored for this role. The
        // text can't be empty here, so a missing entry counts as different.
        if (storage.getItem(noticeKey()) !== text) AppMain.Invoke.Event.emit(EventKeyEnum.guildNotice);
        this.OnClose();
      }),
    );
  }
}
registerView(guildToastPrefab, { prefabs: [GuildPath.noticeEdit], nodes: ['_desEditbox', '_count', '_delete', '_save'] });

/** The notice as plain text ("暂无公告" without one). */
export class guildNoticePrefab extends Thor {
  static override className = 'guildNoticePrefab';

  declare readonly _guildNotice: Node;
  declare readonly _mask: Node;

  /**
   * Without a notice the label is left alone, and the text it already has in the prefab remains.
   */
  override start(): void {
    const memo = String(guildData.getInstance().getData()?.mk_memo ?? '');
    if (memo !== '') setText(this._guildNotice, memo);
  }

  _onMaskTouchEnd(): void {
    this.node.destroy();
  }
}
registerView(guildNoticePrefab, { prefabs: [GuildPath.notice], nodes: ['_guildNotice', '_mask'] });
