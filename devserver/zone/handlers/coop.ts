/**
 * The co-op dungeon on the local zone server: the progress snapshot, the floor and chapter box
 * claims, the co-op shop with its purchases and its chests' open counts, the daily normal
 * treasure maps, and what a co-op battle needs and leaves: a floor must be open, a chosen
 * treasure map must be held (and is used up when the battle ends), and a
 * cleared floor gets its box and opens the next one. State: coopState.ts. A refusal changes
 * nothing.
 */
import type { StoredRole } from '../roleStore';
import { battleHooks, type MatchRequest } from '../battle/hooks';
import { applyGrants, bagCount, guarded, playerState, updatePlayer, type ItemGrant, type PlayerState } from './player';
import { registerRoleRefresher, registerZoneHandlers, type ZoneRequestContext } from './registry';
import { itemRow, openChest } from './shopDraws';
import {
  buildShop,
  buysLeft,
  chapterBox,
  coopExtra,
  coopFloors,
  dailyMaps,
  floorCleared,
  floorStatus,
  GOLDEN_MAP,
  highestCleared,
  NORMAL_MAP,
  normaliseProgress,
  offerOpen,
  periodStamp,
  POTION,
  shopRow,
  type ChapterEntry,
  type LevelEntry,
} from './coopState';

type Rec = Record<string, unknown>;

export const CoopCode = {
  /** "配置错误" */
  boxConfig: 1018801,
  /** "未达到领取条件" */
  boxNotReached: 1018802,
  /** "奖励已领取" */
  boxClaimed: 1018803,
  /** "参数错误" */
  boxBadRequest: 1018804,
  /** "宝箱不存在" */
  noChest: 1014001,
  /** "组队商店宝箱不存在" */
  noOffer: 1240601,
  /** "未解锁" */
  offerLocked: 1240602,
  /** "参数错误" */
  badCount: 1240603,
  /** "配置错误" */
  offerConfig: 1240604,
  /** "药水不足" */
  noPotions: 1240605,
  /** "购买次数不足" */
  noBuysLeft: 1240606,
  /** "挑战券不足" (the chosen treasure map is not held) */
  noMap: 1230610,
  /** "未解锁该层副本" */
  floorLocked: 1230612,
} as const;

/** `mk_from` of the co-op item changes. */
export const FROM_COOP = 14;
/** Chests of the co-op shop of this quality or more promise a legendary hero within this many. */
const PITY_QUALITY = 3;
const PITY_COUNT = 10;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function change<T>(ctx: ZoneRequestContext, fn: (state: PlayerState, role: StoredRole) => T): T {
  let out: T;
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (state, role) => {
    normaliseProgress(state);
    out = fn(state, role);
  });
  return out!;
}

/** The rewards of a box: a chest is opened (its contents, with the chest as the pop-up's box), anything else given as it is. */
function openReward(ctx: ZoneRequestContext, reward: ItemGrant[]): { items: ItemGrant[]; boxId: number } {
  const chest = reward.find((g) => g.mk_type === 1 && num(itemRow(g.mk_id)?.type) === 300);
  if (!chest) return { items: reward, boxId: 0 };
  const items: ItemGrant[] = [];
  for (let i = 0; i < chest.mk_num; i++) items.push(...openChest(ctx.random, chest.mk_id));
  return { items: [...reward.filter((g) => g !== chest), ...items], boxId: chest.mk_id };
}

function claimBox(ctx: ZoneRequestContext, fields: Rec): void {
  const id = num(fields.mk_id);
  const type = num(fields.mk_type);
  if (type !== 1 && type !== 2) {
    ctx.reply(null, CoopCode.boxBadRequest);
    return;
  }
  const state = playerState(ctx.roles, ctx.account, ctx.seconds());
  const probe = JSON.parse(JSON.stringify(state)) as PlayerState;
  normaliseProgress(probe);
  const list = (type === 1 ? probe.teamwork.mk_levelitems : probe.teamwork.mk_chapteritems) as (LevelEntry | ChapterEntry)[];
  const entry = list.find((e) => ('mk_levelid' in e ? e.mk_levelid : e.mk_chapterid) === id);
  const reward = type === 1 ? coopFloors().find((f) => f.id === id)?.floorBox ?? [] : chapterBox(id);
  if (!entry) {
    ctx.reply(null, CoopCode.boxBadRequest);
    return;
  }
  const claimable = type === 1 ? 3 : 1;
  if (entry.mk_status !== claimable) {
    ctx.reply(null, entry.mk_status > claimable ? CoopCode.boxClaimed : CoopCode.boxNotReached);
    return;
  }
  if (reward.length === 0) {
    ctx.reply(null, CoopCode.boxConfig);
    return;
  }
  const { items, boxId } = openReward(ctx, reward);
  change(ctx, (s, role) => {
    const kept = ((type === 1 ? s.teamwork.mk_levelitems : s.teamwork.mk_chapteritems) as (LevelEntry | ChapterEntry)[]).find(
      (e) => ('mk_levelid' in e ? e.mk_levelid : e.mk_chapterid) === id,
    )!;
    kept.mk_status = type === 1 ? 4 : 2;
    applyGrants(s, role, items);
  });
  ctx.reply({ mk_type: type, mk_id: id });
  ctx.push('rspitemschange', { mk_items: items, mk_boxid: boxId, mk_from: FROM_COOP });
}

function shopData(ctx: ZoneRequestContext): Rec {
  return change(ctx, (s, role) => buildShop(s, coopExtra(role), ctx.seconds()));
}

function buyBox(ctx: ZoneRequestContext, fields: Rec): void {
  const id = num(fields.mk_id);
  const count = num(fields.mk_num);
  const row = shopRow(id);
  if (!row) {
    ctx.reply(null, CoopCode.noOffer);
    return;
  }
  if (!Number.isInteger(count) || count < 1) {
    ctx.reply(null, CoopCode.badCount);
    return;
  }
  const [type, chestId, per] = String(row.itemid ?? '').split(';').map(Number);
  const price = num(row.price);
  if (type !== 1 || !chestId || !per || num(itemRow(chestId)?.type) !== 300 || price <= 0) {
    ctx.reply(null, CoopCode.offerConfig);
    return;
  }
  const stored = ctx.roles.get(ctx.account)!;
  const state = playerState(ctx.roles, ctx.account, ctx.seconds());
  const probe = JSON.parse(JSON.stringify(state)) as PlayerState;
  normaliseProgress(probe);
  const extra = coopExtra(JSON.parse(JSON.stringify(stored)) as StoredRole);
  if (!offerOpen(probe, row)) {
    ctx.reply(null, CoopCode.offerLocked);
    return;
  }
  if (buysLeft(extra, row, ctx.seconds()) < count) {
    ctx.reply(null, CoopCode.noBuysLeft);
    return;
  }
  if (bagCount(probe, POTION) < price * count) {
    ctx.reply(null, CoopCode.noPotions);
    return;
  }
  const contents: ItemGrant[] = [];
  for (let i = 0; i < count * per; i++) contents.push(...openChest(ctx.random, chestId));
  const items: ItemGrant[] = [{ mk_type: 1, mk_id: POTION, mk_num: -price * count }, ...contents];
  change(ctx, (s, role) => {
    const keep = coopExtra(role);
    const period = periodStamp(num(row.limittype), ctx.seconds());
    const kept = keep.bought[String(id)];
    keep.bought[String(id)] = { period, count: (kept && kept.period === period ? kept.count : 0) + count };
    keep.opened[String(chestId)] = num(keep.opened[String(chestId)]) + count * per;
    applyGrants(s, role, items);
    buildShop(s, keep, ctx.seconds());
  });
  ctx.reply({ mk_id: id, mk_num: count });
  ctx.push('rspitemschange', { mk_items: items, mk_boxid: chestId, mk_from: FROM_COOP });
}

function boxCount(ctx: ZoneRequestContext, fields: Rec): void {
  const id = num(fields.mk_id);
  const row = itemRow(id);
  if (!row || num(row.type) !== 300) {
    ctx.reply(null, CoopCode.noChest);
    return;
  }
  const extra = coopExtra(JSON.parse(JSON.stringify(ctx.roles.get(ctx.account)!)) as StoredRole);
  ctx.reply({ mk_boxnum: num(extra.opened[String(id)]), mk_bonuspoolnum: num(row.quality) >= PITY_QUALITY ? PITY_COUNT : 0 });
}

registerZoneHandlers({
  reqgetteamworkdata: guarded(
    (ctx) =>
      ctx.reply({
        ...change(ctx, (s, role) => {
          // a role first served today (or new since its role data) gets the day's maps here
          const grants = dailyMaps(coopExtra(role), ctx.seconds());
          if (grants.length > 0) applyGrants(s, role, grants);
          return s.teamwork;
        }),
      }),
    'co-op',
  ),
  reqopenteamworkbox: guarded(claimBox, 'co-op'),
  reqgettwshopdata: guarded((ctx) => ctx.reply({ ...shopData(ctx) }), 'co-op'),
  reqbuytwbox: guarded(buyBox, 'co-op'),
  reqboxcount: guarded(boxCount, 'co-op'),
});

/** The daily normal treasure maps, given when the role's data is served on a new day. */
registerRoleRefresher((role, seconds) => {
  const state = role.state?.player as PlayerState | undefined;
  if (!state) return false;
  const extra = coopExtra(role);
  const before = extra.mapDay;
  const grants = dailyMaps(extra, seconds);
  if (grants.length > 0) applyGrants(state, role, grants);
  return extra.mapDay !== before;
});

/** A co-op match needs the floor open and the chosen treasure map held. */
export function coopMatchCheck(request: MatchRequest): number {
  if (request.type !== 2 && request.type !== 4) return 0;
  const stored = request.roles.get(request.account);
  if (!stored) return 0;
  const state = JSON.parse(JSON.stringify(playerState(request.roles, request.account, request.seconds))) as PlayerState;
  normaliseProgress(state);
  const floor = coopFloors().find((f) => f.id === (request.levelId ?? 0));
  // a player joining a room plays the host's floor, which the room check has already placed
  if (floor && floorStatus(state, floor.id) < 2) return CoopCode.floorLocked;
  const map = request.ticket === 1 ? NORMAL_MAP : request.ticket === 2 ? GOLDEN_MAP : 0;
  if (map && bagCount(state, map) < 1) return CoopCode.noMap;
  return 0;
}
battleHooks.matchChecks.push(coopMatchCheck);

/** Every player's battle side names the highest co-op floor the role has cleared (0 for none), which the versus splash shows. */
battleHooks.sideAdjusts.push((side, request) => {
  const state = playerState(request.roles, request.account, request.seconds);
  side.info = { ...side.info, mk_curlevelid: highestCleared(state) };
});

/** The end of a co-op battle: the treasure map is used up, a cleared floor gets its box and opens the next. */
battleHooks.ended.push((end) => {
  const { sim } = end;
  if (sim.mode !== 2) return;
  const ticket = num(sim.setup(end.side).info?.mk_tickettype);
  const map = ticket === 1 ? NORMAL_MAP : ticket === 2 ? GOLDEN_MAP : 0;
  updatePlayer(end.roles, end.account, end.seconds, (s, role) => {
    if (map && bagCount(s, map) > 0) applyGrants(s, role, [{ mk_type: 1, mk_id: map, mk_num: -1 }]);
    if (end.won) floorCleared(s, sim.levelId);
    else normaliseProgress(s);
  });
});
