/**
 * The seven-day event on the local zone server: seven days counted from the role's first day of
 * play, one more for each new local day up to the seventh. Each day opens its tasks (rows of
 * "common_task" in group 103, `sub` the day), its login gifts ("charge_data" type 103) and its
 * reduced packs (type 104); the stars (bag item 11) pay the star rewards of group 104 at their
 * thresholds. Task progress is what the role really did over its life, as the tasks count it.
 *
 * - "reqsevendaysactivitydata": the snapshot of the role now.
 * - "reqgetsevendaystaskaward" {`mk_tasktype` 1 task, 2 login gift, 3 pack; `mk_taskid`}: grants
 *   a reached task once, a gift or pack up to its limit (a pack spends its diamonds). Refused,
 *   changing nothing: 1020401 no such row, 1020402 bad kind, 1020403 not reached, 1020404 taken,
 *   1020405 its day not open, 1020406 the month card missing, 1020408 too few diamonds.
 * - "reqgetsevendaysstaraward" {`mk_taskid`}: grants a star reward once when the stars reach it.
 *   Refused: 1020601 no such row, 1020603 claimed, 1020604 too few stars.
 */
import type { StoredRole } from '../store/RoleStore';
import { localDay } from './eventTime';
import { tableRows } from './lobby';
import { applyGrants, bagCount, guarded, parseRewards, playerState, updatePlayer, type ItemGrant, type PlayerState } from './player';
import { registerRoleRefresher, registerZoneHandlers, type ZoneRequestContext } from './registry';
import { progressOf, taskRows, taskState, type TaskRow } from './tasks';

type Rec = Record<string, unknown>;
type Row = Record<string, string | number>;

export const SevenDayCode = { config: 1020401, argument: 1020402, notReached: 1020403, taken: 1020404, notOpen: 1020405, noCard: 1020406, currency: 1020408 } as const;
export const SevenDayStarCode = { config: 1020601, argument: 1020602, claimed: 1020603, notReached: 1020604 } as const;

/** `mk_from` of the item changes of the seven-day event. */
export const FROM_SEVEN_DAY = 21;
export const SEVEN_DAY_TASKS = 103;
export const SEVEN_DAY_STARS = 104;
const LOGIN_GIFTS = 103;
const PACKS = 104;
const LAST_DAY = 7;
const STAR = 11;
const DIAMOND = 2;
const PRIVILEGE = 5;

/** The kinds of `mk_tasktype`. */
export const SevenDayKind = { task: 1, gift: 2, pack: 3 } as const;

interface SevenDayState {
  mk_sevendaystasks: { mk_id: number; mk_num: number }[];
  mk_sevendaystasks_award: number[];
  mk_star_num: number;
  mk_star_award: number[];
  mk_welfaregiftbag_award: { mk_id: number; mk_num: number }[];
  mk_currday: number;
  /** The local day the event began on (the role's first day of play here). */
  firstDay?: number;
}

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function sevenDayOf(state: PlayerState): SevenDayState {
  const s = (state.sevenDay ??= {}) as Partial<SevenDayState>;
  s.mk_sevendaystasks_award ??= [];
  s.mk_star_award ??= [];
  s.mk_welfaregiftbag_award ??= [];
  s.mk_sevendaystasks ??= [];
  s.mk_currday ??= 1;
  return s as SevenDayState;
}

/** Moves the event's day on to today (at most the seventh); true when it changed. */
export function advanceSevenDay(state: PlayerState, seconds: number): boolean {
  const s = sevenDayOf(state);
  const today = localDay(seconds);
  let changed = false;
  if (s.firstDay === undefined) {
    s.firstDay = today;
    changed = true;
  }
  const day = Math.min(LAST_DAY, Math.max(1, today - s.firstDay + 1));
  if (s.mk_currday !== day) {
    s.mk_currday = day;
    changed = true;
  }
  return changed;
}

registerRoleRefresher((role, seconds) => {
  const state = role.state?.player as PlayerState | undefined;
  return state ? advanceSevenDay(state, seconds) : false;
});

/** The event's tasks: rows of group 103 whose `sub` is a day of the event. */
function eventTasks(): TaskRow[] {
  const subs = new Map(tableRows('common_task').map((r) => [num(r.id), num(r.sub)]));
  return taskRows().filter((r) => r.group === SEVEN_DAY_TASKS && (subs.get(r.id) ?? 0) >= 1 && (subs.get(r.id) ?? 0) <= LAST_DAY);
}

function taskDay(id: number): number {
  return num(tableRows('common_task').find((r) => num(r.id) === id)?.sub);
}

/** The snapshot "rspsevendaysactivitydata" of the role now (the state's day moved on first). */
export function sevenDaySnapshot(state: PlayerState, role: StoredRole, seconds: number): Rec {
  advanceSevenDay(state, seconds);
  const s = sevenDayOf(state);
  const t = taskState(role, seconds);
  return {
    mk_sevendaystasks: eventTasks().map((r) => ({ mk_id: r.id, mk_num: Math.min(progressOf(r, t, state, role), Math.max(0, r.amount)) })),
    mk_sevendaystasks_award: [...s.mk_sevendaystasks_award],
    mk_star_num: bagCount(state, STAR),
    mk_star_award: [...s.mk_star_award],
    mk_welfaregiftbag_award: s.mk_welfaregiftbag_award.map((e) => ({ ...e })),
    mk_currday: s.mk_currday,
  };
}

function chargeRow(id: number, type: number): Row | undefined {
  return tableRows('charge_data').find((r) => num(r.id) === id && num(r.type) === type);
}

interface Claim {
  code: number;
  items: ItemGrant[];
  record?: (s: SevenDayState) => void;
}

/** What a claim of a task, gift or pack gives, or why it is refused. */
export function sevenDayClaim(kind: number, id: number, state: PlayerState, role: StoredRole, seconds: number): Claim {
  advanceSevenDay(state, seconds);
  const s = sevenDayOf(state);
  const refused = (code: number): Claim => ({ code, items: [] });
  if (kind === SevenDayKind.task) {
    const row = eventTasks().find((r) => r.id === id);
    if (!row) return refused(SevenDayCode.config);
    if (taskDay(id) > s.mk_currday) return refused(SevenDayCode.notOpen);
    if (s.mk_sevendaystasks_award.includes(id)) return refused(SevenDayCode.taken);
    if (progressOf(row, taskState(role, seconds), state, role) < row.amount) return refused(SevenDayCode.notReached);
    return { code: 0, items: parseRewards(row.reward), record: (x) => void x.mk_sevendaystasks_award.push(id) };
  }
  if (kind !== SevenDayKind.gift && kind !== SevenDayKind.pack) return refused(SevenDayCode.argument);
  const row = chargeRow(id, kind === SevenDayKind.gift ? LOGIN_GIFTS : PACKS);
  if (!row) return refused(SevenDayCode.config);
  if (num(row.group) > s.mk_currday) return refused(SevenDayCode.notOpen);
  const taken = s.mk_welfaregiftbag_award.find((e) => e.mk_id === id)?.mk_num ?? 0;
  if (taken >= Math.max(1, num(row.limit))) return refused(SevenDayCode.taken);
  const needsCard = [row.prerequisite_type1, row.prerequisite_type2].some((k) => num(k) === PRIVILEGE);
  if (needsCard && num(state.mall?.mk_monthcardduration) === 0) return refused(SevenDayCode.noCard);
  const price = num(row.currency) === DIAMOND ? num(row.money) : 0;
  if (price > 0 && bagCount(state, DIAMOND) < price) return refused(SevenDayCode.currency);
  const items = parseRewards(String(row.reward_table ?? ''));
  return {
    code: 0,
    items: price > 0 ? [{ mk_type: 1, mk_id: DIAMOND, mk_num: -price }, ...items] : items,
    record: (x) => {
      const entry = x.mk_welfaregiftbag_award.find((e) => e.mk_id === id);
      if (entry) entry.mk_num += 1;
      else x.mk_welfaregiftbag_award.push({ mk_id: id, mk_num: 1 });
    },
  };
}

/** What a star reward gives, or why it is refused. */
export function sevenDayStarClaim(id: number, state: PlayerState): Claim {
  if (!Number.isInteger(id) || id <= 0) return { code: SevenDayStarCode.argument, items: [] };
  const row = taskRows().find((r) => r.id === id && r.group === SEVEN_DAY_STARS);
  if (!row) return { code: SevenDayStarCode.config, items: [] };
  const s = sevenDayOf(state);
  if (s.mk_star_award.includes(id)) return { code: SevenDayStarCode.claimed, items: [] };
  if (bagCount(state, STAR) < row.amount) return { code: SevenDayStarCode.notReached, items: [] };
  return { code: 0, items: parseRewards(row.reward), record: (x) => void x.mk_star_award.push(id) };
}

/** Grants a claim judged on the stored state, or answers its refusal without changing anything. */
function answer(ctx: ZoneRequestContext, judge: (state: PlayerState, role: StoredRole) => Claim): void {
  const now = ctx.seconds();
  // judged on a copy, so that a refusal stores nothing
  const copy = structuredClone(playerState(ctx.roles, ctx.account, now));
  const claim = judge(copy, structuredClone(ctx.roles.get(ctx.account)!));
  if (claim.code !== 0) {
    ctx.reply(null, claim.code);
    return;
  }
  updatePlayer(ctx.roles, ctx.account, now, (s, role) => {
    advanceSevenDay(s, now);
    claim.record?.(sevenDayOf(s));
    applyGrants(s, role, claim.items);
  });
  ctx.push('rspitemschange', { mk_items: claim.items, mk_boxid: 0, mk_from: FROM_SEVEN_DAY });
  ctx.reply(null, 0);
}

registerZoneHandlers({
  reqsevendaysactivitydata: guarded((ctx) => {
    const now = ctx.seconds();
    let snapshot: Rec = {};
    updatePlayer(ctx.roles, ctx.account, now, (s, role) => {
      snapshot = sevenDaySnapshot(s, role, now);
    });
    ctx.reply(snapshot);
  }, 'seven-day'),
  reqgetsevendaystaskaward: guarded((ctx, fields) => answer(ctx, (s, role) => sevenDayClaim(num(fields.mk_tasktype), num(fields.mk_taskid), s, role, ctx.seconds())), 'seven-day'),
  reqgetsevendaysstaraward: guarded((ctx, fields) => answer(ctx, (s) => sevenDayStarClaim(num(fields.mk_taskid), s)), 'seven-day'),
});
