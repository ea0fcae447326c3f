/**
 * The skill scripts on the real battle field, without the server: the battle fixture of the
 * battle core (its field, pools, frame stepper and real drain) with the skill scripts registered,
 * their prefabs made in advance (so a cast starts in the frame of its change, on the manual
 * clock), towers and monsters placed by change records, and the layers the scripts draw in.
 *
 *     const s = await startSkillField();
 *     s.tower(true, 0, 10120);
 *     await s.monster(true, 11, 200);
 *     s.step(ch.heroSkill(true, { mk_id: 0, mk_skill_id: 10120, mk_targetype: 3, mk_obsinfo: [...] }));
 */
import { vi } from 'vitest';
import type { Node } from '../engine/Node';
import { scheduler } from '../engine/Scheduler';
import { Tween } from '../engine/Tween';
import { resources, SkeletonData, SpriteFrame } from '../engine/resources';
import { AudioManager } from '../framework/audio/AudioManager';
import { LoaderManager, prefabPathOf } from '../framework/loader/LoaderManager';
import { runFrames, runUntil } from '../framework/testing/mainSceneFixture';
import { SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import { SPINE_COM_PREFAB } from '../framework/widgets/SpineCom';
import type { Enemy } from '../battle/Enemy';
import type { Tower } from '../battle/Tower';
import { registeredSkillPaths } from '../battle/skillScripts';
import type { rchangeinfo } from '../battle/battleRecords';
import { startBattleFixture, type BattleFixture, type BattleFixtureOptions } from './battleFixture';
import { ch, monster, msg } from '../battle/testing/changes';
import '../skills/scripts';
import { framesPrefab } from '../skills/effects';
import { random } from '../engine/random';
import { OBSTACLE_PREFAB } from '../skills/obstacles';

/** Prefabs the scripts take besides their own skill nodes. */
export const TAKEN_PREFABS = [
  ...Object.values(OBSTACLE_PREFAB),
  SPINE_COM_PREFAB,
  framesPrefab(),
  ...['10350_skill1_bullet2', '10350_skill1_hit', '10570_skill1_bullet', '10600_skill1_hit', '10600_skill1_hit2', '10600_skill2_hit', '10600_skill2_hit2', '10310_skill2_hit2'].map(framesPrefab),
  'Skill/Hero/heroSkill_10120_bullet',
  'Skill/Hero/heroSkill_10300_bullet',
  'Skill/Hero/heroSkill_10430_bullet',
  'Skill/Hero/heroSkill_10430_bullet2',
  'Skill/Hero/heroSkill_10350_Bullet',
  'Skill/Hero/heroSkill_10510_Bullet',
  'Skill/Hero/heroSkill_10510_Bullet|10510_skill1_bullet',
  'Skill/Hero/heroSkill_10600_Bullet',
  'Skill/Hero/heroSkill_10310_Bullet',
  'Skill/Hero/heroSkill_10020_hit',
  'Skill/Hero/heroSkill_10190_Bullet',
  'Skill/Hero/heroSkill_10550_Bullet',
  'Skill/Hero/heroSkill_10590_Bullet',
  'mainScene/prefabs/Eff/20031_skill2_hit',
  'Skill/Monster/XingYiBullet',
  'Skill/Monster/AnShaEff',
  'Skill/Monster/monsterSkill_CuiHui_bullet',
];

export interface SkillField {
  readonly f: BattleFixture;
  /** Sounds played, by name. */
  readonly sounds: string[];
  /** Delivers the changes as one message and runs one frame (the drain applies them). */
  step(...changes: rchangeinfo[]): void;
  /** Delivers the changes in a frame that starts with four queued messages (a catch-up frame). */
  catchUp(...changes: rchangeinfo[]): void;
  /** Runs frames for ms of the manual clock. */
  run(ms: number): void;
  /** A tower of a hero on a site (bought through its echo). */
  tower(isSelf: boolean, site: number, hero: number, star?: number): Tower;
  /** A monster on a side's road at a progress, once its node is there. */
  monster(isSelf: boolean, id: number, progress: number, cid?: number): Promise<Enemy>;
  /** The skill layer. */
  readonly skillLayer: Node;
  /** Active nodes in a layer, by pool path or frame folder. */
  shown(layer: Node | null | undefined): string[];
  /** What runs of the field: pending timers and running tweens, to compare before and after. */
  running(): { timers: number; tweens: number };
  close(): void;
}

/** The frame folder a node plays, or its pool path, or its name. */
export function shownAs(n: Node): string {
  return n.getComponent(SpriteFrameCom)?.path || prefabPathOf(n) || n.name;
}

export async function startSkillField(o: BattleFixtureOptions = {}): Promise<SkillField> {
  const f = await startBattleFixture(o);
  const sounds: string[] = [];
  vi.spyOn(AudioManager.instance, 'playSound').mockImplementation((n: string) => void sounds.push(n));
  let draws = 0;
  // a fixed sequence of draws, so that random parts are the same in every run
  random.use({ next: () => (draws++ * 0.618034) % 1 });
  const loader = LoaderManager.getInstance();
  let warmed = false;
  // enough of each for a cast on the manual clock (a storm strikes fourteen times)
  const jobs = [...registeredSkillPaths(), ...TAKEN_PREFABS].map((p) => loader.PreInstantiateSomeNode(p, p.endsWith('20031_skill2_hit') ? 16 : 3));
  const frames = resources.preloadDir('Bullet/spine', SpriteFrame).then(() => resources.preloadDir('Effect', SpriteFrame));
  const skeletons = resources.preloadDir('Bullet/spine', SkeletonData);
  void Promise.all([...jobs, frames, skeletons]).finally(() => (warmed = true));
  await runUntil(() => warmed, 2000);
  const skillLayer = f.root.getChildByName('SkillManager')!;
  let towerId = 500;
  return {
    f,
    sounds,
    skillLayer,
    step: (...changes) => f.stepper.step(msg(...changes)),
    catchUp: (...changes) => {
      f.stepper.push(msg(...changes), msg(), msg(), msg());
      f.stepper.frame();
    },
    run: (ms) => f.stepper.run(ms),
    tower(isSelf, site, hero, star = 1) {
      f.stepper.step(msg(star === 1 ? ch.buy(isSelf, site, towerId++, hero) : ch.place(isSelf, site, towerId++, hero, star)));
      const t = (isSelf ? f.bm._tower_Self : f.bm._tower_Other)[site];
      if (!t) throw new Error(`no tower on site ${site}`);
      f.stepper.run(300);
      return t;
    },
    async monster(isSelf, id, progress, cid = 1001) {
      f.stepper.step(msg(ch.spawn(isSelf, [monster(id, cid, { progress, speed: 0, hp: 5000 })])));
      await runUntil(() => !!f.bm._enemyList.get(id)?.inited, 600);
      await runFrames(2);
      return f.bm._enemyList.get(id)!;
    },
    shown: (layer) => (layer?.children ?? []).filter((n) => n.active).map(shownAs),
    running: () => ({ timers: scheduler.pendingCount, tweens: Tween.runningCount }),
    close() {
      random.use(null);
      vi.restoreAllMocks();
      f.close();
    },
  };
}
