/**
 * The rows of the activity offer table "charge_data": every row's id is type × 10000 + period ×
 * 1000 + group × 100 + grid, and each activity has the groups, grids, limits, resets, conditions
 * and prices its screens read. Written by write.ts.
 */
type Cell = string | number;

/**
 * Pairs of column key and title. The order must match the array `cells` builds, since a cell
 * carries no column name: a column added here needs its value at the same index there.
 */
export const CHARGE_HEAD: [string, string][] = [
  ['id', '编号'],
  ['type', '活动类型'],
  ['periods', '期数'],
  ['name', '名称'],
  ['sec', '描述'],
  ['group', '分组'],
  ['grid', '格子'],
  ['limit', '限购次数'],
  ['reset_days', '重置天数'],
  ['reward_table', '奖励'],
  ['prerequisite_type1', '条件类型1'],
  ['prerequisite_data1', '条件参数1'],
  ['prerequisite_type2', '条件类型2'],
  ['prerequisite_data2', '条件参数2'],
  ['currency', '货币类型'],
  ['money', '价格'],
  ['regular_price', '原价'],
  ['extra_num', '超值倍数'],
];

/** Condition kinds as the server checks them. */
export const Condition = { rows: 1, activityDay: 2, recharge: 3, sevenDay: 4, privilege: 5, packGroup: 6, nextRow: 7 } as const;
/** Price kinds. */
export const Currency = { none: 0, diamonds: 2, cash: 5 } as const;

/**
 * One offer before it is flattened. Fields left out get their defaults in `cells`, among them
 * period 1, limit 1 and reset 0.
 */
interface Row {
  type: number;
  period?: number;
  group: number;
  grid: number;
  name: string;
  sec?: string;
  limit?: number;
  reset?: number;
  /**
   * Items are separated by `|`; within one, the second field is the item and the third its count,
   * so `1;1;2000` in a ticket pack is 2000 gold.
   */
  reward: string;
  /**
   * A kind from `Condition` and its argument as text. The form of the argument depends on the
   * kind: a day for `activityDay`, ids joined by `;` for `rows`, an amount in fen for `recharge`.
   */
  cond1?: [number, string];
  cond2?: [number, string];
  currency?: number;
  money?: number;
  regular?: number;
  extra?: number;
}

/**
 * Ids stay unique only while period and group are below 10 and grid is below 100; group 10 would
 * run into the next period. Tier 10 of cumulative recharge in period 2 gives 1090000 + 2000 + 100
 * + 10 = 1092110.
 */
export function chargeId(type: number, period: number, group: number, grid: number): number {
  return type * 10000 + period * 1000 + group * 100 + grid;
}

/**
 * A missing condition becomes kind 0 with an empty argument, so every row keeps the same number of
 * cells and later columns do not shift.
 */
function cells(r: Row): Cell[] {
  const period = r.period ?? 1;
  return [
    chargeId(r.type, period, r.group, r.grid),
    r.type,
    period,
    r.name,
    r.sec ?? '',
    r.group,
    r.grid,
    r.limit ?? 1,
    r.reset ?? 0,
    r.reward,
    r.cond1?.[0] ?? 0,
    r.cond1?.[1] ?? '',
    r.cond2?.[0] ?? 0,
    r.cond2?.[1] ?? '',
    r.currency ?? Currency.none,
    r.money ?? 0,
    r.regular ?? 0,
    r.extra ?? 0,
  ];
}

const DAYS = [1, 2, 3, 4, 5, 6, 7];

function firstCharge(): Row[] {
  const rows: Row[] = [];
  const first = ['2;10380;1|1;2;60', '1;2;288|1;1;3000', '1;2;288|1;301;1'];
  for (const day of [1, 2, 3]) {
    rows.push({ type: 101, group: 1, grid: day, name: `第${day}天`, sec: '首充即送', reward: first[day - 1]!, cond1: [Condition.rows, '10001'], cond2: [Condition.activityDay, String(day)] });
  }
  const total = ['1;203;3|1;1;5000', '1;2;888|1;301;1', '1;1;18888|1;2;100'];
  for (const day of [1, 2, 3]) {
    // The threshold is in fen: 10000 is the 100 yuan named in the description, so the two must
    // change together.
    rows.push({ type: 102, group: 2, grid: day, name: `第${day}天`, sec: '累充100元', reward: total[day - 1]!, cond1: [Condition.recharge, '10000'], cond2: [Condition.activityDay, String(day)] });
  }
  return rows;
}

/**
 * The day is the group here and the grid tells the offers of one day apart, so type 103, day 7,
 * second offer is 1031702. Type 103 sets no price; type 104 is paid in diamonds.
 */
function sevenDay(): Row[] {
  const rows: Row[] = [];
  for (const day of DAYS) {
    rows.push({ type: 103, group: day, grid: 1, name: '登录福利', sec: '七日豪礼', reward: `1;1;${500 * day}|1;2;${10 * day}`, cond1: [Condition.sevenDay, String(day)] });
    rows.push({ type: 103, group: day, grid: 2, name: '月卡专属', sec: '七日豪礼', reward: `1;2;${20 * day}|1;300;1`, cond1: [Condition.sevenDay, String(day)], cond2: [Condition.privilege, '2'] });
  }
  for (const day of DAYS) {
    // Both prices rise with the day while the regular one stays three times the price: 80 against
    // 240 on day 1, 200 against 600 on day 7. The second offer keeps the same ratio.
    rows.push({ type: 104, group: day, grid: 1, name: '超值钻石限购', sec: '七日豪礼', reward: `1;1;${2000 * day}|1;301;1`, cond1: [Condition.sevenDay, String(day)], currency: Currency.diamonds, money: 60 + 20 * day, regular: 180 + 60 * day });
    rows.push({ type: 104, group: day, grid: 2, name: '超值特价限购', sec: '七日豪礼', reward: `1;1000;1|1;2;${50 * day}`, cond1: [Condition.sevenDay, String(day)], currency: Currency.diamonds, money: 120 + 30 * day, regular: 360 + 90 * day });
  }
  return rows;
}

/**
 * The three arrays are read by one index and must stay equal in length. A title without a price
 * would go out at price 0, and one without diamonds would put the text `undefined` in its reward.
 */
function optionalPacks(): Row[] {
  const titles = ['新手自选礼包', '进阶自选礼包', '豪华自选礼包', '至尊自选礼包'];
  const prices = [6, 30, 68, 128];
  const diamonds = [30, 180, 800, 2500];
  return titles.map((title, i) => ({ type: 107, group: 1, grid: i + 1, name: '自选礼包', sec: title, limit: 1, reset: 1, reward: `1;2;${diamonds[i]}`, cond1: [Condition.packGroup, String(1001 + i)] as [number, string], currency: Currency.cash, money: prices[i]! }));
}

/** The daily gifts (108): the free gift of the day, and two series of seven day packs, each with its big reward. */
function dayGifts(): Row[] {
  const rows: Row[] = [{ type: 108, group: 0, grid: 0, name: '免费礼包', sec: '天天豪礼', limit: 1, reset: 1, reward: '1;200;6;|1;1;300' }];
  const series = [
    { group: 1, word: '炫丽', price: 6, big: '1;2;2488;|1;2001;1', day: '1;2;300;|1;302;1' },
    { group: 2, word: '璀璨', price: 30, big: '1;2;6288;|1;2001;2', day: '1;2;800;|1;302;2' },
  ];
  for (const s of series) {
    // The big reward's condition lists the ids of the seven day rows pushed below, 1081101 to
    // 1081107 for the first series. The period passed here has to equal the default in `cells`, or
    // the list would name rows that do not exist.
    const dayIds = DAYS.map((d) => chargeId(108, 1, s.group, d));
    rows.push({ type: 108, group: s.group, grid: 0, name: `${s.word}豪华大奖`, sec: '天天豪礼', reward: s.big, cond1: [Condition.rows, dayIds.join(';')] });
    for (const day of DAYS) {
      rows.push({ type: 108, group: s.group, grid: day, name: `第${day}天${s.word}礼包`, sec: '天天豪礼', reward: s.day, cond1: [Condition.activityDay, String(day)], currency: Currency.cash, money: s.price });
    }
  }
  return rows;
}

/** The cumulative recharge (109): a free gift of the day and ten tiers by the recharge (fen) of the period. */
function cumulativeRecharge(): Row[] {
  const rows: Row[] = [];
  const yuan = [10, 50, 100, 150, 200, 300, 600, 1000, 1500, 2000];
  for (const period of [1, 2, 3]) {
    rows.push({ type: 109, period, group: 0, grid: 0, name: '超值累购', sec: '超值累购', limit: 1, reset: 1, reward: '1;200;6;|1;1;300' });
    yuan.forEach((y, i) => {
      // Tiers 1 to 4 give chest 300, tiers 5 to 7 chest 301 and tiers 8 to 10 chest 302. The chest
      // count steps separately, every three tiers.
      const chest = i < 4 ? 300 : i < 7 ? 301 : 302;
      // For tier 5 (200 yuan, i = 4) this gives `1;2;2000|1;1;20000|1;3;1000|1;301;2|1;200;6`.
      const reward = [`1;2;${y * 10}`, `1;1;${y * 100}`, `1;3;${y * 5}`, `1;${chest};${1 + Math.floor(i / 3)}`, `1;200;${2 + i}`].join('|');
      // The tier's yuan become fen for the condition, so 10 yuan is stored as 1000. The `{0}` in
      // the description is written out unfilled.
      rows.push({ type: 109, period, group: 1, grid: i + 1, name: '超值累购', sec: '累计充值{0}元', reward, cond1: [Condition.recharge, String(y * 100)] });
    });
  }
  return rows;
}

/** The wish (110) and the prayer (111): a free daily gift and four ticket packs (gold, then tickets) each period, paid in cash. */
function ticketActivity(type: 110 | 111): Row[] {
  const rows: Row[] = [];
  const word = type === 110 ? '许愿' : '祈祷';
  const sec = type === 110 ? '限时许愿' : '限时祈祷';
  // the wish coin and the prayer ticket of the bag
  const ticket = type === 110 ? 107 : 109;
  const packs = [
    { gold: 2000, count: 5, money: 6 },
    { gold: 8000, count: 25, money: 30 },
    { gold: 18000, count: 60, money: 68 },
    { gold: 36000, count: 120, money: 128 },
  ];
  for (const period of [1, 2, 3]) {
    rows.push({ type, period, group: 0, grid: 0, name: `每日免费${word}券`, sec, limit: type === 111 ? 99 : 1, reset: 1, reward: `1;${ticket};1` });
    packs.forEach((p, i) => {
      // Packs start at grid 1 of group 1, apart from the free row at group 0, grid 0. The first
      // wish pack of period 2 is row 1102101 with reward `1;1;2000|1;107;5`.
      rows.push({ type, period, group: 1, grid: i + 1, name: `${word}礼包${i + 1}`, sec, limit: 3, reset: 1, reward: `1;1;${p.gold}|1;${ticket};${p.count}`, currency: Currency.cash, money: p.money });
    });
  }
  return rows;
}

/**
 * No reset is given, so the limit of 3 goes out with 0 reset days. Box items run from 601 to 603,
 * and the diamonds are ten times the price: 60 for the box at 6.
 */
function newcomerBoxes(): Row[] {
  const prices = [6, 30, 68];
  const extra = [10, 5, 2];
  const titles = ['萌新小宝箱', '萌新中宝箱', '萌新大宝箱'];
  return prices.map((money, i) => ({ type: 114, group: 1, grid: i + 1, name: titles[i]!, sec: `${titles[i]}：开启可得大量英雄卡`, limit: 3, reward: `1;${601 + i};1|1;2;${money * 10}`, currency: Currency.cash, money, extra: extra[i]! }));
}

/** The daily super offer: the hero choice row (its group and the number to choose), then the seven day rows. */
function dailyValue(): Row[] {
  // Group 0 keeps this row's id, 1151001, apart from day 1's 1151101, as both use grid 1.
  const rows: Row[] = [{ type: 115, group: 0, grid: 1, name: '自选传说', sec: '每日超值', reward: '1;2001;1', cond1: [Condition.packGroup, '11501'], cond2: [Condition.rows, ''], currency: Currency.cash, money: 6, extra: 6 }];
  for (const day of DAYS) {
    // Links each day to the id of the following day's row: day 1 carries 1151201. Day 7 ends the
    // chain with `0`, since group 8 has no row.
    const next = day < 7 ? String(chargeId(115, 1, day + 1, 1)) : '0';
    rows.push({ type: 115, group: day, grid: 1, name: `第${day}天`, sec: '每日超值', reward: '1;710;1', cond1: [Condition.activityDay, String(day)], cond2: [Condition.nextRow, next], currency: Currency.cash, money: 6, extra: 5 + day });
  }
  return rows;
}

/**
 * Rows come out in ascending id order only because the builders are listed by type and each pushes
 * its rows in order. Nothing sorts them or checks for duplicates, so a new row needs its own
 * combination of type, period, group and grid.
 */
export function chargeRows(): Cell[][] {
  return [...firstCharge(), ...sevenDay(), ...optionalPacks(), ...dayGifts(), ...cumulativeRecharge(), ...ticketActivity(110), ...ticketActivity(111), ...newcomerBoxes(), ...dailyValue()].map(cells);
}
