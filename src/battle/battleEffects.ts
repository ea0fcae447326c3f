/**
 * The battle's passing effects: damage numbers, floating texts, projectiles and one-shot frame
 * effects, and the pooled nodes they, the spawns and the placements are taken from.
 */
import type { Node } from '../engine/Node';
import { Prefab, resources } from '../engine/resources';
import { instantiate } from '../engine/prefab';
import { tween } from '../engine/Tween';
import { Label } from '../engine/components/Label';
import { v3, type Vec2 } from '../engine/math';
import { AudioManager } from '../framework/audio/AudioManager';
import { LoaderManager, PREFAB_PATH_KEY, loadPathOf, type Layer } from '../framework/loader/LoaderManager';
import { TimeUtil } from '../framework/time/TimeUtil';
import { SPRITE_FRAME_COM_PREFAB, SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import { Damage } from './Damage';
import type { BulletPort, EnemyUnit } from './battleWorld';
import { damageItem } from './damageItem';
import { Bullet } from './Bullet';
import { BULLET_PREFAB, DAMAGE_ADD_PREFAB, DAMAGE_CTR_PREFAB, DAMAGE_DEAD_PREFAB, DAMAGE_PREFAB, ENERGY_ITEM_PREFAB, FX, SHOW_TEXT2_PREFAB, SHOW_TEXT_PREFAB, variantPath } from './battlePaths';
import { BULLET_SOUND_LIMIT, num, heroText, alive, runDone } from './battleHelpers';
import type { BattleState } from './battleState';

export class BattleEffects implements BulletPort {
  constructor(private readonly state: BattleState) {}

  // ================================================================ damage records and numbers

  GetDamageObject(): Damage {
    const d = this.state._DamageObjectPool.shift() ?? new Damage();
    d.Init();
    return d;
  }

  RecoveryDamageObject(d: Damage | null | undefined): void {
    if (d && !this.state._DamageObjectPool.includes(d)) this.state._DamageObjectPool.push(d);
  }

  /** Shows one hit's number by its kind, then frees the record. */
  ShowDamage(d: Damage | null | undefined, worldPos: Vec2): void {
    if (!d) return;
    const amount = num(d.damage);
    if (amount < 0) this.ShowDamageTextAdd(amount, worldPos);
    else if (d.IsKill) this.ShowDamageTextDead(amount, worldPos);
    else if (d.IsCtr) this.ShowDamageTextCtr(amount, worldPos);
    else this.ShowDamageText(amount, worldPos);
    this.RecoveryDamageObject(d);
  }

  ShowDamageText(amount: number, worldPos: Vec2): void {
    this.floatNumber(DAMAGE_PREFAB, this.state.liveView()?.DamagePool, amount, worldPos);
  }

  ShowDamageTextCtr(amount: number, worldPos: Vec2): void {
    this.floatNumber(DAMAGE_CTR_PREFAB, this.state.liveView()?.DamagePoolUP, amount, worldPos);
  }

  ShowDamageTextAdd(amount: number, worldPos: Vec2): void {
    this.floatNumber(DAMAGE_ADD_PREFAB, this.state.liveView()?.DamagePoolUP, amount, worldPos);
  }

  ShowDamageTextDead(amount: number, worldPos: Vec2): void {
    this.floatNumber(DAMAGE_DEAD_PREFAB, this.state.liveView()?.DamagePoolUP, amount, worldPos);
  }

  private floatNumber(path: string, layer: Node | null | undefined, amount: number, worldPos: Vec2): void {
    if (!amount || !alive(layer)) return;
    const text = amount < 0 ? `+${TimeUtil.HpStr(-amount)}` : TimeUtil.HpStr(amount) || '0';
    const x = worldPos.x + this.state.damagePosDnc.x;
    const y = worldPos.y + this.state.damagePosDnc.y;
    this.takeNode(path, layer, (node) => node.getComponent(damageItem)?.init(v3(x, y, 0), text));
  }

  /** The energy gain label 30 units above the point. */
  showEnergyItem(amount: number | null | undefined, worldPos: Vec2): void {
    const layer = this.state.liveView()?.DamagePoolUP;
    if (!alive(layer)) return;
    const x = worldPos.x + this.state.damagePosDnc.x;
    const y = worldPos.y + this.state.damagePosDnc.y;
    this.takeNode(ENERGY_ITEM_PREFAB, layer, (node) => {
      node.active = true;
      node.setWorldPosition(x, y);
      const label = node.getChildByPath('Node/_txtDamage')?.getComponent(Label);
      if (label) label.string = `+${amount ? amount : 0}`;
      const anim = node.getComponent('Animation') as { play(name?: string): unknown } | null;
      anim?.play();
    });
  }

  /** A floating text 30 units above the point, after the delay. */
  ShowText(text: string, worldPos: Vec2, delay = 0): void {
    const root = this.state.BattleScene;
    if (!alive(root)) return;
    const x = worldPos.x + this.state.damagePosDnc.x;
    const y = worldPos.y + this.state.damagePosDnc.y;
    const show = (): void => {
      if (!alive(this.state.BattleScene)) return;
      this.takeNode(SHOW_TEXT_PREFAB, this.state.BattleScene, (node) => node.getComponent(damageItem)?.init(v3(x, y, 0), String(text)));
    };
    if (delay > 0) tween(root).delay(delay).call(show).start();
    else show();
  }

  /** The speech bubble of a newly bought hero: 1 s later, for 1.5 s. */
  ShowText2(text: string, worldPos: Vec2): void {
    const root = this.state.BattleScene;
    if (!alive(root)) return;
    const x = worldPos.x;
    const y = worldPos.y;
    tween(root)
      .delay(1)
      .call(() => {
        if (!alive(this.state.BattleScene)) return;
        this.takeNode(SHOW_TEXT2_PREFAB, this.state.BattleScene, (node) => {
          const label = node.getChildByPath('bg/_showtext')?.getComponent(Label);
          if (label) label.string = String(text);
          node.setWorldPosition(x, y);
          tween(node)
            .delay(1.5)
            .call(() => LoaderManager.getInstance().RecoveryNode(node))
            .start();
        });
      })
      .start();
  }

  /** One projectile of a tower attack, from the hero's own pool into the field's bullet layer. */
  CreateBullet2(start: Vec2, hitPath: string, zidan: string, target: EnemyUnit | null, damage: Damage, sound: string | null | undefined, trail: boolean, heroId: string): void {
    const layer = this.state.liveGround()?.BulletPoor;
    const hero = heroText(heroId);
    if (!alive(layer) || hero === null) {
      this.RecoveryDamageObject(damage);
      return;
    }
    const sx = start.x;
    const sy = start.y;
    this.takeNode(variantPath(BULLET_PREFAB, hero), layer, (node) => {
      node.setWorldPosition(sx, sy);
      const bullet = node.getComponent(Bullet);
      if (!bullet) {
        this.RecoveryDamageObject(damage);
        LoaderManager.getInstance().RecoveryNode(node);
        return;
      }
      bullet.attach(this);
      bullet.SetTarget(hitPath, zidan, target, damage, trail, hero);
    }, () => this.RecoveryDamageObject(damage));
    if (sound && AudioManager.instance.getPlayingSoundNumber() < BULLET_SOUND_LIMIT) AudioManager.instance.playSound(sound);
  }

  /** The death effect of an enemy. */
  ShowEnemyDeadEff(worldPos: Vec2): void {
    this.playOneShot(variantPath(SPRITE_FRAME_COM_PREFAB, 'buff_siwang'), FX.death, this.state.liveGround()?.effPoolUP, worldPos);
  }

  /** The second death effect of an enemy that held a buff of type 23. */
  ShowEnemyDeadSkillEff(worldPos: Vec2): void {
    this.playOneShot(variantPath(SPRITE_FRAME_COM_PREFAB, '10560_skill1_hit'), FX.deathSkill, this.state.liveGround()?.effPoolUP, worldPos);
  }

  /** A pooled frame effect played once at the point; it returns to its pool at its end. */
  playOneShot(prefab: string, frames: string, layer: Node | null | undefined, worldPos: Vec2): void {
    if (!alive(layer)) return;
    const x = worldPos.x;
    const y = worldPos.y;
    this.takeNode(prefab, layer, (node) => {
      node.setWorldPosition(x, y);
      node.getComponent(SpriteFrameCom)?.init(frames, false, true);
    });
  }

  // ================================================================ pooled nodes

  /**
   * A node of the prefab path for the parent: from its pool, or made at once from the prefab when
   * it is loaded already, or loaded (the done action then runs in a later frame). The battle's
   * pools are filled before the battle starts, so spawns and placements are synchronous.
   */
  takeNode(path: string, parent: Node | null | undefined, done: (node: Node) => void, fail?: () => void): void {
    if (!alive(parent)) {
      fail?.();
      return;
    }
    const loader = LoaderManager.getInstance();
    let node = loader.node_pool_map.get(path)?.get() ?? null;
    if (!node) {
      const asset = resources.get(loadPathOf(path), Prefab);
      if (asset) {
        node = instantiate(asset);
        node.props[PREFAB_PATH_KEY] = path;
      }
    }
    if (node) {
      node.active = true;
      parent.addChild(node);
      node.setPosition(0, 0);
      runDone(done, node);
      return;
    }
    loader.loadPrefab(
      path,
      parent,
      (n) => {
        if (n) runDone(done, n);
      },
      () => fail?.(),
    );
  }

  /** The loader's `loadPrefab`, unchanged. */
  loadPrefab(path: string, parent: Layer, done?: (node: Node | null) => void): void {
    LoaderManager.getInstance().loadPrefab(path, parent, done ?? null);
  }
}
