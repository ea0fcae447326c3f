/**
 * The task journey in headless chromium: the client built as `npm start` builds it, served with
 * the local login services and zone server. A player past the tutorial whose season task is one
 * step from done opens the task window from the battle page, looks at each tab, and claims the
 * finished task on the season tab: the server grants it and the task leaves the list. Any console
 * error fails it. Screenshots of each tab are kept in test-artifacts/.
 *
 * Run alone: npx vitest run e2e/tasks.e2e.test.ts
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../devserver/main';
import { makeRolePastTutorial } from '../devserver/zone/battle/roles';
import { dayStart, seasonTasksOf, taskRows, type TaskState } from '../devserver/zone/handlers/tasks';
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

const ACCOUNT = 'taske2e';

describe.skipIf(missing !== '')('task journey in the browser', { timeout: 180_000 }, () => {
  let client: ServedDevClient | undefined;
  let server: DevServer;
  let browser: Browser;
  let page: Page;
  let errors: string[];

  const { hook, waitFor, click, screenshot } = pageHook(() => page);
  const consoleErrors = (): string[] => errors.filter((e) => e.startsWith('console') || e.startsWith('pageerror') || /^HTTP 5/.test(e));

  beforeAll(async () => {
    client = await serveDevClient('tasks-e2e-data-');
    server = client.server;
    // below the trophies of the daily pop-up chain
    makeRolePastTutorial(server.zone.roles, ACCOUNT, { trophies: 50 });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    errors = watchPageErrors(page);
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await client?.close();
  });

  it('opens the task window, shows each tab and claims a finished season task', async () => {
    await page.goto(`${server.url}?testhook=1&uid=${ACCOUNT}`);
    await page.waitForFunction(() => window.__engineTest?.ready === true, undefined, { timeout: 30_000 });
    await waitFor('active', ['hallView'], true, 60_000);

    // the first season task of this period, finished on the server
    const season = seasonTasksOf(dayStart(Math.floor(Date.now() / 1000)));
    const row = taskRows().find((r) => r.id === season[0])!;
    await expect.poll(() => !!server.zone.roles.get(ACCOUNT)?.state?.tasks, { timeout: 15_000 }).toBe(true);
    server.zone.roles.update(ACCOUNT, (r) => {
      const t = r.state!.tasks as TaskState;
      t.season.counts[row.kind] = row.amount;
    });

    await click('page0/_task');
    await waitFor('active', ['TaskView/_TaskContent1'], true, 30_000);
    await screenshot('tasks-daily.png');
    await click('TaskView/tabs/_tab2');
    await waitFor('active', ['TaskView/_TaskContent2'], true);
    await page.waitForFunction(() => (window.__engineTest as unknown as { active(p: string): boolean | null }).active('TaskItem3/_get') === true, undefined, { timeout: 30_000, polling: 50 });
    await screenshot('tasks-season.png');
    await click('TaskItem3/_get');
    await expect.poll(() => (server.zone.roles.get(ACCOUNT)!.state!.tasks as TaskState).season.award, { timeout: 15_000 }).toContain(row.id);
    await click('TaskView/tabs/_tab3');
    await waitFor('active', ['TaskView/_TaskContent3'], true);
    await screenshot('tasks-mainline.png');
    await click('TaskView/tabs/_tab4');
    await waitFor('active', ['TaskView/_TaskContent4'], true);
    await screenshot('tasks-hero.png');
    expect(await hook('active', 'TaskView')).toBe(true);
    expect(consoleErrors()).toEqual([]);
  });
});
