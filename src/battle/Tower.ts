import type { Node } from '../engine/Node';
import { Animation, AnimationEventType } from '../engine/components/Animation';
import { Label } from '../engine/components/Label';
import { Skeleton } from '../engine/components/Skeleton';
import { Sprite } from '../engine/components/Sprite';
import { Color } from '../engine/math';
import { AudioManager } from '../framework/audio/AudioManager';
import { ConfigManager } from '../framework/config/ConfigManager';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { logger } from '../framework/log/Logger';
import { TimeUtil } from '../framework/time/TimeUtil';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { SPRITE_FRAME_COM_PREFAB, SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import type { rbattleakt } from './battleRecords';
import { asBool, asList, asNum, asRecord, MAX_STAR } from './battleValues';
import type { Buff } from './Buff';
import { battleManager } from './battleInstance';
import type { EnemyUnit } from './battleWorld';
import { TOWER_PREFAB } from './battlePaths';
import type { Damage } from './Damage';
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

const GREY = new Color(127, 127, 127, 255);
/** The aim is kept while the first target moved this much or less along the road. */
const AIM_KEEP_PROGRESS = 50;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function firstOfList(v: unknown): number {
  const first = String(v ?? '').split(';')[0];
  return num(first);
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function colour(hex: unknown): Color {
  try {
    return Color.fromHex(`#${String(hex ?? 'ffffff').replace(/^#/, '')}`);
  } catch {
    return new Color(255, 255, 255, 255);
  }
}

/**
 * One hero card standing on a tower site: its skeleton framed by a star badge, turning toward the
 * enemy it attacks and launching the projectiles of the attacks the server reports, carrying the
 * buffs the server puts on it, showing hero marks (range ring, stack counter), and transformed for
 * a time by some skills. It decides nothing: every fact comes from the battle state.
 */
export class Tower extends Thor implements BuffUnit {
  static override className = 'Tower';

  declare readonly _starBg: Node;
  declare readonly _skin: Node;
  declare readonly _starBg2: Node;
  declare readonly _effPool: Node;
  declare readonly _effPoolDown: Node;
  declare readonly _atkRange: Node;
  declare readonly _skillTip: Node;
  declare readonly _skillTipValue: Node;
  declare readonly _fire: Node;
  declare readonly _heroid: Node;

  TowerIndex = '0';
  _towerId = 0;
  _heroID = 10010;
  _nowLevel = 1;
  _isSelf = true;
  _heroLevel = 1;
  _GameLevel = 1;
  heroData: JsonTableRow | null = null;
  hitPath = '';
  zidanPath = '';
  istailing = false;
  skinPath = '';
  _skillEffSkinPath = '';
  _isBianShen = false;
  _bianshenTime = 0;
  _skill_10550 = false;
  _skill_10470 = false;
  _skill_10580 = false;
  _skill_10720 = false;
  _skill_10360 = false;
  _skillBulletHit = false;
  _attackList: EnemyUnit[] = [];
  _damageList: Damage[] = [];
  _firsttarget: EnemyUnit | null = null;
  _prefirsttarget: EnemyUnit | null = null;
  _targetPreprogress = 0;
  Bg1Color = new Color(255, 255, 255, 255);
  Bg2Color = new Color(255, 255, 255, 255);
  nowstarStr = '';
  towerAnim: Animation | null = null;
  _buffList: Buff[] = [];
  _buffEffCount = new Map<number, number>();
  _buffEffMap = new Map<number, Node>();
  _buffEffMapDown = new Map<number, Node>();
  buffLife = 0;
  dataAttack = 0;
  dataAttackUp = 0;
  dataAttackSpeed = 0;
  dataAttackSpeedUp = 0;
  dataStarAttackSpeedUp = '';
  attack = 10;
  attackSpeed = 1;

  private skeleton: Skeleton | null = null;
  /** The animation `_play5` plays and whether it fell back to the plain name. */
  private playing = { name: '', plain: false };
  private skinSeq = 0;

  override onLoad(): void {
    this.towerAnim = this.node.getComponent(Animation);
    this.skeleton = this.node.getChildByPath('_starBg/_skin')?.getComponent(Skeleton) ?? this._skin?.getComponent(Skeleton) ?? null;
    this.skeleton?.setCompleteListener((entry) => this.onSkeletonComplete(entry.animationName));
  }

  override update(): void {
    if (this._isBianShen && TimeUtil.now() > this._bianshenTime) this.bianShenOver();
  }

  // ---------------------------------------------------------------- placement

  /** A newly bought card at star 1. */
  InitTower(heroId = 10010, isSelf = true, skill = 0): void {
    this._isSelf = isSelf;
    this._nowLevel = 1;
    this._heroID = heroId;
    this.setHeroIdLabel();
    this._heroLevel = battleManager().GetTowerLevel(heroId, isSelf) ?? 1;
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
    this._heroLevel = battleManager().GetTowerLevel(heroId, isSelf) ?? 1;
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
    battleManager().view?.UpdateMoney();
  }

  /** The tower's row of table "hero", its projectile, hit effect and skeleton. */
  SetHeroData(): void {
    const t = ConfigManager.getInstance().get('hero');
    this.heroData = t?.getRowsFromColName('id', String(this._heroID))[0] ?? null;
    const row = this.heroData;
    this.hitPath = String(row?.getValFromColName('hit') ?? '');
    this.zidanPath = String(row?.getValFromColName('zidan') ?? '');
    this.istailing = num(row?.getValFromColName('istailing')) !== 0;
    this.UpdateHeroData();
    this.setHeroIdLabel();
    const skin = String(row?.getValFromColName('tfyx') ?? '');
    this.skinPath = `spine/${skin}/${skin}`;
    this.initSpine(this.skinPath);
  }

  /** Attack and attack interval from the row, the in-battle level, the star and the speed buffs. */
  UpdateHeroData(): void {
    this._GameLevel = battleManager().GetTowerGameLevel(this._heroID, this._isSelf) ?? 1;
    const row = this.heroData;
    this.dataAttack = firstOfList(row?.getValFromColName('attack'));
    this.dataAttackUp = num(row?.getValFromColName('attackUp'));
    this.dataAttackSpeed = firstOfList(row?.getValFromColName('attackSpeed'));
    this.dataAttackSpeedUp = num(row?.getValFromColName('attackSpeedUp'));
    this.dataStarAttackSpeedUp = String(row?.getValFromColName('StarSpeedUp') ?? '');
    this.attack = Math.floor(this.dataAttack + (this._GameLevel - 1) * this.dataAttackUp);
    let plus = 0;
    let minus = 0;
    for (const b of this._buffList) {
      if (b.type !== 2) continue;
      if (b.value > 0) plus += b.value;
      else minus += Math.abs(b.value);
    }
    const star = num(this.dataStarAttackSpeedUp.split(';')[Math.max(0, Math.min(MAX_STAR, this._nowLevel) - 1)]);
    const divisor = plus + star / 1000;
    this.attackSpeed = divisor > 0 ? ((this.dataAttackSpeed / 1000 + (this._GameLevel - 1) * this.dataAttackSpeedUp) / divisor) * (1 + minus) : 0;
  }

  /** The star badge: frames 2 × (star − 1) + 1 and 2 × star, in the hero's two colours. */
  UpdareStarSkin(): void {
    const star = Math.max(1, Math.min(MAX_STAR, Math.floor(num(this._nowLevel)) || 1));
    const a = pad2(2 * (star - 1) + 1);
    const b = pad2(2 * star);
    this.nowstarStr = a;
    const loader = LoaderManager.getInstance();
    const again = (): void => {
      if (isComponentValid(this) && this.nowstarStr !== a) this.UpdareStarSkin();
    };
    loader.loadSpriteFrame(`UI/adorn/adorn2_110${a}`, this._starBg?.getComponent(Sprite), again);
    loader.loadSpriteFrame(`UI/adorn/adorn2_110${b}`, this._starBg2?.getComponent(Sprite), again);
    this.Bg1Color = colour(this.heroData?.getValFromColName('starcolocr2'));
    this.Bg2Color = colour(this.heroData?.getValFromColName('starcolocr1'));
    const s1 = this._starBg?.getComponent(Sprite);
    const s2 = this._starBg2?.getComponent(Sprite);
    if (s1) s1.color = this.Bg1Color;
    if (s2) s2.color = this.Bg2Color;
    if (this.skeleton) this.skeleton.color = Color.WHITE.clone();
  }

  // ---------------------------------------------------------------- animations and look

  /** Loads the skeleton and stands. */
  initSpine(path: string): void {
    const skel = this.skeleton;
    if (!skel) return;
    const seq = ++this.skinSeq;
    LoaderManager.getInstance().loadSpineSkeleton(path, skel, () => {
      if (seq === this.skinSeq && isComponentValid(this)) this._play5('stand');
    });
  }

  /** Plays the animation with the skin suffix (falling back to the plain name), then stands again. */
  _play5(name: string): void {
    const skel = this.skeleton;
    if (!skel || !skel.skeletonData) return;
    const suffixed = name + this._skillEffSkinPath;
    if (skel.findAnimation(suffixed)) {
      this.playing = { name: suffixed, plain: false };
      skel.setAnimation(0, suffixed, true);
    } else if (skel.findAnimation(name)) {
      this.playing = { name, plain: true };
      skel.setAnimation(0, name, true);
    }
  }

  private onSkeletonComplete(name: string): void {
    if (name !== this.playing.name || name.startsWith('stand')) return;
    const stand = this.playing.plain ? 'stand' : `stand${this._skillEffSkinPath}`;
    const skel = this.skeleton;
    if (!skel) return;
    const next = skel.findAnimation(stand) ? stand : 'stand';
    this.playing = { name: next, plain: next === 'stand' };
    skel.setAnimation(0, next, true);
  }

  /** Sets or clears the skin suffix and stands again. */
  SetSkillEffPath(on: boolean, suffix = '2'): void {
    this._skillEffSkinPath = on ? suffix : '';
    this._play5('stand');
  }

  private skinAngle(angle: number): void {
    if (this._skin) this._skin.angle = angle;
  }

  private setHeroIdLabel(): void {
    const label = this._heroid?.getComponent(Label);
    if (label) label.string = String(this._heroID);
  }

  /** The hero marks of the skill flag: 10550's transformed form and the stack-counter heroes. */
  SetHeroSkill(skill = 0): void {
    this._skill_10550 = this._heroID === 10550 && num(skill) === 1;
    this._skill_10470 = this._heroID === 10470;
    this._skill_10580 = this._heroID === 10580;
    this._skill_10720 = this._heroID === 10720;
    this._skill_10360 = this._heroID === 10360;
  }

  /** Redraws the hero marks: 10550's range ring, the stack counter of 10470, 10720 and 10580. */
  showSkillEff(value = 0): void {
    if (this._skill_10550) {
      if (this._atkRange) this._atkRange.active = true;
      this.playOnceIn(this._effPool, 'Bullet/spine/10550_skill1');
      AudioManager.instance.playSound('10550');
      this.SetSkillEffPath(true, '2');
    } else if (this._atkRange) this._atkRange.active = false;
    if (this._skill_10470 || this._skill_10720) {
      const stored = (this._isSelf ? battleManager().Self_TeamHeroSkillValueList : battleManager().Other_TeamHeroSkillValueList)[this._heroID];
      this.showStack(value === 0 && stored !== undefined ? stored : value);
    } else if (this._skill_10580) this.showStack(value);
    else if (this._skillTip) this._skillTip.active = false;
    this._skillBulletHit = false;
  }

  private showStack(value: number): void {
    const tip = this._skillTip;
    if (!tip) return;
    tip.active = true;
    const anim = tip.getComponent(Animation);
    const write = (): void => {
      const label = this._skillTipValue?.getComponent(Label);
      if (label) label.string = String(value);
      anim?.play('diejiashu2');
    };
    if (anim && anim.getAnimationState('diejiashu')) {
      anim.play('diejiashu');
      anim.once(AnimationEventType.FINISHED, () => write());
    } else write();
  }

  private playOnceIn(layer: Node | null | undefined, frames: string): void {
    if (!layer || !layer.isValid) return;
    LoaderManager.getInstance().loadPrefab(SPRITE_FRAME_COM_PREFAB, layer, (node) => node?.getComponent(SpriteFrameCom)?.init(frames, false, true));
  }

  /** Transforms the tower until the server clock passes now + seconds. */
  bianShen(heroId: number, seconds: number): void {
    if (heroId === 10590) this.SetSkillEffPath(true, '2');
    this._isBianShen = true;
    this._bianshenTime = TimeUtil.now() + 1000 * num(seconds);
  }

  bianShenOver(): void {
    this._skillEffSkinPath = '';
    this._isBianShen = false;
    this.initSpine(this.skinPath);
  }

  SetGray(): void {
    if (this.skeleton) this.skeleton.color = GREY.clone();
    const s1 = this._starBg?.getComponent(Sprite);
    const s2 = this._starBg2?.getComponent(Sprite);
    if (s1) s1.color = GREY;
    if (s2) s2.color = GREY;
  }

  HideGray(): void {
    if (this.skeleton) this.skeleton.color = Color.WHITE.clone();
    const s1 = this._starBg?.getComponent(Sprite);
    const s2 = this._starBg2?.getComponent(Sprite);
    if (s1) s1.color = this.Bg1Color;
    if (s2) s2.color = this.Bg2Color;
  }

  /** The drag preview: another tower's hero, skeleton and star. */
  showHeroByTower(other: Tower | null | undefined): void {
    if (!other) return;
    this._heroID = other._heroID;
    this._nowLevel = other._nowLevel;
    this.heroData = other.heroData;
    this.skinPath = other.skinPath;
    this.initSpine(other.skinPath);
    this.UpdareStarSkin();
  }

  // ---------------------------------------------------------------- attacks

  /** One attack record of change 8: aim at the first present target, attack, launch. */
  TowerAtk(atk: rbattleakt | null | undefined): void {
    const rec = asRecord<rbattleakt>(atk);
    if (!isComponentValid(this) || !rec || !Array.isArray(rec.mk_targets)) return;
    const bm = battleManager();
    this._firsttarget = null;
    for (const t of asList<Record<string, unknown>>(rec.mk_targets)) {
      const target = asRecord<Record<string, unknown>>(t);
      const enemy = target ? bm.enemyOf(target.mk_id) : null;
      if (!target || !enemy) {
        logger.warn(this, `warning: TowerAtk, but enemy is null, id:${String(target?.mk_id)}`);
        continue;
      }
      this._firsttarget ??= enemy;
      const d = bm.GetDamageObject();
      d.IsCtr = asBool(target.mk_hit);
      d.IsKill = asBool(target.mk_seckill);
      d.damage = asNum(target.mk_damage) ?? 0;
      d.IsFrom = asBool(target.mk_from);
      d.IsAppend = asBool(target.mk_append);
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
    const bm = battleManager();
    const hit = this.CheckBuffType(38) || this._skillBulletHit ? '10520_bullet_hit' : this.hitPath;
    const sound = this._isSelf ? String(this.heroData?.getValFromColName('zidanAudio') ?? '') : '';
    const from = this.node.getWorldPosition();
    for (let i = 0; i < this._attackList.length; i++) {
      const enemy = this._attackList[i]!;
      const d = this._damageList[i]!;
      if (isComponentValid(enemy)) bm.CreateBullet2(from, hit, this.zidanPath, enemy, d, sound || null, this.istailing, String(this._heroID));
      else bm.RecoveryDamageObject(d);
    }
    this._attackList.length = 0;
    this._damageList.length = 0;
  }

  /** The beam projectiles of 10190, 10550 (with its skill) and a transformed 10590: damage lands at launch. */
  CreateSkillBullet(): void {
    const bm = battleManager();
    const prefab = SKILL_BULLET_PREFAB[this._heroID];
    for (let i = 0; i < this._attackList.length; i++) {
      const enemy = this._attackList[i]!;
      const d = this._damageList[i]!;
      if (!isComponentValid(enemy)) {
        bm.RecoveryDamageObject(d);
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
      bm.ShowDamage(d, pos);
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
    if (type === 39 || type === 30 || type === 34) battleManager().updateTeamSkill();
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
    const bm = battleManager();
    const list = this._isSelf ? bm._tower_Self : bm._tower_Other;
    const i = Number(this.TowerIndex);
    if (Number.isInteger(i) && list[i] === this) list[i] = null;
    bm.view?.UpdateMoney();
    this.Recovery();
  }

  override Recovery(): void {
    this.clearEff();
    this.unscheduleAllCallbacks();
    this._isBianShen = false;
    this._attackList = [];
    for (const d of this._damageList) battleManager().RecoveryDamageObject(d);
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
    return battleManager().GetHaveEnemy(this._isSelf);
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
