/**
 * Start-up in headless chromium, as `npm start` builds and serves it: the launch scene shows the
 * version, the progress bar, the tip line and the health notice, loads the data tables, preloads
 * the main scene and waits for the protocol schemas; then the main scene comes with its three
 * roots, and the lobby music is asked for unless the music is switched off. The schema files are
 * held back at the network until the launch scene has been looked at, so that it can be seen
 * whatever the machine's speed. Screenshots are kept in test-artifacts/.
 *
 * Run alone: npx vitest run e2e/startup.e2e.test.ts
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import type { DevServer } from '../devserver/main';
import { isCI, launchBrowser, missingBrowserMessage, pngColourStats, watchPageErrors } from './browser';
import { serveDevClient, type ServedDevClient } from './devClient';
import { pageHook } from './pageHook';

const missing = missingBrowserMessage();

if (missing && !isCI()) console.warn(`[e2e] skipped: ${missing}`);

describe.runIf(missing !== '' && isCI())('browser available under CI', () => {
  it('has chromium', () => {
    throw new Error(missing);
  });
});

/**
 * A bundled schema: the compiled schema chunk (its merged text keeps each file's header, the file
 * name shortened by the merge) or the chunk of one file of the resource folder "protobuf".
 */
const SCHEMA_CHUNK = /文件: (\w+\.)?proto\b/;

describe.skipIf(missing !== '')('start-up in the browser', () => {
  let client: ServedDevClient | undefined;
  let server: DevServer;
  let browser: Browser;

  beforeAll(async () => {
    client = await serveDevClient('startup-e2e-data-');
    server = client.server;
    browser = await launchBrowser();
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await client?.close();
  });

  interface Opened {
    page: Page;
    errors: string[];
    requests: string[];
    /** Lets the held schema files through. */
    release(): void;
  }

  /** A fresh page on the client; schema files wait until `release`. `before` runs in the page first. */
  async function open(before?: () => void): Promise<Opened> {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    const errors = watchPageErrors(page);
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    let release!: () => void;
    const released = new Promise<void>((ok) => (release = ok));
    await page.route('**/assets/*.js', async (route: Route) => {
      try {
        const res = await route.fetch();
        const body = await res.text();
        if (SCHEMA_CHUNK.test(body)) await released;
        await route.fulfill({ response: res, body });
      } catch {
        // The page was closed while this file was held or on its way; nothing is waiting for it.
        await route.abort().catch(() => undefined);
      }
    });
    if (before) await page.addInitScript(before);
    await page.goto(`${server.url}?testhook=1`);
    await page.waitForFunction(() => window.__engineTest?.ready === true, undefined, { timeout: 30_000 });
    return { page, errors, requests, release };
  }

  const hook = <T>(page: Page, op: string, ...args: unknown[]): Promise<T> => pageHook(() => page).hook<T>(op, ...args);
  const waitFor = (page: Page, op: string, args: unknown[], expected: unknown, timeout = 20_000): Promise<unknown> =>
    pageHook(() => page).waitFor(op, args, expected, timeout);
  const screenshot = (page: Page, name: string): Promise<Buffer> => pageHook(() => page).screenshot(name);

  it('shows the launch scene until the schemas are in, then the main scene with its roots and the lobby music', async () => {
    const { page, errors, requests, release } = await open();
    expect(await hook(page, 'scene')).toBe('hotScene');
    expect(await hook(page, 'text', 'Canvas/_version')).toMatch(/^游戏版本\S+$/);
    const health = await Promise.all([0, 1, 2, 3, 4, 5, 6].map((i) => hook<string | null>(page, 'text', `Canvas/health/line${i}`)));
    expect(health).toContain('健康游戏忠告');
    expect(health.join('\n')).toContain('本公司积极履行《网络游戏行业防沉迷自律公约》');

    // Tables loaded and the main scene preloaded: the launch scene now waits for the schemas alone.
    await waitFor(page, 'text', ['Canvas/_labTip'], '登录中...');
    expect(await hook(page, 'text', 'Canvas/_lblProcess')).toBe('60%');
    expect(await hook(page, 'active', 'Canvas/_btnReHot')).toBe(false);
    expect(await hook(page, 'active', 'Canvas/_btnReStartHot')).toBe(false);
    const launch = await pngColourStats(page, await screenshot(page, 'startup-launch.png'));
    expect(launch.distinct).toBeGreaterThan(8);
    expect(await hook(page, 'scene')).toBe('hotScene');

    release();
    await waitFor(page, 'scene', [], 'mainScene');
    for (const root of ['_baseRoot', '_loginRoot', '_nodeTop']) expect(await hook(page, 'find', `Canvas/${root}`)).toBe(true);
    // the hall's tree loads behind the login view
    await waitFor(page, 'find', ['Canvas/_baseRoot/hallView'], true);
    expect(await hook(page, 'find', 'Canvas/_loginRoot/loginPrefab')).toBe(true);
    expect(await hook(page, 'find', 'Canvas/_nodeTop/nodePool')).toBe(true);
    expect(await hook(page, 'find', 'GameRoot')).toBe(true);
    await expect.poll(() => requests.some((u) => u.includes('/Music_Lobby.')), { timeout: 10_000 }).toBe(true);
    const main = await pngColourStats(page, await screenshot(page, 'startup-main.png'));
    expect(main.distinct).toBeGreaterThan(8);
    expect(errors.filter((e) => e.startsWith('pageerror') || /^HTTP 5/.test(e))).toEqual([]);
    await page.close();
  });

  it('with the music switched off the main scene asks for no lobby music', async () => {
    const { page, requests, release } = await open(() => localStorage.setItem('bgmMute', 'true'));
    release();
    await waitFor(page, 'scene', [], 'mainScene');
    await page.waitForTimeout(500);
    expect(requests.some((u) => u.includes('/Music_Lobby.'))).toBe(false);
    await page.close();
  });
});
