/**
 * First screen, in headless chromium: from navigation to the login view on screen, the client's
 * production build served locally by the development server (`npm start`'s build, with its
 * local login services), against a bare page that boots PixiJS with the same settings and draws
 * one text (bench/first-screen/bare.html), built in the same build and served by the same server.
 * Each run is a fresh browser context (cold HTTP cache); the two pages alternate A B B A. Both
 * times end at the first animation frame after the frame update that put the page's content on
 * screen: the client's at the first animation frame after the engine frame that drew its login
 * view ("Canvas/_loginRoot/loginPrefab"; the test hook tells which frame drew it, see
 * first-screen/loginOnScreen.ts); the bare page's at the second animation frame after its draw
 * (bare.ts says why).
 * Prints the medians, the median of the quads' ratios with its spread, and the goal.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startDevServer } from '../devserver/main';
import { buildClient, findChromium, launchBrowser, missingBrowserMessage } from '../e2e/browser';
import { abba, goalLine, type Spread } from './abba';
import { openToFirstScreen, WATCH_LOGIN_ON_SCREEN } from './first-screen/loginOnScreen';

const GOAL = 1.5;
const QUADS = Number(process.env.BENCH_QUADS ?? 6);

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log(`first-screen benchmark skipped: ${missingBrowserMessage()}`);
    return;
  }
  const built = await buildClient({ mode: 'devserver', pages: { index: 'index.html', bare: 'bench/first-screen/bare.html' } });
  const dataDir = mkdtempSync(join(tmpdir(), 'first-screen-data-'));
  const server = await startDevServer({ staticDir: built.dir, port: 0, zonePort: 0, dataDir });
  const browser = await launchBrowser();
  try {
    const timeOf = async (b: Browser, path: string, initScript?: string): Promise<number> => {
      const context = await b.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
      try {
        const page = await context.newPage();
        if (initScript) await page.addInitScript(initScript);
        return await openToFirstScreen(page, `${server.url}${path}`);
      } finally {
        await context.close();
      }
    };
    // the test hook tells when the login view was drawn; its small module is fetched before start-up begins
    const client = (): Promise<number> => timeOf(browser, '?testhook=1', WATCH_LOGIN_ON_SCREEN);
    const bare = (): Promise<number> => timeOf(browser, 'bench/first-screen/bare.html');
    const r = await abba(QUADS, client, bare, 1);
    const ms = (s: Spread): string => `${s.median.toFixed(0)} ms (range ${s.min.toFixed(0)}–${s.max.toFixed(0)}, n ${s.n})`;
    console.log(`first screen, production build served locally, headless chromium, ${QUADS} ABBA quads (a fresh context each run)`);
    console.log(`  client, navigation to the login view on screen: median ${ms(r.aSpread)}`);
    console.log(`  bare page, PixiJS booted and one text on screen: median ${ms(r.bSpread)}`);
    console.log(goalLine('first screen, client / bare Pixi page', r.ratio, GOAL));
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
