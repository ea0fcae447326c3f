/*
 * Draws the level cards of the tutorial HUD, one kind for the player's lineup slots and one for
 * the opponent's. Both take a slot index in `Init` and read hero and level from
 * `GuideBattleManager` in `UpdateCard`, which also loads the icon and sets the two background
 * colours. The own card further caches the cost of the next level, and its `UpdateLevel` compares
 * that with the current mana to choose between coloured and grey. The cards only display state;
 * they neither spend mana nor raise a level.
 */
import { Button } from '../engine/components/Button';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import { Color } from '../engine/math';
import type { Node } from '../engine/Node';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { colourOf, num, rowBy } from './guideConfig';
import { GuideBattleManager } from './GuideBattleManager';
import { LEVEL_CAP } from './guideRules';
import { GUIDE_VIEW_PREFAB } from './guidePaths';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

const GREY = Color.fromHex('#808080');

/**
 * Accepts a missing node or one without a label and then does nothing, so callers need no test of
 * their own.
 */
function setText(node: Node | null | undefined, text: string): void {
  const l = node?.getComponent(Label);
  if (l) l.string = text;
}

function grey(node: Node | null | undefined, on: boolean): void {
  const s = node?.getComponent(Sprite);
  if (s) s.grayscale = on;
}

/** The cost of the next in-battle level after `level` (column "sp" of `fightingHeroUp`). */
export function levelCost(level: number): number {
  // The row is found by the current level, not the one being bought: at level 3 the price of
  // reaching 4 is read from row 3.
  return num(rowBy('fightingHeroUp', 'id', level)?.sp);
}

/** An own level-up card of the tutorial HUD: one lineup slot, its level and the cost of the next. */
export class GuideLevelCard extends Thor {
  static override className = 'GuideLevelCard';

  declare readonly _icon: Node;
  declare readonly _bg: Node;
  declare readonly _bg2: Node;
  declare readonly _txtLevel: Node;
  declare readonly _txtCost: Node;
  declare readonly _costImg: Node;
  declare readonly _bless: Node;

  /**
   * Position in the manager's hero and level arrays, which share the same slot order.
   */
  _index = 0;
  nowLevel = 1;
  nowCost = 0;
  /**
   * Background colours of the hero, kept so that `backgrounds` can put them back after a grey
   * phase.
   */
  color = '#ffffff';
  color2 = '#ffffff';
  NodeSpr: Button | null = null;
  /** Set by the HUD: whether its grey flag is on. */
  grayFlag: () => boolean = () => false;

  Init(index: number): void {
    if (!isComponentValid(this)) return;
    this._index = index;
    // Fetched before `UpdateCard`, because `UpdateLevel` switches this button on or off.
    this.NodeSpr = this.node.getComponent(Button);
    this.UpdateCard();
  }

  heroId(): number {
    return GuideBattleManager.Instance()._heroID_Self[this._index] ?? 0;
  }

  UpdateCard(): void {
    const m = GuideBattleManager.Instance();
    // A slot without an entry counts as level 1. Level and cost are stored first, since
    // `UpdateCost` and `UpdateLevel` work from these fields.
    this.nowLevel = m._heroGameLevel_Self[this._index] ?? 1;
    this.nowCost = levelCost(this.nowLevel);
    this.UpdateCost();
    this.UpdateLevel();
    const hero = rowBy('hero', 'id', this.heroId());
    const icon = this._icon?.getComponent(Sprite);
    if (icon && hero) LoaderManager.getInstance().loadSpriteFrame(`UI/cardicon/${String(hero.img ?? '')}`, icon);
    // The numbering is crossed: `_bg` takes `starcolocr2` and `_bg2` takes `starcolocr1`, as on
    // the opponent's card.
    this.color = colourOf(hero?.starcolocr2);
    this.color2 = colourOf(hero?.starcolocr1);
    if (this._bg) this._bg.color = Color.fromHex(this.color);
    if (this._bg2) this._bg2.color = Color.fromHex(this.color2);
    if (this._bless) this._bless.active = false;
  }

  UpdateCost(): void {
    setText(this._txtCost, String(this.nowCost));
  }

  /**
   * Reads the mana afresh but uses the level and cost stored by `UpdateCard`. It is enough after a
   * change of mana; after a change of level `UpdateCard` has to run.
   */
  UpdateLevel(): void {
    const mana = GuideBattleManager.Instance()._nowMoney;
    if (this.nowLevel >= LEVEL_CAP) {
      setText(this._txtLevel, 'MAX');
      // At the cap there is nothing left to buy, so the button is disabled and the cost hidden,
      // and the return skips the mana test.
      if (this.NodeSpr) this.NodeSpr.interactable = false;
      if (this._costImg) this._costImg.active = false;
      if (this._txtCost) this._txtCost.active = false;
      this.backgrounds(false);
      grey(this._icon, true);
      return;
    }
    setText(this._txtLevel, `L.${this.nowLevel}`);
    // Undoes what the cap branch switched off, in case the same card showed MAX before.
    if (this.NodeSpr) this.NodeSpr.interactable = true;
    if (this._costImg) this._costImg.active = true;
    if (this._txtCost) this._txtCost.active = true;
    // Mana equal to the cost is enough: at cost 20, 19 is grey and 20 is coloured. Grey is only a
    // look here, as the button stays interactable.
    const off = mana < this.nowCost || this.grayFlag();
    grey(this._costImg, off);
    grey(this._icon, off);
    this.backgrounds(!off);
  }

  private backgrounds(coloured: boolean): void {
    if (this._bg) this._bg.color = coloured ? Color.fromHex(this.color) : GREY;
    if (this._bg2) this._bg2.color = coloured ? Color.fromHex(this.color2) : GREY;
  }
}

/** An opponent card of the tutorial HUD: the opponent's in-battle level of one lineup slot. */
export class GuideLevelCardOther extends Thor {
  static override className = 'GuideLevelCardOther';

  declare readonly _icon: Node;
  declare readonly _bg: Node;
  declare readonly _bg2: Node;
  declare readonly _txtLevel: Node;
  declare readonly _bless: Node;

  _index = 0;
  nowLevel = 1;

  Init(index: number): void {
    if (!isComponentValid(this)) return;
    this._index = index;
    this.UpdateCard();
  }

  UpdateCard(): void {
    const m = GuideBattleManager.Instance();
    // As on the own card, a missing entry counts as level 1.
    this.nowLevel = m._heroGameLevel_Other[this._index] ?? 1;
    this.UpdateLevel();
    const hero = rowBy('hero', 'id', m._heroID_Other[this._index]);
    const icon = this._icon?.getComponent(Sprite);
    // Without a hero row the icon keeps its previous picture, while the backgrounds are still set
    // from whatever `colourOf` gives for a missing value.
    if (icon && hero) LoaderManager.getInstance().loadSpriteFrame(`UI/cardicon/${String(hero.img ?? '')}`, icon);
    if (this._bg) this._bg.color = Color.fromHex(colourOf(hero?.starcolocr2));
    if (this._bg2) this._bg2.color = Color.fromHex(colourOf(hero?.starcolocr1));
    if (this._bless) this._bless.active = false;
  }

  UpdateLevel(): void {
    // Depends on the level alone; this card has no cost, mana or grey state.
    setText(this._txtLevel, this.nowLevel >= LEVEL_CAP ? 'MAX' : `Lv.${this.nowLevel}`);
  }
}

/**
 * Nodes common to both cards; the own card adds its two cost nodes when it is registered.
 */
const CARD_NODES = ['_icon', '_bg', '_bg2', '_txtLevel', '_bless'];
registerView(GuideLevelCard, { prefabs: [GUIDE_VIEW_PREFAB], nodes: [...CARD_NODES, '_txtCost', '_costImg'] });
registerView(GuideLevelCardOther, { prefabs: [GUIDE_VIEW_PREFAB], nodes: CARD_NODES });
