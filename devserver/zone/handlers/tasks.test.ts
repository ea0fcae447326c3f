/*
 * Checks the task handlers from outside: requests go to one harness role, 'a', and the tests
 * compare reply codes, the task record and the stored role. Progress comes from role actions and
 * grants made inside `updatePlayer`, or from counters written straight into the role's task state.
 * Tests of refusals take a JSON snapshot of the role first and expect it unchanged afterwards. The
 * harness clock `h.now` is shared by requests and changes, so setting it moves both to another
 * day.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyGrants, noteRoleAction, playerState, updatePlayer } from './player';
import { TaskCode, dayStart, taskRows } from './tasks';
import { VideoCode } from './video';
import { useHandlerHarness } from '../testing/handlerHarness';

/**
 * The clock starts at 10:00 local time, whatever the time zone, well away from the midnight that
 * would roll the daily tasks. Card 10010 is owned because hero trials are listed only for owned
 * cards.
 */
const h = useHandlerHarness('zone-tasks-', () => dayStart(1_700_000_000) + 10 * 3600, { mk_heros: [{ mk_cid: 10010, mk_lv: 1, mk_num: 0 }] });
const send = h.send;

type Entry = { mk_taskid: number; mk_num: number };

/**
 * Asking for the record also creates or rolls on the stored task state, so some tests call it only
 * for that effect.
 */
const record = (): Record<string, any> => send('reqgettaskdata').fields!;
const claim = (type: number, id: number): number => send('reqgettaskaward', { mk_tasktype: type, mk_taskid: id }).code;
const act = (change: Parameters<typeof updatePlayer>[3]): void => void updatePlayer(h.roles, 'a', h.now, change);
/**
 * Mode 1 with activity 0 counts as a battle and, if won, a win, but never as co-op or an arena
 * win.
 */
const battle = (won: boolean): void => act((s, r) => noteRoleAction(s, r, { kind: 'battle', won, mode: 1, activity: 0 }));
const row = (id: number) => taskRows().find((r) => r.id === id)!;
const progress = (list: Entry[], id: number): number | undefined => list.find((e) => e.mk_taskid === id)?.mk_num;

beforeEach(() => void playerState(h.roles, 'a', h.now));

/** Today's daily task of a kind (a normal or activity task), with its row. */
function dailyOf(kind: number): { id: number; amount: number } | undefined {
  const ids = (record().mk_everyday_task as Entry[]).map((e) => e.mk_taskid);
  // Pass tasks (tab 3) are skipped because claiming one without the premium pass is refused even
  // when it is finished.
  const r = ids.map(row).find((x) => x.kind === kind && x.tab !== 3);
  return r && { id: r.id, amount: r.amount };
}

describe('task record', () => {
  it('lists the video task, four normal, three pass and three activity tasks today, and the season tasks', () => {
    const r = record();
    // The ids depend on the day, so tabs are compared instead. Among season tasks tab 1 is normal
    // and tab 2 is the pass, while among daily tasks the pass is tab 3.
    expect((r.mk_everyday_task as Entry[]).map((e) => row(e.mk_taskid).tab)).toEqual([1, 2, 2, 2, 2, 3, 3, 3, 4, 4, 4]);
    expect((r.mk_season_task as Entry[]).map((e) => row(e.mk_taskid).tab)).toEqual([1, 1, 1, 1, 1, 1, 2, 2, 2]);
    expect(r.mk_mainline_phrase).toBe(1);
    expect((r.mk_mainline_task as Entry[]).map((e) => e.mk_taskid)).toEqual([400101, 400102, 400103, 400104]);
    expect((r.mk_hero_task as Entry[]).map((e) => e.mk_taskid)).toEqual([300011]);
    expect(r.mk_season_refreshtime).toBeGreaterThan(h.now);
  });

  it('counts battles played and won, level-ups, gold spent and earned, and chests used', () => {
    battle(true);
    battle(false);
    act((s, r) => {
      noteRoleAction(s, r, { kind: 'levelUp', heroType: 0, id: 10010 });
      applyGrants(s, r, [{ mk_type: 1, mk_id: 1, mk_num: -300 }, { mk_type: 1, mk_id: 300, mk_num: 2 }]);
      applyGrants(s, r, [{ mk_type: 1, mk_id: 300, mk_num: -1 }]);
    });
    // Two battles with one win give kind 2 a count of 2 and kind 3 a count of 1. Spending 300 gold
    // gives kind 6 a count of 300. Gaining two chests counts nothing; only the one used does.
    const counts = h.roles.get('a')!.state!.tasks as { life: Record<string, number> };
    expect(counts.life).toMatchObject({ 2: 2, 3: 1, 4: 1, 6: 300, 5: 1 });
    const wins = (record().mk_achievement_task as Entry[]).find((e) => e.mk_taskid === 110201);
    expect(wins).toEqual({ mk_taskid: 110201, mk_num: 1 });
  });
});

describe('task claims', () => {
  it('grants a completed daily task once; the second claim is refused and changes nothing', () => {
    // A won battle advances both kind 3 (wins) and kind 2 (battles), so the same loop finishes
    // whichever task the day offers.
    const task = dailyOf(3) ?? dailyOf(2)!;
    for (let i = 0; i < task.amount; i++) battle(true);
    expect(progress(record().mk_everyday_task, task.id)).toBe(task.amount);
    expect(claim(1, task.id)).toBe(0);
    const stored = JSON.stringify(h.roles.get('a'));
    expect(claim(1, task.id)).toBe(TaskCode.claimed);
    expect(JSON.stringify(h.roles.get('a'))).toBe(stored);
    expect(record().mk_everyday_award).toContainEqual({ mk_taskid: task.id, mk_num: 1 });
  });

  it.each([
    ['an unknown claim kind', 9, 1001, TaskCode.badType],
    ['a daily task not given today', 1, 999999, TaskCode.noTask],
    ['an unfinished daily task', 1, 1001, TaskCode.notReached],
    ['a main-line task after an unclaimed one', 6, 400102, TaskCode.notReached],
    ['a main-line task of a later phase', 6, 400201, TaskCode.wrongPhase],
    ['a phase reward before its tasks', 6, 410001, TaskCode.phaseOpen],
  ])('refuses %s', (_name, type, id, code) => {
    // Stores today's tasks before the snapshot, so that creating them can't show up as a change
    // made by the refused claim.
    record();
    const stored = JSON.stringify(h.roles.get('a'));
    expect(claim(type, id)).toBe(code);
    expect(JSON.stringify(h.roles.get('a'))).toBe(stored);
  });

  it('refuses a pass task without the premium pass', () => {
    const pass = (record().mk_everyday_task as Entry[]).map((e) => row(e.mk_taskid)).find((r) => r.tab === 3)!;
    act((s, r) => {
      const t = r.state!.tasks as { day: { counts: Record<string, number> } };
      // The pass is checked before progress, so the filled counter matters for the second claim,
      // which must succeed once the pass is owned.
      t.day.counts[pass.kind] = pass.amount;
      void s;
    });
    expect(claim(1, pass.id)).toBe(TaskCode.noPass);
    act((s) => void (s.season.mk_isbuyyongzhe = true));
    expect(claim(1, pass.id)).toBe(0);
  });

  it('claims every finished achievement at once, and a level by its points', () => {
    for (let i = 0; i < 10; i++) battle(true);
    expect(claim(2, 0)).toBe(0);
    const award = (record().mk_achievement_award as Entry[]).map((e) => e.mk_taskid);
    expect(award).toEqual(expect.arrayContaining([110201]));
    expect(claim(2, 0)).toBe(TaskCode.notReached);
    // Tops the bag up to exactly 50 of item 13, whatever the achievement claims already paid:
    // holding 30 would grant 20. That reaches level 120001 but not 120002.
    act((s, r) => applyGrants(s, r, [{ mk_type: 1, mk_id: 13, mk_num: 50 - s.bag.filter((b) => b.mk_id === 13).reduce((n, b) => n + b.mk_num, 0) }]));
    expect(claim(2, 120001)).toBe(0);
    expect(claim(2, 120002)).toBe(TaskCode.notReached);
  });

  it('walks the main line in order and opens the next phase with the phase reward', () => {
    record();
    act((_s, r) => {
      // Best trophies are read from the role and not from the counters, so they are set apart from
      // the loop below.
      r.roleres.mk_maxcup = 10000;
      const t = r.state!.tasks as { life: Record<string, number> };
      for (const k of Object.keys(t.life)) t.life[k] = 0;
      // Tasks of one kind share a counter, so the larger amount is kept: amounts 3 and 5 leave 5,
      // which finishes both.
      for (const id of [400101, 400102, 400103, 400104]) t.life[row(id).kind] = Math.max(t.life[row(id).kind] ?? 0, row(id).amount);
    });
    // Order matters: each task needs its predecessor claimed, and the phase reward needs enough of
    // the phase's tasks claimed.
    for (const id of [400101, 400102, 400103, 400104]) expect(claim(6, id)).toBe(0);
    expect(claim(6, 410001)).toBe(0);
    expect(record().mk_mainline_phrase).toBe(2);
  });
});

describe('the daily video task', () => {
  it('is done by its video, claimed once, and its video refused once it is claimed', () => {
    expect(progress(record().mk_everyday_task, 1001)).toBe(0);
    expect(send('reqvideo', { mk_way: 12, mk_arg: 0 }).code).toBe(0);
    const r = record();
    expect(progress(r.mk_everyday_task, 1001)).toBe(1);
    // One video advances both tasks, since the advert box reads the same daily counts.
    expect(r.mk_advertbox_task).toEqual([{ mk_taskid: 5001, mk_num: 1 }]);
    expect(claim(1, 1001)).toBe(0);
    const stored = JSON.stringify(h.roles.get('a'));
    expect(send('reqvideo', { mk_way: 12, mk_arg: 0 }).code).toBe(VideoCode.claimed);
    expect(JSON.stringify(h.roles.get('a'))).toBe(stored);
  });

  it('counts the videos of other ways for the advert big box, but not a video paid in gold', () => {
    record();
    expect(send('reqvideo', { mk_way: 13, mk_arg: 0 }).code).toBe(VideoCode.notReached);
    act((s) => void (s.season.mk_available_crown = 0));
    expect(send('reqvideo', { mk_way: 13, mk_arg: 0 }).code).toBe(0);
    // The video paid in gold is accepted but not counted, so the 1 expected below comes from way
    // 13.
    expect(send('reqvideo', { mk_way: 12, mk_arg: 0, mk_isgold: true }).code).toBe(0);
    expect(record().mk_advertbox_task).toEqual([{ mk_taskid: 5001, mk_num: 1 }]);
  });
});

describe('the day change', () => {
  it('starts the daily tasks anew: counts, claims and refreshes', () => {
    const normal = (record().mk_everyday_task as Entry[]).map((e) => row(e.mk_taskid)).find((r) => r.tab === 2)!;
    expect(send('reqdailytaskrefresh', { mk_taskid: normal.id }).code).toBe(0);
    // Read again because the first refresh replaced an id. `next[1]` is still an unfinished task
    // of today, so its refusal comes from the limit of two and not from the task itself.
    const next = (record().mk_everyday_task as Entry[]).map((e) => row(e.mk_taskid)).filter((r) => r.tab === 2);
    expect(send('reqdailytaskrefresh', { mk_taskid: next[0]!.id }).code).toBe(0);
    expect(send('reqdailytaskrefresh', { mk_taskid: next[1]!.id }).code).toBe(TaskCode.refreshUsedUp);
    battle(true);
    expect(record().mk_todayrefreshcount).toBe(2);
    h.now = dayStart(h.now) + 86400 + 60;
    const r = record();
    expect(r.mk_todayrefreshcount).toBe(0);
    expect(r.mk_everyday_award).toEqual([]);
    expect((r.mk_everyday_task as Entry[]).every((e) => e.mk_num === 0)).toBe(true);
    // Lifetime counts survive the new day: the win stays, and kind 1 (login) goes from 1 to 2 as
    // the day rolls.
    expect(h.roles.get('a')!.state!.tasks).toMatchObject({ life: { 1: 2, 3: 1 } });
  });

  it('refuses to refresh a finished or non-normal task', () => {
    // Task 1001 is the video task, on tab 1, and only tab 2 tasks can be replaced.
    expect(send('reqdailytaskrefresh', { mk_taskid: 1001 }).code).toBe(TaskCode.refreshNoTask);
  });
});
