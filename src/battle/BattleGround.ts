/*
 * Draws the battle state onto the field and writes the field's geometry, its roads and tower
 * sites, back into that state. Two prefabs share the class: onLoad finds the layers, then attach
 * hands over the port and either lays the field out or hides it, so nothing may read the state
 * before attach. A tick every second moves the round timer while the battle is playing. The lives,
 * counters and boss displays read the state at the time of the call, so callers have to update the
 * state first.
 */
import type { Node } from '../engine/Node';
import { Animation } from '../engine/components/Animation';
import { Skeleton } from '../engine/components/Skeleton';
import { Sprite } from '../engine/components/Sprite';
import { instantiate } from '../engine/prefab';
import { v3, type Vec3 } from '../engine/math';
import { ConfigManager } from '../framework/config/ConfigManager';
import type { JsonTable, JsonTableRow } from '../framework/config/JsonTable';
import { ALERT_TWO_BTN_PREFAB, Alert_TwoBtn } from '../framework/dialogs/Alert_TwoBtn';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { SPINE_COM_PREFAB, SpineCom } from '../framework/widgets/SpineCom';
import { SPRITE_FRAME_COM_PREFAB, SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import { asInt, asList, asRecord } from './battleValues';
import { PortSlot, type GroundPort, type GroundState } from './battleWorld';
import '../engine/components/Animation';
import '../engine/components/Label';
import '../engine/components/Sprite';
import { setLabel } from '../framework/reward/nodeText';

/**
 * The co-op modes 2 and 4 use GroundTeam and the other modes Ground; attach tells the two apart by
 * the name of the root node.
 */
export const GROUND_PREFAB = 'Demo/Prefabs/Ground';
export const GROUND_TEAM_PREFAB = 'Demo/Prefabs/GroundTeam';

/** Pips per side at most. */
const MAX_PIPS = 18;
/** The round box fills in this long after the timer restarts. */
const INFO_DELAY = 5;
/** The first round's length before its row arrives (seconds). */
const FIRST_ROUND_SECONDS = 120;
/** A round after the first lasts its table time plus this. */
const LATER_ROUND_EXTRA = 5;

/** Mark templates by the flag of the hero in a lineup: field and prefab. */
const MARK_TEMPLATES: readonly { flag: string; field: string; prefab: string }[] = [
  { flag: 'Skill_Count', field: 'Skill_Count_Eff', prefab: 'mainScene/prefabs/Eff/buff_bianshen1' },
  { flag: 'Skill_10420', field: 'SKill_10420_Prefab', prefab: 'mainScene/prefabs/Eff/eff_skill_10420' },
  { flag: 'Skill_10410', field: 'SKill_10410_Prefab', prefab: 'mainScene/prefabs/Eff/eff_skill_10410' },
  { flag: 'Skill_10110', field: 'Skill_10110_Prefab', prefab: 'mainScene/prefabs/Eff/eff_skill_10110' },
  { flag: 'Skill_10140', field: 'Skill_10140_Prefab', prefab: 'mainScene/prefabs/Eff/eff_skill_10140' },
  { flag: 'Skill_10290', field: 'Skill_10290_Prefab', prefab: 'mainScene/prefabs/Eff/eff_skill_10290' },
  { flag: 'Skill_10490', field: 'Skill_10490_Prefab', prefab: 'mainScene/prefabs/Eff/eff_skill_10490' },
  { flag: 'Skill_10490', field: 'Skill_10490_Prefab2', prefab: 'mainScene/prefabs/Eff/eff_skill_10490_2' },
  { flag: 'Skill_10490', field: 'Skill_10490_Prefab3', prefab: 'mainScene/prefabs/Eff/eff_skill_10490_3' },
  { flag: 'Skill_10490', field: 'Skill_10490_Prefab4', prefab: 'mainScene/prefabs/Eff/buff_bianshen1' },
  { flag: 'Skill_10560', field: 'Skill_10560_Prefab', prefab: 'mainScene/prefabs/Eff/eff_skill_10560' },
  { flag: 'Skill_10710', field: 'Skill_10710_Eff', prefab: 'mainScene/prefabs/Eff/eff_skill_10710' },
  { flag: 'Skill_10710', field: 'Skill_10710_Eff2', prefab: 'mainScene/prefabs/Eff/eff_skill_10710_2' },
  { flag: 'Skill_10760', field: 'Skill_10760_Eff', prefab: 'mainScene/prefabs/Eff/eff_skill_10760' },
  { flag: 'Skill_Sort', field: 'Skill_Sort_Eff', prefab: 'mainScene/prefabs/Eff/eff_skill_sort' },
];

/**
 * Turns table and message values into finite numbers: '7' gives 7, while undefined, null, '' and
 * 'abc' give 0, so a caller cannot tell a missing value from a real zero.
 */
function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Meant for the clock and its whole numbers from 0 up: 5 becomes 05 and 12 stays 12.
 */
function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The battle field: the two roads the monsters walk, the fifteen tower sites of each side, the
 * layers of units, bullets, effects and HP labels, the round timer and the boss of the round, the
 * co-op boss waves, the lives of both sides, the enemy counters, the leader-skill site marks and
 * the surrender button. The server decides every number it shows.
 */
export class BattleGround extends Thor {
  static override className = 'BattleGround';

  /**
   * These are types only; the nodes are bound by the names listed in registerView at the end of
   * the file, and the two lists have to agree.
   */
  declare readonly _BattleInfoBox: Node;
  declare readonly _SelfLife: Node;
  declare readonly _OtherLife: Node;
  declare readonly _SelfEnemyCount: Node;
  declare readonly _OtherEnemyCount: Node;
  declare readonly _bg: Node;
  declare readonly _bossIcon: Node;
  declare readonly _bossImg: Node;
  declare readonly _bossBox: Node;
  declare readonly _bossName: Node;
  declare readonly _bossWaveTip: Node;
  declare readonly _teamWorkBossBox: Node;
  declare readonly _timetip: Node;
  declare readonly _txtTime: Node;
  declare readonly _btnSurrender: Node;
  declare readonly _selfStartPoint: Node;
  declare readonly _otherStartPoint: Node;
  declare readonly _selfEffPoint: Node;
  declare readonly _otherEffPoint: Node;

  /**
   * The layers found in onLoad. Each one is null when the prefab lacks the child, so the methods
   * below check before using it.
   */
  Road_self: Node | null = null;
  Road_other: Node | null = null;
  Tower_self: Node | null = null;
  Tower_other: Node | null = null;
  Object: Node | null = null;
  effPool: Node | null = null;
  effPoolUP: Node | null = null;
  BulletPoor: Node | null = null;
  HpPool: Node | null = null;
  BattleInfoBox: Node | null = null;
  SelfLife: Node | null = null;
  OtherLife: Node | null = null;
  ani: Animation | null = null;
  SelfEnemyCountNode: Node | null = null;
  OtherEnemyCountNode: Node | null = null;
  /**
   * The pips created so far for each side. The lists only grow; pips not needed are switched off
   * and used again later.
   */
  SelfEnemyCount: Node[] = [];
  OtherEnemyCount: Node[] = [];
  fightingRoundTime: JsonTable | null = null;
  /**
   * Length of the current round in seconds. It keeps its last value when the table has no time for
   * a round, starting from 120.
   */
  BossTimeConst = FIRST_ROUND_SECONDS;
  BossTime = 0;
  /**
   * Seconds since the timer was last restarted; the time left is BossTime minus this.
   */
  BornTime = 0;
  /**
   * The rounds with a boss in this co-op level. Entry k belongs to entry k of BossList, which
   * holds the monster ids.
   */
  BossWaveList: number[] = [];
  BossList: number[] = [];
  inited = false;

  private readonly timeCb = (dt: number): void => this.UpdateTime(dt);
  /**
   * Kept as one function object, because unschedule has to be given the very function that was
   * scheduled.
   */
  private readonly infoCb = (): void => this.showBattleInfo();

  /** The battle's port, handed over by the battle scene that loads the field. */
  private readonly battle = new PortSlot<GroundPort>('the battle field');

  /**
   * Runs before attach, so it may only look up nodes and tables and must not read the battle
   * state.
   */
  override onLoad(): void {
    const root = this.node;
    this.Road_self = root.getChildByPath('Env/Road_self');
    this.Road_other = root.getChildByPath('Env/Road_other');
    this.Tower_self = root.getChildByPath('Env/put_self/self');
    this.Tower_other = root.getChildByPath('Env/put_other/other');
    this.Object = root.getChildByPath('Env/enemyObject');
    this.effPool = root.getChildByPath('Env/eff');
    this.effPoolUP = root.getChildByPath('Env/eff_up');
    this.BulletPoor = root.getChildByName('BulletPoor');
    this.HpPool = root.getChildByName('HpPool');
    this.BattleInfoBox = this._BattleInfoBox ?? null;
    this.SelfLife = this._SelfLife ?? null;
    this.OtherLife = this._OtherLife ?? null;
    this.ani = root.getComponent(Animation);
    this.SelfEnemyCount = [];
    this.OtherEnemyCount = [];
    // The child named Sprite is the template that `pips` copies for every further monster.
    this.SelfEnemyCountNode = this._SelfEnemyCount?.getChildByName('Sprite') ?? null;
    this.OtherEnemyCountNode = this._OtherEnemyCount?.getChildByName('Sprite') ?? null;
    EventBus.addListener(EventKeyEnum.delhead, () => this.setani(), this);
    EventBus.addListener(EventKeyEnum.showboss, () => this.ShowBoss(), this);
    // Stays hidden until SetBossTime has a round to show.
    if (this._bossIcon) this._bossIcon.active = false;
    this.fightingRoundTime = ConfigManager.getInstance().get('fightingRoundTime') ?? null;
    for (const p of [this._selfStartPoint, this._otherStartPoint]) p?.getComponent(SpriteFrameCom)?.init('Bullet/spine/chusheng', true, true);
  }

  /**
   * Takes the battle's port from the battle scene that loaded the field, at once after it loaded:
   * the field of the battle's mode lays itself out, the other one hides.
   */
  attach(port: GroundPort): void {
    // Has to come first: SetGround and the level lookup below read the state through this port.
    this.battle.attach(port);
    const root = this.node;
    const state = port.state;
    const coop = state.GameMode === 2 || state.GameMode === 4;
    if (coop) {
      // Both prefabs may get this call. In mode 2 the field named GroundTeam lays itself out and
      // the one named Ground switches itself off; in the modes without co-op it is the other way
      // round.
      if (root.name === 'GroundTeam') {
        this.SetGround();
        // The level's row names the background picture; without a row or a map value the prefab's
        // own picture stays.
        const map = ConfigManager.getInstance().get('teamwork_level')?.getRowsFromColName('id', state._levelId)[0]?.getValFromColName('map');
        if (map !== undefined && map !== null) LoaderManager.getInstance().loadSpriteFrame(`Demo/bg/${String(map)}`, this._bg?.getComponent(Sprite));
      } else root.active = false;
    } else if (root.name === 'Ground') this.SetGround();
    else root.active = false;
    this.inited = true;
  }

  private get port(): GroundPort {
    return this.battle.get();
  }

  /** The battle's state as the field lays it out and shows it. */
  private get state(): GroundState {
    return this.port.state;
  }

  override onDestroy(): void {
    super.onDestroy();
    // Uses peek instead of the getter, because a field can be destroyed before it was ever
    // attached.
    const state = this.battle.peek()?.state;
    // The hidden field never became state.ground, so its removal must not clear the reference to
    // the active one.
    if (state && state.ground === this) state.ground = null;
  }

  /** Set-up of the active field: roads, sites, mark templates, leader-skill sites, the timer tick. */
  SetGround(): void {
    this.node.active = true;
    this.state.ground = this;
    // The roads and sites go into the state first, because initMainHeroSkill places its marks on
    // the sites that GetTowerNode stores.
    this.GetRoad();
    this.GetTowerNode();
    this.InitSkillEff();
    this.initMainHeroSkill(true);
    this.initMainHeroSkill(false);
    // Only the field that is laid out gets here, so a hidden one never moves a timer.
    this.schedule(this.timeCb, 1);
  }

  GetRoad(): void {
    const state = this.state;
    const points = (road: Node | null): Vec3[] =>
      (road?.children ?? []).map((c) => {
        // World positions make the points independent of where the road node sits in the tree; z
        // is set to 0.
        const w = c.getWorldPosition();
        return v3(w.x, w.y, 0);
      });
    state._road_Self = points(this.Road_self);
    state._road_Other = points(this.Road_other);
    // Length of the own road as the sum of its segments: points at (0,0), (0,300) and (400,300)
    // give 300 + 400 = 700. With fewer than two points it is 0. The other side's road is not
    // measured.
    let total = 0;
    for (let i = 1; i < state._road_Self.length; i++) total += Math.hypot(state._road_Self[i]!.x - state._road_Self[i - 1]!.x, state._road_Self[i]!.y - state._road_Self[i - 1]!.y);
    state._totalRoad = total;
  }

  GetTowerNode(): void {
    const state = this.state;
    // A copy of the child list, so that nodes added to the container later do not shift the site
    // numbers.
    state._tower_Self_point = [...(this.Tower_self?.children ?? [])];
    // One slot per site under the same index, with null for a site without a tower; fifteen sites
    // give fifteen nulls.
    state._tower_Self = state._tower_Self_point.map(() => null);
    state._tower_Other_point = [...(this.Tower_other?.children ?? [])];
    state._tower_Other = state._tower_Other_point.map(() => null);
  }

  /** Loads the mark templates of the heroes in the lineups, and the compose tip, inactive into the upper layer. */
  InitSkillEff(): void {
    const port = this.port;
    const layer = this.effPoolUP;
    if (!layer) return;
    const loader = LoaderManager.getInstance();
    for (const t of MARK_TEMPLATES) {
      // Only heroes present in a lineup cost a load. A flag can have several rows: Skill_10490
      // loads four templates, each kept under its own field name.
      if (!port.teamSkills.hasTeamSkill(t.flag)) continue;
      loader.loadPrefab(t.prefab, layer, (node) => {
        if (!node) return;
        // The loaded node is a template for later use, so it must not be visible on the field
        // itself.
        node.active = false;
        port.teamSkills.keepTemplate(t.field, node);
      });
    }
    loader.loadPrefab(SPINE_COM_PREFAB, layer, (node) => {
      if (!node) return;
      // Set up first and switched off afterwards, so that the tip is ready when the battle
      // activates it.
      node.getComponent(SpineCom)?.init('Effect/tf_eff_0018/tf_eff_0018', 'run', true);
      node.active = false;
      port.state.ComposeTip_Eff = node;
    });
  }

  /** The sites a leader skill 20023 chose get its two looping marks for the whole battle. */
  initMainHeroSkill(isSelf: boolean): void {
    const state = this.state;
    const info = isSelf ? state._info_Self : state._info_Other;
    // The targets are numbers into this list, which is why GetTowerNode has to run before this
    // method.
    const sites = isSelf ? state._tower_Self_point : state._tower_Other_point;
    for (const e of asList<Record<string, unknown>>(info?.mk_mainheroinfo)) {
      const entry = asRecord<Record<string, unknown>>(e);
      if (!entry || num(entry.mk_type) !== 1 || num(entry.mk_mainheroskillid) !== 20023) continue;
      for (const t of asList<unknown>(entry.mk_targets)) {
        // A target given as null counts as site 0. A number outside the list finds no site and is
        // skipped.
        const i = asInt(t ?? 0) ?? 0;
        const site = sites[i];
        if (!site) continue;
        const at = site.getWorldPosition();
        // Each chosen site gets a pair: the "down" frames go into the effect layer and the "up"
        // frames into the upper one.
        this.loopMark(`${SPRITE_FRAME_COM_PREFAB}|20023_skill1_down`, 'Bullet/spine/20023_skill1_down', this.effPool, at);
        this.loopMark(`${SPRITE_FRAME_COM_PREFAB}|20023_skill1_up`, 'Bullet/spine/20023_skill1_up', this.effPoolUP, at);
      }
    }
  }

  private loopMark(prefab: string, frames: string, layer: Node | null, at: { x: number; y: number }): void {
    if (!layer) return;
    LoaderManager.getInstance().loadPrefab(prefab, layer, (node) => {
      if (!node) return;
      // The mark hangs in an effect layer and not under the site, so it is placed by the site's
      // world position.
      node.setWorldPosition(at.x, at.y);
      node.getComponent(SpriteFrameCom)?.init(frames, true, true);
    });
  }

  // ---------------------------------------------------------------- round timer

  /** The round boss's row of table "monster" (the current round's entry of the boss list). */
  private roundBoss(): JsonTableRow | null {
    const state = this.state;
    // Gives null when the index finds no entry; the callers then leave the picture and text as
    // they are.
    return state.BossList[state.GetBossIndex()] ?? null;
  }

  /** Starts the round timer for the current round. */
  SetBossTime(): void {
    this.BornTime = 0;
    const r = this.state._nowRound;
    const time = this.fightingRoundTime?.getRowsFromColName('id', r)[0]?.getValFromColName('time');
    // A table time of 60 gives 60 s in round 1 and 65 s from round 2 on. Without a row, or with a
    // blank time, the previous length stays in force.
    if (time !== undefined && time !== null && String(time) !== '') this.BossTimeConst = num(time) + (r > 1 ? LATER_ROUND_EXTRA : 0);
    this.BossTime = this.BornTime + this.BossTimeConst;
    setLabel(this.$ui._txtRound, `回合:${r}`);
    // ShowBossCom hides the clock when the boss enters, so each new round has to switch it on
    // again.
    if (this._txtTime) this._txtTime.active = true;
    const boss = this.roundBoss();
    if (this._bossIcon) {
      this._bossIcon.active = true;
      // Without a row for the boss, the icon is shown with the picture it had before.
      if (boss) LoaderManager.getInstance().loadSpriteFrame(`UI/cardicon/${String(boss.getValFromColName('icon'))}`, this._bossIcon.getComponent(Sprite));
    }
    if (boss) setLabel(this._timetip, String(boss.getValFromColName('des') ?? ''));
    // Shows the full time at once instead of leaving the old value up until the next tick.
    this.UpdateTimeText();
    // A restart within the 5 s cancels the pending call, so the delay counts from the latest
    // start.
    this.unschedule(this.infoCb);
    this.scheduleOnce(this.infoCb, INFO_DELAY);
  }

  /**
   * Called by the delay that SetBossTime sets; it switches on the round's labels, the boss icon
   * and the surrender button, skipping nodes that are not bound.
   */
  showBattleInfo(): void {
    for (const n of [this._timetip, this._bossIcon, this._btnSurrender, this._txtTime, this.$ui._txtRound]) if (n) n.active = true;
  }

  /** The 1 s tick: time passes only while the battle is playing. */
  UpdateTime(dt: number): void {
    // The schedule keeps firing during a pause; leaving here without adding dt is what stops the
    // clock.
    if (!this.state.GetIsPlaying()) return;
    this.BornTime += dt;
    this.UpdateTimeText();
  }

  UpdateTimeText(): void {
    // 125 s left show as 02:05 and 59.9 s as 00:59. Once the time is used up the clock stays at
    // 00:00 instead of going negative.
    const remaining = this.BossTime - this.BornTime;
    const m = remaining > 0 ? Math.floor(remaining / 60) : 0;
    const s = remaining > 0 ? Math.floor(remaining % 60) : 0;
    setLabel(this._txtTime, `${pad2(m)}:${pad2(s)}`);
  }

  /** The boss of the round has entered. */
  ShowBossCom(): void {
    // The count starts over with the full round length, but the clock is hidden, so the player
    // sees only the boss text.
    this.BornTime = 0;
    this.BossTime = this.BossTimeConst;
    setLabel(this._timetip, 'BOSS出现');
    if (this._txtTime) this._txtTime.active = false;
  }

  /** The handler of "showboss", which nothing raises: the round boss's icon and text. */
  ShowBoss(): void {
    const state = this.state;
    // Rounds count from 1 and the list from 0. A round beyond the list gives undefined, and the
    // method then returns without changing anything.
    const id = state._listBoss[state._nowRound - 1];
    const row = id === undefined ? null : ConfigManager.getInstance().get('monster')?.getRowsFromColName('monsterID', id)[0];
    if (!row) return;
    LoaderManager.getInstance().loadSpriteFrame(`UI/cardicon/${String(row.getValFromColName('icon'))}`, this._bossImg?.getComponent(Sprite));
    setLabel(this._timetip, String(row.getValFromColName('des') ?? ''));
    if (this._timetip) this._timetip.active = true;
    if (this._bossIcon) this._bossIcon.active = true;
  }

  // ---------------------------------------------------------------- co-op boss waves

  ShowTeamWorkBoss(): void {
    if (this._teamWorkBossBox) this._teamWorkBossBox.active = true;
    const state = this.state;
    const cfg = ConfigManager.getInstance();
    // Built anew on each call, so that calling it twice does not double the entries.
    this.BossWaveList = [];
    const waves = cfg.get('teamwork_monster_hp');
    if (waves) {
      for (let i = 0; i < waves.size(); i++) {
        const r = waves.getRow(i);
        // The table holds the waves of all levels; a row counts only for the current level, and as
        // a boss wave only when its bossRate is not 0.
        if (!r || num(r.getValFromColName('levelid')) !== state._levelId) continue;
        const rate = r.getValFromColName('bossRate');
        if (rate !== undefined && rate !== null && num(rate) !== 0) this.BossWaveList.push(num(r.getValFromColName('round')));
      }
    }
    const bosses = cfg.get('teamwork_level')?.getRowsFromColName('id', state._levelId)[0]?.getValFromColName('bossimg');
    // '101;102;' becomes [101, 102]. The empty piece after the last semicolon is dropped, since
    // `num` would turn it into a monster id of 0.
    this.BossList = String(bosses ?? '')
      .split(';')
      .filter((s) => s !== '')
      .map(num);
    // Comes last because the tip needs both lists.
    this.updateTeamworkBossTip();
  }

  private bossWaveIndex(): number {
    const round = this.state._nowRound;
    // Finds the first boss wave at or after the current round, which relies on the rounds being in
    // rising order: with waves 5, 10 and 15, round 7 gives index 1. If there is none, the index is
    // 0.
    const k = this.BossWaveList.findIndex((r) => r >= round);
    return k < 0 ? 0 : k;
  }

  updateTeamworkBossTip(): void {
    const round = this.state._nowRound;
    const k = this.bossWaveIndex();
    // With the next boss in round 10, round 7 gives 3 waves to go and round 10 gives 0, which
    // switches to the text that the boss appears. An empty list also gives 0, because the current
    // round stands in for the missing entry.
    const n = Math.max(0, (this.BossWaveList[k] ?? round) - round);
    setLabel(this._bossWaveTip, n === 0 ? 'Boss出现!!!!!' : `Boss前还有${n}波`);
    // The wave index also selects the boss, so the two lists must have the same order. An id
    // without a row leaves the picture and name unchanged.
    const row = ConfigManager.getInstance().get('monster')?.getRowsFromColName('monsterID', this.BossList[k])[0];
    if (!row) return;
    LoaderManager.getInstance().loadSpriteFrame(`UI/cardicon/${String(row.getValFromColName('icon'))}`, this._bossImg?.getComponent(Sprite));
    setLabel(this._bossName, String(row.getValFromColName('des') ?? ''));
  }

  _onTeamWorkBossBoxTouchEnd(): void {
    // Uses the same index as the tip, so the tap opens the boss on display; with no boss listed it
    // does nothing.
    const id = this.BossList[this.bossWaveIndex()];
    if (id !== undefined && this._teamWorkBossBox) this.state.onBossTouch(id, this._teamWorkBossBox.getWorldPosition());
  }

  _onBossBoxTouchEnd(): void {
    const state = this.state;
    // Outside co-op the boss is picked by the round itself: round 1 takes entry 0.
    const id = state._listBoss[state._nowRound - 1];
    if (id !== undefined && this._bossBox) state.onBossTouch(id, this._bossBox.getWorldPosition());
  }

  // ---------------------------------------------------------------- lives and counters

  /** Redraws both sides' lives: each lost icon plays its loss animation once. */
  UpdateLife(): void {
    const state = this.state;
    const draw = (row: Node | null, lives: number): void => {
      (row?.children ?? []).forEach((icon, i) => {
        // With 2 lives left and three icons, the first two stay on and the third goes through the
        // loss branch.
        if (i + 1 <= lives) {
          icon.active = true;
          return;
        }
        // A scale of 0 marks an icon whose loss has already been shown, so redrawing the lives
        // does not play it again.
        if (icon.scaleX > 0) {
          const anim = icon.getComponent(Animation);
          if (anim && anim.clips.length > 0) {
            // An animation under way is left alone; starting it again on each redraw would keep it
            // from ending. Icons without a clip are set to scale 0 directly.
            if (!anim.isPlaying()) anim.play();
          } else icon.scaleX = 0;
        }
      });
    };
    draw(this.SelfLife, state._life_Self);
    draw(this.OtherLife, state._life_Other);
  }

  /** The other side lost a life. */
  playHurt(): void {
    // This node is not among the bound fields, so it is taken from the view's lookup by name and
    // may be missing.
    const hurt = this.$ui._hurt;
    if (!hurt) return;
    hurt.active = true;
    const skel = hurt.getComponent(Skeleton);
    // The last argument is false, so the effect plays once and does not loop.
    if (skel?.skeletonData) skel.setAnimation(0, 'run', false);
  }

  /** The own side lost a life: the field's own animation. */
  setani(): void {
    // Started by an event, which can arrive when the field is already destroyed.
    if (!isComponentValid(this)) return;
    const anim = this.ani;
    if (anim && anim.clips.length > 0) anim.play();
  }

  /** One pip per monster of each side, at most 18. */
  UpdateEnemyCount(): void {
    const state = this.state;
    this.pips(this.SelfEnemyCountNode, this.SelfEnemyCount, state._selfEnemyCount);
    this.pips(this.OtherEnemyCountNode, this.OtherEnemyCount, state._otherEnemyCount);
  }

  private pips(template: Node | null, list: Node[], count: number): void {
    // The count is kept between 0 and 18: 25 monsters show 18 pips, and a negative count shows
    // none.
    const n = Math.min(MAX_PIPS, Math.max(0, count));
    if (!template) return;
    while (list.length < n) {
      // Pips are created only when the list is too short. After a count of 5 and then 2 there are
      // still five, with three switched off, so the next rise costs nothing.
      const pip = instantiate(template);
      template.parent?.addChild(pip);
      // The list length is read before the pip is added, so the first one sits exactly on the
      // template. With a width of 20 they follow at offsets of 24 and 48.
      pip.setPosition(template.x + list.length * (template.width + 4), template.y);
      list.push(pip);
    }
    list.forEach((pip, i) => (pip.active = i < n));
  }

  // ---------------------------------------------------------------- surrender

  _onBtnSurrenderTouchEnd(): void {
    // The dialog is put under the battle scene, or under the field's parent if there is none.
    const root = this.state.BattleScene ?? this.node.parent;
    if (!root) return;
    LoaderManager.getInstance().loadPrefab(ALERT_TWO_BTN_PREFAB, root, (node) => {
      // Only the confirm button has an action. It fetches the control at the moment of the tap and
      // just sends the surrender; the field itself changes nothing.
      node?.getComponent(Alert_TwoBtn)?.Show('提示', '确定要投降吗？', '取消', null, '确定', () => this.port.control().SendSurrender());
    });
  }
}

// Both prefabs are registered for this one class and bind the same names. Nodes outside this list,
// such as _txtRound and _hurt, are reached through $ui.
registerView(BattleGround, {
  prefabs: [GROUND_PREFAB, GROUND_TEAM_PREFAB],
  nodes: [
    '_BattleInfoBox',
    '_SelfLife',
    '_OtherLife',
    '_SelfEnemyCount',
    '_OtherEnemyCount',
    '_bg',
    '_bossIcon',
    '_bossImg',
    '_bossBox',
    '_bossName',
    '_bossWaveTip',
    '_teamWorkBossBox',
    '_timetip',
    '_txtTime',
    '_btnSurrender',
    '_selfStartPoint',
    '_otherStartPoint',
    '_selfEffPoint',
    '_otherEffPoint',
  ],
});
