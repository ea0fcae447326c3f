/**
 * The first screen of this checkout against the same client at another commit (a companion of
 * firstScreen.bench.ts, for measuring one change at a time): both production builds served side
 * by side by the development server, each run a fresh browser context, A (this checkout) and B
 * (the commit) in A B B A quads; prints both medians and the median of the quads' ratios with its
 * spread. The commit's files are taken with `git archive` into a temporary folder (this
 * checkout's node_modules beside them).
 *
 *   BENCH_BASE=main npx tsx bench/firstScreenCompare.ts      (BENCH_QUADS=n, 6 by default)
 *
 * BENCH_A=<commit> takes A from a commit too, instead of this checkout.
 *
 * BENCH_LATENCY=ms adds that much latency to every request of both (the DevTools protocol's
 * network emulation), for a look at a phone's network rather than the loopback's.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startDevServer } from '../devserver/main';
import { buildClient, findChromium, launchBrowser, missingBrowserMessage, REPO_ROOT } from '../e2e/browser';
import { abba, formatSpread, type Spread } from './abba';
import { openToFirstScreen, WATCH_LOGIN_ON_SCREEN } from './first-screen/loginOnScreen';

const BASE = process.env.BENCH_BASE ?? 'main';
const A_REF = process.env.BENCH_A;
const QUADS = Number(process.env.BENCH_QUADS ?? 6);
const LATENCY = Number(process.env.BENCH_LATENCY ?? 0);

/** A production build of the client at the commit, in devserver mode as the benchmark builds it. */
async function buildAt(ref: string): Promise<{ dir: string; remove(): void }> {
  const src = mkdtempSync(join(tmpdir(), 'first-screen-base-'));
  execFileSync('sh', ['-c', `git -C "${REPO_ROOT}" archive "${ref}" | tar -x -C "${src}"`]);
  symlinkSync(join(REPO_ROOT, 'node_modules'), join(src, 'node_modules'));
  const out = mkdtempSync(join(tmpdir(), 'client-build-'));
  const { build } = await import('vite');
  await build({ root: src, configFile: join(src, 'vite.config.ts'), logLevel: 'warn', mode: 'devserver', build: { outDir: out, emptyOutDir: true } });
  rmSync(src, { recursive: true, force: true });
  return { dir: out, remove: () => rmSync(out, { recursive: true, force: true }) };
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log(`first-screen comparison skipped: ${missingBrowserMessage()}`);
    return;
  }
  const builtA = A_REF ? await buildAt(A_REF) : await buildClient({ mode: 'devserver' });
  const builtB = await buildAt(BASE);
  const dataA = mkdtempSync(join(tmpdir(), 'first-screen-data-'));
  const dataB = mkdtempSync(join(tmpdir(), 'first-screen-data-'));
  const serverA = await startDevServer({ staticDir: builtA.dir, port: 0, zonePort: 0, dataDir: dataA });
  const serverB = await startDevServer({ staticDir: builtB.dir, port: 0, zonePort: 0, dataDir: dataB });
  const browser = await launchBrowser();
  try {
    const timeOf = async (b: Browser, url: string): Promise<number> => {
      const context = await b.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
      try {
        const page = await context.newPage();
        if (LATENCY > 0) {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Network.enable');
          await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY, downloadThroughput: -1, uploadThroughput: -1 });
        }
        await page.addInitScript(WATCH_LOGIN_ON_SCREEN);
        return await openToFirstScreen(page, `${url}?testhook=1`);
      } finally {
        await context.close();
      }
    };
    const r = await abba(QUADS, () => timeOf(browser, serverA.url), () => timeOf(browser, serverB.url), 1);
    const ms = (s: Spread): string => `${s.median.toFixed(0)} ms (range ${s.min.toFixed(0)}–${s.max.toFixed(0)}, n ${s.n})`;
    console.log(`first screen, ${A_REF ?? 'this checkout'} (A) against ${BASE} (B), ${QUADS} ABBA quads${LATENCY > 0 ? `, ${LATENCY} ms latency a request` : ''}`);
    console.log(`  A: ${ms(r.aSpread)}`);
    console.log(`  B: ${ms(r.bSpread)}`);
    console.log(`  A / B: ${formatSpread(r.ratio)}`);
  } finally {
    await browser.close();
    await serverA.close();
    await serverB.close();
    builtA.remove();
    builtB.remove();
    rmSync(dataA, { recursive: true, force: true });
    rmSync(dataB, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
