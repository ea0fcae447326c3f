/**
 * The limited-time draws on the local zone server: the prayer wheel (activity type 111) and the
 * wish board (type 110). Both run in editions of seven local days that follow the server's clock,
 * cycling through the periods 1 to 3 of the tables; each new local day gives back the day's free
 * counts and daily gift. Every draw comes from the server's seeded random source, spends its
 * tickets, coins or diamonds once and grants what it drew, in one item change; a refusal changes
 * nothing. The state is kept in the role under `state.events`.
 */
import type { StoredRole } from '../store/RoleStore';
import { grantAndPush, tableRows } from './lobby';
import { bagCount, guarded, parseRewards, updatePlayer, type ItemGrant, type PlayerState } from './player';
import { registerZoneHandlers, type ZoneRequestContext, type ZoneRequestHandler } from './registry';
import { localDay, localDayStart } from './eventTime';
import { activityTaken } from './activities';

type Rec = Record<string, unknown>;

/** `mk_from` of the item changes of the draws. */
export const FROM_DRAW = 21;

export const PRAY_TYPE = 111;
export const WISH_TYPE = 110;
const EDITION_DAYS = 7;
export const PRAY_TICKET = 109;
export const WISH_COIN = 107;
export const WISH_VOUCHER = 108;
const DIAMOND = 2;

export const PrayCode = { badArgument: 1018201, notRunning: 1018202, noFree: 1018203, tickets: 1018204, nothing: 1018205, noWish: 1018206, config: 1018207, value: 1018208 } as const;
export const PRAY_ITEM_MISSING = 1018001;
export const WishCode = { badArgument: 1017201, notRunning: 1017202, noFree: 1017203, coins: 1017204, nothing: 1017205 } as const;
export const WISH_REFRESH_SHORT = 1017401;
export const ExchangeCode = { config: 1017601, notRunning: 1017602, vouchers: 1017603, limit: 1017604 } as const;

/** Relative chances of the board's slots by prize group: the rare group 1 least often. */
const WISH_GROUP_WEIGHTS: Readonly<Record<number, number>> = { 1: 2, 2: 5, 3: 8, 4: 12, 5: 18, 6: 25, 7: 30 };

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The edition of the activities that holds the time: its number, period (1 to 3), start and end (seconds). */
export function editionAt(seconds: number): { edition: number; periods: number; begin: number; finish: number } {
  const edition = Math.floor(localDay(seconds) / EDITION_DAYS);
  return { edition, periods: (edition % 3) + 1, begin: localDayStart(edition * EDITION_DAYS), finish: localDayStart((edition + 1) * EDITION_DAYS) };
}

/** A number of the table `wish_config` (an empty value counts as 0). */
export function wishConfig(id: number): number {
  return num(tableRows('wish_config').find((r) => num(r.id) === id)?.data);
}


/** The server's random source: a number in [0, 1). */
type Random = () => number;

/** The position of one weight, drawn by weight; -1 when no weight is above 0. */
export function weighted(random: Random, weights: readonly number[]): number {
  const total = weights.reduce((s, w) => s + (w > 0 ? w : 0), 0);
  if (total <= 0) return -1;
  let r = random() * total;
  for (let i = 0; i < weights.length; i += 1) {
    const w = weights[i]! > 0 ? weights[i]! : 0;
    if (r < w) return i;
    r -= w;
  }
  return weights.length - 1;
}

function item(id: number, count: number): ItemGrant {
  return { mk_type: 1, mk_id: id, mk_num: count };
}

// ------------------------------------------------------------------ state

interface BoardEntry {
  mk_periods: number;
  mk_group: number;
  mk_index: number;
  mk_getnum: number;
}

interface PrayState {
  edition: number;
  day: number;
  periods: number;
  begin: number;
  finish: number;
  itemIndex: number;
  value: number;
  freeUsed: number;
  dayGift: boolean;
}

interface WishState {
  edition: number;
  day: number;
  periods: number;
  begin: number;
  finish: number;
  board: BoardEntry[];
  exchanges: BoardEntry[];
  freeRefreshUsed: number;
  freeWishUsed: number;
  dayGift: boolean;
}

interface DrawState {
  pray?: PrayState;
  wish?: WishState;
}

function drawState(role: StoredRole): DrawState {
  const state = (role.state ??= {});
  return ((state.events as DrawState | undefined) ??= {});
}

/** Deals a new board: one prize of each group of the period, drawn by the rows' odds. */
export function dealBoard(periods: number, random: Random): BoardEntry[] {
  const rows = tableRows('wish_data').filter((r) => num(r.periods) === periods);
  const groups = [...new Set(rows.map((r) => num(r.group)))].sort((a, b) => a - b);
  const board: BoardEntry[] = [];
  for (const group of groups) {
    const choices = rows.filter((r) => num(r.group) === group);
    const at = weighted(random, choices.map((r) => num(r.odds)));
    if (at >= 0) board.push({ mk_periods: periods, mk_group: group, mk_index: num(choices[at]!.index), mk_getnum: 0 });
  }
  return board;
}

/** Brings the prayer to the present edition and day. */
function currentPray(ds: DrawState, seconds: number): PrayState {
  const ed = editionAt(seconds);
  const day = localDay(seconds);
  let p = ds.pray;
  if (!p || p.edition !== ed.edition) {
    p = { edition: ed.edition, day, periods: ed.periods, begin: ed.begin, finish: ed.finish, itemIndex: 0, value: 0, freeUsed: 0, dayGift: false };
  } else if (p.day !== day) {
    p = { ...p, day, freeUsed: 0, dayGift: false };
  }
  ds.pray = p;
  return p;
}

/** Brings the wish board to the present edition (a new board) and day. */
function currentWish(ds: DrawState, seconds: number, random: Random): WishState {
  const ed = editionAt(seconds);
  const day = localDay(seconds);
  let w = ds.wish;
  if (!w || w.edition !== ed.edition) {
    w = { edition: ed.edition, day, periods: ed.periods, begin: ed.begin, finish: ed.finish, board: dealBoard(ed.periods, random), exchanges: [], freeRefreshUsed: 0, freeWishUsed: 0, dayGift: false };
  } else if (w.day !== day) {
    w = { ...w, day, freeRefreshUsed: 0, freeWishUsed: 0, dayGift: false };
  }
  ds.wish = w;
  return w;
}

/**
 * Runs a change of the draws on the stored role (the state brought to the present first) and
 * returns what it returned; the change runs once, on the stored copy.
 */
function withDraws<T>(ctx: ZoneRequestContext, change: (ds: DrawState, s: PlayerState, role: StoredRole) => T): T {
  let out!: T;
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s, role) => {
    out = change(drawState(role), s, role);
  });
  return out;
}

/**
 * Marks the daily gift of the prayer (type 111) or the wish (110) as taken today; the activity
 * claim of the gift's row calls it. True when the gift was still open.
 */
export function takeDrawDayGift(role: StoredRole, type: number, seconds: number, random: Random): boolean {
  const ds = drawState(role);
  const rec = type === PRAY_TYPE ? currentPray(ds, seconds) : type === WISH_TYPE ? currentWish(ds, seconds, random) : null;
  if (!rec || rec.dayGift) return false;
  rec.dayGift = true;
  return true;
}

// ------------------------------------------------------------------ prayer

function prayRows(periods: number, group: number): Rec[] {
  return tableRows('wish').filter((r) => num(r.id) === PRAY_TYPE && num(r.periods) === periods && num(r.group) === group);
}

/** Whether the daily gift of the activity (its `charge_data` row of group 0) was taken today. */
function dayGiftTaken(role: StoredRole, type: number, periods: number, seconds: number, marked: boolean): boolean {
  return marked || activityTaken(role, type * 10000 + periods * 1000, seconds) > 0;
}

function prayReply(p: PrayState, s: PlayerState): Rec {
  return {
    mk_prayitemindex: p.itemIndex,
    mk_todayfreepraycount: p.freeUsed,
    mk_prayticketnum: bagCount(s, PRAY_TICKET),
    mk_getprayvalue: p.value,
    mk_finishts: p.finish,
    mk_begints: p.begin,
    mk_periods: p.periods,
    mk_daygift: p.dayGift,
  };
}

const changePrayItem: ZoneRequestHandler = (ctx, fields) => {
  const index = Math.trunc(num(fields.mk_itemindex));
  const code = withDraws(ctx, (ds) => {
    const p = currentPray(ds, ctx.seconds());
    if (!prayRows(p.periods, 1).some((r) => num(r.index) === index)) return PRAY_ITEM_MISSING;
    p.itemIndex = index;
    return 0;
  });
  ctx.reply(null, code);
};

/** A prayer: 0 free, 1 one ticket, 2 ten tickets, 3 the wished reward for its prayer value. */
const pray: ZoneRequestHandler = (ctx, fields) => {
  const type = Math.trunc(num(fields.mk_praytype));
  const seconds = ctx.seconds();
  const outcome = withDraws(ctx, (ds, s): { code: number; items?: ItemGrant[]; index?: number } => {
    const p = currentPray(ds, seconds);
    if (type < 0 || type > 3) return { code: PrayCode.badArgument };
    if (seconds < p.begin || seconds >= p.finish) return { code: PrayCode.notRunning };
    if (p.itemIndex === 0) return { code: PrayCode.noWish };
    const wished = prayRows(p.periods, 1).find((r) => num(r.index) === p.itemIndex);
    if (!wished) return { code: PrayCode.config };
    if (type === 3) {
      const cost = num(wished.cost);
      if (p.value < cost) return { code: PrayCode.value };
      p.value -= cost;
      const items = parseRewards(String(wished.award_list ?? ''));
      return { code: 0, items, index: 0 };
    }
    const count = type === 2 ? wishConfig(12) || 10 : 1;
    if (type === 0 && p.freeUsed >= wishConfig(13)) return { code: PrayCode.noFree };
    if (type !== 0 && bagCount(s, PRAY_TICKET) < count) return { code: PrayCode.tickets };
    const prizes = prayRows(p.periods, 2);
    const weights = prizes.map((r) => num(r.cost));
    const items: ItemGrant[] = type === 0 ? [] : [item(PRAY_TICKET, -count)];
    let index = 0;
    for (let i = 0; i < count; i += 1) {
      const at = weighted(ctx.random, weights);
      if (at < 0) return { code: PrayCode.nothing };
      index = num(prizes[at]!.index);
      items.push(...parseRewards(String(prizes[at]!.award_list ?? '')));
    }
    if (type === 0) p.freeUsed += 1;
    p.value += count * (wishConfig(14) || 1);
    return { code: 0, items, index };
  });
  if (outcome.code !== 0) {
    ctx.reply(null, outcome.code);
    return;
  }
  // the grants go through the shared road (the spend is already in the item change)
  grantAndPush(ctx, outcome.items ?? [], FROM_DRAW);
  ctx.reply({ mk_index: outcome.index ?? 0 });
};

// ------------------------------------------------------------------ wish

function wishDataRow(periods: number, group: number, index: number): Rec | undefined {
  return tableRows('wish_data').find((r) => num(r.periods) === periods && num(r.group) === group && num(r.index) === index);
}

function wishReply(w: WishState): Rec {
  return {
    mk_items: w.board.map((e) => ({ ...e })),
    mk_todayfreerefreshcount: w.freeRefreshUsed,
    mk_todayfreewishcount: w.freeWishUsed,
    mk_finishts: w.finish,
    mk_exchanges: w.exchanges.map((e) => ({ ...e })),
    mk_nextfreerefreshts: localDayStart(w.day + 1),
    mk_begints: w.begin,
    mk_daygift: w.dayGift,
  };
}

/** A wish: 0 free, 1 one coin, 2 ten coins; each wins a prize of the board and gives exchange tickets. */
const wish: ZoneRequestHandler = (ctx, fields) => {
  const type = Math.trunc(num(fields.mk_wishtype));
  const seconds = ctx.seconds();
  const outcome = withDraws(ctx, (ds, s): { code: number; items?: ItemGrant[] } => {
    const w = currentWish(ds, seconds, ctx.random);
    if (type < 0 || type > 2) return { code: WishCode.badArgument };
    if (seconds < w.begin || seconds >= w.finish) return { code: WishCode.notRunning };
    const count = type === 2 ? wishConfig(5) || 10 : 1;
    if (type === 0 && w.freeWishUsed >= wishConfig(3)) return { code: WishCode.noFree };
    if (type !== 0 && bagCount(s, WISH_COIN) < count) return { code: WishCode.coins };
    const slots = w.board.filter((e) => wishDataRow(e.mk_periods, e.mk_group, e.mk_index));
    if (slots.length === 0) return { code: WishCode.nothing };
    const items: ItemGrant[] = type === 0 ? [] : [item(WISH_COIN, -count)];
    for (let i = 0; i < count; i += 1) {
      const at = weighted(ctx.random, slots.map((e) => WISH_GROUP_WEIGHTS[e.mk_group] ?? 1));
      const entry = slots[at]!;
      entry.mk_getnum += 1;
      items.push(...parseRewards(String(wishDataRow(entry.mk_periods, entry.mk_group, entry.mk_index)?.item_list ?? '')));
    }
    items.push(item(WISH_VOUCHER, count * (wishConfig(9) || 1)));
    if (type === 0) w.freeWishUsed += 1;
    return { code: 0, items };
  });
  if (outcome.code !== 0) return ctx.reply(null, outcome.code);
  grantAndPush(ctx, outcome.items ?? [], FROM_DRAW);
  ctx.reply(null);
};

/** A new board: free for the day's free refreshes, then for the diamonds of `wish_config` row 8. */
const refreshWish: ZoneRequestHandler = (ctx) => {
  const seconds = ctx.seconds();
  const outcome = withDraws(ctx, (ds, s): { code: number; spend?: ItemGrant[]; board?: BoardEntry[] } => {
    const w = currentWish(ds, seconds, ctx.random);
    let spend: ItemGrant[] = [];
    if (w.freeRefreshUsed < wishConfig(2)) w.freeRefreshUsed += 1;
    else {
      const price = wishConfig(8);
      if (bagCount(s, DIAMOND) < price) return { code: WISH_REFRESH_SHORT };
      spend = price > 0 ? [item(DIAMOND, -price)] : [];
    }
    w.board = dealBoard(w.periods, ctx.random);
    return { code: 0, spend, board: w.board };
  });
  if (outcome.code !== 0) return ctx.reply(null, outcome.code);
  if (outcome.spend && outcome.spend.length > 0) grantAndPush(ctx, outcome.spend, FROM_DRAW);
  ctx.reply({ mk_items: outcome.board });
};

const exchangeWish: ZoneRequestHandler = (ctx, fields) => {
  const index = Math.trunc(num(fields.mk_index));
  const seconds = ctx.seconds();
  const outcome = withDraws(ctx, (ds, s): { code: number; items?: ItemGrant[] } => {
    const w = currentWish(ds, seconds, ctx.random);
    const row = tableRows('wish').find((r) => num(r.id) === WISH_TYPE && num(r.periods) === w.periods && num(r.group) === 1 && num(r.index) === index);
    if (!row) return { code: ExchangeCode.config };
    if (seconds < w.begin || seconds >= w.finish) return { code: ExchangeCode.notRunning };
    let done = w.exchanges.find((e) => e.mk_index === index && e.mk_periods === w.periods);
    if (num(row.limit) > 0 && (done?.mk_getnum ?? 0) >= num(row.limit)) return { code: ExchangeCode.limit };
    const cost = num(row.cost);
    if (bagCount(s, WISH_VOUCHER) < cost) return { code: ExchangeCode.vouchers };
    if (!done) w.exchanges.push((done = { mk_periods: w.periods, mk_group: 1, mk_index: index, mk_getnum: 0 }));
    done.mk_getnum += 1;
    return { code: 0, items: [item(WISH_VOUCHER, -cost), ...parseRewards(String(row.award_list ?? ''))] };
  });
  if (outcome.code !== 0) return ctx.reply(null, outcome.code);
  grantAndPush(ctx, outcome.items ?? [], FROM_DRAW);
  ctx.reply(null);
};

registerZoneHandlers({
  reqgetpraydata: guarded((ctx) => ctx.reply(withDraws(ctx, (ds, s, role) => {
    const p = currentPray(ds, ctx.seconds());
    return { ...prayReply(p, s), mk_daygift: dayGiftTaken(role, PRAY_TYPE, p.periods, ctx.seconds(), p.dayGift) };
  })), 'prayer'),
  reqchangeprayitem: guarded(changePrayItem, 'prayer'),
  reqprayresult: guarded(pray, 'prayer'),
  reqgetwishdata: guarded((ctx) => ctx.reply(withDraws(ctx, (ds, _s, role) => {
    const w = currentWish(ds, ctx.seconds(), ctx.random);
    return { ...wishReply(w), mk_daygift: dayGiftTaken(role, WISH_TYPE, w.periods, ctx.seconds(), w.dayGift) };
  })), 'wish'),
  reqwishresult: guarded(wish, 'wish'),
  reqwishrefresh: guarded(refreshWish, 'wish'),
  reqwishexchange: guarded(exchangeWish, 'wish'),
});
