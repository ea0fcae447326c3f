import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { ConfigManager } from '../framework/config/ConfigManager';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { logger } from '../framework/log/Logger';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { SPRITE_FRAME_COM_PREFAB } from '../framework/widgets/SpriteFrameCom';
import { BattleManager } from './BattleManager';
import { BATTLE_SCENE_PREFAB, BOSS_PREFAB, BULLET_PREFAB, DAMAGE_CTR_PREFAB, DAMAGE_PREFAB, ENEMY_PREFAB, HIT_EFFECT_PREFAB, TOWER_PREFAB } from './battlePaths';
import { C_Battle } from './C_Battle';
import { BattleGround, GROUND_PREFAB, GROUND_TEAM_PREFAB } from './BattleGround';
import { AI } from './AI';
import { BuffSpawner } from './BuffSpawner';
import type { UnitPorts } from './battleWorld';
import '../engine/components/BlockInputEvents';

export const BATTLE_VIEW_PREFAB = 'Demo/Prefabs/View';
/** The HUD loads this long after the field is in place. */
const VIEW_DELAY = 0.05;
/** The readiness poll's interval. */
const POLL_SECONDS = 1;
/** The battle scene gives up waiting for its loads after this many polls and says so. */
export const READY_MAX_POLLS = 30;

/** The counted pools of every battle: prefab path and nodes made in advance. */
export const FIXED_POOLS: readonly [string, number][] = [
  [TOWER_PREFAB, 30],
  [ENEMY_PREFAB, 80],
  [BOSS_PREFAB, 2],
  [DAMAGE_PREFAB, 120],
  [DAMAGE_CTR_PREFAB, 50],
  [SPRITE_FRAME_COM_PREFAB, 50],
  [`${SPRITE_FRAME_COM_PREFAB}|buff_siwang`, 10],
  [`${SPRITE_FRAME_COM_PREFAB}|yingxiongzhaohuanchuchang`, 10],
];
/** Nodes per distinct lineup hero in its bullet and hit-effect pools. */
export const PER_HERO_POOL = 15;
export const BOMB_PREFAB = 'mainScene/prefabs/Eff/eff_skill_10420';
const BOMB_POOL = 10;

/** Frame animations preloaded for every battle (nothing waits for them). */
const PRELOAD = [
  'Bullet/spine/yingxiongzhaohuanchuchang',
  'Bullet/spine/buff_siwang',
  'Enemy/1001',
  'Enemy/2001',
  'Enemy/2002',
  'Enemy/3001',
  'mainScene/prefabs/Eff/eff_skill_20031',
  'Bullet/spine/20031_skill1_bullet/20031_skill1_bullet',
];

/** The lineup heroes of both sides, ascending, each once. */
export function distinctLineupHeroes(self: readonly number[], other: readonly number[]): number[] {
  return [...new Set([...self, ...other].filter((h) => Number.isInteger(h) && h > 0))].sort((a, b) => a - b);
}

/**
 * The root of the battle scene. It loads the battle field, then the HUD, fills the node pools the
 * battle draws from, and tells the server once everything is in place (`BattleAct.BattleSceneReady`); after a
 * reconnect it rebuilds the running battle instead.
 */
/** The field of a battle mode: co-op battles play on the two-road co-op field. */
export function groundPathOf(mode: number): string {
  return mode === 2 || mode === 4 ? GROUND_TEAM_PREFAB : GROUND_PREFAB;
}

/** Hands the battle's ports to the scene's parts under the node, before they load: the buff timer and the test opponent. */
export function attachSceneParts(root: Node, ports: UnitPorts): void {
  for (const timer of root.getComponentsInChildren(BuffSpawner)) timer.attach(ports.buffTimer);
  for (const ai of root.getComponentsInChildren(AI)) ai.attach(ports.ai);
}

/** Hands the battle's port to a field just loaded into the scene; the field lays itself out. */
export function attachGround(ground: Node, ports: UnitPorts): void {
  ground.getComponent(BattleGround)?.attach(ports.ground);
}

export class BattleScene extends Thor {
  static override className = 'BattleScene';

  /** Pools filled so far. */
  progress = 0;
  /** Pools the readiness poll waits for. */
  total_progress = 0;
  private polls = 0;
  private done = false;
  private readonly pollCb = (): void => this.EndLoaded();

  override onLoad(): void {
    const bm = BattleManager.Instance();
    bm.BattleScene = this.node;
    bm.sceneLoading = true;
    AppMain.Invoke.setCurSceneName(this);
    const loader = LoaderManager.getInstance();
    const root = this.node;
    attachSceneParts(root, bm.ports);
    loader.loadPrefab(groundPathOf(bm.GameMode), root, (ground) => {
      if (ground) attachGround(ground, bm.ports);
      if (!ground || !isComponentValid(this)) return;
      ground.setSiblingIndex(0);
      this.scheduleOnce(() => {
        loader.loadPrefab(BATTLE_VIEW_PREFAB, root, (view) => {
          if (view && view.parent) view.setSiblingIndex(Math.min(2, view.parent.childrenCount - 1));
        });
      }, VIEW_DELAY);
    });
    const counted = (path: string, count: number): void => {
      loader.PreInstantiateSomeNode(path, count).then(
        () => {
          if (isComponentValid(this)) this.progress++;
        },
        () => undefined,
      );
    };
    for (const [path, count] of FIXED_POOLS) counted(path, count);
    const heroes = distinctLineupHeroes(bm._heroID_Self, bm._heroID_Other);
    const preload = [...PRELOAD];
    const heroTable = ConfigManager.getInstance().get('hero');
    for (const hero of heroes) {
      counted(`${BULLET_PREFAB}|${hero}`, PER_HERO_POOL);
      counted(`${HIT_EFFECT_PREFAB}|${hero}`, PER_HERO_POOL);
      const hit = heroTable?.getRowsFromColName('id', hero)[0]?.getValFromColName('hit');
      if (hit !== undefined && hit !== null && String(hit) !== '') preload.push(`Bullet/spine/${String(hit)}`);
      if (hero === 10420) loader.PreInstantiateSomeNode(BOMB_PREFAB, BOMB_POOL).catch(() => undefined);
    }
    this.total_progress = FIXED_POOLS.length + 2 * heroes.length;
    loader.PreloadSpriteFrameAnimation(preload);
    this.schedule(this.pollCb, POLL_SECONDS);
  }

  override onDestroy(): void {
    super.onDestroy();
    const bm = BattleManager.Instance();
    if (bm.BattleScene === this.node) {
      bm.BattleScene = null;
      bm.sceneLoading = false;
    }
    if (AppMain.created && AppMain.Invoke.getCurSceneName() === this) AppMain.Invoke.setCurSceneName(null);
  }

  /** Whether the pools, the HUD and the field are in place. */
  isReady(): boolean {
    return this.progress >= this.total_progress && this.viewAndGround();
  }

  private viewAndGround(): boolean {
    const bm = BattleManager.Instance();
    const view = bm.view;
    const ground = bm.ground;
    return !!view && view.inited && view.isValid && !!ground && ground.inited && isComponentValid(ground);
  }

  /** The readiness poll: once everything is in place, scene-ready (or the reconnect rebuild) runs once. */
  EndLoaded(): void {
    if (this.done) return;
    this.polls++;
    if (!this.isReady()) {
      // Pools that never fill only make the battle load its nodes on demand: past the limit the
      // battle starts without them once the field and the HUD are there.
      // Without the field or the HUD there is no battle to show: past twice the limit the
      // client leaves it for the hall (the server's battle ends without this side's towers).
      if (this.polls < READY_MAX_POLLS || !this.viewAndGround()) {
        if (this.polls === READY_MAX_POLLS) logger.error('BattleScene', `the battle scene is still loading after ${READY_MAX_POLLS} s (pools ${this.progress}/${this.total_progress})`);
        if (this.polls >= 2 * READY_MAX_POLLS) {
          this.done = true;
          this.unschedule(this.pollCb);
          logger.error('BattleScene', `no battle field or HUD after ${this.polls} s; the client leaves the battle for the hall`);
          C_Battle.Instance().leaveToHall();
        }
        return;
      }
      logger.error('BattleScene', `pools ${this.progress}/${this.total_progress} after ${this.polls} s; the battle starts without the rest`);
    }
    this.done = true;
    this.unschedule(this.pollCb);
    // the change stream that waited meanwhile is applied from the next drain on
    BattleManager.Instance().sceneLoading = false;
    if (AppMain.Invoke.InReconnect) BattleManager.Instance().LodeEnterBattleData();
    else C_Battle.Instance().SendBattleSceneReady();
  }

  /** The skill layer of the scene. */
  skillLayer(): Node | null {
    return this.node.getChildByName('SkillManager');
  }
}

registerView(BattleScene, { prefabs: [BATTLE_SCENE_PREFAB], nodes: [] });

LoaderManager.skillLayerProvider = () => {
  const scene = BattleManager.Instance().BattleScene;
  return scene && scene.isValid ? scene.getChildByName('SkillManager') : null;
};
