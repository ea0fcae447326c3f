/**
 * The shop through the real road: the headless client (booted as the browser entry boots it)
 * against the local zone server. A player buys a daily deal with gold and finds the gold and the
 * card changed after a reload; a second buy of it is refused and changes nothing; the deals are
 * refreshed by video up to the day's cap; a chest bought in the legend shop gives exactly what its
 * pop-up shows; a choice box is used on an owned hero; and a real-money button sends nothing to
 * the server, while a completed deal only fetches the snapshots again. Around the shop, the
 * first-charge window claims a reward once a day and sends the newbie packs to the store only, the
 * cup rush gives its hero once, the daily super hero is chosen and a self-select pack is filled
 * while its claim sends nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { playerState, updatePlayer } from '../../devserver/zone/handlers/player';
import { input, nodeCentre } from '../engine/input';
import type { Node } from '../engine/Node';
import { AppMain, DAY_FIRST_KEY } from '../framework/app/AppMain';
import { FIRST_CHARGE_PREFAB } from './FirstCharge';
import { OPTIONAL_GIFT_VIEW_PREFAB } from './gifts/optionalGifts';
import { TimeUtil } from '../framework/time/TimeUtil';
import { EventBus } from '../framework/events/EventBus';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';
import { nodeText, startClient, type HeadlessClient } from '../testing/headlessClient';
import { closeRewards, findShown, tapNode, untilIdle } from '../testing/finds';
import { C_Shop, MallType } from './C_Shop';
import type { MallItem } from '../../devserver/zone/handlers/shop';
import { runConsoleCommand } from '../../devserver/consoleCommands';

let game: HeadlessClient | null = null;

afterEach(async () => {
  await game?.close();
  game = null;
});

const ACCOUNT = 'shopper';
const now = (): number => Math.floor(Date.now() / 1000);
type Rec = Record<string, any>;

function goods(type: number, id: number, count: number, priceType: number, price: number, index: number): MallItem {
  return { mk_saleindex: index, mk_goodstype: type, mk_goodsid: id, mk_goodsnum: count, mk_pricetype: priceType, mk_price: price, mk_todaybuycount: 0, mk_allbuycount: 0, mk_nextbuyduration: 0 };
}

/** A client past the tutorial with gold, diamonds, an owned legendary hero and fixed goods for today. */
async function seededClient(): Promise<HeadlessClient> {
  const first = await startClient();
  expect(await first.login(ACCOUNT)).toBe('tutorial');
  first.zone.roles.update(ACCOUNT, (r) => {
    Object.assign(r.roleres, { mk_guideid: 'Guide1', mk_maxcup: 300, mk_heros: [10010, 10020, 10030, 10040, 10050, 10460].map((id) => ({ mk_cid: id, mk_lv: 1, mk_num: 0 })) });
  });
  first.storage.setItem(DAY_FIRST_KEY + String(first.zone.roles.get(ACCOUNT)!.role.mk_roleid), TimeUtil.localDateStamp());
  updatePlayer(first.zone.roles, ACCOUNT, now(), (s) => {
    s.bag.find((b) => b.mk_id === 1)!.mk_num = 10000;
    s.bag.find((b) => b.mk_id === 2)!.mk_num = 5000;
    const d = new Date();
    s.mall.day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    s.mall.mk_normalitems = [goods(1, 1, 1000, 1, 0, 1), goods(2, 10200, 10, 1, 600, 2), goods(1, 3, 100, 1, 500, 3)];
    s.mall.mk_honoritems = [goods(1, 3, 20, 3, 0, 1), goods(1, 302, 1, 2, 300, 2)];
    s.mall.mk_normalitemvideorefreshcount = 0;
    s.mall.mk_honoritemvideorefreshcount = 0;
    s.mall.mk_bankitems = [];
  });
  const game = await first.restart();
  expect(await game.login(ACCOUNT)).toBe('hall');
  return game;
}

function stored(g: HeadlessClient): { bag: Map<number, number>; heroes: Map<number, number> } {
  const s = playerState(g.zone.roles, ACCOUNT, now());
  const res = g.zone.roles.get(ACCOUNT)!.roleres as Rec;
  return {
    bag: new Map(s.bag.map((b) => [b.mk_id, b.mk_num])),
    heroes: new Map((res.mk_heros as Rec[]).map((h) => [h.mk_cid as number, h.mk_num as number])),
  };
}

/** The goods cell of a page at a list position. */
function cellAt(g: HeadlessClient, page: string, cell: string, index: number): Node {
  const content = g.find(`${page}/view/content`)!;
  const holder = content.children.find((c) => (c.getComponentInChildren(cell) as unknown as Rec | null)?.index === index && c.activeInHierarchy);
  if (!holder) throw new Error(`no ${cell} at ${index}`);
  return (holder.getComponentInChildren(cell) as unknown as { node: Node }).node;
}

/** Opens the chest of a reward pop-up and reveals its legendary cards, until its list shows. */
async function untilRewardList(g: HeadlessClient): Promise<void> {
  await g.until(() => g.find('Alert_GetItem') !== null, 'the reward pop-up');
  await untilIdle(g);
  await g.run(300);
  for (let i = 0; i < 40 && g.active('Alert_GetItem/_main/_btnConfirm') !== true; i++) {
    if (g.active('Alert_GetItem/_boxAni1/_open') === true) g.tap('Alert_GetItem/_boxAni1/_open');
    else if (g.active('Alert_GetItem/_boxAniMask') === true) g.tap('Alert_GetItem/_boxAniMask');
    await g.run(300);
  }
  await g.run(300);
}

/** The hero cards the reward list shows, each with whether it carries the new mark. */
function shownCards(g: HeadlessClient): [number, boolean][] {
  const out: [number, boolean][] = [];
  const walk = (n: Node): void => {
    const cell = n.getComponent('heroInfoitem') as unknown as Rec | null;
    if (cell && findShown(n, 'heroInfoitem') === n) out.push([cell.data.hero.getNumber('id') as number, n.getChildByName('_new1')!.activeInHierarchy]);
    for (const c of n.children) walk(c);
  };
  walk(g.find('Alert_GetItem/_main')!);
  return out;
}

/** The world point at the middle of where two nodes' rectangles overlap (both unscaled). */
function overlapCentre(a: Node, b: Node): { x: number; y: number } {
  const box = (n: Node): [number, number, number, number] => {
    const c = nodeCentre(n);
    return [c.x - n.width / 2, c.y - n.height / 2, c.x + n.width / 2, c.y + n.height / 2];
  };
  const [al, ab, ar, at] = box(a);
  const [bl, bb, br, bt] = box(b);
  const [l, r, lo, hi] = [Math.max(al, bl), Math.min(ar, br), Math.max(ab, bb), Math.min(at, bt)];
  if (l >= r || lo >= hi) throw new Error(`${a.name} and ${b.name} do not overlap`);
  return { x: (l + r) / 2, y: (lo + hi) / 2 };
}

/** Until no wait overlay blocks the screen. */
async function noWait(g: HeadlessClient): Promise<void> {
  await g.until(() => !(g.find('Canvas')?.children ?? []).some((n) => n.name.startsWith('_waitRoot_') && n.activeInHierarchy), 'the wait overlay lifted');
}

function requests(g: HeadlessClient, name: string): number {
  return g.zone.scenario.requests.filter((r) => r.name === name).length;
}

describe('the shop against the local server', () => {
  it('sells deals for gold, refuses beyond the limit, refreshes by video up to the cap, opens chests as shown, uses a choice box and takes no real money', async () => {
    const g = (game = await seededClient());
    g.tap('hallView/_pageSelect/_shop');
    await g.until(() => g.find('ShopPage3/view/content')?.children.some((c) => c.activeInHierarchy) === true, 'the daily deals');

    // a hero card for 600 gold, through the confirmation
    const before = stored(g);
    input.tapNode(cellAt(g, 'ShopPage3', 'ShopItem', 1).getChildByPath('_bg/_cost1')!);
    await g.until(() => g.active('ShopItemAlert/_send') === true, 'the confirmation');
    await g.run(100);
    expect(g.text('ShopItemAlert/_cardType')).toBe('稀有卡牌');
    g.tap('ShopItemAlert/_send');
    await g.until(() => stored(g).bag.get(1) === before.bag.get(1)! - 600, 'the gold spent');
    expect(stored(g).heroes.get(10200)).toBe(9);
    await g.until(() => g.active('Alert_GetItem') === true, 'the reward pop-up');
    await g.until(() => cellAt(g, 'ShopPage3', 'ShopItem', 1).getChildByPath('_bg/_buy')!.activeInHierarchy, 'the bought mark');
    g.find('Alert_GetItem')!.destroy();
    await g.run(100);

    // bought up for today: the cell ignores taps, and the server refuses a second buy without a change
    const sent = requests(g, 'reqmallbuyproduce');
    input.tapNode(cellAt(g, 'ShopPage3', 'ShopItem', 1).getChildByPath('_bg/_cost1')!);
    await g.run(200);
    expect(requests(g, 'reqmallbuyproduce')).toBe(sent);
    const held = stored(g);
    C_Shop.Instance().reqmallbuyproduce(MallType.DAILY, 2, 2, 10200, { store_type: '', item_name: '', cost_type: 1, cost_num1: 600, item_num: 10, item_type: 2 });
    await g.until(() => g.toasts().includes('今日已达到购买次数上限'), 'the refusal');
    expect(stored(g)).toEqual(held);

    // the video refresh, ten times, each cooldown cleared as if 30 s had passed; then the cap holds
    const key = 'ShopPage3Reflash' + String(userData.baseInfo!.mk_roleid);
    for (let i = 1; i <= 10; i++) {
      g.storage.setItem(key, '0');
      (g.find('ShopPage3')!.getComponent('ShopPage3') as unknown as { updateUI(): void }).updateUI();
      await noWait(g);
      g.tap('ShopPage3/_reflash');
      // this build takes gold instead of videos: the offer is accepted
      await g.until(() => g.active('guildCreateQurePrefab/_btnRight') === true, `the gold offer ${i}`);
      g.tap('guildCreateQurePrefab/_btnRight');
      await g.until(() => Number(userData.shopData?.mk_normalitemvideorefreshcount) === i, `refresh ${i}`);
      expect(g.active('ShopPage3/_reflash')).toBe(false);
    }
    expect(requests(g, 'reqvideo')).toBe(10);
    g.storage.setItem(key, '0');
    await g.run(1200);
    expect(g.text('ShopPage3/_reflash1/_reflashtime')).toBe('今日次数已用完');
    expect(g.active('ShopPage3/_reflash')).toBe(false);
    C_Shop.Instance().reqmallrefreshproduce(MallType.DAILY, 2);
    await g.until(() => g.toasts().includes('今日刷新次数已用完'), 'the cap');

    // a chest of the legend shop: bought through its pop-up, it gives what the reward pop-up shows
    g.zone.setRandomSeed(7);
    await noWait(g);
    g.tap('ShopView/_shoptag/tab2');
    await g.until(() => g.find('ShopPage4/view/content')?.children.some((c) => c.activeInHierarchy) === true, 'the legend shop');
    const beforeChest = stored(g);
    input.tapNode(cellAt(g, 'ShopPage4', 'ShopItem2', 1).getChildByPath('_bg/_num')!);
    await g.until(() => g.active('Alert_BoxInfo/_btnOne') === true, 'the chest pop-up');
    await g.run(100);
    expect(g.text('Alert_BoxInfo/_txtTitle')).toBe('黄金宝箱');
    // its gold and magic dust slots, whose figures the chest gives
    const slots = { 1: g.text('Alert_BoxInfo/_topgift/_txtGold'), 3: g.text('Alert_BoxInfo/_topgift/_txtGold2') } as Record<number, string | null>;
    const changes: Rec[] = [];
    EventBus.addListener(pbNetKey.rspitemschange, (_k, reply) => void changes.push(reply), changes);
    g.tap('Alert_BoxInfo/_btnOne');
    await g.until(() => changes.length > 0, 'the chest opened');
    EventBus.removeListenerByTarget(changes);
    const after = stored(g);
    expect(after.bag.get(2)).toBe(beforeChest.bag.get(2)! - 300);
    const last = changes[0]!;
    expect(last.mk_boxid).toBe(302);
    expect((last.mk_items as Rec[]).length).toBeGreaterThan(1);
    for (const item of (last?.mk_items ?? []) as Rec[]) {
      if (item.mk_type === 1 && item.mk_id === 2) continue;
      if (item.mk_type === 1) expect(after.bag.get(item.mk_id)! - (beforeChest.bag.get(item.mk_id) ?? 0)).toBe(item.mk_num);
      else expect(after.heroes.get(item.mk_id)! - (beforeChest.heroes.get(item.mk_id) ?? -1)).toBe(item.mk_num);
    }
    for (const id of [1, 3]) expect(slots[id]).toBe('x' + String((last.mk_items as Rec[]).find((i) => i.mk_type === 1 && i.mk_id === id)?.mk_num));
    // the reward list marks new only the cards that were not in the collection: not the card
    // bought a moment ago (10200), nor the others owned before
    await untilRewardList(g);
    const marks = shownCards(g);
    expect(marks.some(([id]) => id === 10200), 'the card bought before is among the rewards').toBe(true);
    expect(marks.length).toBeGreaterThan(3);
    for (const [id, isNew] of marks) expect([id, isNew]).toEqual([id, !beforeChest.heroes.has(id)]);

    // a real-money button (the premium pass): the fake store gets the request, the server nothing
    await g.until(() => g.find('Alert_GetItem') !== null, 'the chest pop-up');
    g.find('Alert_GetItem')!.destroy();
    await g.run(100);
    await noWait(g);
    g.tap('ShopView/_shoptag/tab1');
    await g.until(() => g.active('PassCard/_btnPassCard') === true, 'the pass cards');
    await g.run(200);
    const count = g.zone.scenario.requests.length;
    g.tap('PassCard/_btnPassCard');
    await g.run(300);
    expect(g.platform.payment.requests).toEqual([{ table: 'shopPermission', id: 50002, name: '高级通行证', price: 3000 }]);
    expect(g.zone.scenario.requests.slice(count).filter((r) => r.name !== 'reqMoviePing')).toEqual([]);
    expect(g.platform.payment.complete()).toBe(true);
    await g.until(() => requests(g, 'reqroledata') > 0 && g.zone.scenario.requests.slice(count).some((r) => r.name === 'reqgetmalldata'), 'the snapshots fetched again');
    expect(g.zone.scenario.requests.slice(count).map((r) => r.name).filter((n) => !n.startsWith('reqget') && !['reqroledata', 'reqMoviePing', 'reqexcitactivitydata'].includes(n))).toEqual([]);
  }, 240_000);

  it('lays out the whole recharge page: the free diamonds are scrolled to and taken once, and the shop dot goes out', async () => {
    const g = (game = await seededClient());
    g.tap('hallView/_pageSelect/_shop');
    await g.until(() => g.active('ShopView/_shoptag/tab3') === true, 'the shop');
    await g.until(() => g.active('ShopView/_shoptag/tab3/_shopRed3') === true, 'the dot of the free diamonds');
    g.tap('ShopView/_shoptag/tab3');
    const free = (): Node | null => findShown(g.find('ShopPage5/view/content'), 'ShopItem1', (c) => c.place?.row.getNumber('id') === 4);
    await g.until(() => g.find('ShopPage5/view/content')?.children.some((c) => c.activeInHierarchy) === true, 'the recharge page');
    await untilIdle(g);
    // a finger scrolls down until the free diamonds show
    for (let i = 0; i < 10 && !free(); i++) {
      const view = g.find('ShopPage5/view')!;
      const c = view.convertToWorldSpaceAR({ x: 0, y: 0 });
      input.drag({ x: c.x, y: c.y - 200 }, { x: c.x, y: c.y + 200 }, 8);
      await g.run(500);
    }
    await g.until(() => !!free() && nodeText(free()!.getChildByPath('_bg/_num')!) === '今日可领:1', 'the free diamonds shown');
    const cell = free();
    const before = stored(g).bag.get(2)!;
    const sent = g.zone.scenario.requests.length;
    tapNode(cell!.getChildByName('_bg'), 'the free diamonds');
    await g.until(() => stored(g).bag.get(2) === before + 10, 'the ten diamonds');
    expect(g.zone.scenario.requests.slice(sent).filter((r) => r.name === 'reqmallbuyproduce').map((r) => r.fields)).toEqual([
      { mk_malltype: 5, mk_itemindex: 10, mk_goodstype: 2, mk_goodsid: 4 },
    ]);
    await closeRewards(g);
    await g.until(() => free()?.getChildByPath('_bg/_buy')?.active === true, 'the taken mark');
    expect(nodeText(free()!.getChildByPath('_bg/_num')!)).toBe('今日可领:0');
    expect(g.active('ShopView/_shoptag/tab3/_shopRed3')).toBe(false);
    // a second tap sends nothing
    const again = requests(g, 'reqmallbuyproduce');
    tapNode(free()!.getChildByName('_bg'), 'the taken free diamonds');
    await g.run(300);
    expect(requests(g, 'reqmallbuyproduce')).toBe(again);
    expect(stored(g).bag.get(2)).toBe(before + 10);
  }, 120_000);

  it('uses a choice box on an owned hero from the battle page', async () => {
    const first = (game = await seededClient());
    updatePlayer(first.zone.roles, ACCOUNT, now(), (s) => void s.bag.push({ mk_id: 2002, mk_num: 1 }));
    const g = (game = await first.restart());
    expect(await g.login(ACCOUNT)).toBe('hall');
    await g.until(() => (userData.bagitems ?? []).some((b) => b.mk_id === 2002), 'the bag');
    // each showing of the battle page offers the choice boxes of the bag
    g.tap('hallView/_pageSelect/_shop');
    await g.run(300);
    g.tap('hallView/_pageSelect/_battle');
    await g.until(() => g.active('Alert_BoxInfo4/_btnOne') === true, 'the choice box');
    await g.run(100);
    expect(g.text('Alert_BoxInfo4/_showTip')).toBe('从已拥有的英雄中选择任意1个');
    const before = stored(g).heroes.get(10010)!;
    g.tap('Alert_BoxInfo4/_btnOne');
    await g.until(() => !stored(g).bag.get(2002), 'the box used');
    // the owned heroes come first in table order: 10010 is the first card of the group
    expect(stored(g).heroes.get(10010)).toBe(before + 1);
  }, 120_000);

  it('drops a bought chest on the reward pop-up\'s backdrop: a tap on the shop behind it reaches nothing until the chest is opened', async () => {
    const g = (game = await seededClient());
    g.tap('hallView/_pageSelect/_shop');
    await g.until(() => g.find('ShopPage3/view/content')?.children.some((c) => c.activeInHierarchy) === true, 'the daily deals');
    await noWait(g);
    g.tap('ShopView/_shoptag/tab2');
    await g.until(() => g.find('ShopPage4/view/content')?.children.some((c) => c.activeInHierarchy) === true, 'the legend shop');
    await g.run(300);
    tapNode(cellAt(g, 'ShopPage4', 'ShopItem2', 1).getChildByName('_bg'), 'the chest of the legend shop');
    await g.until(() => g.active('Alert_BoxInfo/_btnOne') === true, 'the chest pop-up');
    await g.run(100);
    g.tap('Alert_BoxInfo/_btnOne');
    await g.until(() => g.active('Alert_GetItem/_boxAni1/_open') === true, 'the chest dropped');
    await g.until(() => g.find('Alert_BoxInfo') === null, 'the chest pop-up closed');

    // the chest lies partly over the free goods beside the bought chest (a tap there buys them at
    // once); the page tabs lie outside it
    const freeGoods = cellAt(g, 'ShopPage4', 'ShopItem2', 0).getChildByName('_bg')!;
    const underChest = overlapCentre(g.find('Alert_GetItem/_boxAni1')!, freeGoods);
    const points = [underChest, ...['ShopView/_shoptag/tab1', 'hallView/_pageSelect/_battle'].map((p) => nodeCentre(g.find(p)!))];
    const sent = g.zone.scenario.requests.length;
    for (const p of points) input.tapAt(p.x, p.y);
    await g.run(500);
    expect(g.zone.scenario.requests.slice(sent).map((r) => r.name).filter((n) => n !== 'reqMoviePing'), 'what the taps sent').toEqual([]);
    expect(g.find('homeView')?.activeInHierarchy ?? false, 'the battle page opened').toBe(false);
    expect(g.find('PassCard')?.activeInHierarchy ?? false, 'the pass cards opened').toBe(false);
    expect(g.active('Alert_GetItem/_boxAni1/_open'), 'the chest still waits to be opened').toBe(true);

    // taken, the pop-up leaves the shop as it was: the same tap buys the free goods
    await closeRewards(g);
    await noWait(g);
    input.tapAt(underChest.x, underChest.y);
    await g.until(() => g.zone.scenario.requests.slice(sent).some((r) => r.name === 'reqmallbuyproduce'), 'the free goods bought');
  }, 120_000);
});

/** The first node of a name under a root, at any depth. */
function byName(root: Node | null | undefined, name: string): Node | null {
  for (const child of root?.children ?? []) {
    if (child.name === name) return child;
    const deeper = byName(child, name);
    if (deeper) return deeper;
  }
  return null;
}

function tapByName(g: HeadlessClient, root: string, name: string): void {
  const target = byName(g.find(root), name);
  if (!target || !target.activeInHierarchy) throw new Error(`no ${name} to tap under ${root}`);
  input.tapNode(target);
}

/** A client whose role is given its first-gift data and resources before it logs in again. */
async function offerClient(change: (s: Rec, res: Rec) => void): Promise<HeadlessClient> {
  const first = await seededClient();
  updatePlayer(first.zone.roles, ACCOUNT, now(), (s, role) => change(s as unknown as Rec, role.roleres as Rec));
  const g = (game = await first.restart());
  expect(await g.login(ACCOUNT)).toBe('hall');
  return g;
}

describe('the offers against the local server', () => {
  it('claims a first-charge reward once a day, sends the cumulative gift to the recharge page and takes no real money for a newbie pack', async () => {
    const g = await offerClient((s) => {
      Object.assign(s.firstGift, { mk_buyfirstgift: true, mk_totalrecharge: 600 });
    });
    tapByName(g, 'homeView', '_firstCharge');
    await g.until(() => g.active('FirstCharge/_buy') === true && g.text('FirstCharge/_buy/_cost') === '领取', 'the first-charge window');
    await noWait(g);
    g.tap('FirstCharge/_buy');
    await g.until(() => stored(g).heroes.has(10380), 'the first reward granted');
    await g.until(() => g.active('FirstCharge/_awards/_item0/_com') === true, 'the first day done');
    expect(g.active('FirstCharge/_awards/_item1/_com')).toBe(false);
    await g.until(() => g.find('Alert_GetItem') !== null, 'the reward pop-up');
    g.find('Alert_GetItem')!.destroy();
    await noWait(g);
    const held = stored(g);
    g.tap('FirstCharge/_buy');
    await g.until(() => g.toasts().includes('明日登录可领'), 'the refusal of a second claim today');
    expect(stored(g)).toEqual(held);

    // the newbie packs: a pack is sold for real money, through the store only
    await noWait(g);
    g.tap('FirstCharge/tabs/_Toggle3');
    await g.until(() => g.active('FirstCharge/_awards/_item0/_select') === true, 'the newbie packs');
    expect(g.text('FirstCharge/_extra/_buff1')).toBe('10倍超值');
    const count = g.zone.scenario.requests.length;
    g.tap('FirstCharge/_buy');
    await g.run(200);
    expect(g.platform.payment.requests).toEqual([{ table: 'charge_data', id: 1141101, name: '萌新小宝箱', price: 6 }]);
    expect(g.zone.scenario.requests.slice(count).filter((r) => r.name !== 'reqMoviePing')).toEqual([]);

    // the cumulative gift below 100 yuan leads to the recharge page and closes the window
    await noWait(g);
    g.tap('FirstCharge/tabs/_Toggle2');
    await g.until(() => g.text('FirstCharge/_buy/_cost') === '前往充值', 'the cumulative gift');
    expect(g.text('FirstCharge/_chargeTip')).toBe('已累计充值6元');
    g.tap('FirstCharge/_buy');
    await g.until(() => g.find('FirstCharge') === null && g.active('ShopPage5') === true, 'the recharge page');
  }, 180_000);

  it('labels the first-charge button before the first recharge, and with the price of the chosen newbie pack', async () => {
    const g = await offerClient(() => undefined);
    tapByName(g, 'homeView', '_firstCharge');
    await g.until(() => g.active('FirstCharge/_buy') === true && g.text('FirstCharge/_tip3') === '首充即送', 'the first-charge window');
    expect(g.text('FirstCharge/_buy/_cost')).toBe('领取');
    // not active before a recharge: the button claims nothing
    await noWait(g);
    g.tap('FirstCharge/_buy');
    await g.run(300);
    expect(requests(g, 'reqgetfirstgiftaward')).toBe(0);
    g.tap('FirstCharge/tabs/_Toggle3');
    await g.until(() => g.active('FirstCharge/_awards/_item0/_select') === true, 'the newbie packs');
    expect(g.text('FirstCharge/_buy/_cost')).toBe('¥6');
    tapByName(g, 'FirstCharge', '_item1');
    expect(g.text('FirstCharge/_buy/_cost')).toBe('¥30');
  }, 120_000);

  it('chooses the daily super hero, claims the cup rush and fills a self-select pack without sending its claim', async () => {
    const g = await offerClient((s, res) => {
      Object.assign(s.firstGift, { mk_firstgiftreward: 3, mk_totalrechargereward: 3, mk_mplayergiftstate: 2, mk_mplayergiftitems: [{ mk_id: 1141101, mk_buycount: 3, mk_limitnum: 3 }] });
      Object.assign(res, { mk_maxcup: 1000, mk_battlecount: 3 });
    });
    // the cup rush opens by itself the first time the battle page sees three battles
    await g.until(() => g.active('ChongBei/_btnGet') === true, 'the cup rush');
    await noWait(g);
    g.tap('ChongBei/_btnGet');
    await g.until(() => stored(g).heroes.has(10340) && g.active('ChongBei') !== true, 'the cup rush hero');
    expect(g.zone.roles.get(ACCOUNT)!.roleres.mk_cupreward).toBe(2);
    await g.until(() => g.find('Alert_GetItem') !== null, 'the reward pop-up');
    g.find('Alert_GetItem')!.destroy();
    await noWait(g);

    // only the daily super offer is left (the battle page hides its button): no tab shows, the
    // hero is chosen in its pop-up
    expect(byName(g.find('homeView'), '_firstCharge')?.active).toBe(false);
    AppMain.Invoke.Loader.loadPrefab(FIRST_CHARGE_PREFAB, 'Modal');
    await g.until(() => g.active('FirstCharge/_everyDayPayBox/_everyDaySelect') === true, 'the daily super offer');
    expect(['_Toggle1', '_Toggle2', '_Toggle3', '_Toggle4'].map((t) => g.active(`FirstCharge/tabs/${t}`))).toEqual([false, false, false, false]);
    await noWait(g);
    g.tap('FirstCharge/_everyDayPayBox/_everyDaySelect');
    await g.until(() => g.active('Alert_BoxInfo8/_btnOne') === true, 'the hero choice');
    await g.run(200);
    // the first card comes chosen; the second one replaces it
    const cell = g.find('Alert_BoxInfo8/_topgift/view/content')!.children.filter((c) => c.activeInHierarchy)[1]!;
    input.tapNode(byName(cell, '_heroInfoitem')!);
    await g.run(100);
    g.tap('Alert_BoxInfo8/_btnOne');
    await g.until(() => g.active('FirstCharge/_everyDayPayBox/_everyDaySelect2') === true, 'the change button');
    const chosen = String((g.zone.roles.get(ACCOUNT)!.state!.player as Rec).firstGift.mk_dailysuperdata.mk_chooseitems);
    expect(chosen).toBe('2;10350;1');
    g.tap('FirstCharge/_close');
    await g.until(() => g.find('FirstCharge') === null, 'the window closed');

    // a self-select pack: both slots filled, its claim says it is not open and sends nothing
    // (the battle page's entry sits on its second, scrolled-away page: opened as it opens it)
    AppMain.Invoke.Loader.loadPrefab(OPTIONAL_GIFT_VIEW_PREFAB, 'TopFullScreen');
    await g.until(() => g.find('OptionalGiftView/_content')?.children.length === 4, 'the self-select packs');
    const pack = 'OptionalGiftView/_content/pack1071101';
    g.tap(`${pack}/_btnMake`);
    await g.until(() => g.active('OptionalMakeView/_btnMake') === true, 'the slot window');
    input.tapNode(g.find('OptionalMakeView/_itemList')!.children[1]!);
    g.tap('OptionalMakeView/_subList/sub2');
    input.tapNode(g.find('OptionalMakeView/_itemList')!.children[0]!);
    g.tap('OptionalMakeView/_btnMake');
    await g.until(() => g.active(`${pack}/_btnGet`) === true, 'the filled pack');
    const count = g.zone.scenario.requests.length;
    g.tap(`${pack}/_btnGet`);
    await g.run(200);
    expect(g.toasts()).toContain('自选礼包暂未开放领取');
    expect(g.zone.scenario.requests.slice(count).filter((r) => r.name !== 'reqMoviePing')).toEqual([]);
  }, 180_000);

  it('shows a gift the back office pushes: its entry at once, its pop-up by itself once, and both again after a restart only as the entry', async () => {
    const first = await offerClient(() => undefined);
    await untilIdle(first);
    expect(runConsoleCommand(first.zone, `giftpush ${ACCOUNT} 3001`)).toBe(`gift 3001 pushed to ${ACCOUNT}`);
    // the entry of a normal gift shows at once, with the gift's name and time left
    await first.until(() => byName(first.find('homeView'), '_btnGiftPush1')?.activeInHierarchy === true, 'the pushed gift entry');
    const entry = byName(first.find('homeView'), '_btnGiftPush1')!;
    expect(nodeText(entry.getChildByName('Label-001')!)).toBe('新手特惠');
    // the client knows the server's clock from whole seconds, to within half a second either way
    expect(nodeText(entry.getChildByName('Label')!)).toMatch(/^(24:00:0[01]|23:59:[0-5]\d)$/);
    // the next showing of the battle page opens it by itself, once
    first.tap('hallView/_pageSelect/_shop');
    await first.run(300);
    first.tap('hallView/_pageSelect/_battle');
    await first.until(() => first.active('Alert_GiftPushBox/_close') === true, 'the pushed gift pop-up');
    await first.run(100);
    expect(first.text('Alert_GiftPushBox/_txtTitle')).toBe('新手特惠');
    expect(first.find('Alert_GiftPushBox/_itemsline')!.children.filter((c) => c.active).length).toBe(3);
    await untilIdle(first);
    first.tap('Alert_GiftPushBox/_close');
    expect(first.active('Alert_GiftPushBox')).toBe(false);
    first.tap('hallView/_pageSelect/_shop');
    await first.run(300);
    first.tap('hallView/_pageSelect/_battle');
    await first.run(1500);
    expect(first.active('Alert_GiftPushBox')).toBe(false);

    // the server keeps the gift: after a restart the entry is back, the pop-up stays shut, and the
    // entry opens it
    const g = (game = await first.restart());
    expect(await g.login(ACCOUNT)).toBe('hall');
    await g.until(() => byName(g.find('homeView'), '_btnGiftPush1')?.activeInHierarchy === true, 'the entry after the restart');
    await g.run(1500);
    expect(g.active('Alert_GiftPushBox')).not.toBe(true);
    await untilIdle(g);
    tapByName(g, 'homeView', '_btnRight');
    await g.run(600);
    tapByName(g, 'homeView', '_btnGiftPush1');
    await g.until(() => g.active('Alert_GiftPushBox/_close') === true, 'the pop-up from its entry');
    expect(g.text('Alert_GiftPushBox/_txtTitle')).toBe('新手特惠');
  }, 180_000);

  it('draws the lucky box for a video once and pops the newest awakening gift with its preview', async () => {
    const begin = now() - 60;
    const g = await offerClient((_s, res) => {
      Object.assign(res, {
        mk_isshowvluckybox: true,
        mk_chargegiftdata: [
          { mk_id: 11401, mk_begin: begin - 100, mk_end: 0, mk_typeid: 114, mk_buynum: 1, mk_remainsec: 100 },
          { mk_id: 11408, mk_begin: begin, mk_end: 0, mk_typeid: 114, mk_buynum: 1, mk_remainsec: 3600 },
        ],
      });
    });
    // the chain is skipped today: the lucky box alone opens
    await g.until(() => g.active('LuckBox/_send') === true, 'the lucky box');
    await noWait(g);
    const before = stored(g);
    g.tap('LuckBox/_send');
    await g.until(() => g.active('guildCreateQurePrefab/_btnRight') === true, 'the gold offer instead of a video');
    g.tap('guildCreateQurePrefab/_btnRight');
    await g.until(() => g.find('LuckBox') === null, 'the lucky box closed');
    expect(g.zone.roles.get(ACCOUNT)!.roleres.mk_isshowvluckybox).toBe(false);
    expect(stored(g)).not.toEqual(before);
    await g.until(() => g.find('Alert_GetItem') !== null, 'the draw shown');
    g.find('Alert_GetItem')!.destroy();

    // the next showing of the battle page opens the newest gift selected, once; its preview hides
    // the view until it closes
    await noWait(g);
    g.tap('hallView/_pageSelect/_shop');
    await g.run(300);
    g.tap('hallView/_pageSelect/_battle');
    await g.until(() => g.active('AwakeGiftView/main/_boxList') === true, 'the awakening gifts');
    await g.run(100);
    const boxes = g.find('AwakeGiftView/main/_boxList')!.children;
    expect(boxes.map((b) => b.getChildByName('_select')!.active)).toEqual([false, true]);
    expect(g.text('AwakeGiftView/main/_boxList/box1/_boxName')).toBe('圣骑士宝箱');
    expect(g.storage.getItem(String(userData.baseInfo!.mk_roleid) + '_awakeGiftTime')).toBe(String(begin));
    await noWait(g);
    g.tap('AwakeGiftView/main/_btnPreview');
    await g.until(() => g.active('AwakePreviewView/_btnConfirm') === true, 'the preview');
    expect(g.active('AwakeGiftView/main')).toBe(false);
    g.tap('AwakePreviewView/_btnSelect');
    expect(g.text('AwakePreviewView/_btnSelect/Label')).toBe('合作');
    g.tap('AwakePreviewView/_btnConfirm');
    await g.until(() => g.active('AwakeGiftView/main') === true, 'the gift view back');
  }, 180_000);
});
