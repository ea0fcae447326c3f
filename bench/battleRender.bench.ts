/**
 * The heavy battle scene, built from the real battle code, in headless chromium: the client's
 * whole main-thread frame against Pixi alone drawing the same display objects (see
 * bench/battle-render/page.ts; the runner is bench/battle-render/run.ts). Goal: at most 1.05.
 *
 *   npx tsx bench/battleRender.bench.ts        (BENCH_QUADS=4, BENCH_BLOCK=30 frames)
 *
 * Pixi alone replays the child lists the client's frames changed and redraws the shapes whose
 * geometry they changed, as the skills-render bench does (BENCH_SHAPES=0 leaves the shapes as
 * they were, the figure of earlier runs). Without chromium it prints the install hint and exits 0.
 */
import { mainOf } from './battle-render/run';

mainOf({
  name: 'battle render',
  label: 'whole main-thread frame / Pixi alone',
  goal: 1.05,
  params: process.env.BENCH_SHAPES === '0' ? {} : { shapes: 1 },
});
