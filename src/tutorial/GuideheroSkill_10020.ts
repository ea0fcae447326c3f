import { Damage } from '../battle/Damage';
import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { GuideBattleManager } from './GuideBattleManager';
import type { GuideEnemyApi } from './guideTypes';

export const GUIDE_CHAIN_PREFAB = 'Skill/Hero/GuideheroSkill_10020';
const BEAM_PREFAB = 'Skill/Hero/heroSkill_10020_hit';
const SPEED = 2000;
const RETURN_SECONDS = 5;

/** An enemy as the bolt saw it when it was fired: a node reused for a later enemy no longer counts. */
interface Aimed {
  enemy: GuideEnemyApi;
  generation: number;
}

function present(a: Aimed | undefined): a is Aimed {
  return !!a && a.enemy.node.isValid && !!a.enemy.node.parent && a.enemy.generation === a.generation;
}

/**
 * The chain bolt of hero 10020: it flies to the least far of up to three enemies and on arrival
 * deals each its share of the tower's attack (100, 70 and 30 %), with beams between them. It
 * flies in the field's bullet layer; an enemy whose node has gone back to its pool (or serves a
 * later enemy) by the arrival takes nothing.
 */
export class GuideheroSkill_10020 extends Thor {
  static override className = 'GuideheroSkill_10020';

  myAct = true;
  pos: Vec2 = { x: 0, y: 0 };
  data: Aimed[] = [];
  damages: number[] = [0, 0, 0];
  _target: Aimed | null = null;
  _AbleMove = false;
  MoveSpeed = SPEED;
  private carrier: Vec2 = { x: 0, y: 0 };

  private bolt(): Node | null {
    return this.node.getChildByName('1');
  }

  override onLoad(): void {
    const b = this.bolt();
    if (b) b.active = false;
  }

  init(isSelf: boolean, from: Vec2, targets: readonly GuideEnemyApi[], shares: readonly number[]): void {
    this.myAct = isSelf;
    this.pos = { x: from.x, y: from.y };
    this.data = targets.map((enemy) => ({ enemy, generation: enemy.generation }));
    this.damages = [...shares];
    this.node.setWorldPosition(from.x, from.y);
    this._target = this.data[this.data.length - 1] ?? null;
    const b = this.bolt();
    if (!present(this._target ?? undefined) || !b) {
      this.Recovery();
      return;
    }
    b.setWorldPosition(from.x, from.y);
    b.active = true;
    this.carrier = this._target!.enemy.node.getWorldPosition();
    this._AbleMove = true;
  }

  override update(dt: number): void {
    if (!this._AbleMove) return;
    const b = this.bolt();
    if (!b) return;
    if (present(this._target ?? undefined)) this.carrier = this._target!.enemy.node.getWorldPosition();
    const p = b.getWorldPosition();
    const dx = this.carrier.x - p.x;
    const dy = this.carrier.y - p.y;
    const d = Math.hypot(dx, dy);
    const step = SPEED * dt;
    const nx = d === 0 ? p.x : p.x + (dx / d) * step;
    const ny = d === 0 ? p.y : p.y + (dy / d) * step;
    b.setWorldPosition(nx, ny);
    if (Math.hypot(this.carrier.x - nx, this.carrier.y - ny) <= step / 2) this.arrive();
  }

  private arrive(): void {
    this._AbleMove = false;
    const b = this.bolt();
    if (b) b.active = false;
    const m = GuideBattleManager.Instance();
    let prev: Aimed | null = null;
    this.data.forEach((a, k) => {
      if (!present(a)) return;
      const rec = new Damage();
      rec.damage = this.damages[k] ?? 0;
      rec.IsAppend = true;
      a.enemy.GetDamage(rec.damage);
      m.ShowDamage(rec, a.enemy.node.getWorldPosition());
      a.enemy.ShowHitEff('10020_bullet_hit', '10020', true);
      if (prev && present(prev)) {
        const from = prev.enemy.node;
        const to = a.enemy.node;
        LoaderManager.getInstance().loadPrefab(BEAM_PREFAB, from, (beam) => {
          (beam?.getComponent('heroSkill_10020_hit') as unknown as { init(a: Node, b: Node): void } | null)?.init(from, to);
        });
      }
      prev = a;
    });
    this.scheduleOnce(() => {
      if (isComponentValid(this)) this.Recovery();
    }, RETURN_SECONDS);
  }
}

registerView(GuideheroSkill_10020, { prefabs: [GUIDE_CHAIN_PREFAB], nodes: [] });
