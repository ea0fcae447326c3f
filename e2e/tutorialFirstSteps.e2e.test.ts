/**
 * The first steps of the tutorial in headless chromium, looked at in the pixels: a new account
 * buys its first hero, the guide points at the mana number (step 1), and after three more buys
 * the field opens for the first wave (step 2). Screenshots are kept in test-artifacts/.
 *
 * Run alone: npx vitest run e2e/tutorialFirstSteps.e2e.test.ts
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { isCI, launchBrowser, missingBrowserMessage, pageFaults, pngPixels, watchPageErrors, type Pixel } from './browser';
import { serveDevClient, type ServedDevClient } from './devClient';
import { pageHook } from './pageHook';

const missing = missingBrowserMessage();
if (missing && !isCI()) console.warn(`[e2e] skipped: ${missing}`);

describe.runIf(missing !== '' && isCI())('browser available under CI', () => {
  it('has chromium', () => {
    throw new Error(missing);
  });
});

const GUIDE = 'NewGuideView';
const HUD = 'GuideView';
const VIEWPORT = { width: 375, height: 667 };
/** Page pixels per design unit (the design is 750 wide, fitted exactly). */
const SCALE = VIEWPORT.width / 750;

type Point = { x: number; y: number };

/** Text pixels: the labels here are white. */
const white = (p: Pixel, min = 220): boolean => Math.min(p.r, p.g, p.b) >= min;

describe.skipIf(missing !== '')('the tutorial\'s first steps in the browser', { timeout: 120_000 }, () => {
  let client: ServedDevClient | undefined;
  let browser: Browser;
  let page: Page;
  let errors: string[];
  const ui = pageHook(() => page);
  const point = async (path: string): Promise<Point> => {
    const p = await ui.hook<Point | null>('screenPoint', path);
    if (!p) throw new Error(`${path} is not on the page`);
    return p;
  };
  /** The rectangle of a node's box on the page, from its centre and its design size. */
  const box = async (path: string, w: number, h: number): Promise<{ x: number; y: number; w: number; h: number }> => {
    const c = await point(path);
    return { x: c.x - (w * SCALE) / 2, y: c.y - (h * SCALE) / 2, w: w * SCALE, h: h * SCALE };
  };

  beforeAll(async () => {
    client = await serveDevClient('tutorial-first-steps-data-');
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    errors = watchPageErrors(page);
    await page.goto(`${client.server.url}?testhook=1`);
    await page.waitForFunction(() => window.__engineTest?.ready === true, undefined, { timeout: 30_000 });
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await client?.close();
  });

  it('at step 1 the hand points at the mana number and leaves every digit of it to be read', async () => {
    await ui.login('firststeps');
    await ui.waitFor('active', [`${GUIDE}/_hand`], true, 60_000);
    await ui.click(`${HUD}/_btnBuy`);
    // step 1: the hole on the mana box with the tap area, the hand beside the number
    const money = await point(`${HUD}/_my/_MoneyBox`);
    await page.waitForFunction(
      ([guide, at]) => {
        const hook = window.__engineTest!;
        const hand = hook.active(`${guide}/_hand`) ? hook.screenPoint(`${guide}/_hand`) : null;
        return hook.active(`${guide}/_next`) === true && !!hand && Math.hypot(hand.x - at.x, hand.y - at.y) < 60;
      },
      [GUIDE, money] as const,
      { timeout: 10_000, polling: 50 },
    );
    expect(await ui.hook('text', `${HUD}/_my/_txtmoney`)).toBe('90');
    const png = await ui.screenshot('tutorial-step1-mana.png');
    // the two digits of "90" stand either side of the label's centre: both show in plain white
    const c = await point(`${HUD}/_my/_txtmoney`);
    const half = 12;
    const rows = { y: c.y - 9, h: 18 };
    const left = await pngPixels(page, png, { x: c.x - half, w: half, ...rows });
    const right = await pngPixels(page, png, { x: c.x, w: half, ...rows });
    expect(left.filter((p) => white(p)).length).toBeGreaterThan(3);
    expect(right.filter((p) => white(p)).length).toBeGreaterThan(3);
    expect(pageFaults(errors)).toEqual([]);
  });

  it('at step 2 the field shows no boss clock and no round label in its info box', async () => {
    await ui.click(`${GUIDE}/_next`);
    // step 2: three buys on the buy button, then the hole over the field with the first enemy
    for (let k = 0; k < 3; k++) {
      await ui.waitFor('active', [`${GUIDE}/_hand`], true, 10_000);
      await ui.click(`${HUD}/_btnBuy`);
      await page.waitForTimeout(300);
    }
    await page.waitForFunction((guide) => window.__engineTest!.active(`${guide}/_next`) === true && window.__engineTest!.active(`${guide}/_hand`) === false, GUIDE, { timeout: 10_000, polling: 50 });
    const png = await ui.screenshot('tutorial-step2-field.png', 1000);
    for (const [label, w, h] of [
      ['_txtTime', 110, 36],
      ['_txtRound', 110, 30],
    ] as const) {
      const pixels = await pngPixels(page, png, await box(`GuideGround/_BattleInfoBox/${label}`, w, h));
      expect(pixels.length).toBeGreaterThan(0);
      expect(pixels.filter((p) => white(p, 200)).length, label).toBe(0);
    }
    expect(pageFaults(errors)).toEqual([]);
  });
});
