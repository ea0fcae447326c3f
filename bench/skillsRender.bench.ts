/**
 * The heavy battle scene with 20 skills running at once, in headless chromium: the client's whole
 * main-thread frame against Pixi alone replaying everything that frame changed on the display
 * objects, the skills' own included (the page bench/battle-render/page.ts with `?skills=20`, the
 * runner bench/battle-render/run.ts). The own sites hold the heroes of the skill set
 * (bench/skillCasts.ts), the skill prefabs' pools are filled as a running battle's pools hold
 * them, and the stream casts a skill of the set whenever fewer than 20 run. Goal: the battle
 * frame's, at most 1.05.
 *
 *   npx tsx bench/skillsRender.bench.ts        (BENCH_QUADS=4, BENCH_BLOCK=30 frames)
 *
 * BENCH_SKILLS=n keeps n skills running instead; BENCH_SKILLS=0 measures the same scene (the same
 * heroes and pools, the same loads between frames, the same redrawn shapes) without any skill, the
 * figure to set this one beside. Without chromium it prints the install hint and exits 0.
 */
import { mainOf } from './battle-render/run';
import { SKILLS } from './skillCasts';

const skills = Number(process.env.BENCH_SKILLS ?? SKILLS);

mainOf({
  name: 'skills render',
  label: `whole main-thread frame with ${skills} skills / Pixi alone`,
  goal: 1.05,
  params: { skills },
});
