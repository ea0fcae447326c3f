/*
 * Runs one tutorial monster from spawn to recycling. `SetEnemyData` resets the reused object for a
 * new monster and places it on its lane; `update` then walks it from waypoint to waypoint unless a
 * buff, an obstacle or a paused game holds it. Buffs feed back into speed, into `_ableMove` and
 * into the effect nodes under `_eff`. Death in `GetDamage` and a leak at the road's end both go
 * through `RemoveSelf`, which pays out, hides the enemy and schedules its return to the pool. When
 * the enemy list is then empty, `emptyListTriggers` moves the tutorial script on.
 */
import type { Buff } from '../battle/Buff';
import { Animation } from '../engine/components/Animation';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { Tween, tween } from '../engine/Tween';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import { num, type Row } from './guideConfig';
import { GS_Ready, GUIDE_ENEMY_PREFAB, GuideBattleManager, roadPoint } from './GuideBattleManager';
import { GuideStep } from './guideStep';
import type { GuideEnemyApi } from './guideTypes';
import '../engine/components/Animation';
import '../engine/components/Label';
import '../engine/components/Sprite';

const HIT_POOL = 'Bullet/prefab/bullet_HitSpriteFrame';
const BIRTH_TO_WALK = 0.55;
/**
 * Seconds during which a hit effect of the same name is not shown again on this enemy.
 */
const HIT_NAME_FREE = 0.5;
const RECYCLE_SECONDS = 3;
/** Buff types that stop an enemy. */
const STOPPING = new Set([2, 3, 4, 11, 17, 18, 19, 20]);
/** The effect of a buff type: its frames and the pool of its node. */
const BUFF_EFFECTS: Record<number, [string, string]> = {
  1: ['Bullet/spine/buff_huanman', 'mainScene/prefabs/SpriteFrameCom|buff_huanman'],
  2: ['Bullet/spine/buff_xuanyun', 'mainScene/prefabs/SpriteFrameCom'],
  4: ['Bullet/spine/buff_huanman', 'mainScene/prefabs/SpriteFrameCom|buff_huanman'],
  5: ['Bullet/spine/buff_pojia', 'mainScene/prefabs/SpriteFrameCom'],
  14: ['Bullet/spine/buff_zhongdu', 'mainScene/prefabs/SpriteFrameCom'],
  20: ['Bullet/spine/buff_chenshui', 'mainScene/prefabs/SpriteFrameCom'],
  21: ['Bullet/spine/buff_wenyi', 'mainScene/prefabs/SpriteFrameCom'],
  22: ['Bullet/spine/buff_huanman', 'mainScene/prefabs/SpriteFrameCom|buff_huanman'],
};

/**
 * A monster of the tutorial battle walking one lane: its speed (table speed changed by speed
 * buffs), its road progress, its HP, its death and its leak at the end of the road are decided
 * here, on the client.
 */
export class GuideEnemy extends Thor implements GuideEnemyApi {
  static override className = 'GuideEnemy';

  declare readonly _skin: Node;
  declare readonly _eff: Node;
  declare readonly _hp: Node;
  declare readonly _idtxt: Node;

  _isSelf = true;
  _monsterId = 0;
  _enemyId = '0';
  _data: Row | null = null;
  _maxHp = 0;
  _nowHp = 0;
  _hurt = 1;
  _speedData = 0;
  MoveSpeed = 50;
  list_road: Vec2[] = [];
  nowTargetRoadIndex = 0;
  /**
   * Distance walked along the road in world units, comparable with the manager's `ObsProgress`.
   */
  _Progress = 0;
  _ableMove = false;
  /**
   * A second switch beside `_ableMove`: `update` needs both to be true. The buff methods recompute
   * only `_ableMove`, so they leave this one alone.
   */
  _skillAbleMove = true;
  _isBoss = false;
  _isBig = false;
  _buffList: Buff[] = [];
  /**
   * Number of listed buffs per type. Buffs of one type share a single effect node, which is kept
   * in `_buffEffMap` until this count falls to zero.
   */
  readonly _buffEffCount = new Map<number, number>();
  readonly _buffEffMap = new Map<number, Node>();
  readonly listHitEff = new Set<string>();
  readonly EffScale = { x: 2, y: 2 };
  alive = false;
  /**
   * Raised on each `SetEnemyData`. Bullets in flight and effects still loading compare it with the
   * value they noted, to learn whether this object has become another monster.
   */
  generation = 0;

  private birthClip = '';
  private walkClip = '';

  override onLoad(): void {
    const anim = this._skin?.getComponent(Animation);
    const clips = anim?.clips ?? [];
    // Clip order matters: the first is the birth clip and the second the walk clip. An empty name
    // means there is nothing to play.
    this.birthClip = clips[0]?.name ?? '';
    this.walkClip = clips[1]?.name ?? '';
  }

  override onEnable(): void {
    const anim = this._skin?.getComponent(Animation);
    if (!anim) return;
    if (this.birthClip) anim.play(this.birthClip);
    this.scheduleOnce(this.startWalkClip, BIRTH_TO_WALK);
  }

  private readonly startWalkClip = (): void => {
    const anim = this._skin?.getComponent(Animation);
    if (!anim) return;
    if (this.walkClip) anim.play(this.walkClip);
    if (anim.getAnimationState('FramesAnim')) anim.crossFade('FramesAnim');
  };

  SetEnemyData(monster: Row, isSelf: boolean, battle: Row, hp = 0, enemyId = 0, progress = 0): void {
    const m = GuideBattleManager.Instance();
    // A removal may still have its delayed `recycle` pending; left in place, it would send the new
    // monster back to the pool in the middle of its walk.
    this.unschedule(this.recycle);
    this.generation++;
    this.alive = true;
    for (const n of [this._skin, this._eff, this._hp]) if (n) n.active = true;
    this._data = monster;
    this._isBoss = false;
    this._isSelf = isSelf;
    this._monsterId = num(monster.monsterID);
    // An `hp` of 0 means that none was given, and the manager supplies the value for this monster.
    const life = hp !== 0 ? hp : m.GetEnemyHp(this._monsterId);
    this._maxHp = life;
    this._nowHp = life;
    this._hurt = 1;
    this._speedData = num(battle.speed);
    // The old monster's buffs must go before `UpdateMoveSpeed`, so that the new one starts at its
    // plain table speed.
    this.clearBuffs();
    this.showHp();
    this.UpdateMoveSpeed();
    this.InitData(progress);
    this.InitSkin();
    this._enemyId = String(enemyId);
    const id = this._idtxt?.getComponent(Label);
    if (id) id.string = this._enemyId;
  }

  private InitData(progress: number): void {
    const m = GuideBattleManager.Instance();
    this.list_road = this._isSelf ? m._road_Self : m._road_Other;
    // Needs `list_road` chosen just above, since both the position and the next waypoint are
    // worked out from it.
    this.GetEnemyPosByProgress(progress);
    this._ableMove = true;
    this._skillAbleMove = true;
    this._Progress = progress;
    this.clearBuffs();
  }

  private InitSkin(): void {
    const skin = GuideBattleManager.Instance().GetEnemySkin(this._monsterId);
    const sprite = this._skin?.getComponent(Sprite);
    if (!sprite || !skin) return;
    LoaderManager.getInstance().loadSpriteFrame(`Enemy/${skin}/${skin}_00`, sprite, () => {
      if (!isComponentValid(this) || !this._skin) return;
      // Lowers the skin by 0.3 of its height and sets its anchor at 0.2, so that the stretch below
      // works mostly upward. At height 100 the skin spans -50 to 50 like a centred one; at
      // `scaleY` 1.25 it spans -55 to 70.
      this._skin.setPosition(0, -0.3 * this._skin.height);
      this._skin.anchorY = 0.2;
      // The skin node is reused, so an earlier endless tween has to stop first or two would drive
      // the same scale.
      Tween.stopAllByTarget(this._skin);
      tween(this._skin)
        .repeatForever(tween(this._skin).to(0.35, { scaleX: 1, scaleY: 1.25 }).to(0.35, { scaleX: 1, scaleY: 1 }))
        .start();
    });
  }

  /** Puts the enemy at a road progress and aims it at the end of that segment. */
  GetEnemyPosByProgress(p: number): void {
    if (this.list_road.length === 0) return;
    const { pos, index } = roadPoint(this.list_road, p);
    this.node.setWorldPosition(pos.x, pos.y);
    this.nowTargetRoadIndex = index;
  }

  override update(dt: number): void {
    const m = GuideBattleManager.Instance();
    if (!this._ableMove || !this._skillAbleMove || !m.GetIsPlaying()) return;
    // An `ObsProgress` of -1 means no obstacle. Only enemies of the own lane are held, at the
    // obstacle or anywhere past it.
    if (this._isSelf && m.ObsProgress !== -1 && this._Progress >= m.ObsProgress) return;
    this.Move(dt);
  }

  private Move(dt: number): void {
    const target = this.list_road[this.nowTargetRoadIndex];
    if (!target) return;
    const pos = this.node.getWorldPosition();
    const dx = target.x - pos.x;
    const dy = target.y - pos.y;
    const d = Math.hypot(dx, dy);
    const step = this.MoveSpeed * dt;
    // Standing exactly on the waypoint would divide by zero; a zero direction leaves position and
    // progress unchanged, and the test below still moves on to the next waypoint.
    const ux = d === 0 ? 0 : dx / d;
    const uy = d === 0 ? 0 : dy / d;
    const nx = pos.x + ux * step;
    const ny = pos.y + uy * step;
    this.node.setWorldPosition(nx, ny);
    this._Progress += Math.hypot(ux * step, uy * step);
    // At speed 50 and `dt` 0.02 a step is 1: with 1.5 to go the enemy ends 0.5 short, which counts
    // as reached. It is not snapped to the waypoint but heads for the next one from where it
    // stands. Passing the last waypoint is a leak.
    if (Math.hypot(target.x - nx, target.y - ny) <= step) {
      this.nowTargetRoadIndex++;
      if (this.nowTargetRoadIndex >= this.list_road.length) this.leak();
    }
  }

  private leak(): void {
    this._ableMove = false;
    // The life loss comes before this enemy's own removal, so if it clears the field, this enemy
    // is still in the list and is removed there as well.
    GuideBattleManager.Instance().OnHurt(this._hurt, this._isSelf);
    this.RemoveSelf();
  }

  /** Speed from the table speed and the speed buffs (types 1 and 16), floored at 10 %. */
  UpdateMoveSpeed(): void {
    let s1 = 0;
    let s16 = 0;
    for (const b of this._buffList) {
      if (b.type === 1) s1 += b.value;
      if (b.type === 16) s16 += b.value;
    }
    // The percentages are added, not multiplied. With table speed 100, values of -50 and 20 give
    // 70, while -95 alone gives 5 and is raised to the floor of 10.
    const speed = this._speedData * (1 + s16 / 100 + s1 / 100);
    this.MoveSpeed = Math.max(speed, this._speedData * 0.1);
  }

  GetBuff(buff: Buff): void {
    // The list gets its own object with an empty `targets`, so replacing a top-level field on the
    // caller's buff does not alter this entry.
    const copy = { ...buff, targets: [] } as unknown as Buff;
    const i = this._buffList.findIndex((b) => b.id === copy.id);
    // The same id replaces the entry in place; the count and the effect node are left as they are.
    if (i >= 0) this._buffList[i] = copy;
    else {
      this._buffList.push(copy);
      const count = this._buffEffCount.get(copy.type) ?? 0;
      this._buffEffCount.set(copy.type, count + 1);
      if (count === 0) this.AddEff(copy.type);
    }
    this.UpdateMoveSpeed();
    // Decided from the whole list, because another stopping buff may still be active when one is
    // added, replaced or removed.
    this._ableMove = !this._buffList.some((b) => STOPPING.has(b.type));
  }

  RemoveBuff(id: number): void {
    const i = this._buffList.findIndex((b) => b.id === id);
    if (i < 0) return;
    const buff = this._buffList.splice(i, 1)[0]!;
    const count = this._buffEffCount.get(buff.type) ?? 0;
    if (count >= 1) {
      this._buffEffCount.set(buff.type, count - 1);
      // With two buffs of type 2, removing the first lowers the count to 1 and the effect stays;
      // removing the second reaches 0 and the node goes back to its pool.
      if (count - 1 === 0) {
        const eff = this._buffEffMap.get(buff.type);
        this._buffEffMap.delete(buff.type);
        if (eff) LoaderManager.getInstance().RecoveryNode(eff);
      }
    }
    this.UpdateMoveSpeed();
    this._ableMove = !this._buffList.some((b) => STOPPING.has(b.type));
  }

  CheckBuff(id: number): boolean {
    return this._buffList.some((b) => b.id === id);
  }

  GetBuffCount(): number {
    return this._buffList.length;
  }

  private AddEff(type: number): void {
    const eff = BUFF_EFFECTS[type];
    if (!eff || !this._eff) return;
    const gen = this.generation;
    LoaderManager.getInstance().loadPrefab(eff[1], this._eff, (node) => {
      if (!node) return;
      // The load can finish late. `alive` catches an enemy removed in the meantime and
      // `generation` one already reused; in both cases the node is returned instead of being
      // attached to the wrong monster.
      if (!isComponentValid(this) || gen !== this.generation || !this.alive) {
        LoaderManager.getInstance().RecoveryNode(node);
        return;
      }
      node.setPosition(0, 0);
      this._buffEffMap.set(type, node);
      node.getComponent(SpriteFrameCom)?.init(eff[0], true, true);
    });
  }

  /**
   * Hits the enemy. An enemy that has left the field (killed, leaked or cleared) takes no hit: a
   * shot that lands after it left changes nothing, so it is removed, paid for and counted once.
   */
  GetDamage(n: number): void {
    if (!this.alive || this._nowHp <= 0) return;
    this._nowHp -= n;
    if (this._nowHp <= 0) {
      this._nowHp = 0;
      this.showHp();
      this._ableMove = false;
      this.RemoveSelf();
    } else this.showHp();
  }

  private showHp(): void {
    const label = this._hp?.getComponent(Label);
    // Rounded down for display only, so an enemy with 0.5 HP shows 0 and is still alive.
    if (label) label.string = String(Math.floor(this._nowHp));
  }

  ShowHitEff(name: string, heroId: string, enlarge = false): void {
    if (!name || this.listHitEff.has(name)) return;
    // Marked before the load starts, so that several hits in quick succession do not each request
    // the same effect.
    this.listHitEff.add(name);
    LoaderManager.getInstance().loadPrefab(`${HIT_POOL}|${heroId}`, this.node, (node) => {
      if (!node) return;
      node.setPosition(0, 0);
      const s = enlarge && this._isBig ? this.EffScale : { x: 1, y: 1 };
      node.setScale(s.x, s.y);
      (node.getComponent('bullet_HitSpriteFrame') as unknown as { Show(n: string): void } | null)?.Show(name);
    });
    this.scheduleOnce(() => this.listHitEff.delete(name), HIT_NAME_FREE);
  }

  /**
   * Removes the enemy. Every call runs in full: an enemy removed twice (a leak whose life loss
   * clears the field) pays its mana twice, as the step script counts on at steps 11 and 15.
   */
  RemoveSelf(): void {
    const m = GuideBattleManager.Instance();
    const i = m._enemyList.indexOf(this);
    // A second removal no longer finds the enemy in the list; without the test, an index of -1
    // would cut out the last enemy instead.
    if (i >= 0) m._enemyList.splice(i, 1);
    this.alive = false;
    const at = this.node.getWorldPosition();
    // Must be read before `clearBuffs` below empties the list.
    if (this._buffList.some((b) => b.type === 23)) m.ShowEnemyDeadSkillEff(at);
    m.ShowEnemyDeadEff(at);
    m.AddEnemyDeadEnergy(this._isSelf);
    m.ground?.UpdateEnemyCount();
    this.clearBuffs();
    // Only the visible parts are hidden. The node itself stays until `recycle` runs, so a bullet
    // on its way can still follow it.
    for (const n of [this._skin, this._eff, this._hp]) if (n) n.active = false;
    this.scheduleOnce(this.recycle, RECYCLE_SECONDS);
    // Also true on a repeated removal with the list already empty, so one leak can advance the
    // script twice: from 14 to 15 and then from 15 to 16.
    if (m._enemyList.length === 0) emptyListTriggers();
  }

  /**
   * Kept as a field so that `unschedule` receives the same function that was scheduled.
   */
  private readonly recycle = (): void => {
    this.Recovery();
  };

  private clearBuffs(): void {
    const loader = LoaderManager.getInstance();
    // Works on a copy of the child list, since returning nodes may change the live one. It takes
    // whatever hangs under `_eff`, not just the nodes in `_buffEffMap`.
    for (const child of [...(this._eff?.children ?? [])].reverse()) loader.RecoveryNode(child);
    this._buffList = [];
    this._buffEffCount.clear();
    this._buffEffMap.clear();
  }
}

/** What the steps waiting for a wave to end do when the enemy list runs empty. */
function emptyListTriggers(): void {
  const m = GuideBattleManager.Instance();
  // Each step that changes `NowId` does so before calling this, so listeners already find the new
  // step.
  const next = (): void => void EventBus.dispatch(EventKeyEnum.guideNext);
  if (GuideStep.NowId === 2) {
    GuideStep.NowId = 3;
    next();
  }
  if (GuideStep.NowId === 4) {
    GuideStep.NowId = 5;
    next();
  }
  // Step 11 waits for leaks; should every enemy of its wave be killed, the wave's end moves it on.
  if (GuideStep.NowId === 11 && m.pendingSpawns === 0) {
    GuideStep.NowId = 12;
    m.SetGameState(GS_Ready);
    next();
  }
  // The two steps are joined by `else`: as separate tests, a single call at step 14 would set 15
  // and run straight on to 16.
  if (GuideStep.NowId === 14) {
    GuideStep.NowId = 15;
    next();
  } else if (GuideStep.NowId === 15) {
    GuideStep.NowId = 16;
    m.SetGameState(GS_Ready);
    next();
  }
  if (GuideStep.NowId === 17) {
    GuideStep.NowId = 18;
    next();
  }
  if (GuideStep.NowId === 19) {
    GuideStep.NowId = 20;
    next();
  }
  // `NowId` is left unchanged here, so the event is sent again each time the list runs empty
  // during this step.
  if (GuideStep.NowId === 21) next();
}

registerView(GuideEnemy, { prefabs: [GUIDE_ENEMY_PREFAB], nodes: ['_skin', '_eff', '_hp', '_idtxt'] });
