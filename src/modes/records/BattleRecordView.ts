/*
 * Fetches the player's battles from the server by mode and draws them as a scrolling list of
 * cells. The list view starts empty, asks for mode 0, and asks again when the select event names
 * another mode; each reply either fills the list or brings up the empty notice. A cell takes one
 * record through `setData` and redraws itself from that record and the config tables. Both classes
 * keep a `started` flag, because data must not be drawn before `start` has run. Replies are
 * loosely typed, so fields pass through `num`, a default or an array check before use.
 */
import type { Node } from '../../engine/Node';
import { AppMain } from '../../framework/app/AppMain';
import { AudioManager, audioClipName } from '../../framework/audio/AudioManager';
import { EventKeyEnum } from '../../framework/events/eventKeyEnum';
import { ScrollViewE } from '../../framework/list/ScrollViewE';
import { setLabel } from '../../framework/reward/nodeText';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { playerIcon } from '../../framework/widgets/playerIcon';
import { C_WeChat } from '../../net/C_WeChat';
import { pbNetKey } from '../../net/pbNetKey';
import { HERO_INFO_ITEM_PREFAB, heroInfoitem } from '../../lobby/heroInfoitem';
import { OwnerHeroItem } from '../../lobby/OwnerHeroItem';
import { setSprite, show } from '../../lobby/lobbyUtil';
import '../../engine/components/Label';
import '../../engine/components/Sprite';
import '../../engine/components/Button';

export const BATTLE_RECORD_VIEW_PREFAB = 'mainScene/prefabs/BattleRecord/BattleRecordView';
export const BATTLE_RECORD_ITEM_PREFAB = 'mainScene/prefabs/BattleRecord/battleRecordItem';

type Rec = Record<string, any>;

/** The name of a record's mode. */
export const MODE_NAMES: Readonly<Record<number, string>> = { 0: '最近十场', 1: '竞技模式', 2: '组队模式', 3: '荣耀竞技场', 4: '随机竞技场' };
/** The tab names the view keeps, by the mode each would ask for (only the first is used). */
export const RECORD_TABS = ['最近十场', '竞技模式', '协同模式', '大奖赛', '镜像', '三选一', '无限火力'];
const CLICK_AUDIO = '3';
/** The co-op level a team record without one shows. */
const FIRST_LEVEL = 10101;

/**
 * Turns a reply field into a finite number: '30' gives 30, while undefined, null, 'abc' and
 * Infinity all give 0. Callers lean on that 0 as "none", as with a missing level or leader id.
 */
function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The player's recent battles as the server keeps them, newest first. */
export class BattleRecordView extends Thor {
  static override className = 'BattleRecordView';

  declare readonly _scrollView: Node;
  declare readonly _no: Node;

  recorddata: Rec | null = null;
  nowSelect = 0;
  private started = false;

  /**
   * The order matters: the list is set up empty first, and `started` is set before `ask`, since
   * `show` drops a reply that finds it false.
   */
  override start(): void {
    this._scrollView?.getComponent(ScrollViewE)?.initScrollview([], 'battleRecordItem');
    this.started = true;
    // A mode that is not a number becomes 0 through `num`, which asks for the recent battles.
    AppMain.Invoke.Event.on(EventKeyEnum.battleRecordSelectItem, (_name: string, mode: number) => this.ask(num(mode)), this);
    this.ask(0);
  }

  /** Every touch ending on the view plays the click sound. */
  _onTouchEnd(): void {
    // A clip id without a name plays nothing.
    const name = audioClipName(CLICK_AUDIO);
    if (name) AudioManager.instance.playSound(name);
  }

  /**
   * `nowSelect` changes at once, before the reply is in; the list keeps its old rows until `show`
   * runs.
   */
  ask(mode: number): void {
    this.nowSelect = mode;
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqbattlerecord, { mk_type: mode }, pbNetKey.rspbattlerecord, (reply) => this.show(reply as Rec));
  }

  private show(reply: Rec): void {
    // The reply can come after `_onCloseTouchEnd` has destroyed the node, and must not touch the
    // list then.
    if (!isComponentValid(this) || !this.started) return;
    this.recorddata = reply;
    // A non-zero code or a missing array counts as no records, so old rows are cleared and `_no`
    // appears instead of an error.
    const list = reply.code === 0 && Array.isArray(reply.mk_battlerecords) ? (reply.mk_battlerecords as Rec[]) : [];
    show(this._no, list.length === 0);
    // Reverses in place, so the array inside `recorddata` turns too: [a, b, c] becomes [c, b, a]
    // in both. Reversing it again elsewhere would undo the order.
    list.reverse();
    this._scrollView?.getComponent(ScrollViewE)?.initScrollview(list, 'battleRecordItem');
  }

  _onCloseTouchEnd(): void {
    this.node.destroy();
    C_WeChat.getInstance().showYXQ(true);
  }
}
registerView(BattleRecordView, { prefabs: [BATTLE_RECORD_VIEW_PREFAB], nodes: ['_scrollView', '_no', '_close'] });

/** One battle of the record list: mode, result, both sides' trophies, avatars, cards and leaders. */
export class battleRecordItem extends Thor {
  static override className = 'battleRecordItem';

  declare readonly _typeName: Node;
  declare readonly _typeImg: Node;
  declare readonly _titleBg: Node;
  declare readonly _result: Node;
  declare readonly _result1: Node;
  declare readonly _cup: Node;
  declare readonly _otherCup: Node;
  declare readonly _myplayerIcon: Node;
  declare readonly _otherplayerIcon: Node;
  declare readonly _myheros: Node;
  declare readonly _otherheros: Node;
  declare readonly _myOwnerHeroItem: Node;
  declare readonly _otherOwnerHeroItem: Node;

  data: Rec | null = null;
  index = 0;
  datas: unknown[] = [];
  private started = false;

  /**
   * May come before or after `start`. Before it, the record is only stored and `start` draws it;
   * after it, the cell redraws at once, so one cell can take a new record.
   */
  setData(record: Rec, index: number, list: unknown[]): void {
    this.data = record;
    this.index = index;
    this.datas = list;
    if (this.started) this.updateUI();
  }

  override start(): void {
    this.started = true;
    this.updateUI();
  }

  updateUI(): void {
    const d = this.data;
    if (!d || !isComponentValid(this)) return;
    const config = AppMain.Invoke.Config;
    const type = num(d.mk_type);
    setLabel(this._typeName, MODE_NAMES[type] ?? '');
    // Only a real `true` is a win; a missing field or a 1 reads as a loss.
    const won = d.mk_iswin === true;
    if (type === 2) {
      // A level id of 0 or none falls back to `FIRST_LEVEL`. The label joins the row's `name` and
      // `des`, and stays empty if the table has no such row.
      const level = config.get('teamwork_level')?.getRowFromColName('id', num(d.mk_levelid) || FIRST_LEVEL);
      setLabel(this._result1, `${String(level?.getValFromColName('name') ?? '')}${String(level?.getValFromColName('des') ?? '')}`);
      setSprite(this._typeImg, 'UI/Icon/Coop_ico');
    } else {
      setSprite(this._typeImg, 'UI/Icon/PvP_ico_s');
      setSprite(this._titleBg, `UI/adorn/${won ? 'NewDebriefing_ribbon_blue' : 'NewDebriefing_ribbon_red'}`);
      setLabel(this._result1, '');
    }
    setLabel(this._result, won ? '胜利' : '失败');
    const sides = Array.isArray(d.mk_team_info) ? (d.mk_team_info as Rec[]) : [];
    // The order in the array decides the side: the first entry is the player's own, the second the
    // opponent's. With one entry, `other` is undefined and its trophies read as an empty text.
    const [own, other] = sides;
    // a record with fewer than two sides draws the sides it has
    setLabel(this._cup, own ? String(num(own.mk_cup)) : '');
    setLabel(this._otherCup, other ? String(num(other.mk_cup)) : '');
    this.drawSide(own, this._myplayerIcon, this._myheros);
    this.drawSide(other, this._otherplayerIcon, this._otherheros);
    if (own && num(own.mk_ownerheroid)) {
      this.drawLeader(this._myOwnerHeroItem, num(own.mk_ownerheroid));
      this.drawLeader(this._otherOwnerHeroItem, num(other?.mk_ownerheroid));
    }
  }

  /**
   * Draws one side's avatar and cards. Card cells already under `heroes` are refilled by position
   * and further ones are loaded, so a redraw does not add cells where some exist. Without a side
   * the avatar is hidden and the card list counts as empty.
   */
  private drawSide(side: Rec | undefined, icon: Node | undefined, heroes: Node | undefined): void {
    show(icon, !!side);
    if (side) icon?.getComponent(playerIcon)?.SetPlayerInfo(num(side.mk_lv), String(side.mk_nick ?? ''), num(side.mk_headid), num(side.mk_headframeid));
    if (!heroes) return;
    const list = side && Array.isArray(side.mk_battleheroinfo) ? (side.mk_battleheroinfo as Rec[]) : [];
    const table = AppMain.Invoke.Config.get('hero');
    list.forEach((h, i) => {
      const hero = table?.getRowFromColName('id', num(h.mk_cid));
      // A card id the hero table lacks is skipped, and the remaining cards are still drawn.
      if (!hero) return;
      const data = { hero, lv: num(h.mk_lv), battle: true };
      const cell = heroes.children[i];
      if (cell) {
        cell.active = true;
        cell.getComponent(heroInfoitem)?.setData(data);
        return;
      }
      AppMain.Invoke.Loader.loadPrefab(HERO_INFO_ITEM_PREFAB, heroes, (node) => {
        if (!node) return;
        node.setScale(0.6, 0.6);
        node.getComponent(heroInfoitem)?.setData(data);
      });
    });
    // Hides the cells left over from a longer deck: with 2 cards and 5 cells, those at 2, 3 and 4
    // go dark. They stay in place for the next redraw, which sets them active again.
    heroes.children.forEach((c, i) => {
      if (i >= list.length) c.active = false;
    });
  }

  /**
   * The tile shows only if the `newhero` table has a row for the id, so an unknown leader hides
   * it.
   */
  private drawLeader(node: Node | undefined, id: number): void {
    const hero = AppMain.Invoke.Config.get('newhero')?.getRowFromColName('id', id);
    show(node, !!hero);
    if (hero) node?.getComponent(OwnerHeroItem)?.setData({ hero, data: null, show: true });
  }
}
registerView(battleRecordItem, {
  prefabs: [BATTLE_RECORD_ITEM_PREFAB],
  nodes: ['_typeName', '_typeImg', '_titleBg', '_result', '_result1', '_cup', '_otherCup', '_myplayerIcon', '_otherplayerIcon', '_myheros', '_otherheros', '_myOwnerHeroItem', '_otherOwnerHeroItem'],
});
