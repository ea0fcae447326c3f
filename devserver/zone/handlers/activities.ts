/**
 * The activities of the offer table "charge_data" on the local zone server: the activity snapshot
 * ("reqexcitactivitydata") and the activity claim ("reqgetexcitactivityaward" {`mk_id`}).
 *
 * - The daily-gift event (type 108) and the cumulative recharge (type 109) run in weeks from
 *   Monday 00:00 local time; the cumulative recharge's period (1 to 3) follows the week. The
 *   snapshot carries `mk_dailygiftdata` (the free gift, then the group-1 and group-2 rows, each with
 *   the times taken in its reset period) and `mk_limitchargedata` (the period's free gift and tiers,
 *   claimed or not, and the recharge of the week in fen).
 * - A claim of any row is judged from the table and the role: the row's limit within its reset
 *   period (a day for `reset_days` 1, else the activity's week), its conditions (1 the listed rows
 *   taken, 2 the activity day reached, 3 the recharge reached, 4 the seven-day event's day reached,
 *   5 the month card held, 6 and 7 always met) and its price (diamonds are spent; a cash row is
 *   bought through the payment service, never claimed here). The seven-day event's rows (types 103
 *   and 104) are claimed by its own command only. Types 108 and 109 take only rows of
 *   the running week's period. Granted: the reward string into the role, pushed as
 *   "rspitemschange". Refused, changing nothing: 1030401 no such row, 1030402 no id, 1030403 taken
 *   up, 1030404 condition not met (or a cash row), 1030405 not running, 1030407 too few diamonds.
 * - `addRecharge(role, fen, now)` raises the role's recharge; the server command "recharge <fen>"
 *   and the terminal's "recharge" do the same for trying.
 * - `settleCashRow(roles, account, id, now)` does what the back office does once a store reports a
 *   cash row paid: the row counts as taken, its rewards are granted and its price (yuan) joins the
 *   recharge; the terminal's "deal" runs it for trying and for tests.
 * - `activityTaken(role, id, now)` tells how often a row was taken in its current reset period,
 *   for the handlers of the wish, the prayer and the other activities of this table;
 *   `recordActivityTaken(role, id, now)` counts a taking made elsewhere (a cash row bought).
 */
import type { RoleStore, StoredRole } from '../store/RoleStore';
import { gmCommands } from './battle';
import { tableRows, weekStart } from './lobby';
import { applyGrants, guarded, parseRewards, playerState, updatePlayer, type ItemGrant, type PlayerState } from './player';
import { registerZoneHandlers, type ZoneRequestHandler } from './registry';
import { dayStart } from './tasks';

type Rec = Record<string, unknown>;
type Row = Record<string, string | number>;

export const ActivityCode = { config: 1030401, argument: 1030402, taken: 1030403, condition: 1030404, closed: 1030405, diamonds: 1030407 } as const;

/** `mk_from` of the item changes of activity claims. */
export const FROM_ACTIVITY = 10;
const DAY_S = 86400;
const WEEK_S = 7 * DAY_S;
const DIAMOND = 2;
export const DAILY_GIFTS = 108;
export const CUMULATIVE_RECHARGE = 109;
const SEVEN_DAY_GIFTS = 103;
const SEVEN_DAY_PACKS = 104;
const PERIODS = 3;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export function chargeRow(id: number): Row | undefined {
  return tableRows('charge_data').find((r) => num(r.id) === id);
}

/** The activity state kept in the role (`state.activities`). */
interface ActivityState {
  /** Times taken by row id, with the start of the reset period they were counted in. */
  taken: Record<string, { n: number; since: number }>;
  /** Recharge in fen, by the start of the week it was made in. */
  recharge: { week: number; fen: number };
}

function activities(role: StoredRole): ActivityState {
  role.state ??= {};
  const a = (role.state.activities ??= {}) as Partial<ActivityState>;
  a.taken ??= {};
  a.recharge ??= { week: 0, fen: 0 };
  return a as ActivityState;
}

/** The period (1 to 3) of the week that holds the time. */
export function weekPeriod(now: number): number {
  return (((Math.round(weekStart(now) / WEEK_S) % PERIODS) + PERIODS) % PERIODS) + 1;
}

/** The start of a row's current reset period: today for daily rows, else the activity's week. */
function periodStart(row: Row, now: number): number {
  return num(row.reset_days) === 1 ? dayStart(now) : weekStart(now);
}

/** Times the row was taken in its current reset period. */
export function activityTaken(role: StoredRole, id: number, now: number): number {
  const row = chargeRow(id);
  const t = (role.state?.activities as ActivityState | undefined)?.taken?.[id];
  if (!row || !t) return 0;
  return t.since === periodStart(row, now) ? t.n : 0;
}

/** Counts one more taking of the row in its reset period (a cash row bought through the payment service, too). */
export function recordActivityTaken(role: StoredRole, id: number, now: number): void {
  const row = chargeRow(id);
  if (!row) return;
  const a = activities(role);
  const since = periodStart(row, now);
  const t = a.taken[id];
  a.taken[id] = { n: t && t.since === since ? t.n + 1 : 1, since };
}

/** The recharge of the running week, in fen. */
export function weekRecharge(role: StoredRole, now: number): number {
  const r = (role.state?.activities as ActivityState | undefined)?.recharge;
  return r && r.week === weekStart(now) ? r.fen : 0;
}

/** Adds a recharge (fen) of the role at the time (call it inside the change that stores the role). */
export function addRecharge(role: StoredRole, fen: number, now: number): void {
  const a = activities(role);
  const week = weekStart(now);
  if (a.recharge.week !== week) a.recharge = { week, fen: 0 };
  a.recharge.fen += Math.max(0, Math.trunc(fen));
  // the first-charge window's cumulative gift counts every recharge too
  const first = (role.state?.player as { firstGift?: Record<string, unknown> } | undefined)?.firstGift;
  if (first && fen > 0) {
    first.mk_totalrecharge = Number(first.mk_totalrecharge ?? 0) + Math.trunc(fen);
    // a first recharge makes the first-charge gift's daily rewards claimable
    first.mk_buyfirstgift = true;
  }
}

function bag(state: PlayerState, id: number): number {
  return state.bag.filter((b) => b.mk_id === id).reduce((n, b) => n + b.mk_num, 0);
}

/** Whether one condition of a row is met. */
function conditionMet(kind: number, data: string, state: PlayerState, role: StoredRole, now: number): boolean {
  switch (kind) {
    case 0:
      return true;
    case 1:
      return data.split(';').filter((x) => x.trim() !== '').every((id) => activityTaken(role, num(id), now) > 0 || !chargeRow(num(id)));
    case 2:
      return Math.floor((now - weekStart(now)) / DAY_S) + 1 >= num(data);
    case 3:
      return weekRecharge(role, now) >= num(data);
    case 4:
      return num(state.sevenDay?.mk_currday) >= num(data);
    case 5:
      return num(state.mall?.mk_monthcardduration) !== 0;
    default:
      return true;
  }
}

/** Why a claim of the row is refused now (0 when it may be granted). */
export function activityRefusal(id: number, state: PlayerState, role: StoredRole, now: number): number {
  if (!Number.isInteger(id) || id <= 0) return ActivityCode.argument;
  const row = chargeRow(id);
  if (!row) return ActivityCode.config;
  const type = num(row.type);
  // the seven-day event's gifts and packs are claimed by its own command, with its own record
  if (type === SEVEN_DAY_GIFTS || type === SEVEN_DAY_PACKS) return ActivityCode.config;
  if (type === CUMULATIVE_RECHARGE && num(row.periods) !== weekPeriod(now)) return ActivityCode.closed;
  if (activityTaken(role, id, now) >= Math.max(1, num(row.limit))) return ActivityCode.taken;
  if (!conditionMet(num(row.prerequisite_type1), String(row.prerequisite_data1 ?? ''), state, role, now)) return ActivityCode.condition;
  if (!conditionMet(num(row.prerequisite_type2), String(row.prerequisite_data2 ?? ''), state, role, now)) return ActivityCode.condition;
  const currency = num(row.currency);
  if (currency === 5) return ActivityCode.condition;
  if (currency === 2 && bag(state, DIAMOND) < num(row.money)) return ActivityCode.diamonds;
  return 0;
}

const claimActivityAward: ZoneRequestHandler = (ctx, fields) => {
  const id = num(fields.mk_id);
  const now = ctx.seconds();
  const state = playerState(ctx.roles, ctx.account, now);
  const code = activityRefusal(id, state, ctx.roles.get(ctx.account)!, now);
  if (code !== 0) {
    ctx.reply(null, code);
    return;
  }
  const row = chargeRow(id)!;
  const grants = parseRewards(String(row.reward_table ?? ''));
  const items = num(row.currency) === 2 && num(row.money) > 0 ? [{ mk_type: 1, mk_id: DIAMOND, mk_num: -num(row.money) }, ...grants] : grants;
  updatePlayer(ctx.roles, ctx.account, now, (s, role) => {
    recordActivityTaken(role, id, now);
    applyGrants(s, role, items);
  });
  ctx.push('rspitemschange', { mk_items: items, mk_boxid: 0, mk_from: FROM_ACTIVITY });
  ctx.reply(null, 0);
};

/** The activity snapshot "rspexcitactivitydata" of the role now. */
export function activitySnapshot(role: StoredRole, now: number): Rec {
  const begin = weekStart(now);
  const end = begin + WEEK_S;
  const rows = tableRows('charge_data');
  const gifts = [0, 1, 2].flatMap((g) => rows.filter((r) => num(r.type) === DAILY_GIFTS && num(r.group) === g));
  const period = weekPeriod(now);
  const recharge = rows.filter((r) => num(r.type) === CUMULATIVE_RECHARGE && num(r.periods) === period);
  return {
    mk_dailygiftdata: {
      mk_days: Math.floor((now - begin) / DAY_S) + 1,
      mk_begin: begin,
      mk_end: end,
      mk_item: gifts.map((r) => ({ mk_id: num(r.id), mk_buycount: activityTaken(role, num(r.id), now), mk_resetdays: num(r.reset_days) })),
      mk_typeid: DAILY_GIFTS,
      mk_periods: 1,
    },
    mk_limitchargedata: {
      mk_totalcharge: weekRecharge(role, now),
      mk_begin: begin,
      mk_end: end,
      mk_item: recharge.map((r) => ({ mk_id: num(r.id), mk_isaward: activityTaken(role, num(r.id), now) > 0 })),
      mk_typeid: CUMULATIVE_RECHARGE,
      mk_periods: period,
    },
  };
}

/** Why a cash row cannot be settled now (0 when it can): no such row, not a cash row, or taken up. */
export function cashRowRefusal(role: StoredRole, id: number, now: number): number {
  const row = chargeRow(id);
  if (!row) return ActivityCode.config;
  if (num(row.currency) !== 5) return ActivityCode.argument;
  if (activityTaken(role, id, now) >= Math.max(1, num(row.limit))) return ActivityCode.taken;
  return 0;
}

/**
 * Settles a paid cash row of the offer table for the account: counted as taken, its rewards
 * granted, its price added to the recharge. Answers the granted items, or the refusal's code
 * (changing nothing).
 */
export function settleCashRow(roles: RoleStore, account: string, id: number, now: number): { code: number; items: ItemGrant[] } {
  const role = roles.get(account);
  if (!role) return { code: ActivityCode.argument, items: [] };
  const code = cashRowRefusal(role, id, now);
  if (code !== 0) return { code, items: [] };
  const row = chargeRow(id)!;
  const items = parseRewards(String(row.reward_table ?? ''));
  updatePlayer(roles, account, now, (s, r) => {
    recordActivityTaken(r, id, now);
    addRecharge(r, Math.round(num(row.money) * 100), now);
    applyGrants(s, r, items);
  });
  return { code: 0, items };
}

gmCommands.set('recharge', (ctx, words) => {
  const fen = Number(words[0]);
  if (!Number.isInteger(fen) || fen <= 0) return '用法: recharge <分>';
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (_s, role) => addRecharge(role, fen, ctx.seconds()));
  return 'ok';
});

registerZoneHandlers({
  reqexcitactivitydata: guarded((ctx) => ctx.reply(activitySnapshot(ctx.roles.get(ctx.account)!, ctx.seconds())), 'activity'),
  reqgetexcitactivityaward: guarded(claimActivityAward, 'activity'),
});
