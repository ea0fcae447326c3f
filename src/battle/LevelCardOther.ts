/*
 * Shows one lineup position of the other side as a card with the hero's face, quality plate,
 * blessing mark and level text. Init stores the position and draws the face once; later UpdateCard
 * or UpdateLevel calls read only the level again from BattleManager.
 */
import type { Node } from '../engine/Node';
import { Label } from '../engine/components/Label';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { BattleManager } from './BattleManager';
import { BATTLE_VIEW_PREFAB, drawFace, isBlessedInBattle, levelText } from './LevelCard';

/** A level card of the other side: its hero and in-battle level; it only shows. */
export class LevelCardOther extends Thor {
  static override className = 'LevelCardOther';

  declare readonly _icon: Node;
  declare readonly _bg: Node;
  declare readonly _bg2: Node;
  declare readonly _bg4: Node;
  declare readonly _crow: Node;
  declare readonly _bless: Node;
  declare readonly _txtLevel: Node;

  nowLevel = 1;
  _index = -1;

  /** Fills the card of the other side's lineup position at once. */
  Init(index: number): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    this._index = index;
    // A missing or non-numeric id becomes 0; drawFace then returns without touching the card if no
    // hero row matches.
    const heroId = Number(BattleManager.Instance()._heroID_Other[index]) || 0;
    drawFace(this, heroId, { plate: true, bless: isBlessedInBattle(heroId) });
    this.UpdateLevel();
  }

  UpdateCard(): void {
    this.UpdateLevel();
  }

  UpdateLevel(): void {
    // The index stays -1 until Init has run, so an earlier update changes nothing.
    if (!isComponentValid(this) || this._index < 0) return;
    // A missing or zero level reads as 1, giving "Lv.1"; level 5 gives "MAX".
    this.nowLevel = Number(BattleManager.Instance()._heroGameLevel_Other[this._index]) || 1;
    const label = this._txtLevel?.getComponent(Label);
    if (label) label.string = levelText(this.nowLevel);
  }
}
registerView(LevelCardOther, { prefabs: [BATTLE_VIEW_PREFAB], nodes: ['_icon', '_bg', '_bg2', '_bg4', '_crow', '_bless', '_txtLevel'] });
