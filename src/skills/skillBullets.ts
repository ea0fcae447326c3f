import { Skeleton } from '../engine/components/Skeleton';
import { Sprite } from '../engine/components/Sprite';
import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { tween, type Tween } from '../engine/Tween';
import { ConfigManager } from '../framework/config/ConfigManager';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import type { rakttarget } from '../battle/battleRecords';
import { asRecord } from '../battle/battleValues';
import { enemyById, field, flag, heading, isLive, list, num, type SkillEnemy, type SkillTower } from './battleLink';
import { registerScript } from './define';
import { framesPrefab, startFrames } from './effects';
import { withHoming } from './homing';

/**
 * The skill bullets: the special attacks of the towers (an attack record whose `mk_arg` is not 0).
 * Each carries one record from the attacking site to its first listed target and, on arrival,
 * applies every damage the record lists to the listed monsters still on the field (their shown
 * hit points drop and the numbers appear). They are started in every frame, catch-up frames
 * too, move every frame by 2000 units per second times the frame time, and return their node to
 * its pool themselves.
 *
 * Two members are dormant in this build: `heroSkill_10010` (the dispatch shows special attack
 * 10010 itself) and `heroSkill_10750_Bullet` (nothing creates it).
 */

/** How the members differ. */
export interface SkillBulletDef {
  /** The projectile on child "1": frames (a folder, or a folder read from the hero table), a sprite, or nothing shown. */
  projectile: { frames: string | (() => string); loop: boolean; speed?: number } | { sprite: string | (() => string) } | 'hidden';
  /** Where the flight starts: the site, 150 right of and 200 above the target (the whole node flies), or no flight (a strike on the target). */
  start: 'site' | 'aboveTarget' | 'strike';
  /** The projectile faces the aim every frame (+90°), once at launch (−90°), or not at all. */
  facing: 'perFrame' | 'onceAtLaunch' | 'none';
  /** Arrival when the distance left is at most this many steps. */
  arrive: number;
  /** The hit effect on child "2": frames (at the aim point or where the node arrived) or a skeleton's "run". */
  hit?: { frames: string; at: 'aim' | 'node' } | { skeleton: () => string };
  /** Every number is a kill number. */
  kill?: boolean;
  /** After each damage, on that enemy. */
  perTarget?: (b: SkillBulletBase, enemy: SkillEnemy, t: rakttarget) => void;
  /** For each listed target no longer on the field. */
  perMissing?: (b: SkillBulletBase) => void;
  /** Chain beams between the listed enemies on the field. */
  chain?: boolean;
  /** Grows from 0.4 of its size unless its tower holds buff type 35. */
  growth?: boolean;
  /** Seconds after the arrival until the node returns. */
  back: number;
  /** First target gone at launch: the damages at once (else nothing is shown). */
  goneApplies: boolean;
}

const CHAIN_BEAM = 'Skill/Hero/heroSkill_10020_hit';
/** The shot of 10460 starts this far right of and above its target. */
const ABOVE_TARGET = { x: 150, y: 200 };
/** Size a growing shot starts at. */
const GROW_FROM = 0.4;
/** Buff type that lets 10500's shot start at full size. */
const FULL_SIZE_BUFF = 35;

/** The record's listed targets. */
function targetsOf(data: unknown): rakttarget[] {
  return list<rakttarget>(data, 'mk_targets').filter((t) => asRecord(t) !== null);
}

/** A cell of the hero table as text. */
function heroCell(heroId: number, column: string): string {
  return String(ConfigManager.getInstance().getRowAttr('hero', 'id', heroId, column, true, true) ?? '');
}

/**
 * The base of the record-driven skill bullets: launch, per-frame flight, arrival, damages and
 * return. A member is this with its own data (`def`).
 */
export class SkillBulletBase extends withHoming(Thor) {
  static override className = 'SkillBulletBase';
  static def: SkillBulletDef;

  myAct = false;
  pos: Vec2 = { x: 0, y: 0 };
  data: unknown = null;
  obj1: Node | null = null;
  obj2: Node | null = null;
  tween1: Tween | null = null;
  tween2: Tween | null = null;

  private prepared = false;
  private readonly backStep = (): void => this.Recovery();
  /** Where the projectile stands after a step, for the turn of the ones that face their aim every frame. */
  private readonly facingFrom: Vec2 = { x: 0, y: 0 };

  /** The member's data (its class's). */
  get def(): SkillBulletDef {
    return (this.constructor as typeof SkillBulletBase).def;
  }

  override onLoad(): void {
    this.obj1 = this.node.getChildByName('1');
    this.obj2 = this.node.getChildByName('2');
    if (this.obj2) this.obj2.active = false;
  }

  /** Starts the bullet: side flag, start position (world), the attack record, and for 10500 the tower. */
  init(myAct: boolean, pos: Vec2, data: unknown, tower?: unknown): void {
    if (!isComponentValid(this)) return;
    this.unschedule(this.backStep);
    this.myAct = !!myAct;
    this.pos = { x: Number(pos?.x) || 0, y: Number(pos?.y) || 0 };
    this.data = data;
    this._AbleMove = false;
    this._target = null;
    this.node.setWorldPosition(this.pos);
    this.prepare();
    this.onStart();
    const first = targetsOf(data)[0];
    const enemy = first ? enemyById(first.mk_id) : null;
    if (!enemy) {
      if (this.def.goneApplies) this.getDamage();
      this.Recovery();
      return;
    }
    this._target = enemy;
    enemy.node.getWorldPosition(this._targetpos);
    const def = this.def;
    if (def.start === 'strike') {
      this.obj1?.setWorldPosition(this._targetpos);
      this.getDamage();
      this.scheduleOnce(this.backStep, def.back);
      return;
    }
    if (def.start === 'aboveTarget') this.node.setWorldPosition(this._targetpos.x + ABOVE_TARGET.x, this._targetpos.y + ABOVE_TARGET.y);
    this.obj1?.setWorldPosition(this.node.getWorldPosition());
    if (def.facing === 'onceAtLaunch' && this.obj1) this.obj1.angle = heading(this.pos, this._targetpos) - 90;
    if (def.growth) this.grow(tower as SkillTower | null | undefined);
    this._AbleMove = true;
  }

  /** The frame folders of the children, set up once per node. */
  private prepare(): void {
    if (this.prepared) return;
    this.prepared = true;
    const p = this.def.projectile;
    if (p !== 'hidden' && 'sprite' in p) {
      const sprite = this.obj1?.getComponent(Sprite);
      if (sprite) LoaderManager.getInstance().loadSpriteFrame(typeof p.sprite === 'string' ? p.sprite : p.sprite(), sprite);
    }
    const hit = this.def.hit;
    if (hit && 'frames' in hit) this.obj2?.getComponent(SpriteFrameCom)?.init(hit.frames, false, false, 2, null, false);
    if (hit && 'skeleton' in hit) {
      const sk = this.obj2?.getComponent(Skeleton);
      if (sk) LoaderManager.getInstance().loadSpineSkeleton(hit.skeleton(), sk);
    }
  }

  /** Shows the projectile: child "1" active and its frames playing (nothing for the hidden projectile). */
  onStart(): void {
    const p = this.def.projectile;
    if (!this.obj1) return;
    this.obj1.setScale(1, 1);
    if (p === 'hidden') {
      this.obj1.active = false;
      return;
    }
    this.obj1.active = true;
    this.obj1.angle = 0;
    if ('frames' in p) this.obj1.getComponent(SpriteFrameCom)?.init(typeof p.frames === 'string' ? p.frames : p.frames(), p.loop, true, p.speed ?? 2, null, false);
  }

  /** 10500: the tower turns and attacks; the shot starts small unless the tower holds buff type 35. */
  private grow(tower: SkillTower | null | undefined): void {
    const t = tower && isLive(tower) ? tower : null;
    if (t && t.node.parent && t._skin && t._skin.isValid) {
      t._skin.angle = heading(this._targetpos, this.pos) - 90;
      t._play5('attack');
    }
    const full = !!t && t.CheckBuffType(FULL_SIZE_BUFF);
    for (const n of [this.obj1, this.obj2]) n?.setScale(full ? 1 : GROW_FROM, full ? 1 : GROW_FROM);
    if (full) return;
    if (this.obj1) this.tween1 = tween(this.obj1).to(0.4, { scale: 1 }).start();
    if (this.obj2) this.tween2 = tween(this.obj2).to(0.4, { scale: 1 }).start();
  }

  override update(dt: number): void {
    if (!this._AbleMove) return;
    const def = this.def;
    const mover = def.start === 'aboveTarget' ? this.node : this.obj1;
    if (!mover) {
      this.EndMove();
      return;
    }
    const arrived = this.flyStep(mover, dt, def.arrive);
    if (def.facing === 'perFrame' && this.obj1) this.obj1.angle = heading(mover.getWorldPosition(this.facingFrom), this._targetpos) + 90;
    if (arrived) this.EndMove();
  }

  /** The arrival: the flight ends, the hit shows, the damages are applied and the return is set. */
  EndMove(): void {
    if (!isComponentValid(this)) return;
    this._AbleMove = false;
    if (this.obj1) this.obj1.active = false;
    this.tween1?.stop();
    this.tween2?.stop();
    this.tween1 = this.tween2 = null;
    this.showHit();
    this.getDamage();
    this.scheduleOnce(this.backStep, this.def.back);
  }

  private showHit(): void {
    const hit = this.def.hit;
    const node = this.obj2;
    if (!hit || !node) return;
    node.setWorldPosition('frames' in hit && hit.at === 'node' ? this.node.getWorldPosition() : this._targetpos);
    node.active = true;
    if ('frames' in hit) node.getComponent(SpriteFrameCom)?.show();
    else node.getComponent(Skeleton)?.setAnimation(0, 'run', false);
  }

  /** Applies the record's damages in list order to the listed monsters on the field, with their numbers and effects. */
  getDamage(): void {
    const def = this.def;
    const bm = field();
    let previous: SkillEnemy | null = null;
    for (const t of targetsOf(this.data)) {
      const enemy = enemyById(t.mk_id);
      if (!enemy) {
        def.perMissing?.(this);
        continue;
      }
      const at = enemy.node.getWorldPosition();
      const d = bm.GetDamageObject();
      d.IsCtr = flag(t, 'mk_hit');
      d.damage = num(t, 'mk_damage');
      d.IsFrom = flag(t, 'mk_from');
      d.IsAppend = flag(t, 'mk_append');
      if (def.kill) d.IsKill = true;
      enemy.GetDamage(d.damage);
      bm.ShowDamage(d, at);
      def.perTarget?.(this, enemy, t);
      if (def.chain && previous) chainBeam(previous, enemy);
      previous = enemy;
    }
  }

  override Recovery(): void {
    if (!isComponentValid(this)) return;
    this._AbleMove = false;
    this.unschedule(this.backStep);
    this.tween1?.stop();
    this.tween2?.stop();
    this.tween1 = this.tween2 = null;
    if (this.obj2) this.obj2.active = false;
    super.Recovery();
  }
}

/** A chain beam from the earlier enemy to the later one, as a child of the earlier one's node. */
function chainBeam(from: SkillEnemy, to: SkillEnemy): void {
  const a = from.node;
  const b = to.node;
  LoaderManager.getInstance().loadPrefab(CHAIN_BEAM, a, (node) => node?.getComponent(heroSkill_10020_hit)?.init(a, b));
}

/** A frame effect once under the enemy's node (twice the size on a big enemy when asked). */
function framesOnEnemy(folder: string, bigScale: boolean): (b: SkillBulletBase, e: SkillEnemy) => void {
  return (_b, e) => {
    const scale = bigScale && e._isBig ? 2 : 1;
    LoaderManager.getInstance().loadPrefab(framesPrefab(), e.node, (node) => {
      if (node) startFrames(node, folder, { at: e.node.getWorldPosition(), scale: { x: scale, y: scale } });
    });
  };
}

/** Only the targets with extra damage get the per-target effect. */
function onAppend(effect: (b: SkillBulletBase, e: SkillEnemy) => void): SkillBulletDef['perTarget'] {
  return (b, e, t) => {
    if (flag(t, 'mk_append')) effect(b, e);
  };
}

const HOMING_PER_FRAME = { start: 'site', facing: 'perFrame', arrive: 1, back: 2, goneApplies: true } as const;

/** Every record-driven member, by class name. */
export const SKILL_BULLET_DEFS: Readonly<Record<string, SkillBulletDef>> = {
  heroSkill_10020: {
    projectile: 'hidden',
    start: 'site',
    facing: 'none',
    arrive: 0.5,
    perTarget: onAppend((_b, e) => e.ShowHitEff('10020_bullet_hit', '10020', true)),
    chain: true,
    back: 5,
    goneApplies: false,
  },
  heroSkill_10220: {
    projectile: 'hidden',
    start: 'site',
    facing: 'none',
    arrive: 0.5,
    perTarget: onAppend(framesOnEnemy('Bullet/spine/10020_bullet_hit', true)),
    chain: true,
    back: 5,
    goneApplies: false,
  },
  heroSkill_10170: {
    ...HOMING_PER_FRAME,
    projectile: { frames: 'Bullet/zidan/zidan/PawnProjectile_Scythe_2', loop: true },
    hit: { frames: 'Bullet/spine/buff_miaosha', at: 'aim' },
    kill: true,
  },
  heroSkill_10280: {
    projectile: { frames: 'Bullet/spine/10280_skill1', loop: false, speed: 3 },
    start: 'strike',
    facing: 'none',
    arrive: 1,
    back: 2,
    goneApplies: true,
  },
  heroSkill_10340: {
    projectile: { frames: () => `Bullet/zidan/zidan/${heroCell(10340, 'zidan')}`, loop: true },
    start: 'site',
    facing: 'onceAtLaunch',
    arrive: 1,
    perTarget: (b) => b._target?.ShowHitEff('10010_bullet_hit', '10340Skill'),
    perMissing: (b) => {
      LoaderManager.getInstance().loadPrefab(framesPrefab(), b.node, (node) => {
        if (node) startFrames(node, 'Bullet/spine/10010_bullet_hit', { at: b._targetpos });
      });
    },
    back: 2,
    goneApplies: true,
  },
  heroSkill_10460: {
    projectile: { frames: 'Bullet/spine/10460_skill1_bullet', loop: true },
    start: 'aboveTarget',
    facing: 'none',
    arrive: 0.5,
    hit: { frames: 'Bullet/spine/10460_skill1_hit', at: 'node' },
    back: 2,
    goneApplies: true,
  },
  heroSkill_10500: {
    ...HOMING_PER_FRAME,
    projectile: { frames: 'Bullet/zidan/zidan/10500_bullet_01', loop: true },
    hit: { frames: 'Bullet/spine/10500_bullet_hit', at: 'aim' },
    growth: true,
  },
  heroSkill_10620: {
    ...HOMING_PER_FRAME,
    projectile: { frames: 'Effect/tf_eff_1013_02', loop: true },
    hit: { frames: 'Effect/tf_eff_1013_03', at: 'aim' },
  },
  heroSkill_10740: {
    ...HOMING_PER_FRAME,
    projectile: { frames: 'Effect/tf_eff_1013_02', loop: true },
    arrive: 0.5,
    perTarget: onAppend(framesOnEnemy('Effect/tf_eff_1013_03', false)),
    back: 5,
  },
  // Dormant in this build (nothing loads these two): the dispatch shows special attack 10010
  // itself, and nothing creates the 10750 bullet.
  heroSkill_10010: {
    projectile: { sprite: () => `Bullet/zidan/zidan/${heroCell(10010, 'zidan')}` },
    start: 'site',
    facing: 'onceAtLaunch',
    arrive: 1,
    hit: { skeleton: () => `Bullet/hit/${heroCell(10010, 'hit')}` },
    back: 2,
    goneApplies: true,
  },
  heroSkill_10750_Bullet: {
    ...HOMING_PER_FRAME,
    projectile: 'hidden',
    hit: { frames: 'Effect/tf_eff_1013_03', at: 'aim' },
  },
};

/** The members the dispatch starts (prefab "Skill/Hero/" + class name). */
export const DISPATCHED_SKILL_BULLETS = ['heroSkill_10020', 'heroSkill_10170', 'heroSkill_10220', 'heroSkill_10280', 'heroSkill_10340', 'heroSkill_10460', 'heroSkill_10500', 'heroSkill_10620', 'heroSkill_10740'];

for (const [name, def] of Object.entries(SKILL_BULLET_DEFS)) {
  const Member = class extends SkillBulletBase {
    static override className = name;
    static override def = def;
  };
  Object.defineProperty(Member, 'name', { value: name });
  registerScript(Member, `Skill/Hero/${name}`, DISPATCHED_SKILL_BULLETS.includes(name));
}

/**
 * The chain beam between two enemies hit one after the other: frames once on its own node (then
 * back to its pool), sized once from the distance between them and pointing from the earlier
 * enemy (whose child it is) to the later one.
 */
export class heroSkill_10020_hit extends Thor {
  static override className = 'heroSkill_10020_hit';
  target1: Node | null = null;
  target2: Node | null = null;
  distanceRate = 0.8;
  Newsize = { width: 0, height: 0 };
  uiTran: Node | null = null;

  /** Starts the beam: the earlier enemy's node, then the later one's. */
  init(target1: Node | null, target2: Node | null): void {
    if (!isComponentValid(this)) return;
    this.target1 = target1;
    this.target2 = target2;
    this.uiTran = this.node;
    this.node.getComponent(SpriteFrameCom)?.init('Bullet/spine/10020_skill1_hit', false, true);
    if (!target1?.isValid || !target2?.isValid || !target1.parent || !target2.parent) return;
    const a = target1.getWorldPosition();
    const b = target2.getWorldPosition();
    const length = Math.hypot(b.x - a.x, b.y - a.y) / this.distanceRate;
    this.Newsize = { width: length / 2, height: length };
    this.node.setContentSize(this.Newsize.width, this.Newsize.height);
    this.node.angle = heading(b, a) + 90;
  }
}
registerScript(heroSkill_10020_hit, CHAIN_BEAM, false);

