/**
 * Hero dispatch missions on the local zone server, from the stored role (`state.dispatch`):
 *
 * - "reqdispatchlist": the board (`dispatch_config` row 4 missions, dealt by the quality weights
 *   of row 2), the refresh tickets (bag item of row 5), the dispatches and free refreshes left
 *   today (rows 3 and 6). A mission under way whose time is up is finished.
 * - "reqrefreshtask": deals the missions not yet dispatched anew, with a free refresh, else a
 *   refresh ticket (row 7 of them).
 * - "reqdispatch" {mission, heroes}: the heroes, owned, distinct and not on another mission, one
 *   per requirement slot, each at least the slot's level and quality; one of today's dispatches.
 * - "reqfinishtask" {mission}: finishes a mission under way for one diamond per row 8 minutes
 *   (whole minutes left, rounded up, then up again).
 * - "reqgetreward" {mission, or 0 for every finished one}: grants the reward once.
 */
import { DIAMOND, dayStamp } from './modesState';
import { tableRows } from './lobby';
import { applyGrants, bagCount, guarded, parseRewards, updatePlayer, type ItemGrant, type PlayerState } from './player';
import { registerZoneHandlers, type ZoneRequestContext } from './registry';
import type { StoredRole } from '../store/RoleStore';

type Rec = Record<string, unknown>;
type Row = Record<string, string | number>;

export const DispatchCode = {
  noTickets: 1310401,
  finishMissing: 1310601,
  finishDone: 1310602,
  finishConfig: 1310603,
  finishNotNeeded: 1310604,
  finishDiamonds: 1310605,
  rewardMissing: 1310801,
  rewardNone: 1310802,
  sendMissing: 1311001,
  sendAlready: 1311002,
  sendNoneLeft: 1311003,
  sendConfig: 1311004,
  sendUnfit: 1311005,
  sendBusy: 1311006,
  sendHero: 1311007,
} as const;

/** `mk_from` of the dispatch item changes. */
export const FROM_DISPATCH = 32;

export interface DispatchTask {
  id: number;
  /** 0 not dispatched, 1 under way, 2 finished with its reward to claim, 3 claimed. */
  status: number;
  /** Server time (s) at which a mission under way is done. */
  endAt: number;
  heroes: number[];
}

export interface DispatchState {
  day: string;
  tasks: DispatchTask[];
  dispatchesLeft: number;
  freeRefreshes: number;
}

const int = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

function config(id: number, fallback: number | string): string {
  const row = tableRows('dispatch_config').find((r) => Number(r.id) === id);
  return row ? String(row.value) : String(fallback);
}

const missionRow = (id: number): Row | undefined => tableRows('dispatch').find((r) => Number(r.id) === id);

/** The requirement slots of a mission: {quality, level} per "quality;level" entry. */
export function requirementSlots(row: Row | undefined): { quality: number; level: number }[] | null {
  const text = String(row?.extraData ?? '');
  const slots = text.split('|').map((e) => e.split(';').map(Number)).map(([quality, level]) => ({ quality: quality ?? NaN, level: level ?? NaN }));
  return slots.length >= 1 && slots.every((s) => Number.isInteger(s.quality) && Number.isInteger(s.level) && s.quality > 0) && text !== '' ? slots : null;
}

/** Deals missions: each of a quality drawn by the weights, a mission of it not on the board yet. */
function deal(count: number, taken: number[], random: () => number): DispatchTask[] {
  const weights = config(2, '50|30|15|5').split('|').map(Number);
  const total = weights.reduce((a, b) => a + (b > 0 ? b : 0), 0);
  const out: DispatchTask[] = [];
  const used = new Set(taken);
  for (let i = 0; i < count; i++) {
    let r = random() * total;
    let quality = weights.findIndex((w) => (r -= Math.max(0, w)) < 0) + 1;
    if (quality <= 0) quality = 1;
    let pool = tableRows('dispatch').filter((m) => int(m.quality) === quality && !used.has(int(m.id)));
    if (pool.length === 0) pool = tableRows('dispatch').filter((m) => !used.has(int(m.id)));
    const pick = pool[Math.floor(random() * pool.length)];
    if (!pick) break;
    used.add(int(pick.id));
    out.push({ id: int(pick.id), status: 0, endAt: 0, heroes: [] });
  }
  return out;
}

export function dispatchState(role: StoredRole, seconds: number, random: () => number): DispatchState {
  role.state ??= {};
  const s = (role.state.dispatch ??= {}) as Partial<DispatchState>;
  s.tasks ??= [];
  const today = dayStamp(seconds);
  if (s.day !== today) {
    s.day = today;
    s.dispatchesLeft = int(config(3, 5));
    s.freeRefreshes = int(config(6, 1));
    s.tasks = s.tasks.filter((t) => t.status !== 3);
  }
  for (const t of s.tasks) if (t.status === 1 && t.endAt <= seconds) t.status = 2;
  const board = int(config(4, 4));
  const open = s.tasks.filter((t) => t.status !== 3).length;
  if (open < board) s.tasks.push(...deal(board - open, s.tasks.map((t) => t.id), random));
  return s as DispatchState;
}

/** Changes the dispatch state (brought up to now) and the player together; pushes the item changes. */
function change<T>(ctx: ZoneRequestContext, fn: (d: DispatchState, state: PlayerState, role: StoredRole, grant: (items: ItemGrant[]) => void) => T): T {
  const grants: ItemGrant[][] = [];
  let out: T;
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (state, role) => {
    const d = dispatchState(role, ctx.seconds(), ctx.random);
    out = fn(d, state, role, (items) => {
      applyGrants(state, role, items);
      grants.push(items);
    });
  });
  for (const items of grants) ctx.push('rspitemschange', { mk_items: items, mk_boxid: 0, mk_from: FROM_DISPATCH });
  return out!;
}

function list(ctx: ZoneRequestContext): void {
  const reply = change(ctx, (d, state) => ({
    mk_refresh_ticket: bagCount(state, int(config(5, 104))),
    mk_dispatch_num: d.dispatchesLeft,
    mk_free_refresh: d.freeRefreshes,
    mk_task_list: d.tasks.map((t) => ({ mk_taskid: t.id, mk_status: t.status, mk_duration: t.status === 1 ? Math.max(0, t.endAt - ctx.seconds()) : 0, mk_heroid: [...t.heroes] })),
  }));
  ctx.reply(reply);
}

function refresh(ctx: ZoneRequestContext): void {
  const code = change(ctx, (d, state, _role, grant) => {
    const ticket = int(config(5, 104));
    const cost = int(config(7, 1));
    if (d.freeRefreshes > 0) d.freeRefreshes -= 1;
    else if (bagCount(state, ticket) >= cost) grant([{ mk_type: 1, mk_id: ticket, mk_num: -cost }]);
    else return DispatchCode.noTickets;
    const kept = d.tasks.filter((t) => t.status !== 0 && t.status !== 3);
    d.tasks = [...kept, ...deal(int(config(4, 4)) - kept.length, kept.map((t) => t.id), ctx.random)];
    return 0;
  });
  ctx.reply(null, code);
}

function heroesCode(role: StoredRole, d: DispatchState, row: Row | undefined, heroes: number[]): number {
  const slots = requirementSlots(row);
  if (!row || !slots) return DispatchCode.sendConfig;
  const owned = Array.isArray(role.roleres.mk_heros) ? (role.roleres.mk_heros as Rec[]) : [];
  // an empty slot (0) or a hero twice does not meet the mission's slots
  if (heroes.length !== slots.length || heroes.includes(0) || new Set(heroes).size !== heroes.length) return DispatchCode.sendUnfit;
  const busy = new Set(d.tasks.filter((t) => t.status === 1 || t.status === 2).flatMap((t) => t.heroes));
  for (let i = 0; i < heroes.length; i++) {
    const hero = owned.find((h) => int(h.mk_cid) === heroes[i]);
    const quality = int(tableRows('hero').find((r) => Number(r.id) === heroes[i])?.quality);
    if (!hero || quality === 0) return DispatchCode.sendHero;
    if (busy.has(heroes[i]!)) return DispatchCode.sendBusy;
    if (int(hero.mk_lv) < slots[i]!.level || quality < slots[i]!.quality) return DispatchCode.sendUnfit;
  }
  return 0;
}

function send(ctx: ZoneRequestContext, fields: Rec): void {
  const id = int(fields.mk_taskid);
  const heroes = (Array.isArray(fields.mk_heroid) ? fields.mk_heroid : []).map(int);
  const code = change(ctx, (d, _state, role) => {
    const task = d.tasks.find((t) => t.id === id && t.status !== 3);
    if (!task) return DispatchCode.sendMissing;
    if (task.status !== 0) return DispatchCode.sendAlready;
    if (d.dispatchesLeft <= 0) return DispatchCode.sendNoneLeft;
    const row = missionRow(id);
    const refused = heroesCode(role, d, row, heroes);
    if (refused !== 0) return refused;
    const minutes = int(row!.duration);
    if (minutes <= 0) return DispatchCode.sendConfig;
    task.status = 1;
    task.heroes = heroes;
    task.endAt = ctx.seconds() + minutes * 60;
    d.dispatchesLeft -= 1;
    return 0;
  });
  ctx.reply(null, code);
}

/** Diamonds to finish a mission with this many seconds left: whole minutes up, then per row 8 minutes up. */
export function finishPrice(secondsLeft: number, minutesPerDiamond: number): number {
  return Math.ceil(Math.ceil(Math.max(0, secondsLeft) / 60) / Math.max(1, minutesPerDiamond));
}

function finish(ctx: ZoneRequestContext, fields: Rec): void {
  const id = int(fields.mk_taskid);
  const code = change(ctx, (d, state, _role, grant) => {
    const task = d.tasks.find((t) => t.id === id);
    if (!task || task.status === 0) return DispatchCode.finishMissing;
    if (task.status === 3) return DispatchCode.finishDone;
    if (task.status === 2) return DispatchCode.finishNotNeeded;
    const perDiamond = int(config(8, 10));
    if (!missionRow(id) || perDiamond <= 0) return DispatchCode.finishConfig;
    const price = finishPrice(task.endAt - ctx.seconds(), perDiamond);
    if (bagCount(state, DIAMOND) < price) return DispatchCode.finishDiamonds;
    if (price > 0) grant([{ mk_type: 1, mk_id: DIAMOND, mk_num: -price }]);
    task.status = 2;
    task.endAt = ctx.seconds();
    return 0;
  });
  ctx.reply(null, code);
}

function reward(ctx: ZoneRequestContext, fields: Rec): void {
  const id = int(fields.mk_taskid);
  const code = change(ctx, (d, _state, _role, grant) => {
    if (id !== 0 && !d.tasks.some((t) => t.id === id)) return DispatchCode.rewardMissing;
    const due = d.tasks.filter((t) => t.status === 2 && (id === 0 || t.id === id));
    if (due.length === 0) return DispatchCode.rewardNone;
    const items = due.flatMap((t) => parseRewards(String(missionRow(t.id)?.reward ?? '')));
    for (const t of due) {
      t.status = 3;
      t.heroes = [];
    }
    if (items.length > 0) grant(items);
    return 0;
  });
  ctx.reply(null, code);
}

registerZoneHandlers({
  reqdispatchlist: guarded(list, 'dispatch'),
  reqrefreshtask: guarded(refresh, 'dispatch'),
  reqdispatch: guarded(send, 'dispatch'),
  reqfinishtask: guarded(finish, 'dispatch'),
  reqgetreward: guarded(reward, 'dispatch'),
});
