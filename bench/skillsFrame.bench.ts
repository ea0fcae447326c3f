/**
 * Battle frames with skills: the heavy battle (15 towers on each side, 40 monsters walking, ten
 * tower attacks with their projectiles and damage numbers every frame) on the real field, once with 20 skills running
 * at once (site shots, lobbed obstacles, bombs, skill bullets, monster skills, awakenings, kept at
 * 20 as they end) and once without any. Blocks of 120 frames in interleaved A B B A quads; the
 * figure is the median ratio of the frame time with skills to the frame time without them. Only
 * `director.tick` is timed; between two frames the file reads and load callbacks finish, as they
 * do between the browser's frames, so that an effect whose frames load during a block plays in it.
 *
 *   npx tsx bench/skillsFrame.bench.ts     (BENCH_QUADS=20, BENCH_BLOCK=120 frames)
 *
 * BENCH_CONTROL=1 runs the same quads once more with no skill cast on either side: its ratio is
 * the noise floor of the machine at that time (it reads 1.00 on a quiet machine). BENCH_SIDE=skills
 * or plain runs only that side's blocks, to profile one side against the other:
 *
 *   BENCH_SIDE=skills node --cpu-prof --cpu-prof-dir=DIR/skills --import tsx bench/skillsFrame.bench.ts
 *   BENCH_SIDE=plain node --cpu-prof --cpu-prof-dir=DIR/plain --import tsx bench/skillsFrame.bench.ts
 *   npx tsx bench/cpuProfileSummary.ts DIR/skills/CPU.*.0.*.cpuprofile DIR/plain/CPU.*.0.*.cpuprofile
 *
 * (each run writes a profile per thread, the loader's too; thread 0's is the frames')
 */
import { performance } from 'node:perf_hooks';
import { director } from '../src/engine/Director';
import { runFrames } from '../src/framework/testing/mainSceneFixture';
import { setLogConsole } from '../src/framework/log/Logger';
import { AudioManager } from '../src/framework/audio/AudioManager';
import { LoaderManager } from '../src/framework/loader/LoaderManager';
import type { rchangeinfo } from '../src/battle/battleRecords';
import { fillBattlePools, startBattleFixture } from '../src/testing/battleFixture';
import { atk, ch, monster, msg, target } from '../src/battle/testing/changes';
import { registeredSkillPaths } from '../src/battle/skillScripts';
import { abba, goalLine, formatSpread, spread } from './abba';
import { castsUpTo, endSkills, runningSkills, SKILL_HEROES, SKILL_POOL, SKILLS, skillCaster } from './skillCasts';

/** The battle frame's goal: a frame of the heavy battle with 20 skills costs at most this much more. */
const GOAL = 1.05;
const FRAMES_PER_BLOCK = Number(process.env.BENCH_BLOCK) || 120;
const QUADS = Number(process.env.BENCH_QUADS) || 20;
const FRAME_MS = 1000 / 60;

AudioManager.instance.playSound = () => undefined;
const f = await startBattleFixture();
setLogConsole({ log: () => {}, warn: () => {}, error: (...a) => console.error(...a) });
const bm = f.bm;
const loader = LoaderManager.getInstance();

// the skill prefabs, made in advance as the pools of a running battle hold them
let warm = false;
void Promise.all(registeredSkillPaths().map((p) => loader.PreInstantiateSomeNode(p, SKILL_POOL))).then(() => (warm = true));
for (let i = 0; i < 3000 && !warm; i++) await runFrames(1);
await fillBattlePools(SKILL_HEROES);

let nextTower = 100;
for (const isSelf of [true, false]) for (let site = 0; site < 15; site++) f.stepper.step(msg(ch.buy(isSelf, site, nextTower++, SKILL_HEROES[site]!)));
let nextMonster = 1;
const spawn = (isSelf: boolean): void => f.stepper.push(msg(ch.spawn(isSelf, [monster(nextMonster++, 1001, { progress: 40 * (nextMonster % 25), speed: 40, hp: 1e9 })])));
for (let i = 0; i < 40; i++) spawn(i % 2 === 0);
await runFrames(60);

/** The plain part of every battle frame: ten tower attacks from both sides. */
function attacks(frame: number): rchangeinfo[] {
  const ids = [...bm._enemyList.keys()];
  return [true, false].map((isSelf) =>
    ch.attack(
      isSelf,
      Array.from({ length: 5 }, (_, k) => atk((frame * 5 + k) % 15, [target(ids[(frame + k) % ids.length]!, { damage: 1, hp: 1e9 })])),
    ),
  );
}

const caster = skillCaster(bm);
const layer = f.root.getChildByName('SkillManager')!;
const running = (): number => runningSkills(layer);

let frame = 0;
const between = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
/** Whether the A side casts its skills (not in the control quads). */
let casting = true;
async function block(withSkills: boolean): Promise<number> {
  if (!withSkills) endSkills(layer, bm);
  // monsters that walked off the road are replaced, so that every block has forty
  for (let i = bm._enemyList.size; i < 40; i++) spawn(i % 2 === 0);
  // loads asked for by the last block finish outside the measure
  await runFrames(2);
  let spent = 0;
  for (let i = 0; i < FRAMES_PER_BLOCK; i++) {
    const changes = attacks(frame++);
    if (withSkills && casting) changes.push(...castsUpTo(caster, layer, SKILLS));
    f.stepper.push(msg(...changes));
    const t0 = performance.now();
    director.tick(FRAME_MS);
    spent += performance.now() - t0;
    // file reads and load callbacks finish between frames, as between the browser's frames
    // (outside the measure): an effect whose frames load in a block shows in that block
    await between();
  }
  return spent / FRAMES_PER_BLOCK;
}

// one side alone, to profile it (node --cpu-prof --import tsx bench/skillsFrame.bench.ts)
const side = process.env.BENCH_SIDE;
if (side === 'skills' || side === 'plain') {
  const ms: number[] = [];
  for (let i = 0; i < QUADS * 2; i++) ms.push(await block(side === 'skills'));
  console.log(`${side} side alone, ${QUADS * 2} blocks: ${formatSpread(spread(ms), 3)} ms a frame`);
  f.close();
  process.exit(0);
}

const live: number[] = [];
const r = await abba(
  QUADS,
  async () => {
    const ms = await block(true);
    live.push(running());
    return ms;
  },
  () => block(false),
  2,
);
console.log(`frame with ${SKILLS} skills: ${formatSpread(r.aSpread, 3)} ms; without: ${formatSpread(r.bSpread, 3)} ms`);
console.log(`skills running at the end of a block: ${formatSpread(spread(live), 0)}`);
console.log(goalLine('heavy battle frame, with 20 skills / without', r.ratio, GOAL));
if (process.env.BENCH_CONTROL) {
  endSkills(layer, bm);
  casting = false;
  const c = await abba(QUADS, () => block(true), () => block(false), 1);
  console.log(`control, no skills on either side: ${formatSpread(c.ratio)}`);
}
f.close();
process.exit(0);
