import { v3, type Vec3 } from '../engine/math';
import type { Node } from '../engine/Node';
import { Sprite } from '../engine/components/Sprite';
import { ConfigManager } from '../framework/config/ConfigManager';
import type { JsonTable } from '../framework/config/JsonTable';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { BattleManager } from './BattleManager';
import { LevelCard } from './LevelCard';
import '../engine/components/Mask';
import '../engine/components/Skeleton';
import '../engine/components/Sprite';
import { random } from '../engine/random';

export const RANDOM_HERO_BATTLE_VIEW_PREFAB = 'mainScene/prefabs/heroPub/RandomHeroBattleView';
/** Seconds the reels spin before they stop on the dealt heroes. */
const SPIN_SECONDS = 3;
/** Seconds after `init` the overlay goes. */
const OVERLAY_SECONDS = 5;
/** The stone form never shows on a reel; its row stands for the first hero. */
const STONE_HERO = '10610';
const STONE_STAND_IN = '10010';

/** A random hero id of the table: a row drawn uniformly, the stone form read as the first hero. */
export function randomReelHero(heroes: JsonTable | null | undefined): number {
  const count = heroes?.size() ?? 0;
  if (count === 0) return 0;
  const row = heroes!.getRow(Math.min(count - 1, Math.floor(random.next() * count)));
  const id = String(row?.getValFromColName('id') ?? '');
  return Number(id === STONE_HERO ? STONE_STAND_IN : id) || 0;
}

/**
 * One reel of the random-arena reveal: its level cards (used as card faces only) spin down,
 * each showing a random hero as it wraps round, and stop after 3 s with the first card on the
 * dealt hero.
 */
export class RandomHeroBattleViewMask extends Thor {
  static override className = 'RandomHeroBattleViewMask';

  itemList: LevelCard[] = [];
  heroConfig: JsonTable | null = null;
  totalNum = 0;
  able = false;
  MoveSpeed = 2000;
  moveVec: Vec3 = v3(0, -1, 0);
  heroid = 0;

  init(heroId: number): void {
    if (!isComponentValid(this)) return;
    this.heroid = heroId;
    this.heroConfig = ConfigManager.getInstance().get('hero') ?? null;
    this.totalNum = this.heroConfig?.size() ?? 0;
    this.itemList = this.node.getComponentsInChildren(LevelCard);
    for (const card of this.itemList) card.ShowCard(randomReelHero(this.heroConfig));
    this.able = true;
    this.scheduleOnce(() => this.Stop(), SPIN_SECONDS);
  }

  override update(dt: number): void {
    if (!this.able) return;
    for (const card of this.itemList) {
      const n = card.node;
      n.setPosition(n.x + this.moveVec.x * this.MoveSpeed * dt, n.y + this.moveVec.y * this.MoveSpeed * dt);
      if (n.y <= -150) {
        n.setPosition(n.x, n.y + 300);
        card.ShowCard(randomReelHero(this.heroConfig));
      }
    }
  }

  Stop(): void {
    this.able = false;
    const [first, second, third] = this.itemList;
    if (first) {
      first.ShowCard(this.heroid);
      first.node.setPosition(0, 0, 0);
    }
    second?.node.setPosition(0, 100, 0);
    third?.node.setPosition(0, -100, 0);
  }
}
registerView(RandomHeroBattleViewMask, { prefabs: [RANDOM_HERO_BATTLE_VIEW_PREFAB], nodes: [] });

/**
 * The random-arena reveal: five reels stop on the five heroes the server dealt to the player,
 * beside the own leader hero; the overlay goes 5 s after it started.
 */
export class RandomHeroBattleView extends Thor {
  static override className = 'RandomHeroBattleView';

  declare readonly _random: Node;
  declare readonly _hero: Node;

  init(): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    const bm = BattleManager.Instance();
    (this._random?.children ?? []).forEach((reel, i) => reel.getComponent(RandomHeroBattleViewMask)?.init(Number(bm._heroID_Self[i]) || 0));
    const img = ConfigManager.getInstance().get('newhero')?.getRowFromColName('id', bm.Self_MainHero)?.getValFromColName('img3');
    if (img !== undefined && img !== null && img !== '') LoaderManager.getInstance().loadSpriteFrame(`UI/heroes/${String(img)}`, this._hero?.getComponent(Sprite));
    this.scheduleOnce(() => this.Recovery(), OVERLAY_SECONDS);
  }
}
registerView(RandomHeroBattleView, { prefabs: [RANDOM_HERO_BATTLE_VIEW_PREFAB], nodes: ['_random', '_hero'] });
