/**
 * The browser tests' side of the page's engine test hook (`window.__engineTest`, src/testHook.ts):
 * calling its operations, waiting for one of them to give a value, clicking a node at its centre
 * with the page's mouse, and keeping a screenshot in test-artifacts/. The page is asked for at
 * each call, so a suite can make the helpers before its `beforeAll` opens the page.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ARTIFACTS_DIR } from './browser';

type Hook = Record<string, (...args: unknown[]) => unknown>;

export interface PageHookOptions {
  /** How long `waitFor` and `click` wait by default, in ms. */
  readonly timeout?: number;
  /** How often `waitFor` asks, in ms. */
  readonly polling?: number;
}

export interface PageHook {
  /** Calls an operation of the hook (`find`, `text`, `active`, `screenPoint`, …) and gives its result. */
  hook<T>(op: string, ...args: unknown[]): Promise<T>;
  /** Waits until the operation called with `args` gives `expected`. */
  waitFor(op: string, args: readonly unknown[], expected: unknown, timeout?: number): Promise<unknown>;
  /** Waits until the node is active and at rest (the same place two engine frames apart), then clicks its centre. */
  click(path: string, timeout?: number): Promise<void>;
  /** Waits until the page's engine has run `count` more frames (the game's own clock, however slow the machine). */
  frames(count: number, timeout?: number): Promise<void>;
  /**
   * Types into an edit box the way a player does: a click on the box opens the page's input over
   * the canvas (found by the box's node name), which is emptied and typed into; waits until the box
   * shows the text.
   */
  typeInto(box: string, boxName: string, text: string): Promise<void>;
  /** Logs in on the login view with the account (typed, then Return) and waits for the view to go. */
  login(account: string): Promise<void>;
  /**
   * Takes the received-rewards pop-ups the way a player does, until none is left: waits for the
   * first, opens a chest, taps through the legendary cards it reveals one at a time, and confirms
   * the list (which takes a confirm only once its opening has played). What a chest, a prayer or a
   * wish gives is the server's draw, so a reveal may or may not come.
   */
  takeRewards(timeout?: number): Promise<void>;
  /** The page's latest console lines and page errors, oldest first (for a journey's own failure report). */
  recentLog(): string[];
  /** Lets the page draw for `settleMs`, then writes a PNG of it to test-artifacts/ and gives it. */
  screenshot(name: string, settleMs?: number): Promise<Buffer>;
}

/** The login view's node. */
const LOGIN_VIEW = 'loginPrefab';

/** The received-rewards pop-up and what a player taps in it, in the order its stages come. */
const REWARDS = 'Alert_GetItem';
const REWARD_TAPS: readonly (readonly [shown: string, tap: string])[] = [
  [`${REWARDS}/_boxAni1/_open`, `${REWARDS}/_boxAni1/_open`],
  [`${REWARDS}/_showGold`, `${REWARDS}/_boxAniMask`],
  [`${REWARDS}/_main/_btnConfirm`, `${REWARDS}/_main/_btnConfirm`],
];

/** How many of the page's latest console lines a failed wait reports. */
const LOG_LINES = 25;

/** Keeps the latest console lines and page errors of each page, for the report of a failed wait. */
const pageLogs = new WeakMap<Page, string[]>();

function logOf(page: Page): string[] {
  let log = pageLogs.get(page);
  if (!log) {
    const lines: string[] = [];
    const keep = (line: string): void => {
      lines.push(line);
      if (lines.length > LOG_LINES) lines.shift();
    };
    page.on('console', (m) => keep(`${m.type()}: ${m.text()}`));
    page.on('pageerror', (e) => keep(`pageerror: ${e.message}`));
    pageLogs.set(page, lines);
    log = lines;
  }
  return log;
}

/**
 * Where a path stands now, prefix by prefix ("a: active", "a/b: inactive", "a/b/c: missing"),
 * so that a failed wait says which node is absent or hidden.
 */
async function describePath(page: Page, path: string): Promise<string> {
  const segs = path.split('/');
  const prefixes = segs.map((_, i) => segs.slice(0, i + 1).join('/'));
  return page
    .evaluate((ps) => ps.map((p) => {
      const active = (window.__engineTest as unknown as Hook | undefined)?.active?.(p);
      return `${p}: ${active === true ? 'active' : active === false ? 'inactive' : 'missing'}`;
    }), prefixes)
    .then((rows) => rows.join('; '))
    .catch((e: unknown) => `(the page could not be asked: ${String(e)})`);
}

export function pageHook(page: () => Page, options: PageHookOptions = {}): PageHook {
  const timeout = options.timeout ?? 30_000;
  const polling = options.polling ?? 20;
  const hook = <T>(op: string, ...args: unknown[]): Promise<T> =>
    page().evaluate(([o, a]) => (window.__engineTest as unknown as Hook)[o]!(...a), [op, args] as const) as Promise<T>;
  const waitFor = async (op: string, args: readonly unknown[], expected: unknown, wait = timeout): Promise<unknown> => {
    const p = page();
    const log = logOf(p);
    try {
      return await p.waitForFunction(([o, a, e]) => (window.__engineTest as unknown as Hook | undefined)?.[o]?.(...a) === e, [op, args, expected] as const, {
        timeout: wait,
        polling,
      });
    } catch (e) {
      const path = typeof args[0] === 'string' ? await describePath(p, args[0]) : '';
      const lines = log.length > 0 ? log.map((l) => `  ${l}`).join('\n') : '  (nothing)';
      throw new Error(`waiting for ${op}(${JSON.stringify(args)}) to be ${JSON.stringify(expected)}: ${String(e)}\n${path ? `now: ${path}\n` : ''}the page's latest console lines:\n${lines}`);
    }
  };
  const ui: PageHook = {
    hook,
    waitFor,
    recentLog: () => [...logOf(page())],
    async typeInto(box, boxName, text) {
      await ui.click(box);
      const field = page().locator(`input[data-editbox="${boxName}"], textarea[data-editbox="${boxName}"]`).first();
      await field.waitFor({ state: 'visible', timeout: 5000 });
      await field.fill('');
      await page().keyboard.type(text);
      await waitFor('text', [box], text, 5000);
    },
    async login(account) {
      await waitFor('active', [`${LOGIN_VIEW}/_inputBlock`], true, 30_000);
      await ui.typeInto(`${LOGIN_VIEW}/_inputBlock/_editbox`, '_editbox', account);
      await page().keyboard.press('Enter');
      await waitFor('find', [LOGIN_VIEW], false, 30_000);
    },
    async frames(count, wait = timeout) {
      const from = await hook<number>('frames');
      await page().waitForFunction(([f, n]) => (window.__engineTest as unknown as { frames(): number }).frames() >= f + n, [from, count] as const, { timeout: wait, polling: 16 });
    },
    async click(path, wait = timeout) {
      await waitFor('active', [path], true, wait);
      // a pop-up that is still opening, or a list still scrolling, moves its nodes: click where the
      // node has come to rest (two reads three engine frames apart agree; on a loaded machine a
      // stretch of wall time may hold no frame at all), or where it is after twenty tries
      type Point = { x: number; y: number } | null;
      let p = await hook<Point>('screenPoint', path);
      for (let tries = 0; p && tries < 20; tries++) {
        await ui.frames(3);
        const q = await hook<Point>('screenPoint', path);
        const still = q !== null && Math.abs(q.x - p.x) < 0.5 && Math.abs(q.y - p.y) < 0.5;
        p = q;
        if (still) break;
      }
      if (!p) throw new Error(`${path} left the screen before it could be clicked`);
      await page().mouse.click(p.x, p.y);
    },
    async takeRewards(wait = 30_000) {
      await waitFor('find', [REWARDS], true, 15_000);
      const end = Date.now() + wait;
      // a claim may bring one pop-up for each item change: done when none shows twice in a row
      for (let absent = 0; absent < 2; ) {
        if (!(await hook<boolean>('find', REWARDS))) {
          absent += 1;
          await page().waitForTimeout(500);
          continue;
        }
        absent = 0;
        if (Date.now() > end) await waitFor('find', [REWARDS], false, 1); // says where it stands
        for (const [shown, tap] of REWARD_TAPS) {
          if ((await hook<boolean | null>('active', shown)) !== true) continue;
          await ui.click(tap, 1000).catch(() => undefined); // it may have moved on meanwhile
          break;
        }
        await page().waitForTimeout(300);
      }
    },
    async screenshot(name, settleMs = 300) {
      if (settleMs > 0) await page().waitForTimeout(settleMs);
      mkdirSync(ARTIFACTS_DIR, { recursive: true });
      const png = await page().screenshot({ type: 'png' });
      writeFileSync(join(ARTIFACTS_DIR, name), png);
      return png;
    },
  };
  return ui;
}
