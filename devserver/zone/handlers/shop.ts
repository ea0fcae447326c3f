/**
 * The mall of the local zone server, answered from the stored role:
 *
 * - "reqgetmalldata": the mall data; at the first request of a local day the daily deals and the
 *   legend shop get new goods and every day count (purchases, video refreshes) goes back to 0.
 * - "reqmallbuyproduce": buys the goods at a place of a page (2 box shop, 3 daily deals, 4 legend
 *   shop, 5 recharge page). Refused, changing nothing, with 1320802 (the place, goods type or id
 *   do not match, or a price this server does not take), 1320803 (no such goods), 1320804 (too
 *   little gold, diamonds or magic dust) and 1320805 (bought up for today). Goods land in the
 *   role and come as an item change; a chest bought on a page opens at once (the item change
 *   names it), as the box shop's goods type 0 asks; goods type 1 puts the chest into the bag.
 * - "reqmallrefreshproduce": new goods for the daily deals or the legend shop, paid by a video;
 *   refused with 1321003 once the day's video refreshes (config row 77) are used, 1321002 for a
 *   refresh ticket (none is sold), 1321001 for another page.
 * - "reqmallcall": refused with 1320401 (this mall has no summons).
 * - "requseitem": opens a chest, a random box or a legendary fragment unit from the bag (what it
 *   gives is drawn from the server's random source), or takes the chosen heroes of a choice box;
 *   refused with 1005901 (not held) and 1005902 (the choice does not fit the box).
 * - the rewarded videos of way 4 (the recharge page's video diamonds, `mk_arg` the "shopgem" row,
 *   up to its times a day; 1006204 after) and way 5 (the page refresh that follows).
 * (The server command "recharge <fen>" of activities.ts raises a role's recharge total, the
 * first-charge window's included, as the back office does after a completed real-money deal.)
 */
import type { ZoneRequestContext, ZoneRequestHandler } from './registry';
import { registerZoneHandlers } from './registry';
import { applyGrants, bagCount, guarded, playerState, updatePlayer, type ItemGrant, type PlayerState } from './player';
import { tableRows } from './lobby';
import { boxData, boxHeroes, itemRow, openChest, openRandomBox } from './shopDraws';
import { registerVideoWay } from './video';

type Rec = Record<string, unknown>;
type Row = Record<string, string | number>;

export const MallCode = {
  buyConfig: 1320801,
  buyArgument: 1320802,
  buyNoGoods: 1320803,
  buyMeans: 1320804,
  buyLimit: 1320805,
  refreshConfig: 1321001,
  refreshTicket: 1321002,
  refreshUsed: 1321003,
  callConfig: 1320401,
  useNotHeld: 1005901,
  useArgument: 1005902,
  videoUsed: 1006204,
} as const;

/** `mk_from` of the item changes of the mall and of used items. */
export const FROM_MALL = 13;
export const FROM_USE = 10;

const MALL = { BOX: 2, DAILY: 3, LEGEND: 4, BANK: 5 } as const;
const PRICE = { GOLD: 1, DIAMOND: 2, DUST: 3, VIDEO: 4, MONEY: 5 } as const;
const DAILY_SLOTS = 6;
const LEGEND_SLOTS = 6;
const VIDEO_WAY_BANK = 4;
const VIDEO_WAY_REFRESH = 5;

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

export interface MallItem {
  mk_saleindex: number;
  mk_goodstype: number;
  mk_goodsid: number;
  mk_goodsnum: number;
  mk_pricetype: number;
  mk_price: number;
  mk_todaybuycount: number;
  mk_allbuycount: number;
  mk_nextbuyduration: number;
}

/** A goods offer of a page's pool: reward type, id, count, price type and price. */
type Offer = [number, number, number, number, number];

/** The daily deals' pool (besides the free first place) and the legend shop's. */
const DAILY_POOL: readonly Offer[] = [
  [2, 10110, 10, PRICE.GOLD, 600],
  [2, 10200, 10, PRICE.GOLD, 600],
  [2, 10250, 10, PRICE.GOLD, 600],
  [2, 10210, 4, PRICE.GOLD, 1200],
  [2, 10340, 4, PRICE.GOLD, 1200],
  [2, 10020, 20, PRICE.GOLD, 400],
  [1, 3, 100, PRICE.GOLD, 500],
  [1, 300, 1, PRICE.DIAMOND, 60],
  [1, 301, 1, PRICE.DIAMOND, 150],
  [2, 10380, 10, PRICE.VIDEO, 1],
];
const LEGEND_POOL: readonly Offer[] = [
  [2, 10460, 1, PRICE.DUST, 400],
  [2, 10530, 1, PRICE.DUST, 400],
  [2, 10310, 1, PRICE.DUST, 400],
  [2, 10490, 1, PRICE.DIAMOND, 1500],
  [1, 302, 1, PRICE.DIAMOND, 300],
  [1, 304, 1, PRICE.DIAMOND, 999],
  [1, 2001, 1, PRICE.DIAMOND, 1200],
  [1, 500, 5, PRICE.DUST, 300],
];

function mallItem(index: number, [type, id, count, priceType, price]: Offer): MallItem {
  return { mk_saleindex: index, mk_goodstype: type, mk_goodsid: id, mk_goodsnum: count, mk_pricetype: priceType, mk_price: price, mk_todaybuycount: 0, mk_allbuycount: 0, mk_nextbuyduration: 0 };
}

/** `count` different offers of a pool, in a random order. */
function pick(random: () => number, pool: readonly Offer[], count: number): Offer[] {
  const left = [...pool];
  const out: Offer[] = [];
  while (out.length < count && left.length > 0) out.push(left.splice(Math.floor(random() * left.length), 1)[0]!);
  return out;
}

function dailyGoods(random: () => number): MallItem[] {
  const free: Offer = [1, 1, 1000, PRICE.GOLD, 0];
  return [free, ...pick(random, DAILY_POOL, DAILY_SLOTS - 1)].map((o, i) => mallItem(i + 1, o));
}

function legendGoods(random: () => number): MallItem[] {
  const free: Offer = [1, 3, 20, PRICE.DUST, 0];
  return [free, ...pick(random, LEGEND_POOL, LEGEND_SLOTS - 1)].map((o, i) => mallItem(i + 1, o));
}

/** The local date of a server time, "YYYY-MM-DD". */
export function localDay(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The start (seconds) of the next local day. */
export function nextDayStart(seconds: number): number {
  const d = new Date(seconds * 1000);
  d.setHours(24, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

function configValue(id: number, fallback: number): number {
  const row = tableRows('config').find((r) => num(r.id) === id);
  return row ? num(row.data) : fallback;
}

/** The gift bags of a place ("shopGiftbag" `type`). */
function giftBags(place: number): Row[] {
  return tableRows('shopGiftbag').filter((r) => num(r.type) === place);
}

/**
 * Brings the stored mall to the current day: a new day gives new goods and clears the day's
 * counts. True when it changed.
 */
function refreshDay(s: PlayerState, role: { roleres: Rec }, seconds: number, random: () => number): boolean {
  const mall = s.mall;
  const today = localDay(seconds);
  role.roleres.mk_resettime = nextDayStart(seconds);
  if (mall.day === today) return false;
  mall.day = today;
  mall.mk_normalitems = dailyGoods(random);
  mall.mk_honoritems = legendGoods(random);
  mall.mk_normalitemvideorefreshcount = 0;
  mall.mk_honoritemvideorefreshcount = 0;
  for (const b of list<MallItem>(mall.mk_bankitems)) b.mk_todaybuycount = 0;
  const one = giftBags(1);
  const two = giftBags(2);
  mall.mk_giftbagoneid = one.length > 0 ? num(one[Math.floor(random() * one.length)]!.id) : 0;
  mall.mk_giftbagtwoid = two.length > 0 ? num(two[Math.floor(random() * two.length)]!.id) : 0;
  mall.mk_todaygiftonebuycount = 0;
  mall.mk_todaygifttwobuycount = 0;
  return true;
}

function list<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/** The mall of the role, current for today (stored when the day changed). */
export function currentMall(ctx: ZoneRequestContext): Rec {
  const seconds = ctx.seconds();
  const state = playerState(ctx.roles, ctx.account, seconds);
  const stored = ctx.roles.get(ctx.account)!;
  const probe = JSON.parse(JSON.stringify({ s: state, r: stored.roleres })) as { s: PlayerState; r: Rec };
  if (refreshDay(probe.s, { roleres: probe.r }, seconds, ctx.random) || probe.r.mk_resettime !== stored.roleres.mk_resettime) {
    return updatePlayer(ctx.roles, ctx.account, seconds, (s, role) => {
      s.mall = probe.s.mall;
      role.roleres.mk_resettime = probe.r.mk_resettime;
    }).mall;
  }
  return state.mall;
}

/** The mall data reply: the stored record without this server's own fields. */
function mallReply(mall: Rec): Rec {
  const { day: _day, ...reply } = mall;
  return reply;
}

/** The balance item of a price type (1 gold, 2 diamonds, 3 magic dust). */
const PRICE_ITEM: Readonly<Record<number, number>> = { [PRICE.GOLD]: 1, [PRICE.DIAMOND]: 2, [PRICE.DUST]: 3 };


/** Whether an item is a chest (table `item` type 300). */
function isChest(id: number): boolean {
  return num(itemRow(id)?.type) === 300;
}

interface Sale {
  /** What the purchase costs: the balance item and amount (none for free and video goods). */
  cost: ItemGrant | null;
  /** What lands in the role (a chest opened at once is its contents). */
  grants: ItemGrant[];
  /** The chest opened at once, or 0. */
  boxId: number;
  /** Marks the purchase in the stored mall. */
  record(mall: Rec): void;
}

type Refusal = { code: number };

function costOf(priceType: number, price: number): ItemGrant | null | Refusal {
  if (price <= 0 || priceType === PRICE.VIDEO) return null;
  const item = PRICE_ITEM[priceType];
  if (!item) return { code: MallCode.buyArgument };
  return { mk_type: 1, mk_id: item, mk_num: price };
}

/** Goods of a page: a chest opens at once, anything else lands as it is. */
function goodsGrants(random: () => number, type: number, id: number, count: number): { grants: ItemGrant[]; boxId: number } {
  if (type === 1 && isChest(id)) {
    const grants: ItemGrant[] = [];
    for (let i = 0; i < count; i++) grants.push(...openChest(random, id));
    return { grants, boxId: id };
  }
  return { grants: [{ mk_type: type, mk_id: id, mk_num: count }], boxId: 0 };
}

function pageSale(ctx: ZoneRequestContext, mall: Rec, field: 'mk_normalitems' | 'mk_honoritems', index: number, goodsType: number, goodsId: number): Sale | Refusal {
  const items = list<MallItem>(mall[field]);
  const item = items[index - 1];
  if (!item) return { code: MallCode.buyNoGoods };
  if (item.mk_goodstype !== goodsType || item.mk_goodsid !== goodsId) return { code: MallCode.buyArgument };
  if (item.mk_todaybuycount >= 1) return { code: MallCode.buyLimit };
  const cost = costOf(item.mk_pricetype, item.mk_price);
  if (cost && 'code' in cost) return cost;
  const { grants, boxId } = goodsGrants(ctx.random, item.mk_goodstype, item.mk_goodsid, item.mk_goodsnum);
  return {
    cost,
    grants,
    boxId,
    record(m) {
      const it = list<MallItem>(m[field])[index - 1]!;
      it.mk_todaybuycount += 1;
      it.mk_allbuycount += 1;
    },
  };
}

function bankSale(mall: Rec, goodsType: number, goodsId: number): Sale | Refusal {
  const row = tableRows('shopgem').find((r) => num(r.id) === goodsId);
  if (!row) return { code: MallCode.buyNoGoods };
  if (num(row.type) !== goodsType) return { code: MallCode.buyArgument };
  const priceType = num(row.priceType);
  // Video rows are taken through their video, never bought.
  if (priceType === PRICE.VIDEO) return { code: MallCode.buyArgument };
  const entry = list<MallItem>(mall.mk_bankitems).find((b) => b.mk_goodsid === goodsId);
  const times = num(row.tiems);
  if (times > 0 && times < 9999 && (entry?.mk_todaybuycount ?? 0) >= times) return { code: MallCode.buyLimit };
  const cost = costOf(priceType, num(row.price));
  if (cost && 'code' in cost) return cost;
  const first = !entry || entry.mk_allbuycount <= 0 ? num(row.firstGemnum) : 0;
  return {
    cost,
    grants: [{ mk_type: 1, mk_id: goodsType, mk_num: num(row.gemnum) + first }],
    boxId: 0,
    record: (m) => countBank(m, row),
  };
}

/** Counts a taken recharge row in the mall's bank entries. */
function countBank(mall: Rec, row: Row): void {
  const bank = list<MallItem>(mall.mk_bankitems);
  mall.mk_bankitems = bank;
  const id = num(row.id);
  let entry = bank.find((b) => b.mk_goodsid === id);
  if (!entry) {
    entry = mallItem(id, [1, id, num(row.gemnum), num(row.priceType), num(row.price)]);
    bank.push(entry);
  }
  entry.mk_todaybuycount += 1;
  entry.mk_allbuycount += 1;
}

function boxShopSale(ctx: ZoneRequestContext, goodsType: number, goodsId: number): Sale | Refusal {
  const row = tableRows('shopHeroBox').find((r) => num(r.id) === goodsId);
  if (!row) return { code: MallCode.buyNoGoods };
  if (goodsType !== 0 && goodsType !== 1) return { code: MallCode.buyArgument };
  const cost = costOf(num(row.priceType), num(row.price));
  if (cost && 'code' in cost) return cost;
  const chest = num(row.itemId);
  const count = num(row.itemNum) || 1;
  const opened = goodsType === 0 ? goodsGrants(ctx.random, 1, chest, count) : { grants: [{ mk_type: 1, mk_id: chest, mk_num: count }], boxId: 0 };
  return { cost, ...opened, record: () => undefined };
}

/** Spends, grants and records a sale in one change of the role, then pushes the item change. */
function settle(ctx: ZoneRequestContext, sale: Sale, from: number): void {
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s, role) => {
    if (sale.cost) applyGrants(s, role, [{ ...sale.cost, mk_num: -sale.cost.mk_num }]);
    applyGrants(s, role, sale.grants);
    sale.record(s.mall);
  });
  const items = sale.cost ? [{ ...sale.cost, mk_num: -sale.cost.mk_num }, ...sale.grants] : sale.grants;
  ctx.push('rspitemschange', { mk_items: items, mk_boxid: sale.boxId, mk_from: from });
}

const buy: ZoneRequestHandler = (ctx, fields) => {
  const mallType = num(fields.mk_malltype);
  const index = num(fields.mk_itemindex);
  const goodsType = num(fields.mk_goodstype);
  const goodsId = num(fields.mk_goodsid);
  const mall = currentMall(ctx);
  let sale: Sale | Refusal;
  if (mallType === MALL.DAILY) sale = pageSale(ctx, mall, 'mk_normalitems', index, goodsType, goodsId);
  else if (mallType === MALL.LEGEND) sale = pageSale(ctx, mall, 'mk_honoritems', index, goodsType, goodsId);
  else if (mallType === MALL.BANK) sale = bankSale(mall, goodsType, goodsId);
  else if (mallType === MALL.BOX) sale = boxShopSale(ctx, goodsType, goodsId);
  else sale = { code: MallCode.buyArgument };
  if ('code' in sale) {
    ctx.reply(null, sale.code);
    return;
  }
  const state = playerState(ctx.roles, ctx.account, ctx.seconds());
  if (sale.cost && bagCount(state, sale.cost.mk_id) < sale.cost.mk_num) {
    ctx.reply(null, MallCode.buyMeans);
    return;
  }
  settle(ctx, sale, FROM_MALL);
  ctx.reply(null, 0);
};

const REFRESH_FIELDS: Readonly<Record<number, readonly ['mk_normalitems' | 'mk_honoritems', string]>> = {
  [MALL.DAILY]: ['mk_normalitems', 'mk_normalitemvideorefreshcount'],
  [MALL.LEGEND]: ['mk_honoritems', 'mk_honoritemvideorefreshcount'],
};

const refresh: ZoneRequestHandler = (ctx, fields) => {
  const mallType = num(fields.mk_malltype);
  const page = REFRESH_FIELDS[mallType];
  if (!page) {
    ctx.reply(null, MallCode.refreshConfig);
    return;
  }
  if (num(fields.mk_usertype) !== 2) {
    ctx.reply(null, MallCode.refreshTicket);
    return;
  }
  const mall = currentMall(ctx);
  const cap = configValue(77, 10);
  if (num(mall[page[1]]) >= cap) {
    ctx.reply(null, MallCode.refreshUsed);
    return;
  }
  const goods = mallType === MALL.DAILY ? dailyGoods(ctx.random) : legendGoods(ctx.random);
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s) => {
    s.mall[page[0]] = goods;
    s.mall[page[1]] = num(s.mall[page[1]]) + 1;
  });
  ctx.reply({ mk_malltype: mallType, mk_items: goods });
};

/** A choice of heroes ("2;10340;1|..."): the hero ids, or null when an entry is not one hero card. */
function chosenHeroes(text: string): number[] | null {
  const out: number[] = [];
  for (const entry of text.split('|')) {
    const [t, id, n] = entry.split(';').map((v) => Number(v));
    if (t !== 2 || !Number.isInteger(id) || n !== 1) return null;
    out.push(id!);
  }
  return out;
}

const useItem: ZoneRequestHandler = (ctx, fields) => {
  const id = num(fields.mk_id);
  const count = Math.max(1, Math.floor(num(fields.mk_num)));
  const row = itemRow(id);
  const state = playerState(ctx.roles, ctx.account, ctx.seconds());
  const have = bagCount(state, id);
  const kind = num(row?.type);
  const refuse = (code: number): void => ctx.reply(null, code);
  if (!row || have <= 0) return refuse(MallCode.useNotHeld);
  let spend = count;
  let grants: ItemGrant[] = [];
  let boxId = 0;
  if (kind === 300) {
    if (have < count) return refuse(MallCode.useNotHeld);
    for (let i = 0; i < count; i++) grants.push(...openChest(ctx.random, id));
    boxId = id;
  } else if (kind === 2000) {
    if (have < count) return refuse(MallCode.useNotHeld);
    for (let i = 0; i < count; i++) grants.push(...openRandomBox(ctx.random, id));
  } else if (kind === 2500 || kind === 3000 || kind === 1500) {
    spend = 1;
    const { n, group } = boxData(id);
    const heroes = chosenHeroes(typeof fields.mk_awarddata === 'string' ? fields.mk_awarddata : '');
    const offered = new Set(boxHeroes(group));
    const owned = new Set(((ctx.roles.get(ctx.account)!.roleres.mk_heros as Rec[] | undefined) ?? []).map((h) => num(h.mk_cid)));
    const fits = !!heroes && heroes.length === n && new Set(heroes).size === n && heroes.every((h) => offered.has(h) && (kind !== 3000 || owned.has(h)));
    if (!fits) return refuse(MallCode.useArgument);
    grants = heroes.map((h) => ({ mk_type: 2, mk_id: h, mk_num: 1 }));
  } else {
    // A synthesis item ("20;200"): whole units of fragments, each one draw of the group.
    const [unit, group] = String(row.data ?? '').split(';').map((v) => num(v));
    if (!unit || !group) return refuse(MallCode.useArgument);
    const units = Math.min(count, Math.floor(have / unit));
    if (units <= 0) return refuse(MallCode.useArgument);
    spend = units * unit;
    grants = openRandomGroup(ctx.random, group, units);
  }
  if (have < spend) return refuse(MallCode.useNotHeld);
  const spent: ItemGrant = { mk_type: 1, mk_id: id, mk_num: -spend };
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s, role) => applyGrants(s, role, [spent, ...grants]));
  ctx.push('rspitemschange', { mk_items: [spent, ...grants], mk_boxid: boxId, mk_from: FROM_USE });
  ctx.reply(null, 0);
};

/** `times` heroes of a group, each drawn alone. */
function openRandomGroup(random: () => number, group: number, times: number): ItemGrant[] {
  const heroes = boxHeroes(group);
  const out: ItemGrant[] = [];
  for (let i = 0; i < times && heroes.length > 0; i++) {
    const hero = heroes[Math.floor(random() * heroes.length)]!;
    const same = out.find((g) => g.mk_id === hero);
    if (same) same.mk_num += 1;
    else out.push({ mk_type: 2, mk_id: hero, mk_num: 1 });
  }
  return out;
}

/** The recharge page's video row: its diamonds, up to its times a day. */
registerVideoWay(VIDEO_WAY_BANK, (ctx, arg) => {
  const row = tableRows('shopgem').find((r) => num(r.id) === arg && num(r.priceType) === PRICE.VIDEO);
  if (!row) return MallCode.buyNoGoods;
  const mall = currentMall(ctx);
  const entry = list<MallItem>(mall.mk_bankitems).find((b) => b.mk_goodsid === arg);
  if ((entry?.mk_todaybuycount ?? 0) >= num(row.tiems)) return MallCode.videoUsed;
  settle(ctx, { cost: null, grants: [{ mk_type: 1, mk_id: num(row.type), mk_num: num(row.gemnum) }], boxId: 0, record: (m) => countBank(m, row) }, FROM_MALL);
  return 0;
});
/** The page refresh by video: the refresh request that follows checks and counts it. */
registerVideoWay(VIDEO_WAY_REFRESH, () => 0);

registerZoneHandlers({
  reqgetmalldata: guarded((ctx) => ctx.reply(mallReply(currentMall(ctx))), 'mall'),
  reqmallbuyproduce: guarded(buy, 'mall'),
  reqmallrefreshproduce: guarded(refresh, 'mall'),
  reqmallcall: guarded((ctx) => ctx.reply(null, MallCode.callConfig), 'mall'),
  requseitem: guarded(useItem, 'item'),
});
