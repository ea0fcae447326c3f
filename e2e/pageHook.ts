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
  /** Waits until the node is active, then clicks its centre. */
  click(path: string, timeout?: number): Promise<void>;
  /** Lets the page draw for `settleMs`, then writes a PNG of it to test-artifacts/ and gives it. */
  screenshot(name: string, settleMs?: number): Promise<Buffer>;
}

export function pageHook(page: () => Page, options: PageHookOptions = {}): PageHook {
  const timeout = options.timeout ?? 30_000;
  const polling = options.polling ?? 20;
  const hook = <T>(op: string, ...args: unknown[]): Promise<T> =>
    page().evaluate(([o, a]) => (window.__engineTest as unknown as Hook)[o]!(...a), [op, args] as const) as Promise<T>;
  const waitFor = (op: string, args: readonly unknown[], expected: unknown, wait = timeout): Promise<unknown> =>
    page().waitForFunction(([o, a, e]) => (window.__engineTest as unknown as Hook | undefined)?.[o]?.(...a) === e, [op, args, expected] as const, {
      timeout: wait,
      polling,
    });
  return {
    hook,
    waitFor,
    async click(path, wait = timeout) {
      await waitFor('active', [path], true, wait);
      // a pop-up that is still opening moves and grows its buttons: click where the node has come
      // to rest (two reads a frame or two apart agree), or where it is after a second
      type Point = { x: number; y: number } | null;
      let p = await hook<Point>('screenPoint', path);
      for (let tries = 0; p && tries < 20; tries++) {
        await page().waitForTimeout(50);
        const q = await hook<Point>('screenPoint', path);
        const still = q !== null && Math.abs(q.x - p.x) < 0.5 && Math.abs(q.y - p.y) < 0.5;
        p = q;
        if (still) break;
      }
      if (!p) throw new Error(`${path} left the screen before it could be clicked`);
      await page().mouse.click(p.x, p.y);
    },
    async screenshot(name, settleMs = 300) {
      if (settleMs > 0) await page().waitForTimeout(settleMs);
      mkdirSync(ARTIFACTS_DIR, { recursive: true });
      const png = await page().screenshot({ type: 'png' });
      writeFileSync(join(ARTIFACTS_DIR, name), png);
      return png;
    },
  };
}
