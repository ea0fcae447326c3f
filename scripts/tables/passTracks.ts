/**
 * The rows of the pass track table "passport_lastday": the crown pass (3), the trophy road (4), the
 * tavern pass (5) and the guild box track (6), built from their level rules (thresholds, skip
 * prices, rank rows) with a steady spread of single-item rewards. Written by write.ts.
 */
type Cell = string | number;

export const PASS_HEAD: [string, string][] = [
  ['id', '通行证类型'],
  ['index', '等级'],
  ['value', '所需数值'],
  ['unlock_gem', '跳级钻石'],
  ['rewardeffects1', '免费奖励特效'],
  ['reward_free', '免费奖励'],
  ['rewardeffects2', '付费奖励特效'],
  ['reward', '付费奖励'],
  ['reward_show', '特殊展示'],
  ['rankid', '段位'],
  ['rank_name', '段位名称'],
  ['rank_des', '段位描述'],
  ['rank_png', '段位图标'],
];

/** One row in head order. */
function row(r: { id: number; index: number; value: number; gem?: number; fx1?: number; free: string; fx2?: number; paid: string; show?: number; rankid?: number; rankName?: string; rankDes?: string; rankPng?: string }): Cell[] {
  return [r.id, r.index, r.value, r.gem ?? 0, r.fx1 ?? 0, r.free, r.fx2 ?? 0, r.paid, r.show ?? 0, r.rankid ?? 0, r.rankName ?? '', r.rankDes ?? '', r.rankPng ?? ''];
}

/** Single-item rewards in turn: gold, diamonds, a chest, leader shards, a random hero pack. */
function spread(level: number, scale: number): { reward: string; fx: number } {
  switch (level % 5) {
    case 0:
      return { reward: `1;1;${100 * scale}`, fx: 0 };
    case 1:
      return { reward: `1;2;${5 * scale}`, fx: 0 };
    case 2:
      return { reward: `1;${scale > 3 ? 301 : 300};1`, fx: 1 };
    case 3:
      return { reward: `1;19;${2 * scale}`, fx: 0 };
    default:
      return { reward: '1;1000;1', fx: 1 };
  }
}

// ------------------------------------------------------------------ crown pass (3)

/** Crown thresholds: 0, 20, 50, 100, 170, 270, 420, 620, 870, then 1170 rising by 300 to 31470. */
export function crownValue(level: number): number {
  const first = [0, 20, 50, 100, 170, 270, 420, 620, 870];
  return level < first.length ? first[level]! : 1170 + 300 * (level - first.length);
}

export function crownGem(level: number): number {
  if (level === 0) return 0;
  if (level <= 2) return 5;
  if (level <= 4) return 10;
  if (level <= 6) return 15;
  if (level === 7) return 20;
  if (level === 8) return 25;
  return 30;
}

/** The crown pass's special free rewards: the golden box, and chest 366 at the last level. */
const CROWN_SPECIAL: Readonly<Record<number, string>> = { 20: '1;482;1', 41: '1;482;1', 62: '1;482;1', 80: '1;482;1', 95: '1;482;1', 110: '1;366;1' };

function crownRows(): Cell[][] {
  const rows: Cell[][] = [];
  for (let level = 0; level <= 110; level++) {
    const scale = 1 + Math.floor(level / 20);
    const free = spread(level, scale);
    const paid = spread(level + 2, scale + 1);
    const special = CROWN_SPECIAL[level];
    rows.push(
      row({
        id: 3,
        index: level,
        value: crownValue(level),
        gem: crownGem(level),
        fx1: special ? 2 : free.fx,
        free: special ?? free.reward,
        fx2: level % 10 === 0 ? 2 : paid.fx,
        paid: paid.reward,
      }),
    );
  }
  return rows;
}

// ------------------------------------------------------------------ trophy road (4)

interface RankRow {
  index: number;
  value: number;
  name: string;
  head?: number;
}

/** The 23 rank rows, from the bottom of the road; six carry an avatar and the frame of its number. */
export const TROPHY_RANKS: readonly RankRow[] = [
  { index: 1, value: 0, name: '见习生' },
  { index: 8, value: 200, name: '青铜I阶', head: 1 },
  { index: 15, value: 400, name: '青铜II阶' },
  { index: 22, value: 700, name: '青铜III阶' },
  { index: 29, value: 1000, name: '白银I阶', head: 2 },
  { index: 35, value: 1300, name: '白银II阶' },
  { index: 41, value: 1600, name: '白银III阶', head: 3 },
  { index: 49, value: 2000, name: '黄金I阶' },
  { index: 55, value: 2300, name: '黄金II阶', head: 4 },
  { index: 61, value: 2600, name: '黄金III阶' },
  { index: 69, value: 3000, name: '铂金I阶', head: 5 },
  { index: 75, value: 3300, name: '铂金II阶' },
  { index: 81, value: 3600, name: '铂金III阶', head: 6 },
  { index: 89, value: 4000, name: '钻石I阶' },
  { index: 94, value: 4300, name: '钻石II阶' },
  { index: 98, value: 4600, name: '钻石III阶' },
  { index: 103, value: 5000, name: '大师I阶' },
  { index: 109, value: 5300, name: '大师II阶' },
  { index: 113, value: 5600, name: '大师III阶' },
  { index: 118, value: 6000, name: '传奇王者' },
  { index: 124, value: 6300, name: '荣耀王者' },
  { index: 128, value: 6600, name: '巅峰王者' },
  { index: 135, value: 7000, name: '最强王者' },
];

/** Splits a gap into n steps of whole tens, the larger steps first. */
function steps(gap: number, n: number): number[] {
  const tens = gap / 10;
  const base = Math.floor(tens / n);
  const extra = tens - base * n;
  return Array.from({ length: n }, (_, i) => 10 * (base + (i < extra ? 1 : 0)));
}

function trophyRows(): Cell[][] {
  const rows: Cell[][] = [];
  TROPHY_RANKS.forEach((rank, r) => {
    const n = r + 1;
    rows.push(
      row({
        id: 4,
        index: rank.index,
        value: rank.value,
        free: rank.head ? `4;${1000 + rank.head};1|5;${2000 + rank.head};1` : '',
        paid: '',
        show: 2,
        rankid: n,
        rankName: rank.name,
        rankDes: `竞技场${n}`,
        rankPng: `Icon_SkillBracket_${n}`,
      }),
    );
    const next = TROPHY_RANKS[r + 1];
    if (!next) return;
    const count = next.index - rank.index - 1;
    let value = rank.value;
    const gaps = steps(next.value - rank.value, count + 1);
    for (let k = 0; k < count; k++) {
      value += gaps[k]!;
      const index = rank.index + 1 + k;
      const scale = 1 + Math.floor(index / 27);
      const free = spread(index, scale);
      const paid = spread(index + 1, scale + 1);
      rows.push(row({ id: 4, index, value, fx1: free.fx, free: free.reward, fx2: paid.fx, paid: paid.reward, rankid: n }));
    }
  });
  return rows;
}

// ------------------------------------------------------------------ tavern pass (5), guild box track (6)

/** Thresholds: 0, 10, 30, 80, 150, 250, 400, 600, then 800 rising by 200 to 14000. */
export function tavernValue(level: number): number {
  const first = [0, 10, 30, 80, 150, 250, 400, 600];
  return level < first.length ? first[level]! : 800 + 200 * (level - first.length);
}

function seventyFive(id: 5 | 6): Cell[][] {
  const rows: Cell[][] = [];
  for (let level = 0; level <= 74; level++) {
    const scale = 1 + Math.floor(level / 15);
    const free = spread(level + (id === 6 ? 1 : 0), scale);
    const paid = spread(level + 3, scale + 1);
    rows.push(row({ id, index: level, value: tavernValue(level), fx1: free.fx, free: free.reward, fx2: level % 10 === 9 ? 2 : paid.fx, paid: paid.reward }));
  }
  return rows;
}

export function passTrackRows(): Cell[][] {
  return [...crownRows(), ...trophyRows(), ...seventyFive(5), ...seventyFive(6)];
}
