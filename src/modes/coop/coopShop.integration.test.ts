/**
 * The co-op lobby and its shop through the real road: the headless client (booted as the browser
 * entry boots it) against the local zone server. The lobby's shop dot asks for a visit once a
 * local day (the next day and the same weekday a week later are other days); the shop's cells
 * show each offer's name, chest, count and price or lock; and neither the lobby nor a battle
 * started from the hall looks up a co-op floor that does not exist.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeRolePastTutorial } from '../../../devserver/zone/battle/roles';
import { updatePlayer } from '../../../devserver/zone/handlers/player';
import { BattleManager } from '../../battle/BattleManager';
import { clock } from '../../engine/Clock';
import { Sprite } from '../../engine/components/Sprite';
import { DAY_FIRST_KEY } from '../../framework/app/AppMain';
import { setLogConsole } from '../../framework/log/Logger';
import { TimeUtil } from '../../framework/time/TimeUtil';
import { untilIdle } from '../../testing/finds';
import { startClient, type HeadlessClient } from '../../testing/headlessClient';

let game: HeadlessClient | null = null;

afterEach(async () => {
  await game?.close();
  game = null;
});

const ACCOUNT = 'coopshopper';
const DAY_MS = 86_400_000;
const now = (): number => Math.floor(Date.now() / 1000);

/** A role past the tutorial with the co-op lobby open (300 trophies) and potions too few for any chest. */
async function lobbyClient(levels: { mk_levelid: number; mk_status: number }[] = []): Promise<HeadlessClient> {
  const g = await startClient();
  makeRolePastTutorial(g.zone.roles, ACCOUNT, { trophies: 300 });
  updatePlayer(g.zone.roles, ACCOUNT, now(), (s) => {
    s.bag.push({ mk_id: 18, mk_num: 100 });
    if (levels.length > 0) s.teamwork = { ...s.teamwork, mk_levelitems: levels };
  });
  g.storage.setItem(DAY_FIRST_KEY + String(g.zone.roles.get(ACCOUNT)!.role.mk_roleid), TimeUtil.localDateStamp());
  expect(await g.login(ACCOUNT)).toBe('hall');
  return g;
}

async function openLobby(g: HeadlessClient): Promise<void> {
  await untilIdle(g);
  g.tap('homeView/_btnStar2');
  await g.until(() => g.active('TeamWorkLevelView/_btnShop') === true, 'the co-op lobby');
  await untilIdle(g);
}

const firstCell = 'TeamWorkShopView/_ScrollView/view/content/ScrollViewECell_0/TeamWorkShopItem';

async function visitShop(g: HeadlessClient): Promise<void> {
  g.tap('TeamWorkLevelView/_btnShop');
  await g.until(() => !!g.text(`${firstCell}/_itemName`), 'the shop offers drawn');
  await untilIdle(g);
  g.tap('TeamWorkShopView/_btnClose');
  await g.until(() => g.active('TeamWorkShopView') !== true, 'the shop closed');
}

describe('the co-op lobby and shop against the local server', () => {
  it("shows the shop dot until the shop is opened, and again on the next day and on the same weekday a week later", async () => {
    game = await lobbyClient();
    const g = game;
    const dot = (): boolean | null => g.active('TeamWorkLevelView/_btnShop/_shopTip');
    await openLobby(g);
    await g.until(() => dot() === true, 'the dot of a shop not opened today');
    await visitShop(g);
    await g.until(() => dot() === false, 'no dot once the shop was opened today');
    for (const days of [1, 7]) {
      clock.advance(days * DAY_MS);
      g.zone.clock.advance(days * DAY_MS);
      g.tap('TeamWorkLevelView/_btnBack');
      await g.until(() => g.active('TeamWorkLevelView') !== true, 'the lobby closed');
      await openLobby(g);
      await g.until(() => dot() === true, `the dot ${days} day(s) after the visit`);
      await visitShop(g);
      await g.until(() => dot() === false, `no dot after the visit ${days} day(s) later`);
    }
  });

  it("shows each offer's name, chest, count and price, or the floor that unlocks it", async () => {
    game = await lobbyClient();
    const g = game;
    await openLobby(g);
    g.tap('TeamWorkLevelView/_btnShop');
    await g.until(() => !!g.text(`${firstCell}/_itemName`), 'the shop offers drawn');
    const cell = (i: number): string => `TeamWorkShopView/_ScrollView/view/content/ScrollViewECell_${i}/TeamWorkShopItem`;
    const shown = (i: number): Record<string, unknown> => ({
      name: g.text(`${cell(i)}/_itemName`),
      chest: g.find(`${cell(i)}/_box`)?.getComponent(Sprite)?.framePath,
      count: g.text(`${cell(i)}/_boxNum`),
      price: g.active(`${cell(i)}/_cost`) ? g.text(`${cell(i)}/_cost/_costNum`) : null,
      lock: g.active(`${cell(i)}/_open`) ? g.text(`${cell(i)}/_open`) : null,
    });
    // the offers sort by id: 1001 to 1003 open to all, 1004 needs floor 10101 cleared, 2001 floor 10201
    expect(shown(0)).toEqual({ name: '初级宝箱', chest: expect.stringMatching(/^UI\/itemicon\/.+/), count: 'X1', price: '199', lock: null });
    expect(shown(3)).toMatchObject({ name: '初级宝箱', count: 'X1', price: null, lock: '通关第1层开启' });
    expect(shown(6)).toMatchObject({ name: '中级宝箱', count: 'X1', price: null, lock: '通关第4层开启' });
  });

  it('opening the co-op lobby and starting a battle look up no missing co-op floor; the versus splash names the highest floor cleared', async () => {
    // floor 10101 cleared (its box claimed), 10102 playable
    game = await lobbyClient([
      { mk_levelid: 10101, mk_status: 4 },
      { mk_levelid: 10102, mk_status: 2 },
    ]);
    const g = game;
    const missing: string[] = [];
    const keep = (...a: unknown[]): void => {
      const line = a.map(String).join(' ');
      if (line.includes('行不存在')) missing.push(line);
    };
    setLogConsole({ log: () => {}, warn: keep, error: keep });
    await openLobby(g);
    await g.run(1500);
    expect(missing).toEqual([]);
    g.tap('TeamWorkLevelView/_btnBack');
    await g.until(() => g.active('TeamWorkLevelView') !== true, 'the lobby closed');

    // a competitive battle against the computer: its versus splash shows both sides
    await untilIdle(g);
    g.tap('homeView/_btnStar1');
    await g.until(() => g.active('NewGuideView1/_mask') === true || g.active('Alert_BattleReady/_btnBattle') === true, 'the battle-ready pop-up');
    if (g.active('NewGuideView1/_mask') === true) {
      g.tap('NewGuideView1/_mask');
      await g.until(() => g.find('NewGuideView1')?.activeInHierarchy !== true, 'the trial notice to close');
      g.tap('homeView/_btnStar1');
    }
    await g.until(() => g.active('Alert_BattleReady/_btnBattle') === true, 'the battle-ready pop-up');
    g.tap('Alert_BattleReady/_btnBattle');
    await g.until(() => BattleManager.Instance().GetIsPlaying(), 'the battle to begin', 60_000);
    await g.until(() => g.text('VSView/_bg/_selfLevelNum') === '第1层', 'the own highest floor on the versus splash');
    expect(missing).toEqual([]);
  });
});
