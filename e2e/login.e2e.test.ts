/**
 * The login journey in headless chromium, as a newcomer meets it: the client built as `npm start`
 * builds it, served with the local login services and zone server as `npm start`
 * serves it (free ports, a fresh data folder). The page opens, the player types an account, the bar runs to 100 %, and a new role
 * lands in the tutorial battle; after a reload the account is remembered, and a role that carries
 * "Guide1" lands in the hall; a second account is a second role. Screenshots are kept in
 * test-artifacts/.
 *
 * Run alone: npx vitest run e2e/login.e2e.test.ts
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../devserver/main';
import { isCI, launchBrowser, missingBrowserMessage, watchPageErrors } from './browser';
import { serveDevClient, type ServedDevClient } from './devClient';
import { pageHook } from './pageHook';

const missing = missingBrowserMessage();

if (missing && !isCI()) console.warn(`[e2e] skipped: ${missing}`);

describe.runIf(missing !== '' && isCI())('browser available under CI', () => {
  it('has chromium', () => {
    throw new Error(missing);
  });
});

const LOGIN = 'loginPrefab';
const EDIT_BOX = `${LOGIN}/_inputBlock/_editbox`;
const LOGIN_BUTTON = `${LOGIN}/_inputBlock/_btnLogin`;
const PERCENT = `${LOGIN}/_completeBlock/_lblProcess`;
const TUTORIAL = 'GuideBattleScene';

describe.skipIf(missing !== '')('login journey in the browser', { timeout: 120_000 }, () => {
  let client: ServedDevClient | undefined;
  let server: DevServer;
  let browser: Browser;
  let page: Page;
  let errors: string[];
  /** Bodies of the error reports the page posted. */
  const errorReports: string[] = [];

  const { hook, waitFor, screenshot } = pageHook(() => page);

  /** Opens the page and waits for the login view with its entry block; starts noting the percent label. */
  async function openLoginPage(reload: boolean): Promise<void> {
    if (reload) await page.reload();
    else await page.goto(`${server.url}?testhook=1`);
    await page.waitForFunction(() => window.__engineTest?.ready === true, undefined, { timeout: 30_000 });
    await page.evaluate((path) => {
      const seen: string[] = [];
      (window as unknown as { __percents: string[] }).__percents = seen;
      const note = (): void => {
        const t = window.__engineTest?.text(path);
        if (t && seen.at(-1) !== t) seen.push(t);
        requestAnimationFrame(note);
      };
      note();
    }, PERCENT);
    await waitFor('active', [`${LOGIN}/_inputBlock`], true, 30_000);
  }

  const percents = (): Promise<string[]> => page.evaluate(() => (window as unknown as { __percents: string[] }).__percents);

  async function typeAccount(account: string): Promise<void> {
    const p = await hook<{ x: number; y: number }>('screenPoint', EDIT_BOX);
    await page.mouse.click(p.x, p.y);
    const field = page.locator('input[data-editbox="_editbox"]');
    await field.waitFor({ state: 'visible', timeout: 5000 });
    await field.fill('');
    await page.keyboard.type(account);
    expect(await hook('text', EDIT_BOX)).toBe(account);
  }

  beforeAll(async () => {
    // as `npm start` serves it: new roles go to the tutorial
    client = await serveDevClient('login-e2e-data-', []);
    server = client.server;
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    errors = watchPageErrors(page);
    page.on('request', (r) => {
      if (r.url().includes('errorLog.php')) errorReports.push(r.postData() ?? '');
    });
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await client?.close();
  });

  it('a newcomer types an account, watches the bar fill and arrives at the tutorial', async () => {
    await openLoginPage(false);
    expect(await hook('scene')).toBe('mainScene');
    expect(await hook('text', EDIT_BOX)).toBe('');
    await typeAccount('acc1');
    await screenshot('login-entry.png');
    await page.keyboard.press('Enter');
    await waitFor('active', [`${LOGIN}/_completeBlock`], true, 5000);
    await waitFor('find', [TUTORIAL], true);
    await waitFor('find', [LOGIN], false);

    const seen = await percents();
    expect(seen.at(-1)).toBe('100%');
    const values = seen.map((t) => Number(/^(\d+)%$/.exec(t)?.[1]));
    // start-up's loads behind the view (up to 60 %), then the view's own preload (61 % on)
    expect(values.every((v) => Number.isInteger(v) && v >= 0 && v <= 100)).toBe(true);
    expect([...values].sort((a, b) => a - b)).toEqual(values);

    const role = server.zone.roles.get('acc1');
    expect(role?.roleres.mk_guideid).toBe('');
    expect(await hook('active', `${TUTORIAL}/GuideView`)).toBe(true);
    await screenshot('login-tutorial.png');
    expect(errors.filter((e) => e.startsWith('pageerror') || /^HTTP 5/.test(e))).toEqual([]);
    // The views made beside the tutorial all load: no error is logged or reported.
    await waitFor('find', [`${TUTORIAL}/GuideGround`], true);
    await page.waitForTimeout(300);
    expect(errors.filter((e) => e.startsWith('console'))).toEqual([]);
    expect(errorReports).toEqual([]);
  });

  it('a reload remembers the account, and a role that carries "Guide1" arrives at the hall', async () => {
    server.zone.roles.update('acc1', (r) => {
      r.roleres.mk_guideid = 'Guide1';
    });
    await openLoginPage(true);
    expect(await hook('text', EDIT_BOX)).toBe('acc1');
    const p = await hook<{ x: number; y: number }>('screenPoint', LOGIN_BUTTON);
    await page.mouse.click(p.x, p.y);
    await waitFor('find', [LOGIN], false);
    expect(await hook('find', TUTORIAL)).toBe(false);
    expect(await hook('active', 'hallView')).toBe(true);
    expect(server.zone.roles.size).toBe(1);
    await screenshot('login-hall.png');
  });

  it('a second account is a second role', async () => {
    await openLoginPage(true);
    await typeAccount('acc2');
    await page.keyboard.press('Enter');
    await waitFor('find', [TUTORIAL], true);
    expect(server.zone.roles.size).toBe(2);
    const ids = ['acc1', 'acc2'].map((a) => server.zone.roles.get(a)?.role.mk_roleid);
    expect(ids[0]).not.toBe(ids[1]);
    expect(errors.filter((e) => e.startsWith('pageerror') || /^HTTP 5/.test(e))).toEqual([]);
  });
});
