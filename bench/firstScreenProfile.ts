/**
 * Where the first screen's time goes (a companion of firstScreen.bench.ts, not a figure with a
 * goal): the client's production build, served and opened as the benchmark does, with a log of
 * start-up's steps by frame (the scene, the launch scene's tip line, the login view), the requests
 * the page made (how many, and when the last of each kind ended), the long tasks, and how many
 * frames were drawn before the login view. With BENCH_PROFILE=1 the main thread's CPU profile of
 * one more run is printed too (bench/profile.ts), with readable function names under BENCH_PLAIN=1
 * (a build that is not minified). BENCH_TIMELINE=1 prints, for one more run, the main thread's
 * time in slices of 10 ms: which start-up work ran in each (the deepest function of a list of
 * landmarks on the sampled stacks; best with BENCH_PLAIN=1). BENCH_RUNS=n runs n times (3 by
 * default); BENCH_REQUESTS=1 lists every request with its times.
 *
 *   npx tsx bench/firstScreenProfile.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../devserver/main';
import { buildClient, findChromium, launchBrowser, missingBrowserMessage } from '../e2e/browser';
import { LOGIN_VIEW, openToFirstScreen, WATCH_LOGIN_ON_SCREEN } from './first-screen/loginOnScreen';
import { startProfile } from './profile';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);

/** Installed before the page's own scripts: watches every frame until the login view is on screen (asking the test hook from its start). */
const WATCH = `(() => {
  const log = [];
  const longTasks = [];
  let last = '';
  let frames = 0;
  const times = [];
  window.__firstScreenLog = { log, longTasks, times, frames: () => frames };
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) longTasks.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const frame = () => {
    frames++;
    times.push(Math.round(performance.now()));
    const h = window.__engineTest;
    let state = 'no hook';
    if (h) {
      let scene = '';
      try { scene = h.scene(); } catch { scene = '(none)'; }
      const tip = h.text('Canvas/_labTip');
      const drawn = h.drawnAt(${JSON.stringify(LOGIN_VIEW)});
      state = scene + (tip !== null ? ' | ' + tip : '') + (h.find(${JSON.stringify(LOGIN_VIEW)}) ? ' | login view' : '') + (drawn !== null ? ' drawn' : '') + (drawn !== null && document.timeline.currentTime > drawn ? ', on screen' : '');
    }
    if (state !== last) { log.push([Math.round(performance.now()), frames, state]); last = state; }
    if (!state.endsWith('on screen')) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

interface RunLog {
  log: [number, number, string][];
  longTasks: [number, number][];
  times: number[];
  frames: number;
  requests: { name: string; start: number; end: number; type: string }[];
  engineFrames: number;
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/** Landmarks of start-up; a sample is put under the deepest of them on its stack. */
const LANDMARKS = [
  'createBrowserHost', 'bootClient', 'installSubsystems', 'startClient', 'loadScene', 'runScene', 'instantiatePrefab', 'instantiate',
  'buildScene', 'readPrefab', 'readAhead', 'initControllersOnce', 'Init', 'init', 'loadCompiled', 'preloadAllCfg1', 'storeTable', 'preloadScene',
  'switchToMain', 'onLoad', 'start', 'step', 'sync', 'render', 'readJson', 'fetch', 'JSON.parse', 'parse', '(garbage collector)',
];

function printTimeline(p: CpuProfile, log: [number, number, string][]): void {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = new Map<number, string>();
  const labelOf = (id: number): string => {
    const known = label.get(id);
    if (known !== undefined) return known;
    const n = byId.get(id)!;
    const name = n.callFrame.functionName;
    const file = n.callFrame.url.split('/').pop() ?? '';
    const up = parent.get(id);
    let l: string;
    if (name === '(idle)' || name === '(program)') l = name;
    else if (LANDMARKS.includes(name)) l = `${name} ${file.split('-')[0]}`;
    else if (up === undefined) l = '';
    else {
      l = labelOf(up);
      if (l === '' || l === '(root)') l = name === '' ? `(top) ${file.split('-')[0]}` : `${name} ${file.split('-')[0]}`;
    }
    label.set(id, l);
    return l;
  };
  const SLICE = 10_000; // µs
  const slices = new Map<number, Map<string, number>>();
  let t = 0;
  for (let i = 0; i < p.samples.length; i++) {
    t += p.timeDeltas[i] ?? 0;
    const l = labelOf(p.samples[i]!);
    if (l === '(idle)') continue;
    const s = Math.floor(t / SLICE);
    const m = slices.get(s) ?? new Map<string, number>();
    m.set(l, (m.get(l) ?? 0) + (p.timeDeltas[i + 1] ?? 200));
    slices.set(s, m);
  }
  console.log('main thread by 10 ms slice from the start of sampling (busy ms: the largest landmarks):');
  for (const [s, m] of [...slices].sort((a, b) => a[0] - b[0])) {
    const busy = [...m.values()].reduce((a, b) => a + b, 0) / 1000;
    const top = [...m].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`);
    console.log(`  ${String(s * 10).padStart(5)}  ${busy.toFixed(1).padStart(4)}  ${top.join(', ')}`);
  }
  console.log('steps by frame (ms from navigation):');
  for (const [ms, f, state] of log) console.log(`  ${String(ms).padStart(5)} ms  frame ${f}  ${state}`);
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log(`first-screen profile skipped: ${missingBrowserMessage()}`);
    return;
  }
  const built = await buildClient({ mode: 'devserver', readableNames: Boolean(process.env.BENCH_PLAIN) });
  const dataDir = mkdtempSync(join(tmpdir(), 'first-screen-data-'));
  const server = await startDevServer({ staticDir: built.dir, port: 0, zonePort: 0, dataDir });
  const browser = await launchBrowser();
  try {
    const run = async (profile: boolean): Promise<RunLog> => {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
      try {
        const page = await context.newPage();
        await page.addInitScript(WATCH);
        await page.addInitScript(WATCH_LOGIN_ON_SCREEN);
        const stop = profile ? await startProfile(page) : async () => {};
        await openToFirstScreen(page, `${server.url}?testhook=1`);
        await stop();
        return (await page.evaluate(`(() => {
          const w = window.__firstScreenLog;
          const requests = performance.getEntriesByType('resource').map((e) => ({ name: e.name.replace(location.origin, ''), start: Math.round(e.startTime), end: Math.round(e.responseEnd), type: e.initiatorType }));
          return { log: w.log, longTasks: w.longTasks, times: w.times, frames: w.frames(), requests, engineFrames: window.__engineTest.frames() };
        })()`)) as RunLog;
      } finally {
        await context.close();
      }
    };
    const timeline = async (): Promise<void> => {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
      try {
        const page = await context.newPage();
        await page.addInitScript(WATCH);
        await page.addInitScript(WATCH_LOGIN_ON_SCREEN);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
        await openToFirstScreen(page, `${server.url}?testhook=1`);
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
        const log = (await page.evaluate('window.__firstScreenLog.log')) as [number, number, string][];
        printTimeline(profile, log);
      } finally {
        await context.close();
      }
    };
    for (let i = 0; i < RUNS; i++) {
      const r = await run(false);
      console.log(`run ${i + 1}: ${r.frames} page frames, ${r.engineFrames} engine frames before the login view; frames at ${r.times.join(' ')} ms`);
      for (const [t, f, s] of r.log) console.log(`  ${String(t).padStart(5)} ms  frame ${String(f).padStart(3)}  ${s}`);
      const kinds = new Map<string, { n: number; first: number; last: number }>();
      for (const q of r.requests) {
        const kind = q.name.includes('/resources-') ? q.name.split('/resources-')[1]!.split('/').slice(1, 2).join('') || 'resources' : q.name.split('.').pop()!.split('?')[0]!;
        const k = kinds.get(kind) ?? { n: 0, first: Infinity, last: 0 };
        k.n++;
        k.first = Math.min(k.first, q.start);
        k.last = Math.max(k.last, q.end);
        kinds.set(kind, k);
      }
      console.log(`  ${r.requests.length} requests: ${[...kinds].map(([k, v]) => `${k} ${v.n} (${v.first}–${v.last} ms)`).join(', ')}`);
      if (process.env.BENCH_REQUESTS) for (const q of r.requests) console.log(`    ${String(q.start).padStart(4)}–${String(q.end).padStart(4)}  ${q.name}`);
      const long = r.longTasks.filter(([, d]) => d >= 50);
      console.log(`  long tasks: ${long.map(([s, d]) => `${s}+${d}`).join(' ')} (busy ${long.reduce((a, [, d]) => a + d, 0)} ms in tasks ≥ 50 ms)`);
    }
    if (process.env.BENCH_PROFILE) await run(true);
    if (process.env.BENCH_TIMELINE) await timeline();
  } finally {
    await browser.close();
    await server.close();
    built.remove();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
