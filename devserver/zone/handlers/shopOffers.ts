/**
 * The offers around the shop on the local zone server, answered from the stored role:
 *
 * - "reqgetfirstgiftdata": the first-charge window's data: the first-charge gift (active once the
 *   role has recharged anything), the recharge total in fen, the claims of both gifts, the newbie
 *   packs (rows of "charge_data" type 114, open until every pack is sold out) and the daily super
 *   offer (seven day rows of type 115, the chosen hero and its claim).
 * - "reqgetfirstgiftaward": one reward of the first-charge gift (type 1) or of the cumulative
 *   gift (type 2, from a recharge total of 10000 fen), the next of three, one a local day.
 *   Refused with 1021602 (bad type or period), 1021604 (the gift is not active), 1021605 (all
 *   three taken), 1021606 (total too low) and 1021607 (one was taken today).
 * - "reqchangedailysuperitem": the daily super hero choice ("2;hero;1", from the choice group of
 *   the first type-115 row); 1032402 for anything else.
 * - "reqgetdailysuperaward": the chosen hero, once every day of the sequence is done; 1032603
 *   (taken), 1032604 (days missing), 1032605 (no hero chosen).
 * - "reqgetcupaward": the cup rush hero (config rows 86 to 88) from a historic best of 1000;
 *   1015202 (too few trophies), 1015203 (taken). The role's `mk_cupreward` turns 1 when the goal
 *   is reached and 2 once taken.
 * - "reqgetorderdata": the recharge orders of the role (none are placed through this server).
 * - "reqselfselectgiftdata": the self-select packs taken today.
 * - the lucky box's video (way 11): one chest draw, while the role's `mk_isshowvluckybox` is set
 *   (the back office offers it; this server does not raise it by itself, so logins meet no box).
 * - `pushGift(roles, account, id, now)` does what the back office does when it offers a pushed gift
 *   (table "giftpush"): the gift's record, from now for its `time` seconds with its `limit`
 *   purchases, replaces the role's pushed gift of its type in `mk_giftpushdata`; the terminal's
 *   "giftpush" runs it and pushes the record ("rspgiftpushmessage") to the online role.
 * Newbie packs, the days of the daily super offer and pushed gifts are sold for real money, which
 * only the back office settles; this server keeps their state.
 */
import type { RoleStore, StoredRole } from '../roleStore';
import { tableRows } from './lobby';
import { applyGrants, guarded, parseRewards, playerState, updatePlayer, type ItemGrant, type PlayerState } from './player';
import { registerRoleRefresher, registerZoneHandlers, type ZoneRequestContext } from './registry';
import { localDay } from './shop';
import { openChest } from './shopDraws';
import { registerVideoWay } from './video';

type Rec = Record<string, unknown>;

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

export const OfferCode = {
  giftArgument: 1021602,
  giftClosed: 1021604,
  giftAllTaken: 1021605,
  giftNotReached: 1021606,
  giftTomorrow: 1021607,
  chooseArgument: 1032402,
  superTaken: 1032603,
  superNotReached: 1032604,
  superNotChosen: 1032605,
  cupConfig: 1015201,
  cupNotReached: 1015202,
  cupTaken: 1015203,
  luckBoxUsed: 1006204,
} as const;

/** `mk_from` of the item changes of these offers. */
export const FROM_OFFER = 21;
const GIFT_REWARDS = 3;
const TOTAL_NEEDED_FEN = 10000;
const VIDEO_WAY_LUCK_BOX = 11;
const LUCK_BOX_CHEST = 300;
const DAILY_SUPER_DAYS = 7;

function chargeRows(type: number): Rec[] {
  return tableRows('charge_data').filter((r) => num(r.type) === type);
}

function configValue(id: number, fallback: number): number {
  const row = tableRows('config').find((r) => num(r.id) === id);
  return row ? num(row.data) : fallback;
}

/** The first-gift record with its newbie packs and daily super offer in place (true when it changed). */
function ensureFirstGift(first: Rec): boolean {
  let changed = false;
  if (!Array.isArray(first.mk_mplayergiftitems) || (first.mk_mplayergiftitems as Rec[]).length === 0) {
    if (num(first.mk_mplayergiftstate) === 0) {
      first.mk_mplayergiftitems = chargeRows(114).map((r) => ({ mk_id: num(r.id), mk_buycount: 0, mk_limitnum: num(r.limit) || 1 }));
      first.mk_mplayergiftstate = 1;
      changed = true;
    }
  }
  if (!first.mk_dailysuperdata) {
    const days = chargeRows(115).filter((r) => num(r.group) > 0).slice(0, DAILY_SUPER_DAYS);
    first.mk_dailysuperdata = {
      mk_buytotal: 0,
      mk_chooseitems: '',
      mk_isdaybuy: false,
      mk_dailysuperitems: days.map((r, i) => ({ mk_id: num(r.id), mk_buystate: i === 0 ? 1 : 0 })),
      mk_awardstate: 0,
    };
    changed = true;
  }
  return changed;
}

/** The days taken so far decide whether the claim is open. */
function superAwardState(s: Rec): number {
  if (num(s.mk_awardstate) === 2) return 2;
  return num(s.mk_buytotal) >= DAILY_SUPER_DAYS ? 1 : 0;
}

/** The first-gift reply: the stored record without this server's own markers. */
function firstGiftReply(first: Rec): Rec {
  const { claimDay1: _a, claimDay2: _b, ...reply } = first;
  const daily = reply.mk_dailysuperdata as Rec | undefined;
  if (daily) reply.mk_dailysuperdata = { ...daily, mk_awardstate: superAwardState(daily) };
  return reply;
}

function currentFirstGift(ctx: ZoneRequestContext): Rec {
  const state = playerState(ctx.roles, ctx.account, ctx.seconds());
  const probe = JSON.parse(JSON.stringify(state.firstGift)) as Rec;
  if (!ensureFirstGift(probe)) return state.firstGift;
  return updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s) => {
    s.firstGift = probe;
  }).firstGift;
}

/** Grants in one change of the role with `change`, then pushes the item change. */
function grant(ctx: ZoneRequestContext, items: ItemGrant[], change: (s: PlayerState, role: StoredRole) => void): void {
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s, role) => {
    applyGrants(s, role, items);
    change(s, role);
  });
  ctx.push('rspitemschange', { mk_items: items, mk_boxid: 0, mk_from: FROM_OFFER });
}

function giftAward(ctx: ZoneRequestContext, fields: Rec): void {
  const kind = num(fields.mk_type);
  if ((kind !== 1 && kind !== 2) || num(fields.mk_periods) !== 1) return ctx.reply(null, OfferCode.giftArgument);
  const first = currentFirstGift(ctx);
  const countField = kind === 1 ? 'mk_firstgiftreward' : 'mk_totalrechargereward';
  const dayField = kind === 1 ? 'claimDay1' : 'claimDay2';
  const taken = num(first[countField]);
  if (kind === 1 && first.mk_buyfirstgift !== true) return ctx.reply(null, OfferCode.giftClosed);
  if (taken >= GIFT_REWARDS) return ctx.reply(null, OfferCode.giftAllTaken);
  if (kind === 2 && num(first.mk_totalrecharge) < TOTAL_NEEDED_FEN) return ctx.reply(null, OfferCode.giftNotReached);
  const today = localDay(ctx.seconds());
  if (first[dayField] === today) return ctx.reply(null, OfferCode.giftTomorrow);
  const row = chargeRows(kind === 1 ? 101 : 102).find((r) => num(r.grid) === taken + 1);
  if (!row) return ctx.reply(null, OfferCode.giftArgument - 1);
  grant(ctx, parseRewards(String(row.reward_table ?? '')), (s) => {
    s.firstGift[countField] = taken + 1;
    s.firstGift[dayField] = today;
  });
  ctx.reply(null, 0);
}

/** The daily super choice: its group of "specialize_packs" and how many heroes to choose. */
function superChoice(): { heroes: Set<string>; count: number } {
  const head = chargeRows(115).find((r) => num(r.group) === 0);
  const group = String(head?.prerequisite_data1 ?? '');
  const heroes = new Set(tableRows('specialize_packs').filter((r) => String(r.group) === group).map((r) => String(r.reward)));
  return { heroes, count: num(head?.prerequisite_type2) || 1 };
}

function changeSuperItem(ctx: ZoneRequestContext, fields: Rec): void {
  const text = typeof fields.mk_awarddata === 'string' ? fields.mk_awarddata.trim() : '';
  const { heroes, count } = superChoice();
  const entries = text === '' ? [] : text.split('|');
  const fits = entries.length === count && new Set(entries).size === count && entries.every((e) => heroes.has(e));
  const daily = currentFirstGift(ctx).mk_dailysuperdata as Rec;
  if (!fits || num(daily.mk_awardstate) === 2) return ctx.reply(null, OfferCode.chooseArgument);
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s) => {
    (s.firstGift.mk_dailysuperdata as Rec).mk_chooseitems = entries.join('|');
  });
  ctx.reply(null, 0);
}

function superAward(ctx: ZoneRequestContext): void {
  const daily = currentFirstGift(ctx).mk_dailysuperdata as Rec;
  const state = superAwardState(daily);
  if (state === 2) return ctx.reply(null, OfferCode.superTaken);
  const chosen = String(daily.mk_chooseitems ?? '');
  if (chosen === '') return ctx.reply(null, OfferCode.superNotChosen);
  if (state !== 1) return ctx.reply(null, OfferCode.superNotReached);
  grant(ctx, parseRewards(chosen), (s) => {
    (s.firstGift.mk_dailysuperdata as Rec).mk_awardstate = 2;
  });
  ctx.reply(null, 0);
}

function cupAward(ctx: ZoneRequestContext): void {
  const res = ctx.roles.get(ctx.account)!.roleres;
  const hero = configValue(87, 0);
  const count = configValue(88, 0);
  if (!hero || !count) return ctx.reply(null, OfferCode.cupConfig);
  if (num(res.mk_cupreward) === 2) return ctx.reply(null, OfferCode.cupTaken);
  if (num(res.mk_maxcup) < configValue(86, 1000)) return ctx.reply(null, OfferCode.cupNotReached);
  grant(ctx, [{ mk_type: 2, mk_id: hero, mk_num: count }], (_s, role) => {
    role.roleres.mk_cupreward = 2;
  });
  ctx.reply(null, 0);
}

/** The self-select packs taken today, by pack id. */
function selfSelectTaken(ctx: ZoneRequestContext): Rec[] {
  const stored = (playerState(ctx.roles, ctx.account, ctx.seconds()) as PlayerState & { selfSelect?: { day: string; counts: Record<string, number> } }).selfSelect;
  if (!stored || stored.day !== localDay(ctx.seconds())) return [];
  return Object.entries(stored.counts).map(([id, n]) => ({ mk_id: num(id), mk_buycount: num(n) }));
}

/** The cup rush opens when the role's historic best reaches its goal. */
function refreshOffers(role: StoredRole): boolean {
  const res = role.roleres;
  if (num(res.mk_cupreward) === 2 || num(res.mk_cupreward) === 1 || num(res.mk_maxcup) < configValue(86, 1000)) return false;
  res.mk_cupreward = 1;
  return true;
}
registerRoleRefresher(refreshOffers);

/**
 * Offers a pushed gift of table "giftpush" to the role: its record replaces the role's gift of the
 * same type, or is added. Answers the record, or null for an unknown role or gift.
 */
export function pushGift(roles: RoleStore, account: string, id: number, now: number): Rec | null {
  const row = tableRows('giftpush').find((r) => num(r.id) === id);
  if (!row || !roles.get(account)) return null;
  const gift: Rec = { mk_id: id, mk_begin: now, mk_end: now + num(row.time), mk_typeid: num(row.type), mk_buynum: num(row.limit) };
  updatePlayer(roles, account, now, (_s, role) => {
    const gifts = Array.isArray(role.roleres.mk_giftpushdata) ? (role.roleres.mk_giftpushdata as Rec[]) : [];
    const same = gifts.findIndex((g) => num(g.mk_typeid) === gift.mk_typeid);
    if (same >= 0) gifts[same] = gift;
    else gifts.push(gift);
    role.roleres.mk_giftpushdata = gifts;
  });
  return gift;
}

/** The lucky box's draw: one chest, once a day. */
registerVideoWay(VIDEO_WAY_LUCK_BOX, (ctx) => {
  if (ctx.roles.get(ctx.account)!.roleres.mk_isshowvluckybox !== true) return OfferCode.luckBoxUsed;
  grant(ctx, openChest(ctx.random, LUCK_BOX_CHEST), (_s, role) => {
    role.roleres.mk_isshowvluckybox = false;
  });
  return 0;
});

registerZoneHandlers({
  reqgetfirstgiftdata: guarded((ctx) => ctx.reply(firstGiftReply(currentFirstGift(ctx))), 'offer'),
  reqgetfirstgiftaward: guarded(giftAward, 'offer'),
  reqchangedailysuperitem: guarded(changeSuperItem, 'offer'),
  reqgetdailysuperaward: guarded(superAward, 'offer'),
  reqgetcupaward: guarded(cupAward, 'offer'),
  reqgetorderdata: guarded((ctx) => ctx.reply({ mk_orders: [] }), 'offer'),
  reqselfselectgiftdata: guarded((ctx) => ctx.reply({ mk_data: selfSelectTaken(ctx) }), 'offer'),
});
