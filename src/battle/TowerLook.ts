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
import { TimeUtil } from '../framework/time/TimeUtil';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { SPRITE_FRAME_COM_PREFAB, SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import { MAX_STAR } from './battleValues';
import type { Buff } from './Buff';
import { PortSlot, type TowerPort } from './battleWorld';
import { num } from './battleHelpers';

const GREY = new Color(127, 127, 127, 255);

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
 * What a tower shows of its hero card: the hero's row and numbers, the star badge in the hero's
 * colours, the skeleton and its animations with the skin suffix, the hero marks (range ring,
 * stack counter), the transformation and the grey of a held card. The tower (Tower.ts) places,
 * attacks and carries buffs on top of it.
 */
export class TowerLook extends Thor {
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
  Bg1Color = new Color(255, 255, 255, 255);
  Bg2Color = new Color(255, 255, 255, 255);
  nowstarStr = '';
  towerAnim: Animation | null = null;
  _buffList: Buff[] = [];
  dataAttack = 0;
  dataAttackUp = 0;
  dataAttackSpeed = 0;
  dataAttackSpeedUp = 0;
  dataStarAttackSpeedUp = '';
  attack = 10;
  attackSpeed = 1;

  /** The battle's port, handed over each time the battle places the tower (the drag preview of the HUD has none). */
  private readonly battle = new PortSlot<TowerPort>('a tower');
  protected skeleton: Skeleton | null = null;
  /** The animation `_play5` plays and whether it fell back to the plain name. */
  private playing = { name: '', plain: false };
  private skinSeq = 0;

  attach(port: TowerPort): void {
    this.battle.attach(port);
  }

  /** The battle's port; a tower reaches the battle only once it is placed. */
  protected get port(): TowerPort {
    return this.battle.get();
  }

  override onLoad(): void {
    this.towerAnim = this.node.getComponent(Animation);
    this.skeleton = this.node.getChildByPath('_starBg/_skin')?.getComponent(Skeleton) ?? this._skin?.getComponent(Skeleton) ?? null;
    this.skeleton?.setCompleteListener((entry) => this.onSkeletonComplete(entry.animationName));
  }

  override update(): void {
    if (this._isBianShen && TimeUtil.now() > this._bianshenTime) this.bianShenOver();
  }

  // ---------------------------------------------------------------- hero data and star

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
    this._GameLevel = this.port.state.GetTowerGameLevel(this._heroID, this._isSelf) ?? 1;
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

  protected skinAngle(angle: number): void {
    if (this._skin) this._skin.angle = angle;
  }

  protected setHeroIdLabel(): void {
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
      const state = this.port.state;
      const stored = (this._isSelf ? state.Self_TeamHeroSkillValueList : state.Other_TeamHeroSkillValueList)[this._heroID];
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

  protected playOnceIn(layer: Node | null | undefined, frames: string): void {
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
  showHeroByTower(other: TowerLook | null | undefined): void {
    if (!other) return;
    this._heroID = other._heroID;
    this._nowLevel = other._nowLevel;
    this.heroData = other.heroData;
    this.skinPath = other.skinPath;
    this.initSpine(other.skinPath);
    this.UpdareStarSkin();
  }
}
