/**
 * A journey through the demo scene in headless chromium: the page starts, a tap on the button
 * changes the label, the list scrolls under a drag, and a screenshot is kept in test-artifacts/.
 *
 * Run alone: npx vitest run e2e/demo.e2e.test.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ARTIFACTS_DIR, areaInk, buildClient, isCI, launchBrowser, missingBrowserMessage, pngColourStats, pngPixels, serveStatic, watchPageErrors, type StaticServer } from './browser';
import { pageHook } from './pageHook';

const missing = missingBrowserMessage();

if (missing && !isCI()) console.warn(`[e2e] skipped: ${missing}`);

/** How much lighter (luminance, of 255) than the edit box's background its white text is at least. */
const TEXT_CONTRAST = 120;

describe.runIf(missing !== '' && isCI())('browser available under CI', () => {
  it('has chromium', () => {
    throw new Error(missing);
  });
});

describe.skipIf(missing !== '')('demo scene in the browser', () => {
  let build: { dir: string; remove(): void };
  let server: StaticServer;
  let browser: Browser;
  let page: Page;
  let errors: string[];

  const { hook } = pageHook(() => page);

  beforeAll(async () => {
    build = await buildClient();
    server = await serveStatic(build.dir);
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    errors = watchPageErrors(page);
    await page.goto(`${server.url}?testhook=1&demo=1`);
    await page.waitForFunction(() => window.__engineTest?.ready === true, undefined, { timeout: 30_000 });
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    build?.remove();
  });

  it('starts the demo scene with the canvas fitted to the window', async () => {
    expect(await hook('scene')).toBe('DemoScene');
    expect(await hook('text', 'Canvas/_lblStatus')).toBe('Not tapped yet');
    const size = await page.evaluate(() => {
      const c = document.querySelector('canvas')!;
      const r = c.getBoundingClientRect();
      return { w: r.width, h: r.height };
    });
    expect(size).toEqual({ w: 375, h: 667 });
    expect(errors).toEqual([]);
  });

  it('a real click on the button changes the label', async () => {
    const p = await hook<{ x: number; y: number }>('screenPoint', 'Canvas/_btnTap');
    await page.mouse.click(p.x, p.y);
    await page.waitForFunction(() => window.__engineTest!.text('Canvas/_lblStatus') === 'Tapped 1 time', undefined, { timeout: 5000 });
    expect(await hook('tap', 'Canvas/_btnTap')).toBe(true);
    expect(await hook('text', 'Canvas/_lblStatus')).toBe('Tapped 2 times');
  });

  it('a drag scrolls the list', async () => {
    expect(await hook<{ y: number }>('scrollOffset', 'Canvas/_list')).toMatchObject({ y: 0 });
    const p = await hook<{ x: number; y: number }>('screenPoint', 'Canvas/_list');
    await page.mouse.move(p.x, p.y + 100);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(p.x, p.y + 100 - i * 15);
    await page.mouse.up();
    await page.waitForFunction(() => (window.__engineTest!.scrollOffset('Canvas/_list')?.y ?? 0) > 100, undefined, { timeout: 5000 });
  });

  it('a tap on the edit box opens a real input over the canvas; typing and Return reach the box', async () => {
    const p = await hook<{ x: number; y: number }>('screenPoint', 'Canvas/_edit');
    await page.mouse.click(p.x, p.y);
    const field = page.locator('input[data-editbox="_edit"]');
    await field.waitFor({ state: 'visible', timeout: 5000 });
    const box = (await field.boundingBox())!;
    // the input covers the box: 520×56 design units at half scale
    expect(Math.abs(box.width - 260)).toBeLessThanOrEqual(1);
    expect(Math.abs(box.x + box.width / 2 - p.x)).toBeLessThanOrEqual(1);
    await page.keyboard.type('英雄 hero');
    expect(await hook('text', 'Canvas/_edit')).toBe('英雄 hero');
    await page.keyboard.press('Enter');
    await field.waitFor({ state: 'detached', timeout: 5000 });
    expect(await hook('text', 'Canvas/_edit')).toBe('英雄 hero');
  });

  /**
   * In the band of the box where its text starts: the white ink (the box's font colour), and the
   * pixels that stand out of the box's background by at least `TEXT_CONTRAST` in luminance.
   */
  async function textInk(): Promise<{ white: number; readable: number }> {
    const p = await hook<{ x: number; y: number }>('screenPoint', 'Canvas/_edit');
    // the box is 520×56 units at half scale: its text starts 6 px in from the left, 15 px high
    const band = { x: p.x - 130 + 6, y: p.y - 8, w: 70, h: 16 };
    await page.waitForTimeout(200);
    const png = await page.screenshot({ type: 'png' });
    const colours = await pngPixels(page, png, band);
    return { white: colours.filter((c) => Math.min(c.r, c.g, c.b) >= 220).length, readable: areaInk(colours, TEXT_CONTRAST).lighter };
  }

  it('the box draws the text it holds over its background once editing ends, where it reads clearly', async () => {
    expect(await page.locator('input').count()).toBe(0);
    const ink = await textInk();
    expect(ink.white).toBeGreaterThan(15);
    // the white text on the box's stand-in background (no art is shipped) stands out of it
    expect(ink.readable, 'text pixels that stand out of the background').toBeGreaterThan(15);
  });

  it('a touch on the canvas elsewhere ends editing, and the input opens again with the box\'s text', async () => {
    const p = await hook<{ x: number; y: number }>('screenPoint', 'Canvas/_edit');
    await page.mouse.click(p.x, p.y);
    const field = page.locator('input[data-editbox="_edit"]');
    await field.waitFor({ state: 'visible', timeout: 5000 });
    expect(await field.inputValue()).toBe('英雄 hero');
    await page.keyboard.press('End');
    await page.keyboard.type('!');
    expect(await hook('text', 'Canvas/_edit')).toBe('英雄 hero!');
    // the title: nothing to tap there
    const title = await hook<{ x: number; y: number }>('screenPoint', 'Canvas/_title');
    await page.mouse.click(title.x, title.y);
    await field.waitFor({ state: 'detached', timeout: 5000 });
    expect(await hook('text', 'Canvas/_edit')).toBe('英雄 hero!');
    expect((await textInk()).white).toBeGreaterThan(15);
  });

  it('follows a window resize: the canvas fills the new size and taps still land', async () => {
    await page.setViewportSize({ width: 500, height: 800 });
    await page.waitForFunction(() => document.querySelector('canvas')!.getBoundingClientRect().width === 500, undefined, { timeout: 5000 });
    const before = await hook<string>('text', 'Canvas/_lblStatus');
    const p = await hook<{ x: number; y: number }>('screenPoint', 'Canvas/_btnTap');
    expect(p.x).toBeCloseTo(250, 0);
    await page.mouse.click(p.x, p.y);
    await page.waitForFunction((b) => window.__engineTest!.text('Canvas/_lblStatus') !== b, before, { timeout: 5000 });
    await page.setViewportSize({ width: 375, height: 667 });
    await page.waitForFunction(() => document.querySelector('canvas')!.getBoundingClientRect().width === 375, undefined, { timeout: 5000 });
  });

  it('draws a screen that is not blank, kept as test-artifacts/demo.png', async () => {
    await page.waitForTimeout(300);
    const png = await page.screenshot({ type: 'png' });
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    writeFileSync(join(ARTIFACTS_DIR, 'demo.png'), png);
    const colours = await pngColourStats(page, png);
    expect(colours.width).toBe(375);
    expect(colours.distinct).toBeGreaterThan(20);
    expect(colours.dominantShare).toBeLessThan(0.9);
    const frames = await hook<number>('frames');
    expect(frames).toBeGreaterThan(10);
    // a still screen costs a walk of the tree and nothing else: it is not drawn again. The resize
    // and the drag before this may still be settling on a loaded machine, so wait for the first
    // frame in which nothing changed, then look at all it did.
    await page.waitForFunction(() => {
      const s = window.__engineTest!.renderStats();
      return s.changed === 0 && s.drew === 0;
    }, undefined, { timeout: 10_000, polling: 50 }).catch(() => undefined); // the check below says what moved
    const stats = await hook<Record<string, number>>('renderStats');
    expect(stats).toMatchObject({ changed: 0, transforms: 0, visuals: 0, childLists: 0, created: 0, destroyed: 0, drew: 0 });
    expect(stats.views).toBeGreaterThan(40);
    expect(errors).toEqual([]);
  });
});
