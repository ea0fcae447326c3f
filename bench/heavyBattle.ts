/**
 * The heavy battle both battle-frame benchmarks play (the browser's battle-render page and the
 * headless battle-frame bench): fifteen towers a side, and a stream that each frame keeps 150
 * monsters walking, about 300 projectiles in flight and about 100 damage numbers floating; both
 * fill the pools and set up the audio root alike. No imports of the host: it runs in node and in the page.
 */
import { Node } from '../src/engine/Node';
import { AudioSource } from '../src/engine/components/AudioSource';
import { LoaderManager } from '../src/framework/loader/LoaderManager';
import { GameRoot } from '../src/framework/startup/GameRoot';
import { BULLET_PREFAB, HIT_EFFECT_PREFAB, type BattleManager } from '../src/battle/BattleManager';
import { FIXED_POOLS, PER_HERO_POOL, distinctLineupHeroes } from '../src/battle/BattleScene';
import type { rchangeinfo } from '../src/battle/battleRecords';
import { atk, ch, monster, msg, target } from '../src/battle/testing/changes';
import type { FrameStepper, RecordingHud } from '../src/battle/testing/recordingHud';

export const TOWERS_PER_SIDE = 15;
export const ENEMIES = 150;
export const BULLETS = 300;
export const NUMBERS = 100;

/** The lineups of the heavy battle (the match start's heroes of each side). */
export const HEAVY_LINEUPS = { self: [10010, 10020, 10030, 10040, 10050], other: [10110, 10140, 10170, 10200, 10220] };

/** The main scene's audio root under the scene's root, so that the battle's sounds play as in the game. */
export function addAudioRoot(sceneRoot: Node): void {
  const audioRoot = new Node('GameRoot');
  audioRoot.addComponent(AudioSource);
  audioRoot.addComponent(GameRoot);
  sceneRoot.addChild(audioRoot);
}

/** Fills the battle's pools for the heavy fight: the fixed ones, and three times the projectiles a hero's pool holds. */
export function heavyPoolJobs(bm: BattleManager): Promise<void>[] {
  const loader = LoaderManager.getInstance();
  const jobs = FIXED_POOLS.map(([p, n]) => loader.PreInstantiateSomeNode(p, n));
  for (const h of distinctLineupHeroes(bm._heroID_Self, bm._heroID_Other)) {
    jobs.push(loader.PreInstantiateSomeNode(`${BULLET_PREFAB}|${h}`, PER_HERO_POOL * 3));
    jobs.push(loader.PreInstantiateSomeNode(`${HIT_EFFECT_PREFAB}|${h}`, PER_HERO_POOL));
  }
  return jobs;
}

export interface HeavyBattle {
  /** Queues the changes of one frame: spawns up to the monster count, attacks up to the projectile count. */
  feed(): void;
  bullets(): number;
  numbers(): number;
  towers(): number;
}

/** Places the towers (queued on the stepper) and returns the feed of the following frames. */
export function heavyBattle(bm: BattleManager, hud: RecordingHud, stepper: FrameStepper): HeavyBattle {
  const places: rchangeinfo[] = [];
  for (const self of [true, false]) {
    const heroes = self ? bm._heroID_Self : bm._heroID_Other;
    for (let s = 0; s < TOWERS_PER_SIDE; s++) places.push(ch.place(self, s, (self ? 100 : 200) + s, heroes[s % heroes.length]!, 1 + (s % 3)));
  }
  stepper.push(msg(...places));

  let nextId = 1000;
  let site = 0;
  let shot = 0;
  const bullets = (): number => (bm.ground?.BulletPoor ? bm.ground.BulletPoor.children.length : 0);
  const numbers = (): number => (hud.DamagePool?.children.length ?? 0) + (hud.DamagePoolUP?.children.length ?? 0);
  const feed = (): void => {
    const changes: rchangeinfo[] = [];
    const missing = ENEMIES - bm._enemyList.size;
    if (missing > 0) {
      for (const self of [true, false]) {
        const n = Math.ceil(missing / 2);
        changes.push(ch.spawn(self, Array.from({ length: n }, () => monster(nextId++, 1001 + (nextId % 3), { progress: (nextId * 37) % 1200, speed: 40 + (nextId % 40), hp: 1e12 }))));
      }
    }
    const alive = [...bm._enemyList.values()];
    const need = Math.min(40, BULLETS - bullets());
    if (need > 0 && alive.length > 0) {
      // a number is made when its projectile lands, so one projectile in eight carries damage: the
      // numbers made before the first of them land would overshoot the count otherwise
      const room = numbers() < NUMBERS;
      for (const self of [true, false]) {
        const mine = alive.filter((e) => e._isSelf === self);
        if (mine.length === 0) continue;
        const list = [];
        for (let k = 0; k < Math.ceil(need / 2); k++) {
          site = (site + 1) % TOWERS_PER_SIDE;
          list.push(atk(site, [target(mine[(k * 7 + nextId) % mine.length]!._enemyId, { damage: room && shot++ % 8 === 0 ? 7 : 0, hp: 1e12, hit: k % 5 === 0 })]));
        }
        changes.push(ch.attack(self, list));
      }
    }
    if (changes.length) stepper.push(msg(...changes));
  };
  return { feed, bullets, numbers, towers: () => [...bm._tower_Self, ...bm._tower_Other].filter(Boolean).length };
}
