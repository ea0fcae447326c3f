/**
 * Skills in a browser battle against the local server: a role whose lineup holds skill heroes
 * starts a PvP match, buys towers, and the battle shows the skills of both sides as the server
 * sends them (its own skills and the computer opponent's, and skills asked of the server on
 * demand as the development command does: an obstacle skill, bombs, a leader skill, a monster
 * skill, a special attack and an awakening). Any console error fails it. Screenshots are kept in
 * test-artifacts/.
 *
 * Run alone: npx vitest run e2e/skills.e2e.test.ts
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { makeRolePastTutorial } from '../devserver/zone/battle/roles';
import type { SkillKind } from '../devserver/zone/battle/skills';
import type { SideIndex } from '../devserver/zone/battle/skillContext';
import { BattleRules } from '../devserver/zone/battle/rules';
import type { DevServer } from '../devserver/main';
import type { BattleSim } from '../devserver/zone/battle/BattleSim';
import { isCI, launchBrowser, missingBrowserMessage, watchPageErrors } from './browser';
import { serveDevClient, type ServedDevClient } from './devClient';
import { pageHook } from './pageHook';

const missing = missingBrowserMessage();
if (missing && !isCI()) console.warn(`[e2e] skipped: ${missing}`);

const ACCOUNT = 'skills1';
const LINEUP = [10120, 10420, 10510, 10600, 10170];
/** The lineup's heroes whose towers fire a skill by themselves (10510's comes with a merge). */
const SELF_FIRING = [10120, 10420, 10600, 10170];

describe.skipIf(missing !== '')('skills in a browser battle', () => {
  let client: ServedDevClient | undefined, server: DevServer, browser: Browser, page: Page, errors: string[];

  type Hook = Record<string, (...x: unknown[]) => unknown>;
  const { hook, click: tap, screenshot } = pageHook(() => page, { timeout: 30_000, polling: 50 });
  /** Waits until a node of one of the paths is active. */
  const shown = (paths: string[], timeout = 30_000): Promise<unknown> =>
    page.waitForFunction((ps) => ps.some((p) => (window.__engineTest as unknown as Hook).active!(p) === true), paths, { timeout, polling: 50 });

  /** The account's running battle, its own side and the opponent's. */
  function battle(): { sim: BattleSim; own: SideIndex; other: SideIndex } {
    const sim = server.zone.battles.battleOf(ACCOUNT);
    expect(sim).toBeDefined();
    const own: SideIndex = sim!.view(0).roleId === server.zone.roles.get(ACCOUNT)!.role.mk_roleid ? 0 : 1;
    return { sim: sim!, own, other: own === 0 ? 1 : 0 };
  }

  /**
   * Asks the server for a skill until one of its nodes shows. Both sides are kept alive meanwhile,
   * so the battle does not end while the client drops asked skills in catch-up frames. A monster
   * skill needs a monster to cast it: it is asked of the other road while the asked one is empty
   * (a road can stay empty for a minute between rounds), and not at all while both are.
   */
  async function askUntilShown(kind: SkillKind, id: number, side: 'self' | 'other', paths: string[]): Promise<void> {
    const deadline = Date.now() + 120_000;
    for (let asked = 0; asked < 40 && Date.now() < deadline; ) {
      const { sim, own, other } = battle();
      expect(sim.phase).toBe('playing');
      for (const s of [0, 1] as const) sim.arrange(s, { lives: BattleRules.lives });
      let asks = side;
      if (kind === 'monster') {
        const holds = (x: 'self' | 'other') => sim.view(x === 'self' ? own : other).monsters.length > 0;
        if (!holds(side)) asks = side === 'self' ? 'other' : 'self';
        if (!holds(asks)) {
          await page.waitForTimeout(250);
          continue;
        }
      }
      asked++;
      expect(server.zone.battles.requestSkill(ACCOUNT, kind, id, asks)).toBe(true);
      if (await shown(paths, 3000).then(() => true, () => false)) return;
    }
    throw new Error(`${kind} skill ${id} of the ${side} side never showed`);
  }

  beforeAll(async () => {
    client = await serveDevClient('skills-e2e-data-');
    server = client.server;
    makeRolePastTutorial(server.zone.roles, ACCOUNT, { trophies: 25 });
    server.zone.roles.update(ACCOUNT, (role) => {
      for (const lineup of role.roleres.mk_lineup as { mk_lineup_ids: number[] }[]) lineup.mk_lineup_ids = [...LINEUP];
    });
    browser = await launchBrowser();
    // a phone-sized page, its console errors collected
    errors = watchPageErrors((page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 })));
  }, 180_000);

  afterAll(() => Promise.all([browser?.close(), client?.close()]));

  it('shows the skills of both sides as they come', async () => {
    await page.goto(`${server.url}?testhook=1&uid=${ACCOUNT}`);
    await page.waitForFunction(() => window.__engineTest?.ready === true, undefined, { timeout: 30_000 });
    // the account in the address logs in at once
    await page.waitForFunction(() => (window.__engineTest as unknown as Hook).find!('loginPrefab') === true, undefined, { timeout: 30_000, polling: 50 });
    await page.waitForFunction(() => (window.__engineTest as unknown as Hook).find!('loginPrefab') === false, undefined, { timeout: 60_000, polling: 50 });
    await shown(['hallView'], 60_000);
    await tap('homeView/_btnStar1');
    // a role that never fought first sees the trial notice once; its mask closes it
    await shown(['NewGuideView1/_mask', 'Alert_BattleReady/_btnBattle']);
    if ((await hook<boolean | null>('active', 'NewGuideView1/_mask')) === true) {
      await tap('NewGuideView1/_mask');
      await page.waitForFunction(() => (window.__engineTest as unknown as Hook).find!('NewGuideView1') === false, undefined, { timeout: 30_000, polling: 50 });
      await tap('homeView/_btnStar1');
    }
    await tap('Alert_BattleReady/_btnBattle');
    await shown(['View/_btnBuy'], 60_000);
    // towers of the lineup's skill heroes, as money allows, until two of them fire skills by
    // themselves (a buy draws its hero, and one that only merges fires none); money is given
    // when the HUD shows too little, so the buys do not wait on kills
    const { own } = battle();
    for (let i = 0; i < 60; i++) {
      const { sim } = battle();
      if (Number(await hook<string>('text', 'View/_my/_txtmoney')) >= Number(await hook<string>('text', 'View/_btnBuy/_txtbuyMoney'))) await tap('View/_btnBuy');
      else sim.arrange(own, { money: sim.view(own).price * 2 });
      await page.waitForTimeout(500);
      const firing = sim.view(own).towers.filter((t) => SELF_FIRING.includes(t.hero)).length;
      if ((await hook<boolean>('find', 'Ground/Env/enemyObject/enemy')) && i > 10 && firing >= 2) break;
    }
    // the skills the towers fire by themselves, on the own side and the opponent's
    await shown(['SkillManager/heroSkill_10120', 'SkillManager/heroSkill_10420', 'SkillManager/heroSkill_10600', 'SkillManager/heroSkill_10170', 'SkillManager/heroSkill_10510'], 60_000);
    await screenshot('skills-own.png');
    // and skills asked of the server, of both sides (asked again while the client drops them in catch-up frames)
    await askUntilShown('hero', 10120, 'other', ['Env/eff/eff_skill_10120']);
    await askUntilShown('hero', 10420, 'self', ['Env/eff_up/eff_skill_10420', 'Env/eff/eff_skill_10420']);
    await askUntilShown('leader', 20031, 'self', ['SkillManager/ActHeroSkill_20031']);
    await askUntilShown('monster', 800113, 'other', ['SkillManager/monsterSkill_XingYi']);
    await askUntilShown('special', 10340, 'self', ['SkillManager/heroSkill_10340']);
    await askUntilShown('awake', 10300, 'other', ['Env/eff/eff_special_10300']);
    await screenshot('skills-both.png');
    // every shown node's display objects match its look, the skills' own included
    expect(await hook('displayFaults')).toEqual([]);
    expect(errors).toEqual([]);
  }, 600_000);
});
