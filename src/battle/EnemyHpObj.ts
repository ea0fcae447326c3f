import type { Node } from '../engine/Node';
import { Label } from '../engine/components/Label';
import type { Vec2 } from '../engine/math';
import { TimeUtil } from '../framework/time/TimeUtil';
import { Thor } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { ENEMY_HP_PREFAB } from './battlePaths';
import '../engine/components/Label';

/** The label follows its monster this far below the monster's position. */
const OFFSET_Y = -30;
/** Frame time that gathers before the label follows again. */
const STEP_SECONDS = 0.03;

/** The HP label of a monster, in the field's HP layer; it follows its monster every 0.03 s. */
export class EnemyHpObj extends Thor {
  static override className = 'EnemyHpObj';

  /** The monster node it follows. */
  target: Node | null = null;
  private dt2 = 0;
  private readonly at: Vec2 = { x: 0, y: 0 };
  private label: Label | null = null;
  /** The HP the label shows (a hit of 0 writes no new text). */
  private shownHp = Number.NaN;

  /** Places the label under the monster and starts following it. */
  init(enemy: Node): void {
    this.target = enemy;
    this.dt2 = 0;
    this.follow();
  }

  /** Shows the HP as the short number text (999, 2K, 1.3M). */
  setHp(hp: number): void {
    if (hp === this.shownHp) return;
    this.label ??= this.node.getComponent(Label);
    if (!this.label) return;
    this.shownHp = hp;
    this.label.string = TimeUtil.HpStr(hp);
  }

  override update(dt: number): void {
    this.dt2 += dt;
    if (this.dt2 <= STEP_SECONDS || !this.target) return;
    this.dt2 = 0;
    this.follow();
  }

  private follow(): void {
    const t = this.target;
    if (!t || !t.isValid) {
      this.target = null;
      return;
    }
    t.getWorldPosition(this.at);
    this.node.setWorldPosition(this.at.x, this.at.y + OFFSET_Y);
  }
}

registerView(EnemyHpObj, { prefabs: [ENEMY_HP_PREFAB], nodes: [] });
