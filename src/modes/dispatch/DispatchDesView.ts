/**
 * The mission detail of hero dispatch (`DispatchDesView`): the requirement slots, the owned heroes
 * with quality filters (`DispatchHeroItem` cells), the selection placed in the slots with a mark
 * of whether each hero meets its slot, the automatic selection and the dispatch itself.
 */
import type { Node } from '../../engine/Node';
import { NodeEventType } from '../../engine/Node';
import { instantiate } from '../../engine/resources/nodeTrees';
import { AppMain } from '../../framework/app/AppMain';
import { AlertBase } from '../../framework/dialogs/AlertBase';
import { TooltipText } from '../../framework/dialogs/TooltipText';
import { EventBus } from '../../framework/events/eventBus';
import { ScrollViewE } from '../../framework/list/ScrollViewE';
import { setLabel } from '../../framework/reward/nodeText';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { pbNetKey } from '../../net/pbNetKey';
import { userData } from '../../net/UserData';
import { autoSelect, meetsSlot, requireSlots, toggleHero, type OwnedHero, type RequireSlot } from './dispatchRules';
import { configRow, DISPATCH_DES_PREFAB, DispatchEvent, drawReward, picture } from './DispatchView';
import '../../engine/components/Label';
import '../../engine/components/Button';

type Rec = Record<string, unknown>;

/**
 * Anything that is not a finite number reads as 0, including a missing field.
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** A hero's quality from the hero table (0 when it has no row). */
export function heroQuality(id: number): number {
  return num(configRow('hero', 'id', id)?.getValFromColName('quality'));
}

/**
 * Copies the heroes into plain id and level pairs; without role data or a hero list the result is
 * empty.
 */
function ownedHeroes(): OwnedHero[] {
  const list = (userData.roleInfo as Rec | null)?.mk_heros;
  return (Array.isArray(list) ? (list as Rec[]) : []).map((h) => ({ mk_cid: num(h.mk_cid), mk_lv: num(h.mk_lv) }));
}

/** The quality pictures and the hero picture of a hero on a node with children "bg", "frame" and "hero". */
function drawHero(node: Node, hero: OwnedHero): void {
  // The quality is clamped to 1 to 4 because the picture names are computed from it: 3 gives
  // `bg_1007` and `adorn_0085`. A hero without a table row has quality 0 and is drawn as 1.
  const quality = Math.min(4, Math.max(1, heroQuality(hero.mk_cid)));
  setLabel(node.getChildByName('_txtLevel'), `Lv.${hero.mk_lv}`);
  picture(node.getChildByName('bg'), `UI/background/bg_100${4 + quality}`);
  picture(node.getChildByName('frame'), `UI/adorn/adorn_008${2 + quality}`);
  picture(node.getChildByName('hero'), `UI/Icon/${String(configRow('hero', 'id', hero.mk_cid)?.getValFromColName('img') ?? '')}`);
}

/** One owned hero of the detail's list; the selection and the slots are shared with the open detail. */
export class DispatchHeroItem extends Thor {
  static override className = 'DispatchHeroItem';
  /** The chosen hero ids by slot (0 an empty slot), and the mission's slots. */
  static selectHeros: number[] = [];
  static requireData: RequireSlot[] = [];

  declare readonly _txtLevel: Node;
  declare readonly _flag: Node;
  hero: OwnedHero | null = null;

  setData(hero: OwnedHero, _index = 0, _list: unknown = null): void {
    this.bindHammer();
    this.hero = hero;
    drawHero(this.node, hero);
    // Set both ways, so a cell given another hero does not keep the former one's mark.
    if (this._flag) this._flag.active = DispatchHeroItem.selectHeros.includes(hero.mk_cid);
  }

  /**
   * Adds or removes this hero in the shared selection. When the slots are full, the tooltip shows
   * and the selection stays as it was. The slot count comes from `requireData`, so the detail must
   * have set that first.
   */
  _onBtnSelectTouchEnd(): void {
    if (!this.hero) return;
    const { selection, full } = toggleHero(DispatchHeroItem.selectHeros, this.hero.mk_cid, DispatchHeroItem.requireData.length);
    if (full) {
      TooltipText.show('选择的英雄已满');
      return;
    }
    DispatchHeroItem.selectHeros = selection;
    if (this._flag) this._flag.active = selection.includes(this.hero.mk_cid);
    // The detail redraws its slots on this event; the list needs no redraw, as this cell has just
    // updated its own mark.
    EventBus.dispatch(DispatchEvent.hero);
  }
}
registerView(DispatchHeroItem, { prefabs: ['mainScene/prefabs/Dispatch/DispatchHeroItem'], nodes: ['_txtLevel', '_flag', '_btnSelect'] });

export class DispatchDesView extends AlertBase {
  static override className = 'DispatchDesView';

  declare readonly _requireRank: Node;
  declare readonly _requireRankList: Node;
  declare readonly _dispatchItem: Node;
  declare readonly _selectList: Node;
  declare readonly _scrollViewH: Node;
  declare readonly _rewardIcon: Node;
  declare readonly _rewardBg: Node;
  declare readonly _rewardCount: Node;

  taskId = 0;
  /**
   * Index i here belongs to `slotNodes[i]` and to `DispatchHeroItem.selectHeros[i]`, so the three
   * must keep the same order.
   */
  slots: RequireSlot[] = [];
  /** The quality filter of the hero list (0 all). */
  filter = 0;
  private slotNodes: Node[] = [];
  /**
   * True once the list has been set up; later draws then just replace its data.
   */
  private listed = false;

  /**
   * Fills the detail for one mission. The slots and the emptied selection are set before the list
   * is drawn, because the cells read the shared selection while drawing.
   */
  initUI(taskId: number): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    this.taskId = taskId;
    // Both nodes are templates for cloning and stay hidden, so each copy has to be switched on
    // after it is made.
    for (const n of [this._requireRank, this._dispatchItem]) if (n) n.active = false;
    this._requireRankList?.destroyAllChildren();
    this._selectList?.destroyAllChildren();
    const row = configRow('dispatch', 'id', taskId);
    this.slots = requireSlots(row?.getValFromColName('extraData'));
    this.slotNodes = this.slots.map((slot) => {
      const copy = instantiate(this._requireRank);
      copy.active = true;
      this._requireRankList?.addChild(copy);
      setLabel(copy.getChildByName('num'), String(slot.level));
      for (let q = 1; q <= 4; q++) {
        const mark = copy.getChildByName(`quality0${q}`);
        // Shows the one mark that matches the slot's quality; a value outside 1 to 4 shows none.
        if (mark) mark.active = q === slot.quality;
      }
      return copy;
    });
    // The selection is static and outlives a closed detail; without this reset the heroes picked
    // for the last mission would appear here.
    DispatchHeroItem.selectHeros = [];
    DispatchHeroItem.requireData = this.slots;
    this.drawList();
    drawReward(row?.getValFromColName('reward'), this._rewardIcon, this._rewardBg, this._rewardCount);
    EventBus.addListener(DispatchEvent.hero, () => this.drawSelection(), this);
  }

  /**
   * Redraws the owned heroes that pass the filter. Calling it after a selection change also brings
   * the cells' marks up to date, since they are read again from the shared selection.
   */
  private drawList(): void {
    const heroes = ownedHeroes().filter((h) => this.filter === 0 || heroQuality(h.mk_cid) === this.filter);
    DispatchHeroItem.requireData = this.slots;
    const list = this._scrollViewH?.getComponent(ScrollViewE);
    if (!list) return;
    if (this.listed) {
      list.setScrollviewDatas(heroes);
      list.refresh();
    } else {
      this.listed = true;
      list.initScrollview(heroes, 'DispatchHeroItem');
    }
  }

  /** Each chosen hero in its slot's "pos", marked right or wrong for that slot; a tap takes it out. */
  drawSelection(): void {
    if (!isComponentValid(this)) return;
    const owned = ownedHeroes();
    this.slotNodes.forEach((slotNode, i) => {
      const pos = slotNode.getChildByName('pos');
      pos?.destroyAllChildren();
      // An empty slot holds 0, which matches no owned hero, so the slot stays blank after being
      // cleared above.
      const hero = owned.find((h) => h.mk_cid === DispatchHeroItem.selectHeros[i]);
      if (!pos || !hero || !this._dispatchItem) return;
      const placed = instantiate(this._dispatchItem);
      placed.active = true;
      pos.addChild(placed);
      drawHero(placed, hero);
      // A hero that misses the requirement is still placed; the check decides which of the two
      // marks is shown.
      const fits = meetsSlot(hero.mk_lv, heroQuality(hero.mk_cid), this.slots[i]);
      const right = placed.getChildByName('_right');
      const error = placed.getChildByName('_error');
      if (right) right.active = fits;
      if (error) error.active = !fits;
      // The placed hero is already in the selection, so toggling removes it and the full case does
      // not matter. Slots and list are both redrawn, as the hero's list cell must lose its mark
      // too.
      placed.on(NodeEventType.TOUCH_END, () => {
        DispatchHeroItem.selectHeros = toggleHero(DispatchHeroItem.selectHeros, hero.mk_cid, this.slots.length).selection;
        this.drawSelection();
        this.drawList();
      }, this);
    });
  }

  /**
   * Narrows the list alone: chosen heroes of another quality keep their slots.
   */
  private setFilter(quality: number): void {
    this.filter = quality;
    this.drawList();
  }

  _onBtnFilterAllTouchEnd(): void {
    this.setFilter(0);
  }

  _onBtnFilter01TouchEnd(): void {
    this.setFilter(1);
  }

  _onBtnFilter02TouchEnd(): void {
    this.setFilter(2);
  }

  _onBtnFilter03TouchEnd(): void {
    this.setFilter(3);
  }

  _onBtnFilter04TouchEnd(): void {
    this.setFilter(4);
  }

  _onBtnOneKeyDispatchTouchEnd(): void {
    // `heroQuality` is passed along because the owned pairs carry no quality. An incomplete result
    // is still stored and shown, together with the tooltip.
    const { selection, complete } = autoSelect(ownedHeroes(), this.slots, heroQuality);
    DispatchHeroItem.selectHeros = selection;
    if (!complete) TooltipText.show('所拥有的英雄不满足派遣要求');
    this.drawSelection();
    this.drawList();
  }

  _onBtnDispatchTouchEnd(): void {
    // Sends one id per slot in slot order, with 0 for an empty one: three slots and a selection of
    // [10020] give [10020, 0, 0].
    const heroes = this.slots.map((_s, i) => DispatchHeroItem.selectHeros[i] ?? 0);
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqdispatch, { mk_taskid: this.taskId, mk_heroid: heroes }, pbNetKey.rspdispatch, (r) => {
      // A refused dispatch leaves the detail open with its selection, so the player can change it
      // and try again.
      if (r.code !== 0) return;
      // Makes the hidden board visible again and has it fetch the list, which now has a changed
      // mission.
      EventBus.dispatch(DispatchEvent.refresh);
      this.OnClose();
    });
  }

  override _onMaskTouchEnd(): void {
    // Opening the detail from a mission cell hid the board, so leaving must show it again. Nothing
    // was sent, so no new list is fetched.
    EventBus.dispatch(DispatchEvent.show);
    this.OnClose();
  }
}
registerView(DispatchDesView, {
  prefabs: [DISPATCH_DES_PREFAB],
  nodes: ['_requireRank', '_requireRankList', '_dispatchItem', '_selectList', '_scrollViewH', '_rewardIcon', '_rewardBg', '_rewardCount', '_btnOneKeyDispatch', '_btnDispatch', '_mask'],
});
