/**
 * The rows of the task table "common_task": daily tasks (group 1), the advert big box (5),
 * achievements (11) and their levels (12), season tasks (20), hero trials (30), the main line (40)
 * and its phase rewards (41). The column `type` is the condition the server counts (TaskKind) and
 * `value` its parameter (14 marks a critical-damage goal in hundredths of a percent; a hero id for
 * a hero trial). Written by write.ts.
 */
type Cell = string | number;

/**
 * Column keys and captions of the task table. Position is the only link between this list and the
 * cells: tableText writes both in the order given, so a column added, moved or dropped here needs
 * the same change at the same place in cells().
 */
export const TASK_HEAD: [string, string][] = [
  ['id', '任务编号'],
  ['group', '任务组'],
  ['tab', '页签'],
  ['sub', '天数'],
  ['order', '顺序'],
  ['nextIds', '后续任务'],
  ['name', '任务名称'],
  ['description', '任务描述'],
  ['hide', '隐藏'],
  ['type', '条件类型'],
  ['value', '条件参数'],
  ['amount', '目标数量'],
  ['reward', '奖励'],
  ['icon', '图标'],
];

import { TaskKind } from '../../devserver/zone/handlers/taskKinds';

export { TaskKind };

/**
 * A task before it is laid out in columns. The builders fill in only what differs from the
 * defaults, and cells() supplies 0 or an empty text for the optional fields left out.
 */
interface Row {
  id: number;
  group: number;
  tab: number;
  order?: number;
  /**
   * Id of the row that follows in a chain. 0 or a missing value ends the chain.
   */
  next?: number;
  name: string;
  description: string;
  hide?: number;
  /**
   * Goes to the column `type`. Achievement levels and phase rewards carry 0 and write their own
   * description instead of calling goal().
   */
  kind: number;
  value?: number;
  amount: number;
  /**
   * Entries of three numbers separated by semicolons; a pipe joins several entries in one cell.
   */
  reward: string;
  icon?: string;
}

/**
 * Flattens a row into the 14 cells of TASK_HEAD, in that order. The column `sub` has no field in
 * Row and is written as 0 for every task.
 */
function cells(r: Row): Cell[] {
  return [r.id, r.group, r.tab, 0, r.order ?? 0, r.next ?? 0, r.name, r.description, r.hide ?? 0, r.kind, r.value ?? 0, r.amount, r.reward, r.icon ?? ''];
}

/** A goal's text and icon by kind: the text takes the amount (shown divided by 100 for critical damage). */
const GOALS: Readonly<Record<number, { text: (n: number) => string; icon: string }>> = {
  [TaskKind.login]: { text: (n) => `累计登录${n}天`, icon: 'task/task_login' },
  [TaskKind.battles]: { text: (n) => `完成${n}场对战`, icon: 'task/task_battle' },
  [TaskKind.wins]: { text: (n) => `赢得${n}场对战`, icon: 'task/task_win' },
  [TaskKind.levelUps]: { text: (n) => `升级英雄${n}次`, icon: 'task/task_levelup' },
  [TaskKind.chests]: { text: (n) => `开启${n}个宝箱`, icon: 'task/task_chest' },
  [TaskKind.goldSpent]: { text: (n) => `消耗${n}金币`, icon: 'task/task_gold' },
  [TaskKind.maxTrophies]: { text: (n) => `奖杯达到${n}`, icon: 'task/task_cup' },
  [TaskKind.videos]: { text: (n) => `观看${n}次视频`, icon: 'task/task_video' },
  [TaskKind.coop]: { text: (n) => `完成${n}场组队副本`, icon: 'task/task_coop' },
  [TaskKind.crowns]: { text: (n) => `获得${n}个皇冠`, icon: 'task/task_crown' },
  [TaskKind.diamondsSpent]: { text: (n) => `消耗${n}钻石`, icon: 'task/task_diamond' },
  [TaskKind.heroesOwned]: { text: (n) => `拥有${n}个英雄`, icon: 'task/task_hero' },
  [TaskKind.critDamage]: { text: (n) => `暴击伤害达到${n / 100}%`, icon: 'task/task_crit' },
  [TaskKind.bestStreak]: { text: (n) => `达成${n}连胜`, icon: 'task/task_streak' },
  [TaskKind.tasksClaimed]: { text: (n) => `完成${n}个日常任务`, icon: 'task/task_daily' },
  [TaskKind.passRewards]: { text: (n) => `领取${n}个通行证奖励`, icon: 'task/task_pass' },
  [TaskKind.dustSpent]: { text: (n) => `消耗${n}魔尘`, icon: 'task/task_dust' },
  [TaskKind.cardsGained]: { text: (n) => `获得${n}张英雄卡`, icon: 'task/task_card' },
  [TaskKind.arenaWins]: { text: (n) => `在活动竞技场获胜${n}次`, icon: 'task/task_arena' },
  [TaskKind.goldEarned]: { text: (n) => `获得${n}金币`, icon: 'task/task_gold' },
};

/**
 * Builds the two fields that the builders spread into a row, so their names must stay those of
 * Row. The kind needs an entry in GOALS, or reading its text throws. A critical-damage amount of
 * 20000 gives the text 200%, while the row itself keeps 20000.
 */
function goal(kind: number, amount: number): { description: string; icon: string } {
  const g = GOALS[kind]!;
  return { description: g.text(amount), icon: g.icon };
}

// ------------------------------------------------------------------ daily (1) and advert box (5)

const DAILY_NORMAL: [number, number][] = [
  [TaskKind.battles, 3], [TaskKind.wins, 1], [TaskKind.wins, 3], [TaskKind.levelUps, 1], [TaskKind.levelUps, 3],
  [TaskKind.chests, 1], [TaskKind.goldSpent, 500], [TaskKind.goldSpent, 2000], [TaskKind.battles, 5], [TaskKind.coop, 1],
  [TaskKind.goldEarned, 300], [TaskKind.cardsGained, 5], [TaskKind.wins, 5], [TaskKind.diamondsSpent, 50], [TaskKind.chests, 3],
];
/**
 * Position decides the id here: the ten entries become 1201 to 1210. Append new goals at the end,
 * since one put in the middle moves the id of each goal after it.
 */
const DAILY_PASS: [number, number][] = [
  [TaskKind.battles, 8], [TaskKind.wins, 6], [TaskKind.levelUps, 5], [TaskKind.goldSpent, 5000], [TaskKind.chests, 5],
  [TaskKind.coop, 3], [TaskKind.goldEarned, 1000], [TaskKind.cardsGained, 15], [TaskKind.battles, 10], [TaskKind.wins, 8],
];
const DAILY_ACTIVITY: [number, number][] = [
  [TaskKind.battles, 2], [TaskKind.wins, 2], [TaskKind.levelUps, 2], [TaskKind.chests, 2], [TaskKind.goldSpent, 1000],
  [TaskKind.coop, 2], [TaskKind.arenaWins, 1], [TaskKind.goldEarned, 500], [TaskKind.cardsGained, 10], [TaskKind.battles, 4], [TaskKind.wins, 4],
];

/**
 * Builds one fixed video task, three families of goals that differ by tab, and the box row of
 * group 5. None of them sets a follow-up, so no daily task leads to another.
 */
function daily(): Row[] {
  const rows: Row[] = [{ id: 1001, group: 1, tab: 1, name: '日常广告', description: '观看1次视频', kind: TaskKind.videos, amount: 1, reward: '1;14;115', icon: 'task/task_video' }];
  // Ids start at base + 1, so the first normal task is 1101. The bases lie 100 apart: a list of
  // more than 100 goals would run into the ids of the next family.
  const family = (tab: number, base: number, name: string, list: [number, number][], reward: string): void => {
    list.forEach(([kind, amount], i) => rows.push({ id: base + i + 1, group: 1, tab, name, ...goal(kind, amount), kind, amount, reward }));
  };
  family(2, 1100, '普通任务', DAILY_NORMAL, '1;14;115');
  family(3, 1200, '通行证任务', DAILY_PASS, '1;14;115');
  family(4, 1300, '活动任务', DAILY_ACTIVITY, '1;15;100');
  // The text is written by hand and repeats the amount of 10, so the two must change together.
  rows.push({ id: 5001, group: 5, tab: 1, name: '广告大宝箱', description: '观看10次视频领取广告大宝箱', kind: TaskKind.videos, amount: 10, reward: '1;305;1', icon: 'task/task_video' });
  return rows;
}

// ------------------------------------------------------------------ achievements (11) and levels (12)

const CHAINS: { name: string; kind: number; amounts: number[] }[] = [
  { name: '奖杯收集者', kind: TaskKind.maxTrophies, amounts: [100, 300, 600, 1000, 2000, 4000, 7000] },
  { name: '常胜将军', kind: TaskKind.wins, amounts: [10, 50, 150, 400, 1000] },
  { name: '身经百战', kind: TaskKind.battles, amounts: [20, 100, 300, 800, 2000] },
  { name: '英雄培养', kind: TaskKind.levelUps, amounts: [10, 50, 150, 400, 1000] },
  { name: '开箱达人', kind: TaskKind.chests, amounts: [5, 30, 100, 300, 800] },
  { name: '挥金如土', kind: TaskKind.goldSpent, amounts: [5000, 30000, 100000, 300000, 1000000] },
  { name: '致命一击', kind: TaskKind.critDamage, amounts: [20000, 30000, 50000, 80000, 120000] },
  { name: '并肩作战', kind: TaskKind.coop, amounts: [5, 30, 100, 300, 800] },
  { name: '影音达人', kind: TaskKind.videos, amounts: [10, 50, 150, 400, 1000] },
  { name: '皇冠收藏家', kind: TaskKind.crowns, amounts: [500, 3000, 10000, 30000, 80000] },
  { name: '一掷千金', kind: TaskKind.diamondsSpent, amounts: [200, 1000, 5000, 20000, 50000] },
  { name: '英雄图鉴', kind: TaskKind.heroesOwned, amounts: [10, 20, 30, 40, 50] },
  { name: '忠实玩家', kind: TaskKind.login, amounts: [3, 7, 15, 30, 60] },
  { name: '连胜之王', kind: TaskKind.bestStreak, amounts: [3, 5, 8, 12, 20] },
  { name: '勤勉不辍', kind: TaskKind.tasksClaimed, amounts: [10, 50, 150, 400, 1000] },
  { name: '通行证大师', kind: TaskKind.passRewards, amounts: [5, 20, 50, 100, 200] },
  { name: '魔尘使者', kind: TaskKind.dustSpent, amounts: [100, 500, 2000, 8000, 20000] },
  { name: '卡牌收藏家', kind: TaskKind.cardsGained, amounts: [50, 200, 800, 2000, 5000] },
  { name: '竞技场英雄', kind: TaskKind.arenaWins, amounts: [5, 20, 60, 150, 400] },
  { name: '财源滚滚', kind: TaskKind.goldEarned, amounts: [10000, 50000, 200000, 600000, 2000000] },
];

const LEVEL_POINTS = [50, 70, 100, 150, 200, 300, 450, 600, 800, 1000, 1200, 1500, 1700, 2000, 2500];
/**
 * Paired by position with LEVEL_POINTS, 15 entries each. A level without a reward would leave an
 * undefined cell, which tableText writes as nothing between two commas, and the file would no
 * longer parse as JSON.
 */
const LEVEL_REWARDS = [
  '1;2;50', '1;300;1', '1;2;100', '4;1007;1', '1;301;1', '1;2;200', '5;2007;1', '1;1000;1',
  '1;2;300', '4;1008;1', '1;3001;1', '1;2;500', '5;2008;1', '1;2002;1', '4;1009;1|5;2009;1',
];

/**
 * Turns each chain into steps linked by `next`, then adds the achievement levels as rows of their
 * own group, numbered from 120001 and not linked to each other.
 */
function achievements(): Row[] {
  const rows: Row[] = [];
  CHAINS.forEach((chain, c) => {
    chain.amounts.forEach((amount, k) => {
      // Each chain has a block of 100 ids. The third step of the seventh chain (critical damage,
      // 50000) gets 110703, shows 500%, gives 30 points and leads to 110704.
      const id = 110000 + (c + 1) * 100 + k + 1;
      // The last step must not name id + 1: after 110107, the seventh trophy step, there is no row
      // 110108.
      const last = k === chain.amounts.length - 1;
      const points = 10 * (k + 1);
      rows.push({
        id,
        group: 11,
        tab: 1,
        order: c + 1,
        next: last ? 0 : id + 1,
        name: chain.name,
        ...goal(chain.kind, amount),
        kind: chain.kind,
        value: chain.kind === TaskKind.critDamage ? 14 : 0,
        amount,
        reward: `1;13;${points}|1;2;${points}`,
      });
    });
  });
  LEVEL_POINTS.forEach((amount, i) => {
    rows.push({ id: 120001 + i, group: 12, tab: 1, order: i + 1, name: '成就等级', description: `${i + 1}级`, kind: 0, amount, reward: LEVEL_REWARDS[i]!, icon: '' });
  });
  return rows;
}

// ------------------------------------------------------------------ season (20)

const SEASON_NORMAL: [number, number][] = [
  [TaskKind.battles, 10], [TaskKind.wins, 5], [TaskKind.wins, 10], [TaskKind.levelUps, 5], [TaskKind.levelUps, 10], [TaskKind.chests, 5],
  [TaskKind.goldSpent, 5000], [TaskKind.coop, 3], [TaskKind.goldEarned, 2000], [TaskKind.cardsGained, 30], [TaskKind.battles, 20],
  [TaskKind.videos, 5], [TaskKind.diamondsSpent, 100], [TaskKind.wins, 15], [TaskKind.chests, 10], [TaskKind.arenaWins, 3],
];
const SEASON_PASS: [number, number][] = [
  [TaskKind.battles, 25], [TaskKind.wins, 20], [TaskKind.levelUps, 15], [TaskKind.chests, 15], [TaskKind.goldSpent, 20000],
  [TaskKind.coop, 8], [TaskKind.goldEarned, 6000], [TaskKind.cardsGained, 60], [TaskKind.battles, 40], [TaskKind.videos, 10],
  [TaskKind.diamondsSpent, 300], [TaskKind.wins, 30], [TaskKind.arenaWins, 8], [TaskKind.chests, 25], [TaskKind.levelUps, 25],
];

/**
 * Both lists take their ids from the position of the goal: 200101 onwards on tab 1, and 200201
 * onwards on tab 2 with the higher reward.
 */
function season(): Row[] {
  const rows: Row[] = [];
  SEASON_NORMAL.forEach(([kind, amount], i) => rows.push({ id: 200101 + i, group: 20, tab: 1, name: '赛季任务', ...goal(kind, amount), kind, amount, reward: '1;14;300' }));
  SEASON_PASS.forEach(([kind, amount], i) => rows.push({ id: 200201 + i, group: 20, tab: 2, name: '赛季通行证任务', ...goal(kind, amount), kind, amount, reward: '1;14;500' }));
  return rows;
}

// ------------------------------------------------------------------ hero trials (30)

/** Heroes of the trials: a chain each of levels 3, 5, 7 (the last hero one level short of that). */
const TRIAL_HEROES: [number, string][] = [
  [10010, '弓箭手'], [10020, '火法师'], [10030, '冰法师'], [10040, '雷法师'], [10050, '毒药师'], [10100, '能量师'],
  [10110, '风暴使'], [10120, '瘟疫医生'], [10140, '图腾师'], [10160, '商人'], [10170, '处决者'], [10180, '传送师'],
  [10200, '猎人'], [10210, '感染者'], [10220, '投石手'], [10250, '炼金师'], [10260, '连锁法师'], [10270, '炮手'],
];

function heroTrials(): Row[] {
  const rows: Row[] = [];
  let count = 0;
  for (const [hero, name] of TRIAL_HEROES) {
    // The table holds 53 trials. Seventeen heroes with three levels make 51, so the eighteenth
    // finds 51 + 3 above 53 and keeps only levels 3 and 5.
    const levels = count + 3 <= 53 ? [3, 5, 7] : [3, 5, 7].slice(0, 53 - count);
    levels.forEach((lv, k) => {
      // The hero number leaves room for the levels: hero 10010 gets 300011 to 300013. Hero ids
      // less than three apart would produce the same task id twice.
      const id = 300000 + (hero - 10000) + k + 1;
      // The text is written here because GOALS has no entry for heroLevel. `next` follows the
      // shortened list too, so the last hero's chain ends at 300272.
      rows.push({
        id,
        group: 30,
        tab: 1,
        next: k < levels.length - 1 ? id + 1 : 0,
        name: '试炼任务',
        description: `将${name}升到${lv}级`,
        kind: TaskKind.heroLevel,
        value: hero,
        amount: lv,
        reward: `1;2;${10 * lv}`,
        icon: 'task/task_hero',
      });
      count += 1;
    });
    // A hero appended to TRIAL_HEROES gets no rows until the limit of 53 is raised, here and in
    // the two places above.
    if (count >= 53) break;
  }
  return rows;
}

// ------------------------------------------------------------------ main line (40, 41)

const MAIN_KINDS = [TaskKind.battles, TaskKind.wins, TaskKind.levelUps, TaskKind.maxTrophies, TaskKind.chests, TaskKind.goldSpent, TaskKind.critDamage, TaskKind.heroesOwned, TaskKind.coop, TaskKind.crowns];

/**
 * Sets a goal's amount from its place in the main line. In phase 1 the tasks come out as 5 wins, 6
 * level-ups, 600 trophies and 7 chests.
 */
function mainAmount(kind: number, phase: number, k: number): number {
  // Rises by one with each task of a phase, from 10 at the start of phase 1 to 229 at the end of
  // phase 22. It keeps rising across phases only while k stays below 10.
  const step = phase * 10 + k;
  switch (kind) {
    case TaskKind.maxTrophies:
      return 50 * step;
    case TaskKind.goldSpent:
      return 500 * step;
    case TaskKind.critDamage:
      // Hundredths of a percent: in phase 2 the task with k = 4 has step 24, which gives 27000,
      // shown as 270%.
      return 15000 + 500 * step;
    case TaskKind.heroesOwned:
      // Grows by one per phase and by one for every three places within it, and stays at 50
      // however many phases are added.
      return Math.min(50, 5 + phase + Math.floor(k / 3));
    case TaskKind.crowns:
      return 100 * step;
    default:
      return Math.max(1, Math.round(step / 2));
  }
}

/**
 * Number of tasks in a phase. Keep it at ten or below: more would repeat a kind within the phase
 * and let the steps of mainAmount overlap with those of the next phase.
 */
export function mainPhaseSize(phase: number): number {
  return phase === 1 ? 4 : phase === 2 ? 6 : phase === 3 ? 8 : 10;
}

/**
 * Collects tasks and phase rewards in separate lists, because the tasks are linked by their
 * neighbours in the list. A reward row among them would become part of the task chain.
 */
function mainLine(): Row[] {
  const tasks: Row[] = [];
  const rewards: Row[] = [];
  // The 22 also ends the reward chain below. Change both together, or the chain stops early or
  // names a phase that has no row.
  for (let phase = 1; phase <= 22; phase++) {
    const size = mainPhaseSize(phase);
    for (let k = 0; k < size; k++) {
      // Shifting by the phase makes each phase open with a different kind than the one before:
      // phase 1 starts with wins, phase 2 with level-ups.
      const kind = MAIN_KINDS[(k + phase) % MAIN_KINDS.length]!;
      const amount = mainAmount(kind, phase, k);
      tasks.push({ id: 400000 + phase * 100 + k + 1, group: 40, tab: phase, name: '主线任务', ...goal(kind, amount), kind, value: kind === TaskKind.critDamage ? 14 : 0, amount, reward: `1;2;${5 + phase * 2}` });
    }
    // The amount is the number of tasks in the phase, so it follows mainPhaseSize: phase 1 asks
    // for 4, phase 4 for 10.
    rewards.push({ id: 410000 + phase, group: 41, tab: phase, next: phase < 22 ? 410000 + phase + 1 : 0, name: `第${phase}阶段`, description: '完成本阶段所有任务以获得奖励', kind: 0, amount: size, reward: `1;${510 + phase};1` });
  }
  // each task names the next one; the last of a phase names the first of the next phase
  tasks.forEach((t, i) => (t.next = tasks[i + 1]?.id ?? 0));
  // The task links are complete by now: 400104 leads to 400201, and the last task, 402210, holds
  // 0.
  return [...tasks, ...rewards];
}

/**
 * Joins the groups and lays them out as cells. Ids are not checked for duplicates here, so each
 * builder has to stay within its own number range. The result depends on the constants alone, so
 * repeated calls give equal rows.
 */
export function taskRows(): Cell[][] {
  return [...daily(), ...achievements(), ...season(), ...heroTrials(), ...mainLine()].map(cells);
}
