import type { Node } from '../engine/Node';
import { Animation } from '../engine/components/Animation';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import { v3, type Vec2, type Vec3 } from '../engine/math';
import { Tween, tween } from '../engine/Tween';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { localNow } from '../framework/time/localClock';
import { TimeUtil } from '../framework/time/TimeUtil';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { SpineCom } from '../framework/widgets/SpineCom';
import { SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import type { Checked, rbattleenemycell, rbattlemonster, rmonsterhpchange } from './battleRecords';
import { asNum, skipWarn } from './battleValues';
import { Countdown } from './countdown';
import type { Buff } from './Buff';
import { PortSlot, type EnemyPort } from './battleWorld';
import { BOSS_PREFAB, ENEMY_HP_PREFAB, ENEMY_PREFAB, HIT_EFFECT_PREFAB, variantPath } from './battlePaths';
import { bullet_HitSpriteFrame } from './bullet_HitSpriteFrame';
import { EnemyHpObj } from './EnemyHpObj';
import { dropBuff, ENEMY_BUFF_EFFECTS, recoverChildren, showBuffEffect, STOPPING_BUFFS, takeBuff, type BuffUnit } from './unitBuffs';
import '../engine/components/Sprite';
import '../engine/components/Label';

/** A spawn or snapshot record of a monster. */
export type EnemyRecord = rbattlemonster | rbattleenemycell;

/** Frame time that gathers before a monster walks a step. */
const STEP_SECONDS = 0.03;
/** A hit effect of one name shows at most once per this long on one monster. */
const HIT_LOCK_MS = 500;
/** A removed monster stays unseen on the field this long before its node goes back to its pool. */
const RETURN_DELAY = 1.2;
/** The walk clip follows the birth clip after this long. */
const WALK_DELAY = 0.55;
/** A speed beyond this is garbage; the monster keeps its speed. */
const MAX_SPEED = 10000;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * One monster walking along one side's road. The server owns it (position, speed, HP, death);
 * between the server's corrections the client walks it at the speed the server gave, projectiles
 * and skills lower the HP on its label as their damage lands, and the server's kills and
 * corrections remove or move it.
 */
export class Enemy extends Thor implements BuffUnit {
  static override className = 'Enemy';

  declare readonly _skin: Node;
  declare readonly _eff: Node;
  declare readonly _hp: Node;
  declare readonly _hitEff: Node;
  declare readonly _idtxt: Node;

  _enemyId = 0;
  _monsterId = 0;
  _isSelf = true;
  _isBoss = false;
  _isBig = false;
  _maxHp = 0;
  _nowHp = 0;
  MoveSpeed = 50;
  _Progress = 0;
  list_road: Vec3[] = [];
  nowTargetRoadIndex = 0;
  _ableMove = false;
  _skillAbleMove = true;
  _buffList: Buff[] = [];
  _buffEffCount = new Map<number, number>();
  _buffEffMap = new Map<number, Node>();
  buffLife = 0;
  /** Hit effect name to the local time until which it is locked on this monster. */
  listHitEff = new Map<string, number>();
  EffScale: Vec3 = v3(2, 2, 2);
  isRemoving = false;
  inited = false;
  _data: JsonTableRow | null = null;
  config: EnemyRecord | null = null;
  dt2 = 0;
  /** The HP label following the monster. */
  hpObj: EnemyHpObj | null = null;
  /** Counts the spawns this node has shown: a projectile aimed at an earlier one finds a new number. */
  spawnSerial = 0;

  /** The battle's port, handed over each time the battle spawns the monster. */
  private readonly battle = new PortSlot<EnemyPort>('a monster');
  private skinAnim: Animation | null = null;
  private skinFrames: SpriteFrameCom | null = null;
  private skinSpine: SpineCom | null = null;
  private skinOffset = false;
  private bounce: Tween | null = null;
  /** Counts the monster's lives, so that a late load of an earlier life is not kept. */
  private life = 0;
  private readonly posTemp: Vec2 = { x: 0, y: 0 };
  /** The walk clip after the birth clip, the removal after a server kill, the return to the pool. */
  private readonly walkIn = new Countdown();
  private readonly hideIn = new Countdown();
  private readonly returnIn = new Countdown();

  attach(port: EnemyPort): void {
    this.battle.attach(port);
  }

  override onLoad(): void {
    const skin = this._skin;
    this.skinAnim = skin?.getComponent(Animation) ?? null;
    this.skinFrames = skin?.getComponent(SpriteFrameCom) ?? null;
    this.skinSpine = skin?.getComponent(SpineCom) ?? null;
    this.inited = true;
    if (this._data && this.config) this.InitEnemy(this._data, this.config);
  }

  override onEnable(): void {
    this.dt2 = 0;
    this.isRemoving = false;
    const anim = this.skinAnim;
    if (anim) {
      const birth = anim.clips[0];
      if (birth) anim.play(birth.name);
      this.walkIn.start(WALK_DELAY);
    }
  }

  private startWalkClip(): void {
    const anim = this.skinAnim;
    const walk = anim?.clips[1];
    if (!anim || !walk) return;
    anim.play(walk.name);
    if (anim.getAnimationState('FramesAnim')) anim.crossFade('FramesAnim', 0.3);
  }

  override update(dt: number): void {
    if (this.walkIn.tick(dt)) this.startWalkClip();
    if (this.hideIn.tick(dt)) this.hideDead();
    if (this.returnIn.tick(dt)) {
      this.backToPool();
      return;
    }
    if (!this._ableMove || !this._skillAbleMove || this.isRemoving) return;
    this.dt2 += dt;
    if (this.dt2 > STEP_SECONDS) {
      this.Move(this.dt2);
      this.dt2 = 0;
    }
  }

  // ---------------------------------------------------------------- set-up

  /** Keeps the monster's row, side and record, and initialises at once when the node has loaded. */
  InitEnemyData(row: JsonTableRow, isSelf: boolean, record: EnemyRecord): void {
    this._data = row;
    this._isSelf = isSelf;
    this.config = record;
    if (this.inited) this.InitEnemy(row, record);
  }

  InitEnemy(row: JsonTableRow, record: EnemyRecord): void {
    this.life++;
    this.spawnSerial++;
    this.isRemoving = false;
    this.hideIn.stop();
    this.returnIn.stop();
    Tween.stopAllByTarget(this.node);
    this.node.setScale(1, 1);
    this.node.angle = 0;
    this.node.opacity = 255;
    if (this._skin) this._skin.active = true;
    if (this._eff) this._eff.active = false;
    if (this._hp) this._hp.active = false;
    this._isBoss = record.mk_boss === true;
    const type = num(row.getValFromColName('monsterType'));
    this._isBig = type === 2 || type === 9;
    this._monsterId = num(record.mk_cid);
    const hp = asNum(record.mk_hp) ?? 0;
    this._maxHp = this._nowHp = hp !== 0 ? hp : this.battle.get().state.GetEnemyHp(this._monsterId);
    this.MoveSpeed = this.checkedSpeed(record.mk_speed, 0);
    this.InitData(Math.max(0, asNum(record.mk_progress) ?? 0));
    this.InitSkin();
    this._enemyId = num(record.mk_id);
    const id = this._idtxt?.getComponent(Label);
    if (id) id.string = String(this._enemyId);
    this.takeHpLabel();
  }

  /** The side's road, the place at the progress, walking on, no buffs, no hit locks. */
  InitData(progress: number): void {
    this.list_road = this.battle.get().state.road(this._isSelf);
    this.GetEnemyPosByProgress(progress);
    this._ableMove = true;
    this._skillAbleMove = true;
    this._Progress = progress;
    this._buffList = [];
    this._buffEffCount.clear();
    this._buffEffMap.clear();
    this.listHitEff.clear();
  }

  private takeHpLabel(): void {
    const layer = this.battle.get().state.ground?.HpPool;
    if (!layer || !layer.isValid) return;
    const life = this.life;
    this.dropHpLabel();
    this.battle.get().effects.takeNode(ENEMY_HP_PREFAB, layer, (node) => {
      const label = node.getComponent(EnemyHpObj);
      if (!label || !isComponentValid(this) || this.life !== life || this.isRemoving) {
        LoaderManager.getInstance().RecoveryNode(node);
        return;
      }
      this.hpObj = label;
      label.init(this.node);
      label.setHp(this._nowHp);
    });
  }

  private dropHpLabel(): void {
    const label = this.hpObj;
    this.hpObj = null;
    if (label && isComponentValid(label)) {
      label.target = null;
      LoaderManager.getInstance().RecoveryNode(label.node);
    }
  }

  /** The skin of the monster id: a looping skeleton for a boss, a bouncing sprite for the rest. */
  InitSkin(): void {
    const skin = this.battle.get().state.GetEnemySkin(this._monsterId);
    const life = this.life;
    if (this._isBoss || this.skinSpine) {
      const spine = this.skinSpine;
      if (spine) spine.init(`spine/${skin}/${skin}`, 'run', true);
      if (this._eff) this._eff.active = true;
      return;
    }
    const sprite = this._skin?.getComponent(Sprite);
    LoaderManager.getInstance().loadSpriteFrame(`Enemy/${skin}/${skin}_00`, sprite, () => {
      if (!isComponentValid(this) || this.life !== life) return;
      if (this._eff) this._eff.active = true;
      const node = this._skin;
      if (!node) return;
      if (!this.skinOffset) {
        this.skinOffset = true;
        node.y -= 0.3 * node.height;
        node.anchorY = 0.2;
      }
      this.bounce?.stop();
      this.bounce = tween(node)
        .repeatForever(tween(node).to(0.35, { scale: { x: 1, y: 1.25 } }).to(0.35, { scale: { x: 1, y: 1 } }))
        .start();
    });
  }

  /** Shows or hides the effect layer. */
  hideInfo(show = false): void {
    if (this._eff) this._eff.active = show;
  }

  // ---------------------------------------------------------------- walking

  /** Places the monster at the progress and heads it for the end of that segment. */
  GetEnemyPosByProgress(progress = 0): void {
    const road = this.list_road;
    const first = road[0];
    if (!first) return;
    if (!(progress > 0)) {
      this.node.setWorldPosition(first.x, first.y);
      this.nowTargetRoadIndex = Math.min(1, road.length - 1);
      return;
    }
    const { k, t } = this.battle.get().state.roadSegment(this._isSelf, progress);
    const a = road[k - 1] ?? first;
    const b = road[k] ?? first;
    this.node.setWorldPosition(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t);
    this.nowTargetRoadIndex = k;
  }

  /** One step toward the target waypoint; past the last one the monster has reached the end. */
  Move(time: number): void {
    const road = this.list_road;
    const target = road[this.nowTargetRoadIndex];
    if (!target) {
      this.OnMoveEnd();
      return;
    }
    const step = this.MoveSpeed * time;
    if (!(step > 0)) return;
    const p = this.node.getWorldPosition(this.posTemp);
    const dx = target.x - p.x;
    const dy = target.y - p.y;
    const d = Math.sqrt(dx * dx + dy * dy);
    const nx = d > 0 ? p.x + (dx / d) * step : p.x;
    const ny = d > 0 ? p.y + (dy / d) * step : p.y;
    this.node.setWorldPosition(nx, ny);
    this._Progress += step;
    const ex = target.x - nx;
    const ey = target.y - ny;
    if (ex * ex + ey * ey <= step * step) {
      this.nowTargetRoadIndex++;
      if (this.nowTargetRoadIndex >= road.length) this.OnMoveEnd();
    }
  }

  /** The end of the road: the monster stops and leaves (the server counts the lost life). */
  OnMoveEnd(): void {
    this._ableMove = false;
    this.RemoveSelf();
  }

  // ---------------------------------------------------------------- server corrections and HP

  private checkedSpeed(v: unknown, fallback: number): number {
    if (v === undefined || v === null) return 0;
    const s = asNum(v);
    if (s === undefined || s < 0 || s > MAX_SPEED) {
      skipWarn('monster speed out of range', v);
      return fallback;
    }
    return s;
  }

  /** A server correction: another monster id, an HP change, the speed and the progress. */
  updateEnemyData(data: Checked<rmonsterhpchange>): void {
    const cid = data.mk_cid;
    if (cid !== undefined && cid !== this._monsterId) {
      this._monsterId = cid;
      this.InitSkin();
      this._nowHp = data.mk_hp ?? this._nowHp;
      this.hpObj?.setHp(this._nowHp);
    }
    const change = data.mk_hp_change ?? 0;
    if (change !== 0) this.GetDamage(-change);
    if (this.isRemoving) return;
    this.MoveSpeed = this.checkedSpeed(data.mk_speed, this.MoveSpeed);
    const progress = data.mk_progress ?? 0;
    if (progress < 0) skipWarn('monster progress below 0', data.mk_progress);
    else if (progress !== 0) {
      this.GetEnemyPosByProgress(progress);
      this._Progress = progress;
    }
  }

  /** Lowers the shown HP (a negative amount heals); at 0 the monster leaves at once. */
  GetDamage(amount: number): void {
    if (!(this._nowHp > 0)) return;
    this._nowHp -= num(amount);
    if (this._nowHp <= 0) {
      this._nowHp = 0;
      this.hpObj?.setHp(0);
      this._ableMove = false;
      this.RemoveSelf();
      return;
    }
    this.hpObj?.setHp(this._nowHp);
  }

  /** A hit effect on the monster, at most once per name each 0.5 s. */
  ShowHitEff(name: string, variant: string, big = false): void {
    if (!name || !isComponentValid(this)) return;
    const now = localNow();
    const until = this.listHitEff.get(name);
    if (until !== undefined && now < until) return;
    this.listHitEff.set(name, Number.POSITIVE_INFINITY);
    const at = this.node.getWorldPosition();
    const life = this.life;
    this.battle.get().effects.takeNode(variantPath(HIT_EFFECT_PREFAB, variant), this._hitEff, (node) => {
      const hit = node.getComponent(bullet_HitSpriteFrame);
      if (!hit || !isComponentValid(this) || this.life !== life) {
        LoaderManager.getInstance().RecoveryNode(node);
        return;
      }
      node.setWorldPosition(at.x, at.y);
      if (big && this._isBig) node.setScale(this.EffScale.x, this.EffScale.y);
      hit.Show(name);
      this.listHitEff.set(name, localNow() + HIT_LOCK_MS);
    }, () => this.listHitEff.delete(name));
  }

  // ---------------------------------------------------------------- death and removal

  /** Hides and removes the monster after the delay (the server has killed it). */
  deadByNet(delay = 1): void {
    if (this.isRemoving || this.hideIn.running) return;
    this.hideIn.start(delay);
  }

  /** Hides and removes the monster now. */
  hideDead(): void {
    if (this._skin) this._skin.active = false;
    this.RemoveSelf();
  }

  /** Takes the monster off the field, once per life. */
  RemoveSelf(): void {
    if (this.isRemoving) return;
    this.isRemoving = true;
    this.hideIn.stop();
    const { state, effects } = this.battle.get();
    state.DeleteOneEnemy(this._enemyId, this);
    if (this._hp) this._hp.active = false;
    this.dropHpLabel();
    const pos = this.node.getWorldPosition();
    if (this._buffList.some((b) => b.type === 23)) effects.ShowEnemyDeadSkillEff(pos);
    effects.ShowEnemyDeadEff(pos);
    state.ground?.UpdateEnemyCount();
    this.Recovery();
  }

  /** Clears the monster and returns its node to its pool 1.2 s later; until then it stays unseen. */
  override Recovery(): void {
    this.isRemoving = true;
    if (this._hp) this._hp.active = false;
    this.dropHpLabel();
    this.clearBuff();
    if (this._skin) this._skin.active = false;
    if (this._eff) this._eff.active = false;
    const hits = this._hitEff ? [...this._hitEff.children] : [];
    for (const h of hits) {
      const comp = h.getComponent(bullet_HitSpriteFrame);
      if (comp) comp.Recovery();
      else LoaderManager.getInstance().RecoveryNode(h);
    }
    this._ableMove = false;
    this.life++;
    this.returnIn.start(RETURN_DELAY);
  }

  private backToPool(): void {
    this.dt2 = 0;
    this.isRemoving = false;
    Tween.stopAllByTarget(this.node);
    this._data = null;
    this.config = null;
    super.Recovery();
  }

  /** Would place the dead-monster effect at the monster; nothing calls it. */
  OnDead(): void {
    const parent = this.node.parent;
    if (!parent) return;
    LoaderManager.getInstance().loadPrefab('Demo/Prefabs/eff_monsterDead', parent, (node) => {
      if (!node) return;
      node.setWorldPosition(this.node.getWorldPosition());
      (node.getComponent('Eff_MonsterDead') as { Begin?: () => void } | null)?.Begin?.();
    });
  }

  // ---------------------------------------------------------------- buffs

  GetBuff(buff: Buff): void {
    takeBuff(this, buff);
  }

  RemoveBuff(id: number): void {
    dropBuff(this, id);
  }

  CheckBuff(id: number): boolean {
    return this._buffList.some((b) => b.id === id);
  }

  GetBuffCount(): number {
    return this._buffList.length;
  }

  AddEff(type: number): void {
    const eff = ENEMY_BUFF_EFFECTS[type];
    if (!eff) return;
    const life = this.buffLife;
    const keep = (): boolean => isComponentValid(this) && !this.isRemoving && this.buffLife === life && (this._buffEffCount.get(type) ?? 0) > 0 && !!this.node.parent;
    showBuffEffect(eff, this._eff, keep, (node) => {
      const prev = this._buffEffMap.get(type);
      if (prev && prev !== node && prev.isValid) LoaderManager.getInstance().RecoveryNode(prev);
      this._buffEffMap.set(type, node);
    });
  }

  removeEff(type: number): void {
    const n = this._buffEffMap.get(type);
    if (!n) return;
    this._buffEffMap.delete(type);
    if (n.isValid) LoaderManager.getInstance().RecoveryNode(n);
  }

  /** Walking is allowed exactly when no stopping buff is held. */
  UpdateBuffEffect(): void {
    this._ableMove = !this._buffList.some((b) => STOPPING_BUFFS.has(b.type));
  }

  /** Drops every effect and buff; the monster may walk again. */
  clearBuff(): void {
    this.buffLife++;
    recoverChildren(this._eff);
    this._buffEffCount.clear();
    this._buffList = [];
    this._buffEffMap.clear();
    this.UpdateBuffEffect();
  }

  /** Whether the node still stands on the field for the spawn of that serial (it may be removing). */
  standsFor(serial: number): boolean {
    return isComponentValid(this) && this.spawnSerial === serial && !!this.node.parent;
  }

  /** The shown HP as the label writes it. */
  hpText(): string {
    return TimeUtil.HpStr(this._nowHp);
  }
}

registerView(Enemy, { prefabs: [ENEMY_PREFAB, BOSS_PREFAB], nodes: ['_skin', '_eff', '_hp', '_hitEff', '_idtxt'] });
