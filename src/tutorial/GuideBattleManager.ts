/**
 * The controller of the tutorial battle: the one battle whose rules run on the client. It holds
 * both sides (sites, towers, enemies, lives, mana, price, in-battle levels, morale), the game state
 * that pauses and resumes the field, and the hooks through which the guide's step machine steers
 * the battle. Buying, merging, dragging and levelling live in guideRules.ts.
 */
import { EnemyMode } from '../battle/BattleManager';
import type { Damage } from '../battle/Damage';
import type { Node } from '../engine/Node';
import type { Vec2 } from '../engine/math';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { TimeUtil } from '../framework/time/TimeUtil';
import { SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import { userData } from '../net/UserData';
import { configNumber, num, playSound, playAudioRow, rowBy, table, type Row } from './guideConfig';
import { GuideStep } from './guideStep';
import {
  GUIDE_BULLET,
  GUIDE_END_VIEW,
  GUIDE_ENEMY,
  isTower,
  type GuideEndViewApi,
  type GuideEnemyApi,
  type GuideGroundApi,
  type GuideSlot,
  type GuideTowerApi,
  type GuideViewApi,
} from './guideTypes';

export const GUIDE_ENEMY_PREFAB = 'Demo/Prefabs/Guideenemy';
export const GUIDE_TOWER_PREFAB = 'Demo/Prefabs/Guidetower';
export const GUIDE_BULLET_PREFAB = 'Bullet/prefab/Guidebullet';
export const GUIDE_END_VIEW_PREFAB = 'Demo/Prefabs/BattleEndView3';
/**
 * GuideBattleScene warms ten nodes under this very string, so the two must be changed together;
 * otherwise the warmed nodes sit under a key nobody asks for.
 */
export const DEATH_EFFECT_POOL = 'mainScene/prefabs/SpriteFrameCom|buff_siwang';
export const DAMAGE_PREFABS = {
  add: 'Demo/Prefabs/damageItemAdd2',
  dead: 'Demo/Prefabs/damageItemDead2',
  ctr: 'Demo/Prefabs/damageItemCtr',
  plain: 'Demo/Prefabs/damageItem1',
} as const;

/** Game states: ready (the field stands), playing, and an end that is declared but never entered. */
export const GS_Ready = 0;
/**
 * GetIsPlaying compares against this value alone, so any other state counts as paused.
 */
export const GS_Playing = 1;
export const GS_End = 2;

/** The lineup of both sides and the leader hero. */
export const GUIDE_LINEUP = [10010, 10020, 10030, 10040, 10050] as const;
export const GUIDE_LEADER = 20010;
/** Step 3 moves on once a removal brings the mana to this. */
export const STEP3_MANA = 350;
/** The own side's morale is capped here (a full bar). */
export const MORALE_CAP = 800;
/**
 * Sites per side, indexed 0 to 14. It bounds the walk in clear, and the scripted buys in the HUD
 * name sites by the same indices.
 */
const SITES = 15;

/**
 * Narrow view of a node's event method, used in listenTouches so that the handlers receive a
 * TouchLike and need no cast of their own.
 */
type Touchable = { on(type: string, cb: (e: TouchLike) => void, target?: unknown): void };
export interface TouchLike {
  getUILocation(): Vec2;
}

/**
 * State sits in public fields that the HUD, the field and the step scripts read and write
 * directly. The view, the ground and the scene root start as null and are filled as their nodes
 * load, so methods here must tolerate any of them being absent.
 */
export class GuideBattleManager {
  private static inst: GuideBattleManager | null = null;

  static Instance(): GuideBattleManager {
    GuideBattleManager.inst ??= new GuideBattleManager();
    return GuideBattleManager.inst;
  }

  /** A fresh controller, as at program start (tests). */
  static resetForTests(): void {
    GuideBattleManager.inst = null;
  }

  ground: GuideGroundApi | null = null;
  view: GuideViewApi | null = null;
  BattleScene: Node | null = null;
  /**
   * Waypoints of each lane in walking order. GetPosByProgress measures progress along them, so
   * reordering or inserting a point shifts every position behind it.
   */
  _road_Self: Vec2[] = [];
  _road_Other: Vec2[] = [];
  _totalRoad = 0;
  _tower_Self_point: Node[] = [];
  _tower_Other_point: Node[] = [];
  /**
   * An empty entry is a free site. An entry may also be something other than a tower: the buy
   * button treats any filled entry as taken, while clear and the end view tell real towers apart
   * with isTower.
   */
  _tower_Self: GuideSlot[] = [];
  _tower_Other: GuideSlot[] = [];

  /**
   * The position of a hero in this list is also its index in the level arrays below, so the lineup
   * and the levels must keep the same order and length.
   */
  readonly _heroID_Self: number[] = [...GUIDE_LINEUP];
  readonly _heroID_Other: number[] = [...GUIDE_LINEUP];
  readonly _heroLevel_Self = [1, 1, 1, 1, 1];
  readonly _heroLevel_Other = [1, 1, 1, 1, 1];
  /**
   * These two arrays are replaced, not refilled, by clear. Code that keeps a reference to the old
   * array would go on reading levels from before the reset, so read them through this object.
   */
  _heroGameLevel_Self = [1, 1, 1, 1, 1];
  _heroGameLevel_Other = [1, 1, 1, 1, 1];
  Self_MainHero = 0;
  Other_MainHero = 0;

  _enemyList: GuideEnemyApi[] = [];
  _tempTower: GuideTowerApi | null = null;
  _tempTowerIndex = -1;

  _nowMoney = 0;
  _nowBuyCost = 0;
  _buyCostAdd = 0;
  _life_Self = 0;
  _life_Other = 0;
  /**
   * Mana paid for one removed own-lane enemy. It stays 0, which pays nothing, until the buy script
   * of step 2 sets it from the step's data.
   */
  EnemyDeadEnergy = 0;
  /** Enemies the step machine's own-lane spawner still has to send. */
  pendingSpawns = 0;

  gamestate = GS_Ready;
  enemyMode: EnemyMode = EnemyMode.PVP;
  /** Never set in the tutorial: every reader sees a battle that is not co-op. */
  GameMode = 0;
  inboss = false;
  ableClickSite = 99;
  ObsProgress = -1;
  readonly ObsIDIndex = 0;
  BuffIDIndex = 0;

  /**
   * Divisors for the morale bars. Init replaces them with the leader's own morale value, while the
   * cap on gained morale and the energy button keep using MORALE_CAP.
   */
  Self_AllEnergy = MORALE_CAP;
  Other_AllEnergy = MORALE_CAP;
  Self_NowEnergy = 0;
  Other_NowEnergy = 0;

  MonsterHpList: Row[] = [];
  MonsterList: Row[] = [];
  BossList: Row[] = [];
  readonly MonsterCountList = new Map<number, number>();
  _nowRound = 0;
  BlessId = 0;
  BlessGroup = 0;
  BlessConfig: Row | null = null;
  BlessList: number[] = [];

  ComposeTip_Eff: Node | null = null;
  readonly ComposeTip_efflist: Node[] = [];
  readonly damagePosDnc = { x: 0, y: 30 };

  /** The grid team-skill flags: none is ever set in the tutorial. */
  readonly teamSkillFlags = {
    Skill_LianJie: false,
    Skill_Count: false,
    Skill_Sort: false,
    Skill_10420: false,
    Skill_10410: false,
    Skill_10110: false,
    Skill_10140: false,
    Skill_10290: false,
    Skill_10490: false,
    Skill_10560: false,
    Skill_10710: false,
    Skill_10760: false,
  };

  /** Set by guideRules.ts: the drag handlers that `Init` puts on the tutorial root. */
  dragHandlers: { down(e: TouchLike): void; move(e: TouchLike): void; up(e: TouchLike): void; cancel(e: TouchLike): void } | null = null;
  /**
   * The root that already carries the touch handlers. It keeps a second Init on the same root from
   * registering them twice, which would run each drag event twice.
   */
  private touchesOn: Node | null = null;

  // ------------------------------------------------------------------- set-up

  Init(): void {
    // Must run after BattleScene and dragHandlers are set, because the last step attaches the
    // handlers to that root. The monster lists are rebuilt from empty, so a repeated call doesn't
    // double them.
    this.gamestate = GS_Ready;
    this._tempTower = null;
    this._tempTowerIndex = -1;
    // Opening mana, buy price and price increase come from the config table. A later clear uses
    // fixed amounts for the first two and leaves the increase as read here.
    this._nowMoney = configNumber(6);
    this._nowBuyCost = configNumber(7);
    this._buyCostAdd = configNumber(8);
    const monsters = table('monster');
    this.MonsterList = [];
    this.BossList = [];
    for (let i = 0; i < (monsters?.size() ?? 0); i++) {
      // The table row serves just to find the ID; rowBy then supplies the plain object that the
      // lists hold. An ID it can't resolve is skipped.
      const row = rowBy('monster', 'monsterID', monsters!.getRow(i)?.getValFromColName('monsterID'));
      if (!row) continue;
      (num(row.monsterType) === 9 ? this.BossList : this.MonsterList).push(row);
    }
    const hp = table('monster_hp');
    this.MonsterHpList = [];
    for (let i = 0; i < (hp?.size() ?? 0); i++) {
      const r = hp!.getRow(i);
      // A head entry is either the column name or an array whose first item is the name. Each row
      // becomes a plain object keyed by column, which lets GetEnemyHp pick a column whose name is
      // itself stored in another table.
      if (r) this.MonsterHpList.push(Object.fromEntries((hp!.getHead() as unknown[]).map((h) => [Array.isArray(h) ? h[0] : h, r.getValFromColName(String(Array.isArray(h) ? h[0] : h))])));
    }
    this.MonsterCountList.clear();
    this._nowRound = 0;
    this.Self_MainHero = GUIDE_LEADER;
    this.Other_MainHero = GUIDE_LEADER;
    // The second fallback catches a morale of 0, which the first would let through. The value is a
    // divisor in UpdateSkillTime, so it must not be 0.
    const morale = num(rowBy('newhero', 'id', GUIDE_LEADER)?.morale, MORALE_CAP) || MORALE_CAP;
    this.Self_AllEnergy = morale;
    this.Other_AllEnergy = morale;
    const role = userData.roleInfo as Row | null;
    this.BlessId = num(role?.mk_blessid);
    this.BlessGroup = num(role?.mk_blessherogroupid);
    this.BlessConfig = rowBy('blessbuff', 'id', this.BlessId);
    const group = rowBy('blesscard', 'id', this.BlessGroup);
    // Semicolon-separated card IDs. Text such as "11;12;" splits into "11", "12" and an empty
    // tail; the filter drops the tail, leaving two entries. A missing group gives an empty list.
    this.BlessList = group ? String(group.cardgroup ?? '').split(';').filter((s) => s !== '').map((s) => num(s)) : [];
    this.listenTouches();
  }

  private listenTouches(): void {
    const root = this.BattleScene as (Node & Touchable) | null;
    const h = this.dragHandlers;
    // Nothing is attached while the root or the handlers are missing, and touchesOn stays unset
    // then, so a later Init can still succeed.
    if (!root || !h || this.touchesOn === root) return;
    this.touchesOn = root;
    // The callbacks hold on to the handler object found now. Assigning dragHandlers afterwards has
    // no effect on a root that is already listening.
    root.on('touch-start', (e) => h.down(e), this);
    root.on('touch-move', (e) => h.move(e), this);
    root.on('touch-end', (e) => h.up(e), this);
    // A touch the system cancels ends the drag too: the tower goes back to its site.
    root.on('touch-cancel', (e) => h.cancel(e), this);
  }

  /**
   * Hands out the lives but leaves gamestate alone, so the field doesn't start to move here; that
   * takes a separate SetGameState call.
   */
  SetBegin(mode: EnemyMode = EnemyMode.PVP): void {
    this.enemyMode = mode;
    this._life_Self = 3;
    this._life_Other = 3;
    this.inboss = false;
    this.ground?.UpdateLife();
  }

  SetGameState(state: number): void {
    this.gamestate = state;
  }

  GetIsPlaying(): boolean {
    return this.gamestate === GS_Playing;
  }

  /** Resets the field between tutorial parts. */
  clear(): void {
    // Real towers take themselves off through RemoveSelf, while any other occupant is simply
    // dropped from its site.
    for (const side of [this._tower_Self, this._tower_Other]) {
      for (let i = SITES - 1; i >= 0; i--) {
        const t = side[i];
        if (isTower(t)) t.RemoveSelf();
        else if (t) side[i] = null;
      }
    }
    // Walking from the end means an enemy that drops out of the list during RemoveSelf doesn't
    // shift those still to be visited. The optional call covers a list that shrinks by more than
    // one.
    for (let i = this._enemyList.length - 1; i >= 0; i--) this._enemyList[i]?.RemoveSelf();
    this.BuffIDIndex = 0;
    // Lives, mana, price and levels are written after the removals, so whatever a removal did to
    // them is overwritten. Moving this block up could leave the next part starting with leftover
    // mana.
    this._life_Self = 3;
    this._life_Other = 3;
    this._nowMoney = 100;
    this._nowBuyCost = 10;
    this._heroGameLevel_Self = [1, 1, 1, 1, 1];
    this._heroGameLevel_Other = [1, 1, 1, 1, 1];
    const v = this.view;
    if (v) {
      v.UpdateMoney();
      v.UpdateBuyBtn();
      // This runs UpdateMoney a second time, now with the gray flag off. The call above still used
      // the old flag and could have left the buy button disabled.
      v.SetGray(false);
      v.UpdateLevel(true);
      // Scripted buys count up from here; without the reset the next step would begin in the
      // middle of its script, or past its end.
      v.nowBuy = 0;
    }
    this.ground?.UpdateLife();
    this.ableClickSite = 99;
  }

  // ------------------------------------------------------------------ enemies

  CreateEnemy(isSelf = true, monsterId = 0, hp = 0): void {
    const monster = rowBy('monster', 'monsterID', monsterId);
    const battle = rowBy('fightingMonsterPvp', 'id', monsterId);
    const layer = this.ground?.Object;
    // The same ID needs a row in both tables. If either is missing, or the field has no object
    // layer yet, no enemy appears and the list stays unchanged.
    if (!monster || !battle || !layer) return;
    LoaderManager.getInstance().loadPrefab(GUIDE_ENEMY_PREFAB, layer, (node) => {
      // The prefab may arrive after the field has been destroyed, so the layer is checked again
      // inside the callback.
      if (!node || !layer.isValid) return;
      const enemy = node.getComponent(GUIDE_ENEMY) as unknown as GuideEnemyApi | null;
      if (!enemy) return;
      if (node.parent !== layer) node.parent = layer;
      // The data goes in before the enemy joins _enemyList, so code that walks the list doesn't
      // meet one without its lane and HP.
      enemy.SetEnemyData(monster, isSelf, battle, hp);
      // The first sibling is drawn behind the others, so a newcomer doesn't cover enemies already
      // on the road. SetEnemysLayer later lifts the leading one.
      node.setSiblingIndex(0);
      this._enemyList.push(enemy);
      this.ground?.UpdateEnemyCount();
    });
  }

  /** Removal accounting: an own-lane enemy pays its mana; step 3 moves on at 350. */
  AddEnemyDeadEnergy(isSelf: boolean): void {
    // With 340 mana in step 3 and a payment of 10, the total of 350 meets the threshold and the
    // guide goes to step 4. NowId changes and the field pauses before the event goes out, so its
    // listeners already see the new step.
    if (isSelf && this.EnemyDeadEnergy !== 0) {
      this._nowMoney += this.EnemyDeadEnergy;
      if (GuideStep.NowId === 3 && this._nowMoney >= STEP3_MANA) {
        GuideStep.NowId = 4;
        this.SetGameState(GS_Ready);
        EventBus.dispatch(EventKeyEnum.guideNext);
        this.view?.SetGray(false);
      }
    }
    this.UpdateMoney(true, this._nowMoney);
  }

  OnHurt(count = 1, isSelf = true): void {
    // Lives are reduced without a floor and no end is declared here. The hurt animation belongs to
    // the opponent's side alone.
    if (isSelf) this._life_Self -= count;
    else {
      this._life_Other -= count;
      this.ground?.playHurt();
    }
    this.ground?.UpdateLife();
  }

  UpdateMoney(isSelf: boolean, value: number): void {
    // Mana is kept for the own side only, so a call for the opponent is ignored.
    if (!isSelf) return;
    this._nowMoney = value;
    this.view?.UpdateMoney();
  }

  GetHaveEnemy(isSelf: boolean): boolean {
    return this._enemyList.some((e) => e._isSelf === isSelf);
  }

  GetEnemySkin(monsterId: number): string {
    return String(rowBy('monster', 'monsterID', monsterId)?.skin ?? '');
  }

  /** HP of a spawn that was given none (no tutorial spawn takes this path). */
  GetEnemyHp(monsterId: number): number {
    const battle = rowBy('fightingMonsterPvp', 'id', monsterId);
    // Falls back to the first row when the current round has none. The baseHP and extraHp fields
    // hold column names of this row, not amounts.
    const round = this.MonsterHpList[this._nowRound] ?? this.MonsterHpList[0];
    if (!battle || !round) return 0;
    const base = num(round[String(battle.baseHP)]);
    const extra = num(round[String(battle.extraHp)]);
    const count = this.MonsterCountList.get(monsterId) ?? 1;
    const kind = num(battle.addtype);
    // With base 100, extra 20 and a count of 3, kind 1 gives 100 + 2 * 20 = 140, kind 2 gives 100
    // + 2 * 20 / 2 = 120, and any other kind stays at 100. An ID without a count is taken as the
    // first, which adds nothing.
    if (kind === 1) return base + (count - 1) * extra;
    if (kind === 2) return base + ((count - 1) * extra) / 2;
    return base;
  }

  /** Brings the enemy farthest along its road to the top of the draw order. */
  SetEnemysLayer(): void {
    let best: GuideEnemyApi | null = null;
    // Enemies still at progress 0 are passed over, and on a tie the one earlier in the list wins.
    // If nobody has moved, the draw order stays as it is.
    for (const e of this._enemyList) if (e._Progress > 0 && (!best || e._Progress > best._Progress)) best = e;
    const parent = best?.node.parent;
    if (best && parent) best.node.setSiblingIndex(parent.childrenCount - 1);
  }

  /**
   * The point at a road progress: the first waypoint at 0, a point on the segment where the
   * walked length reaches the progress, and the last waypoint for a progress beyond the road.
   */
  GetPosByProgress(isSelf: boolean, progress = 0): Vec2 {
    const road = isSelf ? this._road_Self : this._road_Other;
    return pointAt(road, progress);
  }

  // ------------------------------------------------------------------ levels

  GetTowerLevel(heroId: number, isSelf = true): number {
    // A hero outside the lineup counts as level 1, so callers need not check membership first.
    const i = (isSelf ? this._heroID_Self : this._heroID_Other).indexOf(heroId);
    return i < 0 ? 1 : ((isSelf ? this._heroLevel_Self : this._heroLevel_Other)[i] ?? 1);
  }

  GetTowerGameLevel(heroId: number, isSelf = true): number {
    // Same lookup on the levels gained during the battle. Unlike the levels read by GetTowerLevel,
    // these go back to 1 on clear.
    const i = (isSelf ? this._heroID_Self : this._heroID_Other).indexOf(heroId);
    return i < 0 ? 1 : ((isSelf ? this._heroGameLevel_Self : this._heroGameLevel_Other)[i] ?? 1);
  }

  // ------------------------------------------------------------------- morale

  onBattleMoraleInfo2(isSelf: boolean, add = 0): void {
    // The fallback turns a NaN gain into 0; one NaN would otherwise stick in the sum for good.
    if (isSelf) this.Self_NowEnergy += add || 0;
    else this.Other_NowEnergy += add || 0;
    // At 790 a gain of 20 stops at 800, the value the energy button waits for.
    if (this.Self_NowEnergy > MORALE_CAP) this.Self_NowEnergy = MORALE_CAP;
    const v = this.view;
    if (v && v.node.isValid && v._SelfEnergyBar) this.UpdateSkillTime();
  }

  UpdateSkillTime(): void {
    const v = this.view;
    if (!v) return;
    // Morale 400 of 800 fills half the bar. The lower bound keeps a negative sum from giving a
    // negative fill.
    const own = Math.max(0, this.Self_NowEnergy / (this.Self_AllEnergy || MORALE_CAP));
    const other = Math.max(0, this.Other_NowEnergy / (this.Other_AllEnergy || MORALE_CAP));
    setFill(v._SelfEnergyBar, own);
    setFill(v._OtherEnergyBar, other);
    if (v._SelfEnergyEff) {
      if (own >= 1) {
        // Morale changes often while the bar is full, so the sound is tied to the effect being
        // still hidden. The check must come before the line that shows it.
        if (!v._SelfEnergyEff.active) playAudioRow(39);
        v._SelfEnergyEff.active = true;
      } else v._SelfEnergyEff.active = false;
    }
    if (v._OtherEnergyEff) v._OtherEnergyEff.active = other >= 1;
  }

  OnUsePlayerSkill(isSelf: boolean): void {
    // The whole bar is spent, whatever it held. The HUD call below ends in UpdateSkillTime, which
    // empties the bar and hides the full-bar effect.
    if (isSelf) this.Self_NowEnergy = 0;
    else this.Other_NowEnergy = 0;
    this.view?.InitPlayerSkill();
  }

  // --------------------------------------------------------------------- end

  /** Stops the field and opens the result view, always as a win. */
  OpenBattleEndView(record: Record<string, unknown>): void {
    // Movement is stopped on each enemy directly; gamestate is not touched here. Enemies whose
    // node is already destroyed are passed over.
    for (const e of this._enemyList) if (e.node.isValid) e._ableMove = false;
    for (const side of [this._tower_Self, this._tower_Other]) for (const t of side) if (isTower(t)) t._play5('stand');
    const root = this.BattleScene;
    if (!root?.isValid) return;
    LoaderManager.getInstance().loadPrefab(GUIDE_END_VIEW_PREFAB, root, (node) => {
      const view = node?.getComponent(GUIDE_END_VIEW) as unknown as GuideEndViewApi | null;
      view?.Show(true, record);
    });
  }

  // ----------------------------------------------------------------- effects

  ShowDamage(damage: Damage, position: Vec2): void {
    const n = damage.damage;
    // A zero or NaN amount shows no number at all.
    if (!n) return;
    const v = this.view;
    if (!v) return;
    // The first match wins: a negative amount is a heal, then a kill, then IsCtr, then a plain
    // hit. A hit that is both a kill and IsCtr therefore shows as a kill. Plain numbers alone go
    // to the lower layer.
    const [path, layer] =
      n < 0
        ? [DAMAGE_PREFABS.add, v.DamagePoolUP]
        : damage.IsKill
          ? [DAMAGE_PREFABS.dead, v.DamagePoolUP]
          : damage.IsCtr
            ? [DAMAGE_PREFABS.ctr, v.DamagePoolUP]
            : [DAMAGE_PREFABS.plain, v.DamagePool];
    if (!layer?.isValid) return;
    const text = n < 0 ? `+${TimeUtil.HpStr(-n)}` : TimeUtil.HpStr(n);
    // Worked out before the load, so the number appears where the hit landed even if the target
    // has moved on. A hit at (100, 200) shows at (100, 230).
    const at = { x: position.x + this.damagePosDnc.x, y: position.y + this.damagePosDnc.y };
    LoaderManager.getInstance().loadPrefab(path, layer, (node) => {
      const item = node?.getComponent('damageItem') as unknown as { init(p: Vec2, t: string): void } | null;
      item?.init(at, text);
    });
  }

  CreateBullet2(from: Vec2, hitPath: string, zidan: string, target: GuideEnemyApi, damage: Damage, sound: string | null, trail: boolean, heroId: string): void {
    const layer = this.ground?.BulletPoor;
    if (!layer?.isValid) return;
    LoaderManager.getInstance().loadPrefab(`${GUIDE_BULLET_PREFAB}|${heroId}`, layer, (node) => {
      if (!node) return;
      // The bullet is put at its starting point before SetTarget hands it the enemy, so its flight
      // begins at the shooter.
      node.setWorldPosition(from.x, from.y);
      const bullet = node.getComponent(GUIDE_BULLET) as unknown as { SetTarget(h: string, z: string, t: GuideEnemyApi, d: Damage, tr: boolean, id: string): void } | null;
      bullet?.SetTarget(hitPath, zidan, target, damage, trail, heroId);
      // Played once the bullet node is there, so a failed load stays silent.
      if (sound) playSound(sound);
    });
  }

  ShowEnemyDeadEff(position: Vec2): void {
    const layer = this.ground?.effPoolUP;
    if (!layer?.isValid) return;
    LoaderManager.getInstance().loadPrefab(DEATH_EFFECT_POOL, layer, (node) => {
      if (!node) return;
      // The position is read when the node arrives, so a caller should pass a point it won't
      // change afterwards. The effect lives in its own layer and so outlasts the enemy's node.
      node.setWorldPosition(position.x, position.y);
      node.getComponent(SpriteFrameCom)?.init('Bullet/spine/buff_siwang', false, true);
    });
  }

  ShowEnemyDeadSkillEff(position: Vec2): void {
    this.ShowEnemyDeadEff(position);
  }

  /** Plays a frame sequence once at a world position in the field's upper effect layer. */
  PlayFramesAt(pool: string, frames: string, position: Vec2): void {
    const layer = this.ground?.effPoolUP;
    if (!layer?.isValid) return;
    LoaderManager.getInstance().loadPrefab(pool, layer, (node) => {
      if (!node) return;
      node.setWorldPosition(position.x, position.y);
      node.getComponent(SpriteFrameCom)?.init(frames, false, true);
    });
  }
}

/**
 * The point at a walked length along a polyline and the index of the waypoint that ends its
 * segment: the first point (aiming at the second) at 0, the last point beyond the length.
 */
export function roadPoint(road: readonly Vec2[], progress: number): { pos: Vec2; index: number } {
  const first = road[0];
  if (!first) return { pos: { x: 0, y: 0 }, index: 0 };
  // The index is the waypoint to walk towards, hence 1 at the start; a road with one point has no
  // second and gives 0.
  if (progress <= 0 || road.length === 1) return { pos: { x: first.x, y: first.y }, index: Math.min(1, road.length - 1) };
  let sum = 0;
  let a = first;
  for (let i = 1; i < road.length; i++) {
    const b = road[i]!;
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    // For the road (0,0), (100,0), (100,50) and progress 120, the first segment ends at 100 and is
    // passed; in the second, t = 20 / 50 = 0.4, giving (100, 20) and index 2. Progress of exactly
    // 100 still belongs to the first segment and gives index 1.
    if (sum + len >= progress) {
      const t = len === 0 ? 0 : (progress - sum) / len;
      return { pos: { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }, index: i };
    }
    sum += len;
    a = b;
  }
  return { pos: { x: a.x, y: a.y }, index: road.length - 1 };
}

export function pointAt(road: readonly Vec2[], progress: number): Vec2 {
  return roadPoint(road, progress).pos;
}

/** The length of a polyline. */
export function roadLength(road: readonly Vec2[]): number {
  // Uses the same measure as roadPoint, so this length is the progress at which the last waypoint
  // is reached. An empty road or a single point gives 0.
  let sum = 0;
  for (let i = 1; i < road.length; i++) sum += Math.hypot(road[i]!.x - road[i - 1]!.x, road[i]!.y - road[i - 1]!.y);
  return sum;
}

function setFill(node: Node | null, fill: number): void {
  const sprite = node?.getComponent('Sprite') as unknown as { fillRange: number } | null;
  if (sprite) sprite.fillRange = fill;
}
