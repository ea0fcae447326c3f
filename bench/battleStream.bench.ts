/**
 * The battle change stream replayed headless: a three-minute PvP battle recorded from the local
 * server's battle simulator (both sides played by its computer, seeded), each message through the
 * wire codec as the client receives it, fed to the real battle scene (field, HUD, pools) one
 * message per server tick (100 ms, every sixth frame at 60 frames a second).
 *
 * Per frame it measures the whole engine frame (director.tick), the controller's drain and, inside
 * it, the handlers of the changes; the engine's own part is the frame without the drain. Apart from
 * the frames, it measures the controller's taking of each message into its queue (where the records
 * are checked). The
 * replay runs REPLAYS times; each figure is the median over the replays of the per-replay medians
 * (or totals), with their spread.
 *
 *   npx tsx bench/battleStream.bench.ts         (BENCH_REPLAYS=5)
 */
import { performance } from 'node:perf_hooks';
import { clock } from '../src/engine/Clock';
import { director } from '../src/engine/Director';
import { userData } from '../src/net/UserData';
import { BattleGameState } from '../src/battle/BattleManager';
import { startSceneFixture } from '../src/testing/battleFixture';
import { computerBattle, wire } from '../src/testing/computerBattle';
import type { ChangeMessage } from '../src/battle/testing/changes';
import { formatSpread, spread } from './abba';

const REPLAYS = Number(process.env.BENCH_REPLAYS ?? 5);
const TICKS = 1800;
const FRAMES_PER_TICK = 6;
const FRAME_MS = 1000 / 60;

function record(): { match: Record<string, unknown>; stream: (ChangeMessage | null)[]; changes: number } {
  const sim = computerBattle(11);
  const match = wire<Record<string, unknown>>('rspfindglobalpvpsuccess', sim.matchFound(0));
  sim.begin(0);
  const stream: (ChangeMessage | null)[] = [];
  let changes = 0;
  for (let tick = 0; tick < TICKS && sim.phase === 'playing'; tick++) {
    const m = sim.step();
    const decoded = m ? wire<ChangeMessage>('rspbattlechange', m) : null;
    changes += decoded?.mk_change_list?.length ?? 0;
    stream.push(decoded);
  }
  return { match, stream, changes };
}

interface Replay {
  frameMs: number[];
  drainMs: number[];
  handlerMs: number[];
  engineMs: number[];
  handlerTotal: number;
  queueMs: number[];
  changes: number;
}

async function replay(match: Record<string, unknown>, stream: readonly (ChangeMessage | null)[]): Promise<Replay> {
  const f = await startSceneFixture({ match });
  const cb = f.cb;
  let drain = 0;
  let handlers = 0;
  let changes = 0;
  const processBattleData = cb.ProcessBattleData.bind(cb);
  const pvpAction = cb.PVPAction.bind(cb);
  const queue = cb.Onrspbattlechange.bind(cb);
  let queued = 0;
  cb.Onrspbattlechange = (key, reply) => {
    const t0 = performance.now();
    queue(key, reply);
    queued += performance.now() - t0;
  };
  cb.ProcessBattleData = () => {
    const t0 = performance.now();
    processBattleData();
    drain += performance.now() - t0;
  };
  cb.PVPAction = (m) => {
    const t0 = performance.now();
    pvpAction(m);
    handlers += performance.now() - t0;
    changes += (m as ChangeMessage).mk_change_list?.length ?? 0;
  };
  // the server's clock of the recording starts now
  userData.serverTime = clock.now();
  f.bm.gamestate = BattleGameState.GS_Playing;
  const out: Replay = { frameMs: [], drainMs: [], handlerMs: [], engineMs: [], handlerTotal: 0, queueMs: [], changes: 0 };
  for (const m of stream) {
    if (m) {
      queued = 0;
      f.stepper.push(m);
      out.queueMs.push(queued);
    }
    for (let k = 0; k < FRAMES_PER_TICK; k++) {
      drain = 0;
      handlers = 0;
      const t0 = performance.now();
      director.tick(FRAME_MS);
      const frame = performance.now() - t0;
      out.frameMs.push(frame);
      out.drainMs.push(drain);
      out.handlerMs.push(handlers);
      out.engineMs.push(frame - drain);
      out.handlerTotal += handlers;
    }
    // prefab loads that were not pooled complete between frames, as in a running client
    if (out.frameMs.length % 600 === 0) await new Promise((r) => setTimeout(r, 0));
  }
  out.changes = changes;
  f.close();
  return out;
}

const median = (xs: number[]): number => spread(xs).median;
const p95 = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(0.95 * (s.length - 1))] ?? Number.NaN;
};

const rec = record();
console.log(`recorded ${rec.stream.length} ticks (${((rec.stream.length * 100) / 60000).toFixed(1)} min of battle), ${rec.changes} changes`);
const runs: Replay[] = [];
await replay(rec.match, rec.stream); // warm-up
for (let i = 0; i < REPLAYS; i++) runs.push(await replay(rec.match, rec.stream));

const line = (label: string, values: number[], unit: string, digits = 3): void => console.log(`${label}: ${formatSpread(spread(values), digits)} ${unit}`);
line('whole frame, median per replay', runs.map((r) => median(r.frameMs)), 'ms');
line('whole frame, 95th percentile per replay', runs.map((r) => p95(r.frameMs)), 'ms');
line('drain per frame, median of frames that applied a message', runs.map((r) => median(r.drainMs.filter((_, i) => i % FRAMES_PER_TICK === 0))), 'ms');
line('handlers per frame, median of frames that applied a message', runs.map((r) => median(r.handlerMs.filter((_, i) => i % FRAMES_PER_TICK === 0))), 'ms');
line('engine update per frame (frame without the drain), median', runs.map((r) => median(r.engineMs)), 'ms');
line('handlers per change (total handler time / changes)', runs.map((r) => (r.handlerTotal * 1000) / Math.max(1, r.changes)), 'µs');
line('queueing per message (the record check), median', runs.map((r) => median(r.queueMs) * 1000), 'µs');
line('queueing per change (total queueing time / changes)', runs.map((r) => (r.queueMs.reduce((a, b) => a + b, 0) * 1000) / Math.max(1, r.changes)), 'µs');
line('drain share of the frame (drain total / frame total)', runs.map((r) => r.drainMs.reduce((a, b) => a + b, 0) / r.frameMs.reduce((a, b) => a + b, 0)), '');
process.exit(0);
