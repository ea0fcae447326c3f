import { Thor } from '../framework/view/Thor';
import { registerComponent } from '../engine/registry';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { PortSlot, type AiPort } from './battleWorld';
import { TOWER_PREFAB } from './battlePaths';
import { Tower } from './Tower';
import { random } from '../engine/random';

/**
 * A local test opponent that buys towers for the other side once a second. The battle scene
 * carries it on an inactive node "AI", which nothing activates: in a server battle it neither
 * registers nor buys, and the other side's towers come only from the server's echoes.
 */
export class AI extends Thor {
  static override className = 'AI';

  _nowMoney = 100;
  _nowOtherBuyCost = 10;
  _buyCostAdd = 10;
  time = 0;

  /** The battle's port, handed over by the battle scene before the opponent loads. */
  private readonly battle = new PortSlot<AiPort>('the test opponent');

  attach(port: AiPort): void {
    this.battle.attach(port);
  }

  override onLoad(): void {
    this.battle.get().state.ai = this;
  }

  override update(dt: number): void {
    if (!this.node.activeInHierarchy || !this.battle.get().state.GetIsPlaying()) return;
    this.time += dt;
    if (this.time > 1) {
      this.time -= 1;
      this.BuyTower();
    }
  }

  BuyTower(): void {
    const state = this.battle.get().state;
    const free: number[] = [];
    state._tower_Other_point.forEach((_n, i) => {
      if (!state._tower_Other[i]) free.push(i);
    });
    if (free.length === 0 || this._nowMoney < this._nowOtherBuyCost || state._heroID_Other.length === 0) return;
    this._nowMoney -= this._nowOtherBuyCost;
    const site = random.pick(free)!;
    const hero = random.pick(state._heroID_Other)!;
    const siteNode = state._tower_Other_point[site];
    if (!siteNode) return;
    state._tower_Other[site] = null;
    LoaderManager.getInstance().loadPrefab(TOWER_PREFAB, siteNode, (node) => {
      const tower = node?.getComponent(Tower);
      if (!tower) return;
      tower.attach(this.battle.get().tower);
      tower.InitTower(hero, false);
      tower.TowerIndex = String(site);
      state._tower_Other[site] = tower;
    });
    this._nowOtherBuyCost += this._buyCostAdd;
  }
}

registerComponent('AI', AI);
