import { Component } from '../engine/Component';
import { Label } from '../engine/components/Label';
import { Skeleton } from '../engine/components/Skeleton';
import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { registerComponent } from '../engine/registry';
import { tween, type Tween } from '../engine/Tween';
import { AudioManager } from '../framework/audio/AudioManager';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { TweenUtil } from '../framework/utils/TweenUtil';
import { TimeUtil } from '../framework/time/TimeUtil';
import { isComponentValid, Thor } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import { asNum } from '../battle/battleValues';
import { field, segmentAngle } from './battleLink';
import { playFrames } from './effects';
import { OwnedTweens, releaseNode } from './lifetime';

/** The lob of thrown things: 0.5 s, bowing upward. */
export const ARC_SECONDS = 0.5;
export const ARC_MODE = 3;

/**
 * The road obstacles: the nodes that skills lay on a road and register with the battle state
 * under the server's obstacle id, so that its later obstacle attacks and clears find them.
 */

/** Paths of the obstacle prefabs. */
export const OBSTACLE_PREFAB = {
  poison: 'mainScene/prefabs/Eff/eff_skill_10120',
  poisonCircle: 'mainScene/prefabs/Eff/eff_skill_10210',
  wall: 'mainScene/prefabs/Eff/eff_skill_10300',
  wallAwake: 'mainScene/prefabs/Eff/eff_special_10300',
  bomb: 'mainScene/prefabs/Eff/eff_skill_10420',
  vortex: 'mainScene/prefabs/Eff/eff_skill_10430',
  vortexAwake: 'mainScene/prefabs/Eff/eff_special_10430',
  dropped: 'mainScene/prefabs/Eff/eff_skill_10640',
  dummy: 'mainScene/prefabs/Eff/eff_skill_20011',
  crater: 'mainScene/prefabs/Eff/eff_skill_20031',
  mark: 'mainScene/prefabs/Eff/eff_special_10440',
} as const;

/** Grows a node from scale 0 to 1 in 0.2 s. */
function growIn(node: Node): Tween<Node> {
  node.setScale(0, 0);
  return tween(node).to(0.2, { scale: 1 }).start();
}

/** Sizes a node to a square of twice the radius. */
function squareOf(node: Node | null, radius: unknown): void {
  const side = 2 * Math.max(0, asNum(radius) ?? 0);
  node?.setContentSize(side, side);
}

/**
 * The base of every road obstacle: its server id and kind, and its end. `recovery` unregisters
 * the obstacle and returns its node to its pool; an obstacle that is no longer in play (already
 * returned) ignores a second call.
 */
export class eff_skill_obsBase extends Component {
  static override className = 'eff_skill_obsBase';

  /** Set by the battle state when an attack with the removal flag names a bomb. */
  isDestory = false;
  /** The obstacle's dynamic id, its key in the battle state's obstacle table. */
  mk_id = 0;
  /** The obstacle kind. */
  mk_cid = 0;

  /** Between the start of a placement and the return to the pool. */
  protected inPlay = false;
  /** The tweens of the placement. */
  protected readonly tweens = new OwnedTweens();

  /** Begins a placement: the node is shown at full size and nothing of an earlier one is left. */
  protected beginPlay(): void {
    this.inPlay = true;
    this.isDestory = false;
    this.node.active = true;
    this.node.setScale(1, 1);
  }

  /** Unregisters the obstacle and returns its node to its pool. */
  recovery(): void {
    if (!this.inPlay || !isComponentValid(this)) return;
    this.inPlay = false;
    this.tweens.stopAll();
    field().DeleteOneObstacle(this.mk_id);
    releaseNode(this.node);
  }
}
registerComponent('eff_skill_obsBase', eff_skill_obsBase);

/** Clears the end flag and tells whether the end time has come (the shared test of the time-limited looks). */
function endHasCome(o: { able: boolean; time: number }): boolean {
  if (!o.able || TimeUtil.now() < o.time) return false;
  o.able = false;
  return true;
}

/**
 * A time-limited obstacle: `init` stores the end time, writes the id into its label and shows
 * its look; at the end time it ends (`timeUp`, by default the return to the pool).
 */
export abstract class TimedObstacle extends eff_skill_obsBase {
  static override className = 'TimedObstacle';

  /** What the obstacle shows: its child "1". */
  obj1: Node | null = null;
  /** The label of child "id". */
  id: Label | null = null;
  /** End time, server clock ms. */
  time = 0;
  /** From `init` until the end time has been handled. */
  able = false;

  override onLoad(): void {
    this.bindChildren();
  }

  protected bindChildren(): void {
    this.obj1 ??= this.node.getChildByName('1');
    this.id ??= this.node.getChildByName('id')?.getComponent(Label) ?? null;
  }

  /** Starts the obstacle: end time (server clock ms), id, and the look's own argument. */
  init(time: number, id: number, extra?: unknown): void {
    if (!isComponentValid(this)) return;
    this.bindChildren();
    this.beginPlay();
    this.time = asNum(time) ?? 0;
    if (this.id) this.id.string = String(id ?? '');
    this.able = true;
    this.look(extra);
  }

  override update(dt: number): void {
    if (endHasCome(this)) this.timeUp();
    else if (this.able) this.turn(dt);
  }

  /** Shows the obstacle. */
  protected abstract look(extra: unknown): void;

  /** Per-frame motion while in play. */
  protected turn(_dt: number): void {}

  /** The end: back to the pool. */
  protected timeUp(): void {
    this.recovery();
  }
}

/** A pool of poison: looping frames. */
export class eff_skill_10120 extends TimedObstacle {
  static override className = 'eff_skill_10120';
  protected look(): void {
    this.obj1?.getComponent(SpriteFrameCom)?.init('Bullet/spine/10120_bullet_hit', true, true, 2, null, false);
  }
}

/** A poison circle: a skeleton looping "run". */
export class eff_skill_10210 extends TimedObstacle {
  static override className = 'eff_skill_10210';
  override onLoad(): void {
    super.onLoad();
    if (this.obj1) this.obj1.active = true;
  }
  protected look(): void {
    this.obj1?.getComponent(Skeleton)?.setAnimation(0, 'run', true);
  }
}

/** A wall: turned along the road segment it stands on, growing in. */
export class eff_skill_10300 extends TimedObstacle {
  static override className = 'eff_skill_10300';
  protected look(code: unknown): void {
    const angle = segmentAngle(asNum(code) ?? 0);
    if (angle !== null && this.obj1) this.obj1.angle = angle;
    this.tweens.add(growIn(this.node));
  }
}

/** A slowing vortex: a square of twice its radius, turning, growing in, with its sound. */
export class eff_skill_10430 extends TimedObstacle {
  static override className = 'eff_skill_10430';
  /** Turn of child "1", degrees per second. */
  static readonly TURN_SPEED = 300;
  protected look(radius: unknown): void {
    squareOf(this.obj1, radius);
    this.tweens.add(growIn(this.node));
    AudioManager.instance.playSound('Hit_Ice');
  }
  protected override turn(dt: number): void {
    if (this.obj1) this.obj1.angle += eff_skill_10430.TURN_SPEED * dt;
  }
}

/** A crater of the meteor shower: a square of twice its radius. */
export class eff_skill_20031 extends TimedObstacle {
  static override className = 'eff_skill_20031';
  protected look(radius: unknown): void {
    squareOf(this.obj1, radius);
  }
}

/** An obstacle dropped onto the road from 300 units above its spot. */
export class eff_skill_10640 extends TimedObstacle {
  static override className = 'eff_skill_10640';
  /** Child "2": frames prepared when the node loads, shown at the landing point. */
  obj2: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    // prepared looping and without automatic start; nothing starts them
    this.obj2?.getComponent(SpriteFrameCom)?.init('Effect/tf_eff_1013_01', true, false);
  }

  protected override bindChildren(): void {
    super.bindChildren();
    this.obj2 ??= this.node.getChildByName('2');
  }

  protected look(landing: unknown): void {
    const to = landing as Vec2 | null;
    const drop = this.obj1;
    if (this.obj2) this.obj2.active = false;
    if (!drop || !to || typeof to.x !== 'number') return;
    drop.setPosition(0, 0);
    drop.active = true;
    this.tweens.add(
      tween(drop)
        .to(0.5, { worldPosition: { x: to.x, y: to.y } })
        .call(() => {
          if (!this.inPlay || !this.obj2) return;
          this.obj2.setWorldPosition(to);
          this.obj2.active = true;
        })
        .start(),
    );
  }
}

/**
 * The dummy of the leader hero skill: "start", then "run" looping; at its end time "end" once,
 * then back to the pool. The exploding dummy plays the same with the suffix "2". It stays
 * registered until its end animation has finished.
 */
export class eff_skill_20011 extends TimedObstacle {
  static override className = 'eff_skill_20011';
  private suffix = '';

  protected look(exploding: unknown): void {
    this.suffix = exploding ? '2' : '';
    const sk = this.obj1?.getComponent(Skeleton);
    if (!sk) return;
    sk.setAnimation(0, 'start' + this.suffix, false);
    sk.addAnimation(0, 'run' + this.suffix, true);
  }

  protected override timeUp(): void {
    this.end();
  }

  /** The end animation, then the return to the pool. */
  end(): void {
    const sk = this.obj1?.getComponent(Skeleton);
    const entry = sk?.setAnimation(0, 'end' + this.suffix, false) ?? null;
    if (!sk || !entry) {
      this.recovery();
      return;
    }
    sk.setTrackCompleteListener(entry, () => this.recovery());
  }
}

/**
 * The bomb of hero skill 10420. It has no time limit: thrown from its tower along an arc, it
 * takes one of the 51 slots of the road (a big bomb replaces a small one; any other bomb on a
 * taken slot leaves at its landing) and lies there until the server reports an attack by it or
 * marks it destroyed (it explodes with its hit frames) or clears it (it goes without a hit). An
 * attack reported while it still flies is kept in the battle state's destroy table and takes
 * effect at the first check after the landing. A bomb cleared in flight never lands.
 */
export class eff_skill_10420 extends eff_skill_obsBase {
  static override className = 'eff_skill_10420';
  /** Spin of the thrown bomb, degrees per second. */
  static readonly SPIN = 600;

  bullet: Node | null = null;
  obj1: Skeleton | null = null;
  id: Label | null = null;
  time = 0;
  able = false;
  needRota = false;
  angleSpeed = eff_skill_10420.SPIN;
  /** The slot key (0 to 50) of its landing point. */
  progress = 0;
  isbig = false;
  obsDesMap: Record<number, boolean | undefined> = {};
  ablecheck = false;
  ableDestory = false;

  private readonly checkStep = (): void => this.check();

  override onLoad(): void {
    this.bindChildren();
  }

  private bindChildren(): void {
    this.bullet ??= this.node.getChildByName('bullet');
    this.obj1 ??= this.node.getChildByName('1')?.getComponent(Skeleton) ?? null;
    this.id ??= this.node.getChildByName('id')?.getComponent(Label) ?? null;
  }

  /** Throws the bomb: end time (kept only), id, big flag, landing point (world), slot key. */
  init(time: number, id: number, isbig: boolean, landing: Vec2, slot: number): void {
    if (!isComponentValid(this)) return;
    this.bindChildren();
    this.beginPlay();
    this.obsDesMap = field().Obs_ZhaDanDestroyMap;
    this.time = asNum(time) ?? 0;
    this.progress = asNum(slot) ?? 0;
    this.isbig = !!isbig;
    this.able = true;
    if (this.id) this.id.string = String(id ?? '');
    const skeleton = this.isbig ? 'Bullet/spine/10420_skill2/10420_skill2' : 'Bullet/spine/10420_skill1/10420_skill1';
    if (this.obj1) LoaderManager.getInstance().loadSpineSkeleton(skeleton, this.obj1);
    this.isDestory = false;
    this.ableDestory = false;
    if (this.bullet) this.bullet.active = true;
    if (this.obj1) this.obj1.node.active = false;
    this.needRota = true;
    const from = this.node.getWorldPosition();
    this.tweens.add(TweenUtil.AutoBezier2To(this.node, from, landing, ARC_SECONDS, ARC_MODE, () => this.land()));
    this.tweens.add(tween(this.node).to(0.25, { scale: 2 }).to(0.25, { scale: 1 }).start());
    AudioManager.instance.playSound('Hit_Phisical_02');
    this.ablecheck = true;
    this.schedule(this.checkStep, 0.1);
  }

  override update(dt: number): void {
    if (this.needRota && this.bullet) this.bullet.angle += this.angleSpeed * dt;
  }

  /** The landing: the slot rule, then the bomb lies on the road. */
  private land(): void {
    if (!this.inPlay) return;
    const slots = field().Obs_ZhaDanMap;
    const holder = slots[this.progress] as eff_skill_10420 | null | undefined;
    const held = holder && holder !== this && isComponentValid(holder) && holder.inPlay ? holder : null;
    if (held && (held.isbig || !this.isbig)) {
      this.recovery();
      return;
    }
    if (held) held.recovery();
    slots[this.progress] = this;
    this.needRota = false;
    if (this.obj1) this.obj1.node.active = true;
    if (this.bullet) this.bullet.active = false;
    this.ableDestory = true;
    const layer = this.isbig ? field().ground?.effPoolUP : field().ground?.effPool;
    if (layer && layer.isValid) this.node.setParent(layer, true);
    if (this.obj1) {
      this.obj1.setAnimation(0, 'run', false);
      this.obj1.addAnimation(0, 'stand', true);
    }
  }

  /** Every 0.1 s: explode when the server has reported an attack by the bomb or marked it destroyed. */
  private check(): void {
    if (!this.ableDestory) return;
    if ((this.ablecheck && this.obsDesMap[this.mk_id]) || this.isDestory) this.destroyShow(true);
  }

  /** The explosion (with its hit frames) or the clear (without): the slot is freed and the bomb leaves. */
  destroyShow(withHit = true): void {
    if (!this.inPlay) return;
    this.ablecheck = false;
    this.ableDestory = false;
    this.isDestory = false;
    if (withHit) {
      const hit = this.mk_cid === 3 ? 'Bullet/spine/10420_skill2_hit' : this.mk_cid === 2 ? 'Bullet/spine/10420_skill1_hit' : '';
      const layer = field().ground?.BulletPoor;
      if (hit && layer && layer.isValid) playFrames(hit, layer, { at: this.node.getWorldPosition() });
    }
    const slots = field().Obs_ZhaDanMap;
    if (slots[this.progress] === this) slots[this.progress] = null;
    this.recovery();
  }

  override recovery(): void {
    if (!this.inPlay) return;
    this.unschedule(this.checkStep);
    this.needRota = false;
    this.ablecheck = false;
    this.ableDestory = false;
    const slots = field().Obs_ZhaDanMap;
    if (slots[this.progress] === this) slots[this.progress] = null;
    super.recovery();
  }
}

/**
 * The marker of awakening skill 10440 (not an obstacle: never registered): a looping effect on
 * its child "1" until its end time, then back to its pool.
 */
export class eff_special_10440 extends Thor {
  static override className = 'eff_special_10440';
  time = 0;
  able = false;

  /** Starts the mark with its end time (server clock ms). */
  init(time: number): void {
    if (!isComponentValid(this)) return;
    this.node.active = true;
    this.time = asNum(time) ?? 0;
    this.able = true;
    this.node.getChildByName('1')?.getComponent(SpriteFrameCom)?.init('Bullet/spine/10570_skill1_hit', true, true, 2, null, false);
  }

  override update(): void {
    if (endHasCome(this)) this.recovery();
  }

  /** Back to the pool, without touching the obstacle table. */
  recovery(): void {
    if (!isComponentValid(this)) return;
    this.able = false;
    this.Recovery();
  }
}
registerView(eff_special_10440, { prefabs: [OBSTACLE_PREFAB.mark], nodes: [] });

registerComponent('eff_skill_10120', eff_skill_10120);
registerComponent('eff_skill_10210', eff_skill_10210);
registerComponent('eff_skill_10300', eff_skill_10300);
registerComponent('eff_skill_10430', eff_skill_10430);
registerComponent('eff_skill_10640', eff_skill_10640);
registerComponent('eff_skill_20011', eff_skill_20011);
registerComponent('eff_skill_20031', eff_skill_20031);
registerComponent('eff_skill_10420', eff_skill_10420);
