import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { Skeleton } from '../engine/components/Skeleton';
import { Tween } from '../engine/Tween';
import { TweenUtil, type Point } from '../framework/utils/TweenUtil';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/MotionStreak';
import '../engine/components/Skeleton';
import '../engine/components/Sprite';
import { random } from '../engine/random';

export const BLESS_TIP_PREFAB = 'mainScene/prefabs/Eff/eff_bless_tip';

/**
 * The side point of a point P toward a target T: a = asin(|T.y − P.y| / |T − P|) (0 when the two
 * coincide), pushed c units (100 to 199) off the line, to one side or the other.
 */
export function sidePoint(p: Point, t: Point, side: boolean, c: number): Point {
  const d = Math.hypot(t.x - p.x, t.y - p.y);
  const a = d === 0 ? 0 : Math.asin(Math.min(1, Math.abs(t.y - p.y) / d));
  return side ? { x: p.x - Math.sin(a) * c, y: p.y + Math.cos(a) * c } : { x: p.x + Math.sin(a) * c, y: p.y - Math.cos(a) * c };
}

/**
 * The blessing tip: an icon that flies on a random curve to a level card whose hero is blessed
 * this week, flashes there and goes back to its pool a second later.
 */
export class eff_bless_tip extends Thor {
  static override className = 'eff_bless_tip';

  eff: Node | null = null;
  gaoliang: Skeleton | null = null;
  needRota = false;
  angleSpeed = 300;

  override onLoad(): void {
    this.eff = this.node.getChildByName('Sprite');
    this.gaoliang = this.node.getChildByName('icon_gaoliang')?.getComponent(Skeleton) ?? null;
  }

  init(target: Vec2, time = 1, rotate = true): void {
    if (!isComponentValid(this)) return;
    this.needRota = rotate;
    const start = this.node.getWorldPosition();
    if (this.eff) this.eff.active = true;
    if (this.gaoliang) this.gaoliang.node.active = false;
    const side = random.chance(0.5);
    const dist = (): number => random.int(100, 199);
    const c1 = sidePoint(start, target, side, dist());
    const mid = { x: (start.x + target.x) / 2, y: (start.y + target.y) / 2 };
    const c2 = sidePoint(mid, target, side, dist());
    Tween.stopAllByTarget(this.node);
    TweenUtil.bezierTo(this.node, time, start, c1, c2, target)
      .call(() => this.arrive())
      .start();
  }

  private arrive(): void {
    if (!isComponentValid(this)) return;
    this.needRota = false;
    if (this.eff) this.eff.active = false;
    if (this.gaoliang) {
      this.gaoliang.node.active = true;
      this.gaoliang.setAnimation(0, 'animation', false);
    }
    this.scheduleOnce(() => this.Recovery(), 1);
  }

  override update(dt: number): void {
    if (this.needRota && this.eff) this.eff.angle += this.angleSpeed * dt;
  }
}
registerView(eff_bless_tip, { prefabs: [BLESS_TIP_PREFAB], nodes: [] });
