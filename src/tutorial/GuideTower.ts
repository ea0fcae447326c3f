/*
 * Runs one tutorial tower from set-up to removal, with the GuideBattleManager singleton supplying
 * in-battle levels, the enemy list and the playing state. Set-up loads the hero row first, because
 * the attack numbers, skeleton path and star colours are derived from it. From then on the
 * per-frame update drives the attacks: a normal shot is queued as a damage and enemy pair and
 * handed to the manager as a bullet, while the chain attack loads its own prefab into the bullet
 * layer. A level-up recomputes numbers and pictures, and removal frees the site before the node is
 * recovered.
 */
import { Buff } from '../battle/Buff';
import { Damage } from '../battle/Damage';
import { Animation } from '../engine/components/Animation';
import { Label } from '../engine/components/Label';
import { Skeleton } from '../engine/components/Skeleton';
import { Sprite } from '../engine/components/Sprite';
import { Color } from '../engine/math';
import type { Node } from '../engine/Node';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { colourOf, firstEntry, num, rowBy, type Row } from './guideConfig';
import { GUIDE_TOWER_PREFAB, GuideBattleManager } from './GuideBattleManager';
import { GuideheroSkill_10020, GUIDE_CHAIN_PREFAB } from './GuideheroSkill_10020';
import type { GuideEnemyApi, GuideTowerApi } from './guideTypes';
import '../engine/components/Animation';
import '../engine/components/Label';
import '../engine/components/Skeleton';
import '../engine/components/Sprite';

const GREY = '#808080';

/**
 * A hero on a tower site of the tutorial battle: it reads its numbers from table `hero`, counts
 * its attack time while the battle plays and fires at the enemy of its lane farthest along the
 * road. Hero 10050 marks its target with a speed buff; hero 10020 strikes up to three enemies
 * with a chain bolt instead of a bullet.
 */
export class GuideTower extends Thor implements GuideTowerApi {
  static override className = 'GuideTower';

  /**
   * `declare` emits no field, so nothing in this class assigns these nodes. Their names must stay
   * in step with the list given to registerView at the end.
   */
  declare readonly _starBg: Node;
  declare readonly _skin: Node;
  declare readonly _starBg2: Node;
  declare readonly _heroid: Node;
  declare readonly _effPool: Node;
  declare readonly _effPoolDown: Node;
  declare readonly _atkRange: Node;
  declare readonly _skillTip: Node;

  _heroID = 10010;
  _isSelf = true;
  /**
   * Star level, counted from 1: it picks the entry of StarSpeedUp and the numbers of the two star
   * pictures.
   */
  _nowLevel = 1;
  _GameLevel = 1;
  /**
   * Kept as a string; RemoveSelf converts it to a number to index the manager's tower array.
   */
  TowerIndex = '0';
  _towerId = 0;
  heroData: Row | null = null;
  hitPath = '';
  zidanPath = '';
  istailing = false;
  skinPath = '';
  dataAttack = 0.5;
  dataAttackUp = 0;
  dataAttackSpeed = 0.5;
  dataAttackSpeedUp = 0;
  dataStarAttackSpeedUp = '';
  attack = 10;
  attackSpeed = 1;
  attackTime = 0;
  /**
   * Parallel to `_enemyList`: the damage at index k belongs to the enemy at index k, so both must
   * be filled and emptied together.
   */
  _damageList: Damage[] = [];
  _enemyList: GuideEnemyApi[] = [];
  /**
   * Suffix that _play5 appends to animation names to look for a variant of them.
   */
  _skillEffSkinPath = '';
  _buffList: Buff[] = [];
  Bg1Color = '#ffffff';
  Bg2Color = '#ffffff';
  nowstarStr = '';
  /** The HUD's floating copy never attacks. */
  isCopy = false;

  InitTower(heroId = 10010, isSelf = true, _skillFlag = 0): void {
    this._isSelf = isSelf;
    this._nowLevel = 1;
    this._heroID = heroId;
    this.setLabel();
    this.SetHeroData();
    this.UpdareStarSkin();
    this._damageList = [];
    this._enemyList = [];
    this._skillEffSkinPath = '';
    // a node back from the pool starts its new tower's timer afresh
    this.attackTime = 0;
    this.clearEff();
    this.showSkillEff();
    if (this._skin) this._skin.angle = 0;
  }

  private setLabel(): void {
    const l = this._heroid?.getComponent(Label);
    if (l) l.string = String(this._heroID);
  }

  /**
   * UpdateHeroData reads `heroData`, so the row is fetched first. If there is no row, the paths
   * fall back to empty text and loadSkin loads nothing.
   */
  SetHeroData(): void {
    this.heroData = rowBy('hero', 'id', this._heroID);
    const d = this.heroData;
    this.hitPath = String(d?.hit ?? '');
    this.zidanPath = String(d?.zidan ?? '');
    this.UpdateHeroData();
    this.setLabel();
    this.skinPath = `spine/${String(d?.tfyx ?? '')}/${String(d?.tfyx ?? '')}`;
    this.istailing = num(d?.istailing) !== 0;
    this.loadSkin();
  }

  private loadSkin(): void {
    const skel = this._skin?.getComponent(Skeleton);
    if (!skel || !this.heroData) return;
    // The load may finish after the tower is gone, hence the validity check before the idle
    // animation starts.
    LoaderManager.getInstance().loadSpineSkeleton(this.skinPath, skel, () => {
      if (isComponentValid(this)) this._play5('stand');
    });
  }

  /** Attack from the in-battle level, interval from the star. */
  UpdateHeroData(): void {
    const d = this.heroData;
    this._GameLevel = this.isCopy ? 1 : GuideBattleManager.Instance().GetTowerGameLevel(this._heroID, this._isSelf);
    this.dataAttackSpeed = firstEntry(d?.attackSpeed);
    this.dataAttackSpeedUp = num(d?.attackSpeedUp);
    this.dataStarAttackSpeedUp = String(d?.StarSpeedUp ?? '');
    // Seconds before buffs and star: the table value is in thousandths, while the growth per level
    // is added as it stands.
    const base = this.dataAttackSpeed / 1000 + (this._GameLevel - 1) * this.dataAttackSpeedUp;
    let up = 0;
    let down = 0;
    for (const b of this._buffList) {
      // Type 2 buffs change the attack interval. Positive values add up in the divisor and shorten
      // it; negative ones add up in a separate factor and lengthen it.
      if (b.type !== 2) continue;
      if (b.value > 0) up += b.value;
      else down += -b.value;
    }
    // With a base of 1 s, a star entry of 1250 and no buffs, the interval is 1 / 1.25 = 0.8 s; a
    // buff of -0.5 makes it 0.8 * 1.5 = 1.2 s. A NaN star value makes the interval NaN, which
    // update refuses to fire on.
    const star = num(this.dataStarAttackSpeedUp.split(';')[this._nowLevel - 1], Number.NaN) / 1000;
    this.attackSpeed = (base / (up + star)) * (1 + down);
    this.dataAttack = firstEntry(d?.attack);
    this.dataAttackUp = num(d?.attackUp);
    // Rounded down: attack 10 with 2.5 per level gives 10 + 7.5 = 17.5 at level 4, stored as 17.
    this.attack = Math.floor(this.dataAttack + (this._GameLevel - 1) * this.dataAttackUp);
  }

  UpdareStarSkin(): void {
    // Two pictures per star level, the odd number inside and the even one outside: level 3 uses 05
    // and 06, level 5 uses 09 and 10.
    const a = String(2 * this._nowLevel - 1).padStart(2, '0');
    const b = String(2 * this._nowLevel).padStart(2, '0');
    this.nowstarStr = a;
    const loader = LoaderManager.getInstance();
    const inner = this._starBg?.getComponent(Sprite);
    const outer = this._starBg2?.getComponent(Sprite);
    if (inner)
      loader.loadSpriteFrame(`UI/adorn/adorn2_110${a}`, inner, () => {
        // If the level no longer matches the recorded number when the picture arrives, both
        // pictures are requested again.
        if (isComponentValid(this) && this.nowstarStr !== String(2 * this._nowLevel - 1).padStart(2, '0')) this.UpdareStarSkin();
      });
    if (outer) loader.loadSpriteFrame(`UI/adorn/adorn2_110${b}`, outer);
    this.Bg1Color = colourOf(this.heroData?.starcolocr2);
    this.Bg2Color = colourOf(this.heroData?.starcolocr1);
    // Applies the colours just read, so refreshing the stars also ends a grey tint.
    this.HideGray();
  }

  /**
   * With `newHero` 0 or equal to the current hero, the row is kept. The numbers are computed after
   * the level is raised, since SetHeroData still ran with the old star level.
   */
  UpLevel(newHero = 0, _skillFlag = 0): void {
    if (newHero && newHero !== this._heroID) {
      this._heroID = newHero;
      this.SetHeroData();
    }
    this._nowLevel++;
    this.UpdateHeroData();
    this.UpdareStarSkin();
    if (this._skin) this._skin.angle = 0;
    this._skillEffSkinPath = '';
    this.clearEff();
    this.showSkillEff();
    GuideBattleManager.Instance().view?.UpdateMoney();
  }

  RemoveSelf(): void {
    const m = GuideBattleManager.Instance();
    const side = this._isSelf ? m._tower_Self : m._tower_Other;
    const i = Number(this.TowerIndex);
    // Clears the slot only while it still holds this tower, so another tower already placed there
    // stays registered.
    if (side[i] === this) side[i] = null;
    m.view?.UpdateMoney();
    this.clearEff();
    this.Recovery();
  }

  CheckAbleCompose(): boolean {
    return !this._buffList.some((b) => b.type === 10 || b.type === 5);
  }

  /**
   * Leaves Bg1Color and Bg2Color untouched, which lets HideGray restore them.
   */
  SetGray(): void {
    this.tint(GREY, GREY, GREY);
  }

  HideGray(): void {
    this.tint('#ffffff', this.Bg1Color, this.Bg2Color);
  }

  private tint(skin: string, bg1: string, bg2: string): void {
    if (this._skin) this._skin.color = Color.fromHex(skin);
    if (this._starBg) this._starBg.color = Color.fromHex(bg1);
    if (this._starBg2) this._starBg2.color = Color.fromHex(bg2);
  }

  /**
   * Copies hero and star level for display without computing attack numbers. The row must be set
   * before UpdareStarSkin, which takes the colours from it.
   */
  showHeroByTower(tower: GuideTowerApi): void {
    this.isCopy = true;
    this._heroID = tower._heroID;
    this._nowLevel = tower._nowLevel;
    this.heroData = rowBy('hero', 'id', this._heroID);
    this.skinPath = `spine/${String(this.heroData?.tfyx ?? '')}/${String(this.heroData?.tfyx ?? '')}`;
    this.setLabel();
    this.loadSkin();
    this.UpdareStarSkin();
  }

  /** Plays an animation once, then idles ("stand"). */
  _play5(name: string): void {
    const skel = this._skin?.getComponent(Skeleton);
    if (!skel) return;
    const suffix = this._skillEffSkinPath;
    const play = (anim: string, idle: string): boolean => {
      if (!skel.findAnimation(anim)) return false;
      const entry = skel.setAnimation(0, anim, anim === idle);
      if (anim !== idle) skel.addAnimation(0, idle, true);
      return !!entry;
    };
    // Tries the suffixed animation first and falls back to the plain name when the skeleton lacks
    // it. Anything but the idle plays once with the idle queued behind it.
    if (!play(name + suffix, 'stand' + suffix)) play(name, 'stand');
  }

  /** Plays one of the tower node's own clips (come, merge, level-up). */
  playClip(name: string): void {
    this.node.getComponent(Animation)?.play(name);
  }

  private clearEff(): void {
    const loader = LoaderManager.getInstance();
    // Works on a reversed copy, so neither the live child list nor its order matters to the loop
    // while nodes are being recovered.
    for (const pool of [this._effPoolDown, this._effPool]) for (const c of [...(pool?.children ?? [])].reverse()) loader.RecoveryNode(c);
    this._buffList = [];
  }

  private showSkillEff(): void {
    if (this._atkRange) this._atkRange.active = false;
    if (this._skillTip) this._skillTip.active = false;
  }

  override update(dt: number): void {
    if (this.isCopy) return;
    const m = GuideBattleManager.Instance();
    if (!m.GetIsPlaying()) return;
    // Time also builds up while there are no enemies, so a tower that has waited long enough fires
    // as soon as one appears.
    this.attackTime += dt;
    // The checks on the interval keep a zero, NaN or infinite value from firing. The enemy count
    // covers both lanes.
    if (this.attackSpeed > 0 && Number.isFinite(this.attackSpeed) && this.attackTime > this.attackSpeed && m._enemyList.length > 0) {
      // Reset before a target is sought, so an attack that finds none in its lane still uses up
      // the interval.
      this.attackTime = 0;
      if (this._heroID === 10020) this.AttackEnemy2();
      else this.AttackEnemy();
    }
  }

  private laneEnemies(): GuideEnemyApi[] {
    return GuideBattleManager.Instance()._enemyList.filter((e) => e.node.isValid && e._isSelf === this._isSelf);
  }

  private face(target: GuideEnemyApi): void {
    const t = target.node.getWorldPosition();
    const me = this.node.getWorldPosition();
    // Angle 0 faces straight down: an enemy directly below gives 90 - 90 = 0, one directly to the
    // right gives 180 - 90 = 90.
    if (this._skin) this._skin.angle = (Math.atan2(me.y - t.y, me.x - t.x) * 180) / Math.PI - 90;
    this._play5('attack');
  }

  /** The single attack: a homing bullet at the farthest enemy past its first waypoint. */
  AttackEnemy(): void {
    let target: GuideEnemyApi | null = null;
    // The strict comparison keeps the earlier enemy in the list on a tie.
    for (const e of this.laneEnemies()) if (e._Progress > 0 && (!target || e._Progress > target._Progress)) target = e;
    if (!target) return;
    const d = new Damage();
    d.damage = this.attack;
    this._damageList.push(d);
    this._enemyList.push(target);
    this.face(target);
    this.CreateBullets(this._heroID === 10050);
  }

  CreateBullets(speedMark = false): void {
    const m = GuideBattleManager.Instance();
    // Sends the queued pairs; one whose enemy has died or lost its node is skipped, not
    // retargeted.
    this._enemyList.forEach((enemy, k) => {
      const damage = this._damageList[k];
      if (!damage || !enemy.node.isValid || !enemy.alive) return;
      const sound = this._isSelf ? String(this.heroData?.zidanAudio ?? '') : null;
      if (speedMark) {
        // The buff lands at the moment of firing, not when the bullet hits, and the shared counter
        // then moves on so the next buff gets another id.
        enemy.GetBuff(new Buff(m.BuffIDIndex, 1, 5));
        m.BuffIDIndex++;
      }
      m.CreateBullet2(this.node.getWorldPosition(), this.hitPath, this.zidanPath, enemy, damage, sound || null, this.istailing, String(this._heroID));
    });
    this._damageList = [];
    this._enemyList = [];
  }

  /** The chain attack of hero 10020: the three farthest enemies for 100, 70 and 30 %. */
  AttackEnemy2(): void {
    // An attack of 17 gives 17, 12 (from 11.9) and 5 (from 5.1).
    const shares = [Math.round(this.attack), Math.round(0.7 * this.attack), Math.round(0.3 * this.attack)];
    const lane = this.laneEnemies();
    // Sorted by progress, with list order deciding ties. Unlike the single attack, enemies at
    // progress 0 are included. An empty list still loads a bolt, whose init then recovers it at
    // once.
    const targets = lane
      .map((e, i) => ({ e, i }))
      .sort((a, b) => b.e._Progress - a.e._Progress || a.i - b.i)
      .slice(0, 3)
      .map((x) => x.e);
    // Taken before the load, so the bolt starts where the tower stood when it fired.
    const from = this.node.getWorldPosition();
    // The bolt flies in the bullet layer, so a tower dragged or merged away meanwhile leaves it be.
    const layer = GuideBattleManager.Instance().ground?.BulletPoor;
    if (!layer?.isValid) return;
    LoaderManager.getInstance().loadPrefab(GUIDE_CHAIN_PREFAB, layer, (node) => {
      const bolt = node?.getComponent(GuideheroSkill_10020);
      if (!bolt) return;
      bolt.init(this._isSelf, from, targets, shares);
    });
    // The list is sorted, so this is the leading enemy or none; the tower does not turn while all
    // targets are at progress 0.
    const front = targets.find((e) => e._Progress > 0);
    if (front) this.face(front);
  }
}

registerView(GuideTower, { prefabs: [GUIDE_TOWER_PREFAB], nodes: ['_starBg', '_skin', '_starBg2', '_heroid', '_effPool', '_effPoolDown', '_atkRange', '_skillTip'] });
