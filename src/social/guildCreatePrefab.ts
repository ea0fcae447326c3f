/**
 * Creating a guild (name, introduction, type, badge, join requirement; the arena rank and the
 * gold it costs), the badge picker, and the welcome banner shown after creating or joining.
 */
import type { Node } from '../engine/Node';
import { EditBox } from '../engine/components/EditBox';
import { Color } from '../engine/math';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { LoginMgr } from '../net/LoginMgr';
import { userData } from '../net/userData';
import { track } from '../lobby/lobbyUtil';
import { C_Guild } from './C_Guild';
import { guildData } from './guildData';
import { NAME_WIDTH_MAX, NAME_WIDTH_MIN, NOTICE_WIDTH_MAX, cutToWidth, textWidth } from '../net/guildText';
import { GuildPath, badgePath, num, openGuildView, setSprite, setText, show, stepTrophies, tapSwitch } from './guildUi';

type Rec = Record<string, unknown>;
const RED = new Color(255, 64, 64, 255);
const WHITE = new Color(255, 255, 255, 255);
/** The counters follow typing this long after the last change (s). */
export const COUNTER_DELAY_S = 0.2;

/**
 * A text box with its width counter: the counter follows the text 0.2 s after the last change,
 * and a text over the limit is cut when editing ends.
 */
export function bindCounter(view: Thor, box: Node, counter: Node, limit: number): () => void {
  // The listeners below share this one component, so the node must carry an EditBox. The `!` only
  // quiets the type check; without the component the first draw would fail.
  const edit = box.getComponent(EditBox)!;
  const draw = (): void => setText(counter, `${textWidth(edit.string)}/${limit}`);
  // Each change drops the pending draw and starts the wait again, so a burst of typing costs one
  // redraw. Changes at 0, 0.1 and 0.15 s give a single draw at 0.35 s.
  const later = (): void => {
    view.unschedule(draw);
    view.scheduleOnce(draw, COUNTER_DELAY_S);
  };
  box.on('text-changed', later, view);
  // The limit is not enforced during typing, only here. With a limit of 12 and a text 15 wide the
  // counter may read 15/12 until editing ends; then the text is cut and the counter reads 12/12. A
  // text within the limit is drawn at once, without the delay.
  box.on('editing-did-ended', () => {
    if (textWidth(edit.string) > limit) {
      edit.string = cutToWidth(edit.string, limit);
      setText(counter, `${limit}/${limit}`);
    } else draw();
  }, view);
  // Binding draws nothing by itself, so the caller gets `draw` back for when it needs the counter
  // right before the first edit.
  return draw;
}

/**
 * The form keeps type, badge and trophy requirement in `prop`, `flag` and `cups`, while name and
 * introduction stay in their edit boxes until the create button reads them. The badge comes back
 * from the picker as an event, not as a return value. Creating then runs in steps: local checks,
 * the message check, the server request, and the welcome banner once the reply arrives.
 */
export class guildCreatePrefab extends Thor {
  static override className = 'guildCreatePrefab';

  /**
   * `declare` gives these fields a type without emitting an initializer, so the class cannot
   * overwrite a node already bound to the name. Keep the names in step with the `nodes` list given
   * to `registerView`.
   */
  declare readonly _nameEditbox: Node;
  declare readonly _nameCount: Node;
  declare readonly _desEditbox: Node;
  declare readonly _desCout: Node;
  declare readonly _flagIcon: Node;
  declare readonly _flagImg: Node;
  declare readonly _money: Node;
  declare readonly _grey_button: Node;
  declare readonly _content: Node;
  declare readonly _needNum: Node;
  declare readonly _leftButton: Node;
  declare readonly _rightButton: Node;
  declare readonly _sliderOffBack: Node;
  declare readonly _sliderTumblr: Node;
  declare readonly _sliderOffBack1: Node;
  declare readonly _sliderTumblr1: Node;
  declare readonly _creatBtn: Node;

  /**
   * Type 1 is PVP in `guildData.getGuildProp`, and 0 trophies means no join requirement. These
   * values are sent as they are if the player touches nothing.
   */
  prop = 1;
  flag = 100;
  cups = 0;

  override start(): void {
    AppMain.Invoke.Event.on(EventKeyEnum.guildSelectFlag, (entry) => this.onFlag(entry), this);
    bindCounter(this, this._nameEditbox, this._nameCount, NAME_WIDTH_MAX);
    bindCounter(this, this._desEditbox, this._desCout, NOTICE_WIDTH_MAX);
    this.node.on('touch-move', (e) => this.onMove(e.getDelta().y), this);
  }

  /**
   * Price and rank are judged each time the form is enabled. Gold equal to the cost is enough, so
   * the price turns red only when the cost is higher. The grey button does more than look
   * disabled: `_onCreatBtnTouchEnd` reads its active state as the result of the rank check.
   */
  override onEnable(): void {
    const cost = this.cost();
    setText(this._money, cost);
    this._money.color = cost > userData._gold ? RED : WHITE;
    show(this._grey_button, userData.GetRankId() < num(guildData.getInstance().getGuildConfigureData(2)));
  }

  private cost(): number {
    return num(guildData.getInstance().getGuildConfigureData(3));
  }

  /** A vertical drag moves the content, held between the form's top and bottom edges. */
  private onMove(dy: number): void {
    const c = this._content;
    const top = this.node.y + this.node.height / 2;
    const bottom = this.node.y - this.node.height / 2;
    // With the form at y 0 and 1000 high, the edges are 500 and -500. Content 1200 high may then
    // sit between y 500 and 700: from 690 a drag of 30 gives 720, whose bottom edge of -480 is
    // above -500, so y is set back to 700.
    let y = c.y + dy;
    if (y < top) y = top;
    if (y - c.height > bottom) y = bottom + c.height;
    c.y = y;
  }

  private onFlag(entry: { id: number; img: string }): void {
    // The event can arrive when this view is no longer valid or without an entry; both leave the
    // form as it was.
    if (!isComponentValid(this) || !entry) return;
    setSprite(this._flagIcon, 'UI/Icon/' + entry.img);
    setSprite(this._flagImg, 'UI/Icon/' + entry.img);
    this.flag = num(entry.id);
  }

  _onSliderOnBackTouchEnd(): void {
    this.prop = tapSwitch(this, true);
  }

  _onSliderOnBack1TouchEnd(): void {
    this.prop = tapSwitch(this, false);
  }

  _onLeftButtonTouchEnd(): void {
    this.cups = stepTrophies(this.cups, false, this._leftButton, this._needNum);
  }

  _onRightButtonTouchEnd(): void {
    this.cups = stepTrophies(this.cups, true, this._leftButton, this._needNum);
  }

  _onSelectBtnTouchEnd(): void {
    openGuildView(GuildPath.flagList, 'Canvas', guildFlagListPrefab, (v) => v.setData(this.flag));
  }

  /**
   * The checks run in order and the first that fails shows its own message and stops, so nothing
   * is sent. The emptiness check comes before the minimum width, otherwise an empty name would get
   * the message about length.
   */
  _onCreatBtnTouchEnd(): void {
    const name = this._nameEditbox.getComponent(EditBox)!.string;
    const memo = this._desEditbox.getComponent(EditBox)!.string;
    const rank = num(guildData.getInstance().getGuildConfigureData(2));
    if (this._grey_button.active) return TooltipText.show(`竞技场达到${rank}才能创建公会`);
    if (this.cost() > userData._gold) return TooltipText.show('货币不足');
    if (name === '') return TooltipText.show('创建公会名不能为空');
    if (textWidth(name) < NAME_WIDTH_MIN) return TooltipText.show('公会名称字符个数需大于3');
    // the width limits hold however the text got into the box
    const sentName = cutToWidth(name, NAME_WIDTH_MAX);
    const sentMemo = cutToWidth(memo, NOTICE_WIDTH_MAX);
    // The cut texts are both what is checked and what is passed on, so the server receives the
    // same words the check saw. `create` runs only from the callback.
    LoginMgr.inst.checkMsg(`${sentName} ${sentMemo}`, () => this.create(sentName, sentMemo));
  }

  private create(name: string, memo: string): void {
    // The values are fixed when the request is sent. Tracking and the banner read them from here,
    // so a change to the form while the reply is pending cannot make them differ from what was
    // sent.
    const fields = { mk_name: name, mk_flag: this.flag, mk_memo: memo, mk_prop: this.prop, mk_joincupnum: this.cups };
    C_Guild.Instance().reqcreateguild(fields, (r) => {
      // If the form was closed before the reply, neither the tracking event nor the banner
      // follows.
      if (!isComponentValid(this)) return;
      track('create_guild', { guild_badge: String(fields.mk_flag), guild_id: String(num(r.mk_guildid)), guild_name: name, guild_require: fields.mk_joincupnum, guild_type: String(fields.mk_prop) });
      openGuildView(GuildPath.joinSucc, 'TopFullScreen', guildJoinSuccPrefab, (banner) => banner.setData(name, fields.mk_flag), this);
    });
  }
}
registerView(guildCreatePrefab, {
  prefabs: [GuildPath.create],
  nodes: ['_nameEditbox', '_nameCount', '_desEditbox', '_desCout', '_flagIcon', '_flagImg', '_money', '_grey_button', '_content', '_needNum', '_leftButton', '_rightButton', '_sliderOffBack', '_sliderTumblr', '_sliderOffBack1', '_sliderTumblr1', '_creatBtn'],
});

/** The badge picker: the badges of `guildbadge`, one marked; saving hands it to the form or the settings. */
export class guildFlagListPrefab extends Thor {
  static override className = 'guildFlagListPrefab';

  declare readonly _flagIcon: Node;
  declare readonly _scrollView: Node;

  entries: { id: number; img: string; selected: boolean; pick: (i: number) => void }[] = [];
  selected = 0;
  /**
   * Read once, in `start`; a `setData` after that no longer moves the mark.
   */
  private wanted = 100;

  setData(id: number): void {
    this.wanted = num(id);
  }

  override start(): void {
    const table = AppMain.Invoke.Config.get('guildbadge');
    for (let i = 0; i < (table?.size() ?? 0); i++) {
      const row = table!.getRow(i)!;
      this.entries.push({ id: row.getNumber('id'), img: row.getString('img'), selected: false, pick: (k) => this.pick(k) });
    }
    // `findIndex` gives -1 for an id that is not in the table, and `Math.max` turns that into 0,
    // the first badge.
    this.selected = Math.max(0, this.entries.findIndex((e) => e.id === this.wanted));
    this.pick(this.selected, true);
  }

  /**
   * `first` gets past the guard, because `start` has already set `selected` to the same index. It
   * also picks between filling the list and refreshing it. The marks are changed on the entry
   * objects the list was given, so a refresh needs no new array.
   */
  private pick(index: number, first = false): void {
    if (!first && index === this.selected) return;
    this.selected = index;
    this.entries.forEach((e, i) => (e.selected = i === index));
    const e = this.entries[index];
    if (e) setSprite(this._flagIcon, 'UI/Icon/' + e.img);
    const list = this._scrollView.getComponent(ScrollViewE);
    if (first) list?.initScrollview(this.entries, 'guildFlagItemrefab');
    else list?.refresh();
  }

  _onSaveTouchEnd(): void {
    const e = this.entries[this.selected];
    // With an empty table there is no entry, so the picker closes without sending an event.
    if (e) AppMain.Invoke.Event.emit(EventKeyEnum.guildSelectFlag, { id: e.id, img: e.img });
    this.node.destroy();
  }

  _onCancelTouchEnd(): void {
    this.node.destroy();
  }

  _onCloseTouchEnd(): void {
    this.node.destroy();
  }
}
registerView(guildFlagListPrefab, { prefabs: [GuildPath.flagList], nodes: ['_flagIcon', '_scrollView'] });

/**
 * A cell only displays its entry. A tap calls the entry's `pick` with the cell's index, and the
 * picker moves the mark, so `index` must be the position in the picker's `entries`.
 */
export class guildFlagItemrefab extends Thor {
  static override className = 'guildFlagItemrefab';

  declare readonly _sp: Node;
  declare readonly _select: Node;
  declare readonly _cell: Node;

  private entry: { id: number; img: string; selected: boolean; pick: (i: number) => void } | null = null;
  private index = 0;

  setData(entry: { id: number; img: string; selected: boolean; pick: (i: number) => void }, index: number): void {
    this.entry = entry;
    this.index = index;
    setSprite(this._sp, 'UI/Icon/' + entry.img);
    show(this._select, entry.selected);
  }

  _onCellTouchEnd(): void {
    this.entry?.pick(this.index);
  }
}
registerView(guildFlagItemrefab, { prefabs: [GuildPath.flagItem], nodes: ['_sp', '_select', '_cell'] });

/**
 * The welcome banner after creating or joining: the guild's name and badge; a tap turns the
 * guild page into the hub. The join notice in the guild chat is the server's, written with the join.
 */
export class guildJoinSuccPrefab extends AlertBase {
  static override className = 'guildJoinSuccPrefab';

  declare readonly _guildName: Node;
  declare readonly _flagIcon: Node;
  declare readonly _main: Node;

  setData(name: string, flag: number): void {
    setText(this._guildName, name);
    setSprite(this._flagIcon, badgePath(flag));
  }

  _onMainTouchEnd(): void {
    // Cleared before the event goes out, so a listener that reads the flag finds it false. On the
    // join path the closing detail view has set it to true.
    guildData.getInstance().setRefreshList(false);
    AppMain.Invoke.Event.emit(EventKeyEnum.guildCreateSucc);
    this.OnClose();
  }
}
registerView(guildJoinSuccPrefab, { prefabs: [GuildPath.joinSucc], nodes: ['_guildName', '_flagIcon', '_main'] });

export type { Rec };
