import { Color } from '../engine/math';
import type { Node } from '../engine/Node';
import { Button } from '../engine/components/Button';
import { Sprite } from '../engine/components/Sprite';
import { ConfigManager } from '../framework/config/ConfigManager';
import type { JsonTable, JsonTableRow } from '../framework/config/JsonTable';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { logger } from '../framework/log/Logger';
import { UIUitl } from '../framework/utils/UIUitl';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { BattleManager } from './BattleManager';
import '../engine/components/Sprite';
import '../engine/components/Label';
import '../engine/components/Button';
import { setLabel } from '../framework/reward/nodeText';

/** The node tree the HUD's cards lie in. */
export const BATTLE_VIEW_PREFAB = 'Demo/Prefabs/View';
/** The in-battle level at which a card is at its maximum. */
export const MAX_GAME_LEVEL = 5;

/** Quality plate names by hero quality. */
const PLATES: Readonly<Record<number, string>> = { 1: 'default', 2: 'blue', 3: 'purple', 4: 'orange' };

/** The plate picture of a hero quality: "UI/background/plate-" + its name (empty for an unknown quality). */
export function platePicture(quality: unknown): string {
  return `UI/background/plate-${PLATES[Number(quality)] ?? ''}`;
}

/** The "hero" row of an id, or null. */
export function heroRow(heroId: unknown): JsonTableRow | null {
  return ConfigManager.getInstance().get('hero')?.getRowFromColName('id', heroId) ?? null;
}

function tint(node: Node | undefined, hex: unknown): void {
  if (!node || typeof hex !== 'string' && typeof hex !== 'number') return;
  try {
    node.color = Color.fromHex(`#${String(hex).replace(/^#/, '')}`);
  } catch {
    logger.warn('LevelCard', `bad card colour ${String(hex)}`);
  }
}

/** The level text of a card: "MAX" from level 5, else "Lv." and the level. */
export function levelText(level: number): string {
  return level >= MAX_GAME_LEVEL ? 'MAX' : `Lv.${level}`;
}

/** The face nodes both card kinds bind. */
interface CardFace extends Thor {
  readonly _icon: Node;
  readonly _bg: Node;
  readonly _bg2: Node;
  readonly _bg4?: Node;
  readonly _crow?: Node;
  readonly _bless?: Node;
}

/**
 * Draws a card's hero: its icon, its two colours (`_bg` the second colour and `_bg2` the first, or
 * swapped when asked), and optionally its quality plate, crown and blessing mark. Returns the row.
 */
export function drawFace(card: CardFace, heroId: unknown, opts: { swapped?: boolean; plate?: boolean; bless?: boolean }): JsonTableRow | null {
  const row = heroRow(heroId);
  if (!row) return null;
  const loader = LoaderManager.getInstance();
  loader.loadSpriteFrame(`UI/cardicon/${String(row.getValFromColName('img') ?? '')}`, card._icon?.getComponent(Sprite));
  const c1 = row.getValFromColName('starcolocr1');
  const c2 = row.getValFromColName('starcolocr2');
  tint(card._bg, opts.swapped ? c1 : c2);
  tint(card._bg2, opts.swapped ? c2 : c1);
  if (opts.plate) {
    const quality = Number(row.getValFromColName('quality'));
    if (card._bg4) loader.loadSpriteFrame(platePicture(quality), card._bg4.getComponent(Sprite));
    if (card._crow) card._crow.active = quality >= 4;
  }
  if (opts.bless !== undefined && card._bless) card._bless.active = opts.bless;
  return row;
}

/** Whether the hero is in the blessed card group and the battle is outside the activity arenas. */
export function isBlessedInBattle(heroId: number): boolean {
  const bm = BattleManager.Instance();
  if (Number(bm.GameActivity) !== 0) return false;
  return String(bm.BlessList ?? '')
    .split(';')
    .some((id) => id !== '' && Number(id) === heroId);
}

/** Button states of an own card. */
export const CardState = { None: -1, TooPoor: 1, Affordable: 2, Max: 3 } as const;

/**
 * An own level card of the HUD: its hero, the hero's in-battle level and the price of the next
 * level. It is the button that levels the hero up, usable only while the player can pay; at the
 * top level it shows "MAX" and stays locked.
 */
export class LevelCard extends Thor {
  static override className = 'LevelCard';

  declare readonly _icon: Node;
  declare readonly _bg: Node;
  declare readonly _bg2: Node;
  declare readonly _bg3: Node;
  declare readonly _bg4: Node;
  declare readonly _crow: Node;
  declare readonly _bless: Node;
  declare readonly _txtLevel: Node;
  declare readonly _txtCost: Node;
  declare readonly _costImg: Node;
  declare readonly _exper?: Node;

  is_start = false;
  nowLevel = 1;
  nowCost = 0;
  config: JsonTable | null = null;
  _index = -1;
  NodeSpr: Button | null = null;
  color: Color | null = null;
  color2: Color | null = null;
  state: number = CardState.None;
  /** What a tap on the card does; the HUD sets it. Taps are ignored while the card's button is locked. */
  onClick: ((card: LevelCard) => void) | null = null;

  _onTouchEnd(): void {
    this.onClick?.(this);
  }

  /** The lineup position's hero id, or 0 before the card has a position. */
  get heroId(): number {
    return this._index < 0 ? 0 : Number(BattleManager.Instance()._heroID_Self[this._index]) || 0;
  }

  /** Gives the card its lineup position; the card is filled once it has also started. */
  Init(index: number): void {
    if (!isComponentValid(this)) return;
    this._index = index;
    this.NodeSpr = this.node.getComponent(Button);
    this.config = ConfigManager.getInstance().get('fightingHeroUp') ?? null;
    if (this.is_start) this.fill();
  }

  override start(): void {
    this.is_start = true;
    if (this._index >= 0) this.fill();
  }

  private fill(): void {
    const bm = BattleManager.Instance();
    const heroId = this.heroId;
    drawFace(this, heroId, { plate: true, bless: isBlessedInBattle(heroId) });
    this.color = this._bg?.color ? new Color(this._bg.color.r, this._bg.color.g, this._bg.color.b, this._bg.color.a) : null;
    this.color2 = this._bg2?.color ? new Color(this._bg2.color.r, this._bg2.color.g, this._bg2.color.b, this._bg2.color.a) : null;
    if (this._exper) this._exper.active = Number(bm.experienceheroid) > 0 && Number(bm.experienceheroid) === heroId;
    this.UpdateCard();
  }

  /** Reads the level and the price of the next level again, then the button state. */
  UpdateCard(): void {
    if (!this.is_start || this._index < 0 || !isComponentValid(this)) return;
    this.nowLevel = Number(BattleManager.Instance()._heroGameLevel_Self[this._index]) || 1;
    const row = (this.config ?? ConfigManager.getInstance().get('fightingHeroUp'))?.getRowFromColName('id', this.nowLevel);
    this.nowCost = Number(row?.getValFromColName('sp')) || 0;
    setLabel(this._txtCost, String(this.nowCost));
    this.UpdateLevel();
  }

  /** The level label and the button against the current money; grey and lock change only with the state. */
  UpdateLevel(): void {
    if (!isComponentValid(this)) return;
    if (this.nowLevel >= MAX_GAME_LEVEL) {
      if (this.state === CardState.Max) return;
      this.state = CardState.Max;
      setLabel(this._txtLevel, levelText(this.nowLevel));
      if (this.NodeSpr) this.NodeSpr.interactable = false;
      if (this._costImg) this._costImg.active = false;
      if (this._txtCost) this._txtCost.active = false;
      UIUitl.banBtn(this.node, true);
      if (this._bg3) this._bg3.active = true;
      return;
    }
    setLabel(this._txtLevel, levelText(this.nowLevel));
    const money = Number(BattleManager.Instance()._nowMoney) || 0;
    if (money < this.nowCost) {
      if (this.state === CardState.TooPoor) return;
      this.state = CardState.TooPoor;
      if (this._bg3) this._bg3.active = true;
      UIUitl.banBtn(this.node, true);
    } else {
      if (this.state === CardState.Affordable) return;
      this.state = CardState.Affordable;
      if (this._bg3) this._bg3.active = false;
      UIUitl.banBtn(this.node, false);
    }
  }

  /** Shows only a hero's face, the colours swapped against the HUD's cards (the random-arena reels). */
  ShowCard(heroId: number): void {
    if (!this.node || !this.node.isValid) return;
    this.bindHammer();
    drawFace(this, heroId, { swapped: true });
  }
}
registerView(LevelCard, {
  prefabs: [BATTLE_VIEW_PREFAB, 'mainScene/prefabs/heroPub/RandomHeroBattleView'],
  nodes: ['_icon', '_bg', '_bg2', '_bg3', '_bg4', '_crow', '_bless', '_txtLevel', '_txtCost', '_costImg'],
});
