import type { Node } from '../engine/Node';
import { AudioManager } from '../framework/audio/AudioManager';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { logger } from '../framework/log/Logger';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import type { Checked, rbattleakt } from './battleRecords';
import type { Buff } from './Buff';
import { TOWER_PREFAB } from './battlePaths';
import type { EnemyUnit } from './battleWorld';
import type { Damage } from './Damage';
import { num } from './battleHelpers';
import { TowerLook } from './TowerLook';
import { dropBuff, recoverChildren, showBuffEffect, takeBuff, TOWER_BUFF_EFFECTS, type BuffUnit } from './unitBuffs';
import '../engine/components/Animation';
import '../engine/components/Label';
import '../engine/components/Skeleton';
import '../engine/components/Sprite';

/** Heroes whose attacks are shown by a skill projectile of their own. */
const SKILL_BULLET_PREFAB: Readonly<Record<number, string>> = {
  10590: 'Skill/Hero/heroSkill_10590_Bullet',
  10190: 'Skill/Hero/heroSkill_10190_Bullet',
  10550: 'Skill/Hero/heroSkill_10550_Bullet',
};

/** The projectile component on the root of such a prefab: registered under the path's last name. */
function skillBulletName(prefab: string): string {
  return prefab.slice(prefab.lastIndexOf('/') + 1);
}

/** A projectile component of those prefabs, as the tower starts it. */
interface TowerSkillBullet {
  initbullet?(isSelf: boolean, from: { x: number; y: number }, target: EnemyUnit, damage: Damage): void;
  init?(tower: Node, target: Node): void;
}

/** The aim is kept while the first target moved this much or less along the road. */
const AIM_KEEP_PROGRESS = 50;

/**
 * One hero card standing on a tower site: its skeleton framed by a star badge, turning toward the
 * enemy it attacks and launching the projectiles of the attacks the server reports, carrying the
 * buffs the server puts on it, showing hero marks (range ring, stack counter), and transformed for
 * a time by some skills. It decides nothing: every fact comes from the battle state. What it shows
 * of the card (row, star badge, skeleton, marks) is its base, `TowerLook` (TowerLook.ts); here it
 * is placed, attacks, carries buffs and leaves.
 */
export class Tower extends TowerLook implements BuffUnit {
  static override className = 'Tower';

  _attackList: EnemyUnit[] = [];
  _damageList: Damage[] = [];
  _firsttarget: EnemyUnit | null = null;
  _prefirsttarget: EnemyUnit | null = null;
  _targetPreprogress = 0;
  _buffEffCount = new Map<number, number>();
  _buffEffMap = new Map<number, Node>();
  _buffEffMapDown = new Map<number, Node>();
  buffLife = 0;

  // ---------------------------------------------------------------- placement

  /** A newly bought card at star 1. */
  InitTower(heroId = 10010, isSelf = true, skill = 0): void {
    this._isSelf = isSelf;
    this._nowLevel = 1;
    this._heroID = heroId;
    this.setHeroIdLabel();
    this._heroLevel = this.port.state.GetTowerLevel(heroId, isSelf) ?? 1;
    this.SetHeroData();
    this.UpdareStarSkin();
    this.SetHeroSkill(skill);
    this._attackList = [];
    this._damageList = [];
    this._skillEffSkinPath = '';
    this.clearEff();
    this.showSkillEff(0);
    this.skinAngle(0);
    this._prefirsttarget = null;
    this._targetPreprogress = 0;
  }

  /** A card at a given star; a missing or 0 star removes the tower. */
  InitTower2(isSelf = true, heroId = 10010, star?: number, skill = 0): void {
    this._isSelf = isSelf;
    const s = num(star);
    if (!(s > 0)) {
      this.RemoveSelf();
      return;
    }
    this._nowLevel = s;
    this._heroID = heroId;
    this._heroLevel = this.port.state.GetTowerLevel(heroId, isSelf) ?? 1;
    this.SetHeroData();
    this.UpdareStarSkin();
    this.SetHeroSkill(skill);
    this._attackList = [];
    this._damageList = [];
    this.skinAngle(0);
    this._prefirsttarget = null;
    this._targetPreprogress = 0;
    this._skillEffSkinPath = '';
    this.showSkillEff(0);
    this.clearEff();
  }

  /** The target of a merge: one star more, maybe another hero; buffs and effects drop. */
  UpLevel(heroId = 0, skill = 0): void {
    if (heroId && heroId !== this._heroID) {
      this._heroID = heroId;
      this.SetHeroData();
    }
    this._nowLevel++;
    this.UpdareStarSkin();
    this.SetHeroSkill(skill);
    this.skinAngle(0);
    this._prefirsttarget = null;
    this._targetPreprogress = 0;
    this._skillEffSkinPath = '';
    this.clearEff();
    this.showSkillEff(0);
    this.port.state.view?.UpdateMoney();
  }

  // ---------------------------------------------------------------- attacks

  /** One attack record of `ChangeType.BattleAtk`: aim at the first present target, attack, launch. */
  TowerAtk(atk: Checked<rbattleakt>): void {
    if (!isComponentValid(this)) return;
    const { state, effects } = this.port;
    this._firsttarget = null;
    for (const target of atk.mk_targets) {
      const enemy = state.enemyOf(target.mk_id);
      if (!enemy) {
        logger.warn(this, `warning: TowerAtk, but enemy is null, id:${String(target.mk_id)}`);
        continue;
      }
      this._firsttarget ??= enemy;
      const d = effects.GetDamageObject();
      d.IsCtr = target.mk_hit === true;
      d.IsKill = target.mk_seckill === true;
      d.damage = target.mk_damage ?? 0;
      d.IsFrom = target.mk_from === true;
      d.IsAppend = target.mk_append === true;
      this._damageList.push(d);
      this._attackList.push(enemy);
    }
    const first = this._firsttarget;
    if (first) {
      if (first !== this._prefirsttarget || this._targetPreprogress === 0 || Math.abs(first._Progress - this._targetPreprogress) > AIM_KEEP_PROGRESS) {
        const me = this.node.getWorldPosition();
        const at = first.node.getWorldPosition();
        this.skinAngle(57.3 * Math.atan2(me.y - at.y, me.x - at.x) - 90);
        this._prefirsttarget = first;
        this._targetPreprogress = first._Progress;
      }
      this._play5('attack');
    }
    this.CreateBullets();
  }

  /** Launches one projectile per pending target; skill-projectile heroes use their own. */
  CreateBullets(): void {
    if ((this._heroID === 10590 && this._isBianShen) || (this._heroID === 10550 && this._skill_10550) || this._heroID === 10190) {
      this.CreateSkillBullet();
      return;
    }
    const effects = this.port.effects;
    const hit = this.CheckBuffType(38) || this._skillBulletHit ? '10520_bullet_hit' : this.hitPath;
    const sound = this._isSelf ? String(this.heroData?.getValFromColName('zidanAudio') ?? '') : '';
    const from = this.node.getWorldPosition();
    for (let i = 0; i < this._attackList.length; i++) {
      const enemy = this._attackList[i]!;
      const d = this._damageList[i]!;
      if (isComponentValid(enemy)) effects.CreateBullet2(from, hit, this.zidanPath, enemy, d, sound || null, this.istailing, String(this._heroID));
      else effects.RecoveryDamageObject(d);
    }
    this._attackList.length = 0;
    this._damageList.length = 0;
  }

  /** The beam projectiles of 10190, 10550 (with its skill) and a transformed 10590: damage lands at launch. */
  CreateSkillBullet(): void {
    const effects = this.port.effects;
    const prefab = SKILL_BULLET_PREFAB[this._heroID];
    for (let i = 0; i < this._attackList.length; i++) {
      const enemy = this._attackList[i]!;
      const d = this._damageList[i]!;
      if (!isComponentValid(enemy)) {
        effects.RecoveryDamageObject(d);
        continue;
      }
      if (prefab) {
        const isSelf = this._isSelf;
        const from = this.node.getWorldPosition();
        const fire = this._fire?.getWorldPosition() ?? from;
        const towerNode = this.node;
        const loader = LoaderManager.getInstance();
        loader.loadPrefab(prefab, 'SkillManager', (node) => {
          if (!node) return;
          const comp = node.getComponent(skillBulletName(prefab)) as unknown as TowerSkillBullet | null;
          if (this._heroID === 10590 && comp?.initbullet) comp.initbullet(isSelf, from, enemy, d);
          else if (this._heroID !== 10590 && comp?.init) {
            node.setWorldPosition(fire);
            comp.init(towerNode, enemy.node);
          } else {
            logger.error('Tower', `no ${skillBulletName(prefab)} on ${prefab}`);
            loader.RecoveryNode(node);
          }
        });
      }
      const pos = enemy.node.getWorldPosition();
      enemy.GetDamage(d.damage);
      effects.ShowDamage(d, pos);
    }
    this._attackList.length = 0;
    this._damageList.length = 0;
  }

  // ---------------------------------------------------------------- buffs

  GetBuff(buff: Buff): void {
    takeBuff(this, buff);
  }

  RemoveBuff(id: number, force = false): void {
    dropBuff(this, id, force);
  }

  CheckBuff(id: number): boolean {
    return this._buffList.some((b) => b.id === id);
  }

  GetBuffCount(): number {
    return this._buffList.length;
  }

  CheckBuffType(type: number): boolean {
    return this._buffList.some((b) => b.type === type);
  }

  /** False while the tower is petrified (type 10) or silenced (type 5): it cannot be merged. */
  CheckAbleCompose(): boolean {
    return !this.CheckBuffType(10) && !this.CheckBuffType(5);
  }

  AddEff(type: number): void {
    const eff = TOWER_BUFF_EFFECTS[type];
    if (!eff) return;
    const life = this.buffLife;
    const keep = (): boolean => isComponentValid(this) && this.buffLife === life && (this._buffEffCount.get(type) ?? 0) > 0;
    if (eff.up) showBuffEffect(eff.up, this._effPool, keep, (n) => this.recordEffect(this._buffEffMap, type, n));
    if (eff.down) showBuffEffect(eff.down, this._effPoolDown, keep, (n) => this.recordEffect(this._buffEffMapDown, type, n));
    if (eff.up2) showBuffEffect(eff.up2, this._effPool, keep, (n) => this.recordEffect(this._buffEffMapDown, type, n));
    if (type === 40) {
      if (this._atkRange) this._atkRange.active = true;
      this.playOnceIn(this._effPool, 'Bullet/spine/10550_skill1');
      AudioManager.instance.playSound('10550');
    }
    if (eff.suffix) this.SetSkillEffPath(true, eff.suffix);
  }

  private recordEffect(map: Map<number, Node>, type: number, node: Node): void {
    const prev = map.get(type);
    if (prev && prev !== node && prev.isValid) LoaderManager.getInstance().RecoveryNode(prev);
    map.set(type, node);
  }

  removeEff(type: number): void {
    const loader = LoaderManager.getInstance();
    for (const map of [this._buffEffMap, this._buffEffMapDown]) {
      const n = map.get(type);
      if (n) {
        map.delete(type);
        if (n.isValid) loader.RecoveryNode(n);
      }
    }
    if (type === 40) {
      this.SetSkillEffPath(false);
      this.showSkillEff(0);
    } else if (type === 39 || type === 41 || type === 42 || type === 49) this.SetSkillEffPath(false);
    if (type === 39 || type === 30 || type === 34) this.port.teamSkills.updateTeamSkill();
  }

  UpdateBuffEffect(): void {
    this.UpdateHeroData();
  }

  /** Drops every effect and buff; the suffix, the range ring and the stack counter stay. */
  clearEff(): void {
    this.buffLife++;
    recoverChildren(this._effPoolDown);
    recoverChildren(this._effPool);
    this._buffList = [];
    this._buffEffCount.clear();
    this._buffEffMap.clear();
    this._buffEffMapDown.clear();
  }

  // ---------------------------------------------------------------- removal

  /** Leaves the site: the site entry (when it is this tower) empties and the node goes back to its pool. */
  RemoveSelf(): void {
    const state = this.port.state;
    const list = this._isSelf ? state._tower_Self : state._tower_Other;
    const i = Number(this.TowerIndex);
    if (Number.isInteger(i) && list[i] === this) list[i] = null;
    state.view?.UpdateMoney();
    this.Recovery();
  }

  override Recovery(): void {
    this.clearEff();
    this.unscheduleAllCallbacks();
    this._isBianShen = false;
    this._attackList = [];
    for (const d of this._damageList) this.port.effects.RecoveryDamageObject(d);
    this._damageList = [];
    this._firsttarget = null;
    this._prefirsttarget = null;
    super.Recovery();
  }

  // ---------------------------------------------------------------- dormant routines

  /** Mirrors the skin by the side of the target and moves the "crosshair" bone to it (nothing calls it). */
  OnAttack(target: EnemyUnit): void {
    const me = this.node.getWorldPosition();
    const at = target.node.getWorldPosition();
    if (this._skin) this._skin.setScale(at.x < me.x ? -0.28 : 0.28, 0.28);
  }

  /** The direction sector of a target (nothing calls it). */
  getDir(target: EnemyUnit): number {
    const me = this.node.getWorldPosition();
    const at = target.node.getWorldPosition();
    const deg = (Math.atan2(at.y - me.y, at.x - me.x) * 180) / Math.PI;
    return Math.round(((deg + 360) % 360) / 45) % 8;
  }

  /** Whether the side's road has a monster (nothing calls it). */
  checkEnemy(): boolean {
    return this.port.state.GetHaveEnemy(this._isSelf);
  }

  /** Whether the tower could attack by itself (nothing calls it; attacks come from the server). */
  AbleAttack(): boolean {
    return this.attackSpeed > 0 && this.checkEnemy();
  }

  UpdateTextLev(): void {}

  clear(): void {
    this.skeleton?.setAnimation(0, 'stand', true);
  }
}

registerView(Tower, {
  prefabs: [TOWER_PREFAB],
  nodes: ['_starBg', '_skin', '_starBg2', '_effPool', '_effPoolDown', '_atkRange', '_skillTip', '_skillTipValue', '_fire', '_heroid'],
});
