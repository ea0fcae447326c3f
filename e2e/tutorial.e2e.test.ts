/**
 * The tutorial journey in headless chromium, as a new player: a new account logs in and meets the
 * tutorial battle, follows the hand through its first steps with the page's mouse; then, to keep
 * the journey short, the role is given the markers the step machine records on its way (as if the
 * player had played on to step 19 and reloaded), the page reloads, the tutorial resumes at step 19
 * and is followed to its end: the barrier, the win, the result view's three pages and the hall.
 * Any console error fails it. Screenshots of three steps and of the result are kept in
 * test-artifacts/.
 *
 * The page plays three times as fast as a player would see it (the test hook's time scale), so
 * that the waits of the guide (waves walking, the opponent losing lives) pass quickly.
 *
 * Run alone: npx vitest run e2e/tutorial.e2e.test.ts
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../devserver/main';
import { isCI, launchBrowser, missingBrowserMessage, pngPixels, pngPixelsAt, watchPageErrors, pageFaults, type Pixel } from './browser';
import { serveDevClient, type ServedDevClient } from './devClient';
import { pageHook } from './pageHook';

const missing = missingBrowserMessage();
if (missing && !isCI()) console.warn(`[e2e] skipped: ${missing}`);

describe.runIf(missing !== '' && isCI())('browser available under CI', () => {
  it('has chromium', () => {
    throw new Error(missing);
  });
});

const ACCOUNT = 'tutoriale2e';
const GUIDE = 'NewGuideView';
const HUD = 'GuideView';
/** The markers of the resumable steps up to 19, as the step machine records them on its way. */
const MARKERS_TO_19 = ';GuideStep5;GuideStep12;GuideStep15;GuideStep19';

/** The journey plays the tutorial this many times as fast as a player would see it. */
const SPEED = 3;

/** The own tower sites of the tutorial field, by number. */
const SITE = (i: number): string => `put_self/self/${i}`;
const OWN_SITES = Array.from({ length: 15 }, (_, i) => i);
/** The page shows the 750-unit-wide design at this many CSS px a unit. */
const PX = 375 / 750;

type Colour = { r: number; g: number; b: number };
/** What a colour reads through the guide's dim, whose colour is "#000000a0". */
const throughDim = (c: Colour): Colour => ({ r: (c.r * 95) / 255, g: (c.g * 95) / 255, b: (c.b * 95) / 255 });
/** Whether two colours agree within `tolerance` in every channel. */
const near = (a: Colour, b: Colour, tolerance = 3): boolean => Math.max(Math.abs(a.r - b.r), Math.abs(a.g - b.g), Math.abs(a.b - b.b)) <= tolerance;
const rgb = (c: Colour): string => `(${c.r}, ${c.g}, ${c.b})`;

type Point = { x: number; y: number };

describe.skipIf(missing !== '')('tutorial journey in the browser', { timeout: 150_000 }, () => {
  let client: ServedDevClient | undefined;
  let server: DevServer;
  let browser: Browser;
  let page: Page;
  let errors: string[];

  const ui = pageHook(() => page);
  const consoleErrors = (): string[] => pageFaults(errors);
  const point = (path: string): Promise<Point | null> => ui.hook<Point | null>('screenPoint', path);
  const markers = (): string => String(server.zone.roles.get(ACCOUNT)?.roleres.mk_guideid ?? '');

  const login = (): Promise<void> => ui.login(ACCOUNT);

  async function openPage(): Promise<void> {
    await page.goto(`${server.url}?testhook=1`);
    await page.waitForFunction(() => window.__engineTest?.ready === true, undefined, { timeout: 30_000 });
  }

  interface Look {
    /** The guide's tap asks: the hand's page point (null: no hand) and the targets shown. */
    hand: Point | null;
    targets: { path: string; p: Point }[];
    /** A key of what the guide asks, to tell a new ask from the one already answered. */
    key: string;
    /** The result view shows. */
    result: boolean;
    /** The two-hole layer of a drag step shows. */
    holes: boolean;
  }

  /** The page points of the own sites' centres. */
  const sitePoints = async (): Promise<Point[]> => Promise.all(OWN_SITES.map(async (i) => (await point(SITE(i)))!));

  /** What the guide asks now (run in the page). */
  const lookInPage = ([guide, paths, last]: readonly [string, readonly string[], string]): Look | null => {
    const hook = window.__engineTest!;
    const on = (path: string): boolean => hook.active(path) === true;
    const result = on('BattleEndView3/_main/_info');
    const holes = on(`${guide}/_Mask2`);
    let look: Look = { hand: null, targets: [], key: 'wait', result, holes };
    if (on(guide) && !on(`${guide}/_tip`)) {
      const hand = on(`${guide}/_hand`) ? hook.screenPoint(`${guide}/_hand`) : null;
      // the tap area, when it shows, is what the guide asks for; otherwise the button by the hand
      const shownPaths = on(`${guide}/_next`) ? [`${guide}/_next`] : hand ? paths.filter(on) : [];
      const targets = shownPaths.map((path) => ({ path, p: hook.screenPoint(path)! }));
      look = { hand, targets, key: targets.length === 0 ? 'wait' : JSON.stringify([hand, shownPaths]), result, holes };
    }
    // waitForFunction takes a truthy value as done: null keeps it polling
    return result || (look.key !== 'wait' && look.key !== last) ? look : null;
  };

  /**
   * Waits (at most `maxMs`) until the guide asks for a tap other than the one answered last
   * (`answered`, a key), or the result view shows; then says what it shows. An ask that stays
   * after its tap (another buy at the same place) is given back when the wait runs out.
   */
  async function waitForAsk(answered: string, maxMs: number): Promise<Look> {
    const args = [GUIDE, [`${HUD}/_btnBuy`, `${HUD}/_btnEnergy`], answered] as const;
    try {
      const handle = await page.waitForFunction(lookInPage, args, { timeout: maxMs, polling: 100 });
      return (await handle.jsonValue()) as Look;
    } catch {
      const again = await page.evaluate(lookInPage, [args[0], args[1], ''] as const);
      return again ?? { hand: null, targets: [], key: 'wait', result: false, holes: false };
    }
  }

  /**
   * A player who follows the guide, until `done` holds: a tap on the tap area when it shows, else,
   * with the hand shown, on the button it points at (the buy or the energy button, whichever is
   * nearer); nothing while a banner plays. An ask that stays after its tap
   * (another buy at the same place) is answered again after three seconds. `before`
   * runs just before a tap. Gives the paths tapped, in order.
   */
  async function followUntil(done: (taps: readonly string[], look: Look) => boolean, what: string, before?: (path: string) => Promise<void>, limitMs = 120_000): Promise<string[]> {
    const end = Date.now() + limitMs;
    const taps: string[] = [];
    let answered = '';
    while (Date.now() < end) {
      const now = await waitForAsk(answered, 3000);
      if (done(taps, now)) return taps;
      const hand = now.hand;
      const pick = hand
        ? [...now.targets].sort((a, b) => Math.hypot(a.p.x - hand.x, a.p.y - hand.y) - Math.hypot(b.p.x - hand.x, b.p.y - hand.y))[0]
        : now.targets[0];
      if (!pick) {
        answered = '';
        continue;
      }
      await before?.(pick.path);
      await page.mouse.click(pick.p.x, pick.p.y);
      taps.push(pick.path);
      answered = now.key;
    }
    await ui.screenshot('tutorial-stuck.png', 0);
    throw new Error(`the tutorial did not reach ${what}; taps so far: ${taps.join(', ')}`);
  }

  beforeAll(async () => {
    client = await serveDevClient('tutorial-e2e-data-');
    server = client.server;
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    errors = watchPageErrors(page);
    await openPage();
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await client?.close();
  });

  /** The own sites' centres as the first step shows them, through the dim (all sites empty then). */
  let sitesThroughDim: Pixel[] = [];

  it('a new account meets the tutorial and follows the hand through its first steps', async () => {
    await login();
    await ui.waitFor('active', [`${GUIDE}/_hand`], true, 60_000);
    expect(await ui.hook('find', 'GuideBattleScene')).toBe(true);
    await ui.hook('timeScale', SPEED);
    const shot = await ui.screenshot('tutorial-first-buy.png');
    // the dim lets the field show, darkened: every empty site reads the same, and not black
    sitesThroughDim = await pngPixelsAt(page, shot, await sitePoints());
    expect(sitesThroughDim.every((c) => near(c, sitesThroughDim[0]!, 1)), sitesThroughDim.map(rgb).join(' ')).toBe(true);
    const [first] = sitesThroughDim;
    expect(Math.max(first!.r, first!.g, first!.b), 'a site under the dim').toBeGreaterThan(20);
    // step 0 asks for the first buy: the hand stands over the buy button
    const [hand, buy] = [await point(`${GUIDE}/_hand`), await point(`${HUD}/_btnBuy`)];
    expect(Math.hypot(hand!.x - buy!.x, hand!.y - buy!.y)).toBeLessThan(60);
    // the first buys, the tap area, and the buys that follow it
    const taps = await followUntil((t) => t.includes(`${GUIDE}/_next`) && t[t.length - 1] === `${HUD}/_btnBuy`, 'the second buys');
    expect(taps[0]).toBe(`${HUD}/_btnBuy`);
    await ui.screenshot('tutorial-second-buys.png');
    expect(consoleErrors()).toEqual([]);
  });

  it('the field hole shows the sites as the dim darkens them', async () => {
    // the third buy of step 2 opens the hole over the own half of the field, with the tap area alone
    await followUntil((_t, look) => look.hand === null && look.targets.length === 1 && look.targets[0]!.path === `${GUIDE}/_next`, 'the field hole');
    const shot = await ui.screenshot('tutorial-field-hole.png', 100);
    // the empty sites (most of them: four towers stand by now) share the site's own colour
    const clear = await pngPixelsAt(page, shot, await sitePoints());
    const site = clear.find((c) => clear.filter((d) => near(c, d, 1)).length >= 8);
    expect(site, clear.map(rgb).join(' ')).toBeDefined();
    expect(near(sitesThroughDim[0]!, throughDim(site!)), `${rgb(sitesThroughDim[0]!)} under the dim for ${rgb(site!)}`).toBe(true);
  });

  it('the merge step shows the field through both of its holes', async () => {
    await followUntil((_t, look) => look.holes, 'the merge step');
    await ui.waitFor('active', [`${GUIDE}/_hand`], true);
    const shot = await ui.screenshot('tutorial-merge-holes.png', 500);
    // step 6 lays its holes on sites 5 and 11 (diagonal neighbours). A point of the field between
    // two sites inside each hole, away from the other hole and from the gliding hand, against the
    // same point beside an empty site under the dim: the hole shows the field clear.
    const at = async (site: number, dx: number, dy: number): Promise<Point> => {
      const c = (await point(SITE(site)))!;
      return { x: c.x + dx * PX, y: c.y - dy * PX };
    };
    const probes: [hole: string, inside: Point, dimmed: Point][] = [
      ['first hole (site 5)', await at(5, 45, 20), await at(7, 45, 20)],
      ['second hole (site 11)', await at(11, -45, -50), await at(13, -45, -50)],
    ];
    const colours = await pngPixelsAt(page, shot, probes.flatMap(([, a, b]) => [a, b]));
    probes.forEach(([hole], i) => {
      const [inside, dimmed] = [colours[2 * i]!, colours[2 * i + 1]!];
      const what = `${hole}: ${rgb(inside)} in the hole, ${rgb(dimmed)} under the dim`;
      expect(near(dimmed, throughDim(inside)), what).toBe(true);
      expect(inside.r + inside.g + inside.b, what).toBeGreaterThan(dimmed.r + dimmed.g + dimmed.b + 15);
    });
    expect(consoleErrors()).toEqual([]);
  });

  it('a reload resumes at step 19 and the rest is followed to the result view', async () => {
    if (!server.zone.roles.get(ACCOUNT)) {
      // run alone: the first login makes the role
      await login();
      await ui.waitFor('active', [GUIDE], true, 60_000);
    }
    server.zone.roles.update(ACCOUNT, (r) => {
      r.roleres.mk_guideid = MARKERS_TO_19;
    });
    await openPage();
    await login();
    await ui.waitFor('active', [GUIDE], true, 60_000);
    await ui.hook('timeScale', SPEED);
    // step 22: the hand points at the energy button once the bar is full (a screenshot before the tap)
    const before = async (path: string): Promise<void> => {
      if (path === `${HUD}/_btnEnergy`) await ui.screenshot('tutorial-energy.png', 0);
    };
    const taps = await followUntil((_t, look) => look.result, 'the result view', before);
    expect(taps.filter((t) => t === `${HUD}/_btnEnergy`)).toHaveLength(1);
    expect(taps[0]).toBe(`${HUD}/_btnBuy`);
    // the server recorded the end of the tutorial
    expect(markers()).toContain('Guide1');
    expect(await ui.hook('find', GUIDE)).toBe(false);
    expect(await ui.hook('text', 'BattleEndView3/_main/_info/Self/_selfResultImg/_selfResult')).toBe('胜利');
    await ui.screenshot('tutorial-result.png');
    expect(consoleErrors()).toEqual([]);
  });

  it('the result view stands on its backdrop: nothing of the field or the HUD shows in its empty bands', async () => {
    const png = await ui.screenshot('tutorial-result-backdrop.png', 500);
    const centre = await point('BattleEndView3');
    const scale = 375 / 750;
    // two bands the info page leaves empty (design units from the centre): above the own ribbon,
    // over the opponent's road ends and the info box; below the own cards, over the HUD's buttons
    const bands = [
      { y0: 40, y1: 135 },
      { y0: -510, y1: -345 },
    ];
    const samples: Pixel[] = [];
    for (const { y0, y1 } of bands) {
      const rect = { x: centre!.x - 360 * scale, y: centre!.y - y1 * scale, w: 720 * scale, h: (y1 - y0) * scale };
      samples.push(...(await pngPixels(page, png, rect, 8)));
    }
    const median = (k: 'r' | 'g' | 'b'): number => samples.map((p) => p[k]).sort((a, b) => a - b)[Math.floor(samples.length / 2)]!;
    const m = { r: median('r'), g: median('g'), b: median('b') };
    const alike = samples.filter((p) => Math.max(Math.abs(p.r - m.r), Math.abs(p.g - m.g), Math.abs(p.b - m.b)) <= 36);
    expect(samples.length).toBeGreaterThan(400);
    expect(alike.length / samples.length).toBeGreaterThan(0.95);
    expect(consoleErrors()).toEqual([]);
  });

  it('the result view pages through to the hall', async () => {
    await ui.click('BattleEndView3/_main/_info/_btnNext');
    await ui.waitFor('active', ['BattleEndView3/_main/_damage'], true);
    await ui.click('BattleEndView3/_main/_damage/_btnNext2');
    await ui.waitFor('active', ['BattleEndView3/_main/_reward'], true);
    expect(await ui.hook('text', 'BattleEndView3/_main/_reward/_txtWaveCup')).toBe('30');
    await ui.click('BattleEndView3/_main/_reward/_btnOver');
    await ui.waitFor('find', ['BattleEndView3'], false);
    await ui.waitFor('active', ['hallView'], true, 30_000);
    expect(await ui.hook('find', 'GuideBattleScene')).toBe(false);
    await ui.screenshot('tutorial-hall.png');
    expect(consoleErrors()).toEqual([]);
  });
});
