/**
 * A Chrome trace of one first screen (a companion of firstScreen.bench.ts): the client's
 * production build served and opened as the benchmark does, traced through the DevTools
 * protocol's Tracing domain. Prints the renderer main thread's top-level tasks from navigation to
 * the login view, each with the kinds of work inside it (script compile, module evaluation,
 * script run, style, layout, paint, the canvas read-back, collection), so that time the CPU
 * profile shows only as "(program)" is told apart; marks the page makes (`performance.mark`, in
 * a build instrumented for a look) are listed among the tasks. BENCH_PAGE=bare traces the bare
 * page instead; BENCH_TRACE_OUT=file.json keeps the trace (for the DevTools' performance panel).
 *
 *   BENCH_PLAIN=1 npx tsx bench/firstScreenTrace.ts
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../devserver/main';
import { buildClient, findChromium, launchBrowser, missingBrowserMessage } from '../e2e/browser';
import { openToFirstScreen, WATCH_LOGIN_ON_SCREEN } from './first-screen/loginOnScreen';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'blink',
  'cc',
  'gpu',
  'viz',
  'loading',
  'blink.user_timing',
  'toplevel',
  '__metadata',
];

/** The mark that ties the trace's clock to the page's. */
const MARK = 'first-screen-trace';
/** The browser's own marks of the navigation. */
const NAVIGATION_MARKS = /^(navigationStart|fetchStart|responseEnd|domLoading|domInteractive|domContentLoaded|domComplete|loadEvent|unloadEvent|commitNavigationEnd|mark_)/;

/** Events that only wrap others (left out of a task's largest events). */
const WRAPPERS =
  /RunTask|^AsyncTask|^Receive mojo|MicrotaskCheckpoint|^RunMicrotasks|^HTMLParserScriptRunner|^HTMLDocumentParser|^PendingScript|BeginMainFrame|^Blink\.Animate|^PageAnimator|^FrameRequestCallbackCollection|^FireAnimationFrame|^AnimationFrame|^FunctionCall|^v8\.callFunction|^EventDispatch|^v8\.run|^ScriptedIdleTask|^SimpleWatcher/;

/** Renderer main-thread event names, put into kinds for the summary. */
function kindOf(e: TraceEvent): string | null {
  const n = e.name;
  if (n === 'v8.compile' || n === 'V8.CompileCode' || n === 'v8.compileModule' || n === 'V8.ScriptCompiler' || n === 'v8.produceModuleCache' || n === 'V8.CompileLazy' || n.startsWith('V8.Compile')) return 'compile';
  if (n === 'v8.evaluateModule') return 'module evaluation';
  if (n === 'v8.parseOnBackground' || n === 'V8.ParseFunction' || n === 'V8.ParseProgram' || n.startsWith('V8.Parse') || n === 'v8.parse') return 'parse';
  if (n === 'FunctionCall' || n === 'EvaluateScript' || n === 'v8.callFunction' || n === 'FireAnimationFrame' || n === 'TimerFire' || n === 'EventDispatch' || n === 'v8.run') return 'script';
  if (n === 'MinorGC' || n === 'MajorGC' || n === 'V8.GCScavenger' || n === 'V8.GC_MC_BACKGROUND_MARKING' || n.startsWith('V8.GC') || n === 'BlinkGC.AtomicPhase') return 'gc';
  if (n === 'UpdateLayoutTree' || n === 'RecalculateStyles' || n === 'ParseAuthorStyleSheet') return 'style';
  if (n === 'Layout') return 'layout';
  if (n === 'Paint' || n === 'PaintImage' || n === 'PrePaint' || n === 'Layerize' || n === 'UpdateLayer' || n === 'UpdateLayerTree' || n === 'Commit' || n === 'CompositeLayers') return 'paint/commit';
  if (n.includes('ReadPixels') || n.includes('readPixels') || n === 'WebGLRenderingContextBase::PaintRenderingResultsToCanvas' || n.includes('PrepareTransferableResource') || n.includes('CopyRenderingResults')) return 'canvas read-back';
  if (n === 'ParseHTML') return 'parse HTML';
  if (n === 'ResourceReceivedData' || n === 'ResourceFinish' || n === 'ResourceSendRequest' || n === 'ResourceReceiveResponse') return null;
  return null;
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log(`first-screen trace skipped: ${missingBrowserMessage()}`);
    return;
  }
  const bare = process.env.BENCH_PAGE === 'bare';
  const built = await buildClient({ mode: 'devserver', readableNames: Boolean(process.env.BENCH_PLAIN), pages: { index: 'index.html', bare: 'bench/first-screen/bare.html' } });
  const dataDir = mkdtempSync(join(tmpdir(), 'first-screen-data-'));
  const server = await startDevServer({ staticDir: built.dir, port: 0, zonePort: 0, dataDir });
  const browser = await launchBrowser();
  try {
    // one untraced run first, as the benchmark's warm quad (the server's and the browser's caches)
    for (let round = 0; round < 2; round++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const events: TraceEvent[] = [];
      const traced = round === 1;
      let done: Promise<void> = Promise.resolve();
      if (traced) {
        cdp.on('Tracing.dataCollected', (d) => void events.push(...(d.value as unknown as TraceEvent[])));
        done = new Promise((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
        await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' });
      }
      if (!bare) await page.addInitScript(WATCH_LOGIN_ON_SCREEN);
      const end = await openToFirstScreen(page, bare ? `${server.url}bench/first-screen/bare.html` : `${server.url}?testhook=1`);
      // a mark ties the trace's clock to the page's: its time since navigation is known
      const mark = (await page.evaluate(`performance.mark(${JSON.stringify(MARK)}).startTime`)) as number;
      if (traced) {
        await cdp.send('Tracing.end');
        await done;
        if (process.env.BENCH_TRACE_OUT) writeFileSync(process.env.BENCH_TRACE_OUT, JSON.stringify({ traceEvents: events }));
        summarise(events, end, mark);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    built.remove();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function summarise(events: TraceEvent[], endMs: number, markMs: number): void {
  const threadNames = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, String((e.args as { name?: string })?.name));
  // the page's main thread: the one with the mark
  const mark = events.find((e) => e.name === MARK);
  if (!mark) {
    console.log('no mark in the trace');
    return;
  }
  const main = `${mark.pid}:${mark.tid}`;
  const t0 = mark.ts - markMs * 1000;
  const endTs = t0 + endMs * 1000;
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ts >= t0 && e.ts <= endTs).sort((a, b) => a.ts - b.ts);
  // the outermost task events (a task's own event nests in the scheduler's)
  const isTask = (e: TraceEvent): boolean => e.ph === 'X' && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask');
  const tasks: TraceEvent[] = [];
  for (const e of onMain) {
    if (!isTask(e)) continue;
    const last = tasks[tasks.length - 1];
    if (last && e.ts < last.ts + (last.dur ?? 0)) continue;
    tasks.push(e);
  }
  const ms = (us: number): string => (us / 1000).toFixed(1);
  const at = (e: TraceEvent): string => ms(e.ts - t0).padStart(7);
  const lines: [number, string][] = [];
  const totals = new Map<string, number>();
  let busy = 0;
  for (const t of tasks) {
    const tEnd = t.ts + (t.dur ?? 0);
    const byKind = new Map<string, number>();
    const names = new Map<string, number>();
    const open: { kind: string; end: number }[] = [];
    for (const e of onMain) {
      if (e.ts < t.ts || e.ph !== 'X' || e === t) continue;
      if (e.ts >= tEnd) break;
      names.set(e.name, (names.get(e.name) ?? 0) + (e.dur ?? 0));
      const k = kindOf(e);
      if (!k) continue;
      while (open.length && open[open.length - 1]!.end <= e.ts) open.pop();
      if (open.some((o) => o.kind === k)) continue;
      byKind.set(k, (byKind.get(k) ?? 0) + (e.dur ?? 0));
      open.push({ kind: k, end: e.ts + (e.dur ?? 0) });
    }
    busy += t.dur ?? 0;
    for (const [k, v] of byKind) totals.set(k, (totals.get(k) ?? 0) + v);
    if ((t.dur ?? 0) < 2000) continue;
    const kinds = [...byKind].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${ms(v)}`).join(', ');
    const top = [...names].filter(([n]) => !WRAPPERS.test(n)).sort((a, b) => b[1] - a[1]).slice(0, 4).map(([n, v]) => `${n} ${ms(v)}`).join(', ');
    lines.push([t.ts, `${at(t)} +${ms(t.dur ?? 0).padStart(6)}  ${kinds}\n                   [${top}]`]);
  }
  // the page's own marks (performance.mark), for instrumented builds
  for (const e of onMain) if (e.cat.includes('blink.user_timing') && e.ph !== 'X' && !NAVIGATION_MARKS.test(e.name) && e.name !== MARK) lines.push([e.ts, `${at(e)}           mark: ${e.name}`]);
  console.log(`main thread, tasks of 2 ms or more until the end at ${endMs.toFixed(0)} ms (start, duration, the kinds of work inside, the largest events):`);
  for (const [, l] of lines.sort((a, b) => a[0] - b[0])) console.log(l);
  console.log(`busy ${ms(busy)} ms in ${tasks.length} tasks; by kind: ${[...totals].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${ms(v)}`).join(', ')}`);
  // other threads' busy time in the window (compile off the main thread, the compositor, the GPU)
  const byThread = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || e.ts < t0 || e.ts > endTs) continue;
    if (e.name !== 'ThreadControllerImpl::RunTask' && e.name !== 'ThreadPool_RunTask') continue;
    const k = `${e.pid}:${e.tid}`;
    byThread.set(k, (byThread.get(k) ?? 0) + (e.dur ?? 0));
  }
  console.log('busy by thread (ms): ' + [...byThread].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${threadNames.get(k) ?? k} ${ms(v)}`).join(', '));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
