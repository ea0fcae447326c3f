/**
 * Tasks and achievements on the local zone server, advanced by what the role really does:
 *
 * - "reqgettaskdata": the task record, made from the role's counters (`TaskKind`, the `type` of
 *   table "common_task"): today's counts for the daily tasks and the advert box, the counts since
 *   the season tasks' last refresh for the season tasks, and the role's lifetime counts for the
 *   achievements, hero trials and the main line. Best trophies, owned cards, card levels and the
 *   critical damage are read from the role itself.
 * - Counting: every battle result (played, won, co-op, arena win, best streak), card level-up,
 *   watched video (of any way; way 12 is the daily video task's own) and every grant and spend
 *   through `applyGrants` (gold spent and earned, diamonds and magic dust spent, chests used, crowns
 *   and hero cards gained) is counted by the listeners of taskCounts.ts; `countTaskEvent` counts
 *   anything else a handler wants counted.
 * - The day changes at local midnight: today's counts, today's daily tasks (the video task, four
 *   normal, three pass and three activity tasks, chosen by the day), their claims and refreshes
 *   start anew. The season tasks (six normal, three pass) change every 3 days.
 * - "reqgettaskaward" {`mk_tasktype`, `mk_taskid`}: 1 daily, 2 achievement (id 0: every claimable
 *   achievement; an achievement level needs its points, bag item 13), 3 advert box, 4 season, 5
 *   hero trial, 6 main line (a task of the current phase after its predecessor; the phase reward
 *   once the phase's tasks are claimed, which opens the next phase). Each is granted once, its
 *   reward pushed as "rspitemschange". Refusals change nothing: 1008202 bad type, 1008203
 *   claimed, 1008204 not reached, 1008205 no such task today, 1008207 a pass task without the
 *   premium pass, 1008208 not the current phase, 1008209 the phase's tasks not all claimed.
 * - "reqdailytaskrefresh" {`mk_taskid`}: replaces an unfinished normal daily task by another,
 *   at most "config" row 30 times a day: 1016802 none left, 1016803 no such task, 1016804 no
 *   other task to give.
 *
 * Tests move the day with the server clock (`zone.clock.advance`).
 */
import type { StoredRole } from '../store/RoleStore';
import { tableRows } from './lobby';
import { applyGrants, bagCount, guarded, parseRewards, playerState, updatePlayer, type PlayerState } from './player';
import { registerRoleRefresher, registerZoneHandlers, type ZoneRequestContext, type ZoneRequestHandler } from './registry';
import { TaskKind } from './taskKinds';

type Rec = Record<string, unknown>;

export const TaskCode = {
  badType: 1008202,
  claimed: 1008203,
  notReached: 1008204,
  noTask: 1008205,
  noPass: 1008207,
  wrongPhase: 1008208,
  phaseOpen: 1008209,
  refreshUsedUp: 1016802,
  refreshNoTask: 1016803,
  refreshNoNew: 1016804,
} as const;

/** `mk_from` of the item changes of task claims. */
export const FROM_TASK = 3;
const DAY_S = 86400;
export const SEASON_TASK_DAYS = 3;
const PHASES = 22;
/** The video way of the daily video task. */
export const TASK_VIDEO_WAY = 12;
const ACHIEVEMENT_POINTS = 13;

export interface TaskRow {
  id: number;
  group: number;
  tab: number;
  order: number;
  next: number;
  kind: number;
  value: number;
  amount: number;
  reward: string;
}

let rowsCache: TaskRow[] | null = null;

/** The rows of "common_task" in table order. */
export function taskRows(): TaskRow[] {
  rowsCache ??= tableRows('common_task').map((r) => ({
    id: num(r.id),
    group: num(r.group),
    tab: num(r.tab),
    order: num(r.order),
    next: num(r.nextIds),
    kind: num(r.type),
    value: num(r.value),
    amount: num(r.amount),
    reward: String(r.reward ?? ''),
  }));
  return rowsCache;
}

/** The row of a task id. */
export function rowOf(id: number): TaskRow | undefined {
  return taskRows().find((r) => r.id === id);
}

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

// ------------------------------------------------------------------ state

/** The task state kept in the role (`state.tasks`). */
export interface TaskState {
  /** Counts by kind over the role's life, today, and since the season tasks' refresh. */
  life: Record<string, number>;
  day: { start: number; counts: Record<string, number>; ids: number[]; award: number[]; refreshes: number; advertAward: number[] };
  season: { start: number; counts: Record<string, number>; ids: number[]; award: number[] };
  achievementAward: number[];
  heroAward: number[];
  mainline: { phase: number; award: number[] };
}

/** Local midnight at or before the time (seconds). */
export function dayStart(seconds: number): number {
  const d = new Date(seconds * 1000);
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

function dayNumber(start: number): number {
  return Math.round((start - new Date(2020, 0, 1).getTime() / 1000) / DAY_S);
}

function pick(ids: number[], count: number, from: number): number[] {
  return Array.from({ length: Math.min(count, ids.length) }, (_, k) => ids[(from + k) % ids.length]!);
}

/** The daily tasks of a day: the video task, then four normal, three pass and three activity tasks. */
export function dailyTasksOf(start: number): number[] {
  const d = dayNumber(start);
  const tab = (t: number): number[] => taskRows().filter((r) => r.group === 1 && r.tab === t).map((r) => r.id);
  return [...tab(1), ...pick(tab(2), 4, d * 4), ...pick(tab(3), 3, d * 3), ...pick(tab(4), 3, d * 3)];
}

/** The season tasks of a period: six normal and three pass tasks. */
export function seasonTasksOf(start: number): number[] {
  const p = Math.floor(dayNumber(start) / SEASON_TASK_DAYS);
  const tab = (t: number): number[] => taskRows().filter((r) => r.group === 20 && r.tab === t).map((r) => r.id);
  return [...pick(tab(1), 6, p * 6), ...pick(tab(2), 3, p * 3)];
}

function seasonStart(seconds: number): number {
  const start = dayStart(seconds);
  const offset = ((dayNumber(start) % SEASON_TASK_DAYS) + SEASON_TASK_DAYS) % SEASON_TASK_DAYS;
  return dayStart(start - offset * DAY_S + 3600 * 12);
}

function newState(now: number): TaskState {
  const day = dayStart(now);
  const season = seasonStart(now);
  return {
    life: { [TaskKind.login]: 1 },
    day: { start: day, counts: {}, ids: dailyTasksOf(day), award: [], refreshes: 0, advertAward: [] },
    season: { start: season, counts: {}, ids: seasonTasksOf(season), award: [] },
    achievementAward: [],
    heroAward: [],
    mainline: { phase: 1, award: [] },
  };
}

/** Rolls the day and the season period on to the time; says whether anything changed. */
export function rollTasks(t: TaskState, now: number): boolean {
  let changed = false;
  const day = dayStart(now);
  if (day !== t.day.start) {
    t.day = { start: day, counts: {}, ids: dailyTasksOf(day), award: [], refreshes: 0, advertAward: [] };
    t.life[TaskKind.login] = num(t.life[TaskKind.login]) + 1;
    changed = true;
  }
  const season = seasonStart(now);
  if (season !== t.season.start) {
    t.season = { start: season, counts: {}, ids: seasonTasksOf(season), award: [] };
    changed = true;
  }
  return changed;
}

/** The task state of a role being changed, made (or rolled on) at the time. */
export function taskState(role: StoredRole, now: number): TaskState {
  role.state ??= {};
  const t = (role.state.tasks ??= newState(now)) as TaskState;
  rollTasks(t, now);
  return t;
}

/** The task state of a role as stored (made now when it has none), without rolling the day. */
export function storedTasks(role: StoredRole): TaskState {
  role.state ??= {};
  return (role.state.tasks ??= newState(Math.floor(Date.now() / 1000))) as TaskState;
}

/**
 * Counts an event of a kind for the role (inside the change that stores it), into the day and
 * season period the role is in: the next request rolls them on at the server's time.
 */
export function countTaskEvent(role: StoredRole, kind: number, amount: number): void {
  if (amount <= 0) return;
  const t = storedTasks(role);
  for (const counts of [t.life, t.day.counts, t.season.counts]) counts[kind] = num(counts[kind]) + amount;
}

registerRoleRefresher((role, seconds) => {
  let changed = false;
  if (!role.state?.tasks) {
    taskState(role, seconds);
    changed = true;
  } else {
    changed = rollTasks(role.state.tasks as TaskState, seconds);
  }
  // the daily reset time the task window counts down to
  const reset = dayStart(seconds) + DAY_S;
  if (num(role.roleres.mk_resettime) !== reset) {
    role.roleres.mk_resettime = reset;
    changed = true;
  }
  return changed;
});

// ------------------------------------------------------------------ progress


/** The progress of a task for the role now. */
export function progressOf(row: TaskRow, t: TaskState, state: PlayerState, role: StoredRole): number {
  const res = role.roleres;
  switch (row.kind) {
    case TaskKind.maxTrophies:
      return Math.max(num(res.mk_maxcup), bagCount(state, 5));
    case TaskKind.heroesOwned:
      return Array.isArray(res.mk_heros) ? res.mk_heros.length : 0;
    case TaskKind.critDamage:
      return num(res.mk_ctr_dmg);
    case TaskKind.heroLevel: {
      const hero = Array.isArray(res.mk_heros) ? (res.mk_heros as Rec[]).filter((h) => num(h.mk_cid) === row.value).at(-1) : undefined;
      return num(hero?.mk_lv);
    }
    default: {
      const counts = row.group === 1 || row.group === 5 ? t.day.counts : row.group === 20 ? t.season.counts : t.life;
      return num(counts[row.kind]);
    }
  }
}

function entry(row: TaskRow, t: TaskState, state: PlayerState, role: StoredRole): { mk_taskid: number; mk_num: number } {
  return { mk_taskid: row.id, mk_num: Math.min(progressOf(row, t, state, role), Math.max(row.amount, 0)) };
}

const claimedList = (ids: number[]): { mk_taskid: number; mk_num: number }[] => ids.map((id) => ({ mk_taskid: id, mk_num: 1 }));

/** Each hero trial chain's first unclaimed row, for the cards the role owns. */
function heroTasks(t: TaskState, role: StoredRole): TaskRow[] {
  const owned = new Set(Array.isArray(role.roleres.mk_heros) ? (role.roleres.mk_heros as Rec[]).map((h) => num(h.mk_cid)) : []);
  const rows = taskRows().filter((r) => r.group === 30);
  const heads = rows.filter((r) => !rows.some((p) => p.next === r.id));
  const out: TaskRow[] = [];
  for (const head of heads) {
    if (!owned.has(head.value)) continue;
    let row: TaskRow | undefined = head;
    while (row && t.heroAward.includes(row.id)) row = row.next ? rowOf(row.next) : undefined;
    if (row) out.push(row);
  }
  return out;
}

/** The task record "rspgettaskdata" of the role now. */
export function taskRecord(t: TaskState, state: PlayerState, role: StoredRole): Rec {
  const of = (ids: number[]): { mk_taskid: number; mk_num: number }[] =>
    ids.map((id) => rowOf(id)).filter((r): r is TaskRow => !!r).map((r) => entry(r, t, state, role));
  const advert = taskRows().find((r) => r.group === 5);
  return {
    mk_achievement_task: of(taskRows().filter((r) => r.group === 11).map((r) => r.id)),
    mk_achievement_award: claimedList(t.achievementAward),
    mk_everyday_task: of(t.day.ids),
    mk_everyday_award: claimedList(t.day.award),
    mk_todayrefreshcount: t.day.refreshes,
    mk_advertbox_task: advert ? of([advert.id]) : [],
    mk_advertbox_award: claimedList(t.day.advertAward),
    mk_season_task: of(t.season.ids),
    mk_season_award: claimedList(t.season.award),
    mk_hero_task: heroTasks(t, role).map((r) => entry(r, t, state, role)),
    mk_hero_award: claimedList(t.heroAward),
    mk_mainline_task: of(taskRows().filter((r) => r.group === 40 && r.tab === t.mainline.phase).map((r) => r.id)),
    mk_mainline_award: claimedList(t.mainline.award),
    mk_mainline_phrase: t.mainline.phase,
    mk_season_refreshtime: t.season.start + SEASON_TASK_DAYS * DAY_S,
  };
}

// ------------------------------------------------------------------ claims

const premium = (state: PlayerState): boolean => state.season?.mk_isbuyyongzhe === true || num(state.mall?.mk_passcardduration) !== 0;

/** The predecessor of a chained row (the row naming it as next), within the same group. */
function predecessor(row: TaskRow): TaskRow | undefined {
  return taskRows().find((r) => r.group === row.group && r.next === row.id);
}

interface Claim {
  code: number;
  ids: number[];
  /** Where the claimed ids are recorded. */
  record?: (t: TaskState) => number[];
}

/** Why a claim is refused (code not 0), or what it claims. */
export function taskClaim(type: number, id: number, t: TaskState, state: PlayerState, role: StoredRole): Claim {
  const row = rowOf(id);
  const done = (r: TaskRow): boolean => progressOf(r, t, state, role) >= r.amount;
  const single = (inList: boolean, claimed: number[], record: (t: TaskState) => number[], extra = 0): Claim => {
    if (!row || !inList) return { code: TaskCode.noTask, ids: [] };
    if (claimed.includes(id)) return { code: TaskCode.claimed, ids: [] };
    if (extra !== 0) return { code: extra, ids: [] };
    if (!done(row)) return { code: TaskCode.notReached, ids: [] };
    return { code: 0, ids: [id], record };
  };
  switch (type) {
    case 1:
      return single(t.day.ids.includes(id), t.day.award, (s) => s.day.award, row?.tab === 3 && !premium(state) ? TaskCode.noPass : 0);
    case 3:
      return single(row?.group === 5, t.day.advertAward, (s) => s.day.advertAward);
    case 4:
      return single(t.season.ids.includes(id), t.season.award, (s) => s.season.award, row?.tab === 2 && !premium(state) ? TaskCode.noPass : 0);
    case 5: {
      const before = row ? predecessor(row) : undefined;
      return single(row?.group === 30 && (!before || t.heroAward.includes(before.id)), t.heroAward, (s) => s.heroAward);
    }
    case 2: {
      if (id === 0) {
        const ids = taskRows().filter((r) => r.group === 11 && !t.achievementAward.includes(r.id) && done(r)).map((r) => r.id);
        return ids.length > 0 ? { code: 0, ids, record: (s) => s.achievementAward } : { code: TaskCode.notReached, ids: [] };
      }
      if (row?.group === 12) {
        if (t.achievementAward.includes(id)) return { code: TaskCode.claimed, ids: [] };
        return bagCount(state, ACHIEVEMENT_POINTS) >= row.amount ? { code: 0, ids: [id], record: (s) => s.achievementAward } : { code: TaskCode.notReached, ids: [] };
      }
      return single(row?.group === 11, t.achievementAward, (s) => s.achievementAward);
    }
    case 6: {
      if (!row || (row.group !== 40 && row.group !== 41)) return { code: TaskCode.noTask, ids: [] };
      if (t.mainline.award.includes(id)) return { code: TaskCode.claimed, ids: [] };
      if (row.tab !== t.mainline.phase) return { code: TaskCode.wrongPhase, ids: [] };
      if (row.group === 41) {
        const claimed = taskRows().filter((r) => r.group === 40 && r.tab === row.tab && t.mainline.award.includes(r.id)).length;
        return claimed >= row.amount ? { code: 0, ids: [id], record: (s) => s.mainline.award } : { code: TaskCode.phaseOpen, ids: [] };
      }
      const before = predecessor(row);
      if (before && before.tab === row.tab && !t.mainline.award.includes(before.id)) return { code: TaskCode.notReached, ids: [] };
      return done(row) ? { code: 0, ids: [id], record: (s) => s.mainline.award } : { code: TaskCode.notReached, ids: [] };
    }
    default:
      return { code: TaskCode.badType, ids: [] };
  }
}

/** Runs a task change on the account's role with the task state current at the request's time. */
function withTasks<T>(ctx: ZoneRequestContext, change: (t: TaskState, state: PlayerState, role: StoredRole) => T): T {
  const now = ctx.seconds();
  playerState(ctx.roles, ctx.account, now);
  let out!: T;
  updatePlayer(ctx.roles, ctx.account, now, (state, role) => {
    out = change(taskState(role, now), state, role);
  });
  return out;
}

const getTaskData: ZoneRequestHandler = (ctx) => {
  ctx.reply(withTasks(ctx, (t, state, role) => taskRecord(t, state, role)));
};

const claimTask: ZoneRequestHandler = (ctx, fields) => {
  const type = num(fields.mk_tasktype);
  const id = num(fields.mk_taskid);
  const now = ctx.seconds();
  // judge on a copy: a refusal stores nothing
  const role = JSON.parse(JSON.stringify(ctx.roles.get(ctx.account)!)) as StoredRole;
  const state = (role.state?.player as PlayerState | undefined) ?? playerState(ctx.roles, ctx.account, now);
  const claim = taskClaim(type, id, taskState(role, now), state, role);
  if (claim.code !== 0) {
    ctx.reply(null, claim.code);
    return;
  }
  const grants = claim.ids.flatMap((i) => parseRewards(rowOf(i)?.reward ?? ''));
  withTasks(ctx, (t, s, r) => {
    claim.record!(t).push(...claim.ids);
    const claimed = rowOf(id);
    if (type === 6 && claimed?.group === 41) t.mainline.phase = Math.min(PHASES + 1, t.mainline.phase + 1);
    applyGrants(s, r, grants);
    if (type === 1) countTaskEvent(r, TaskKind.tasksClaimed, claim.ids.length);
  });
  ctx.push('rspitemschange', { mk_items: grants, mk_boxid: 0, mk_from: FROM_TASK });
  ctx.reply(null, 0);
};

function configNumber(id: number): number {
  return num(tableRows('config').find((r) => num(r.id) === id)?.data);
}

const refreshDailyTask: ZoneRequestHandler = (ctx, fields) => {
  const id = num(fields.mk_taskid);
  const result = withTasks(ctx, (t, state, role): { code: number; fields?: Rec } => {
    const row = rowOf(id);
    if (!row || row.group !== 1 || row.tab !== 2 || !t.day.ids.includes(id) || t.day.award.includes(id) || progressOf(row, t, state, role) >= row.amount) {
      return { code: TaskCode.refreshNoTask };
    }
    if (t.day.refreshes >= configNumber(30)) return { code: TaskCode.refreshUsedUp };
    const fresh = taskRows().find((r) => r.group === 1 && r.tab === 2 && !t.day.ids.includes(r.id));
    if (!fresh) return { code: TaskCode.refreshNoNew };
    t.day.ids = t.day.ids.map((x) => (x === id ? fresh.id : x));
    t.day.refreshes += 1;
    return { code: 0, fields: { mk_everyday_task: entry(fresh, t, state, role), mk_todayrefreshcount: t.day.refreshes } };
  });
  ctx.reply(result.fields ?? null, result.code);
};

registerZoneHandlers({
  reqgettaskdata: guarded(getTaskData, 'task'),
  reqgettaskaward: guarded(claimTask, 'task'),
  reqdailytaskrefresh: guarded(refreshDailyTask, 'task'),
});
