/**
 * The offer tables of the shop's home offers and gift packs: "charge" (the captions and texts of
 * the first-charge offers), "charge_gift" (the awakening gifts), "specialize_packs" (the choices
 * of the self-select packs and of the daily super hero) and "giftpush" (the pushed gifts).
 * Written by write.ts.
 */
type Cell = string | number;
type Head = [string, string][];

export const CHARGE_OFFER_HEAD: Head = [
  ['id', '编号'],
  ['sec', '标题'],
  ['sec1', '说明1'],
  ['sec2', '说明2'],
  ['sec4', '说明4'],
];

/** The first-charge window's three offers. */
export function chargeOfferRows(): Cell[][] {
  return [
    [101, '首充即送', '任意充值即可激活', '连续三天登录领取', '首充豪礼 三天领不停'],
    [102, '累充100元', '累计充值满100元', '连续三天登录领取', '累充好礼 传说英雄等你拿'],
    [114, '萌新宝箱', '萌新专属', '每档限购3次', '超值宝箱 助你快速成长'],
  ];
}

export const CHARGE_GIFT_HEAD: Head = [
  ['id', '编号'],
  ['type', '类型'],
  ['name', '名称'],
  ['sec', '描述'],
  ['reward_table', '奖励'],
  ['charge_type', '充值类型'],
  ['periods', '期数'],
  ['group', '分组'],
  ['grid', '格子'],
  ['limit', '限购次数'],
  ['reset_days', '重置天数'],
  ['currency', '货币类型'],
  ['money', '价格'],
  ['extra_num', '超值倍数'],
];

export const AWAKE_SLOGAN = '<color=#FFDB5E>直升9级</color>，解锁超强<color=#FFDB5E>觉醒技</color>！';

/** Heroes with an awakening skill, each with its awakening gift (three of its cards). */
export const AWAKE_GIFT_HEROES: readonly [number, string][] = [
  [10270, '炮手'], [10280, '圣光牧师'], [10290, '暗影射手'], [10300, '工程师'], [10310, '寒冰女王'], [10320, '德鲁伊'],
  [10330, '狂战士'], [10340, '圣骑士'], [10350, '诅咒巫师'], [10380, '铁匠'], [10390, '镜像师'], [10400, '守卫'],
  [10410, '雕像师'], [10420, '炸弹人'], [10430, '漩涡法师'], [10440, '召唤师'], [10470, '骑兵'], [10490, '变形者'],
  [10500, '能量球'], [10510, '混乱法师'], [10520, '治疗师'], [10530, '刺客'], [10540, '军师'], [10550, '变身者'],
  [10560, '磁暴'], [10570, '巫毒'], [10600, '烟花师'],
];

export function chargeGiftRows(): Cell[][] {
  const rows: Cell[][] = AWAKE_GIFT_HEROES.map(([hero, name], i) => [11401 + i, 114, `${name}宝箱`, AWAKE_SLOGAN, `2;${hero};3`, 106, 1, 1, i + 1, 1, 0, 5, 30, 5]);
  rows.push([11201, 112, '支援宝箱', '支援宝箱', '1;301;1', 106, 1, 2, 1, 1, 0, 5, 6, 3]);
  return rows;
}

export const SPECIALIZE_HEAD: Head = [
  ['id', '编号'],
  ['group', '分组'],
  ['sub', '槽位'],
  ['grid', '顺序'],
  ['reward', '奖励'],
];

/** The legendary heroes of the hero table, the daily super choice. */
export const DAILY_SUPER_HEROES = [10310, 10350, 10460, 10490, 10510, 10530, 10550, 10560, 10570, 10600, 10710, 10740] as const;

/** The two slots of each self-select pack (groups 1001 to 1004). */
const PACK_SLOTS: readonly (readonly string[])[][] = [
  [['1;1;2000', '1;1;3000', '1;3;100'], ['2;10110;10', '2;10120;10', '2;10140;10']],
  [['1;1;8000', '1;2;60', '1;3;300', '1;300;2'], ['2;10210;10', '2;10260;10', '2;10270;10', '2;10280;10']],
  [['1;1;20000', '1;2;200', '1;3;800', '1;301;2', '1;302;1'], ['2;10310;3', '2;10350;3', '2;10460;3', '2;10490;3']],
  [['1;1;50000', '1;2;500', '1;3;2000', '1;302;2', '1;304;1'], ['2;10510;5', '2;10530;5', '2;10550;5', '2;10560;5', '2;10570;5']],
];

export function specializeRows(): Cell[][] {
  const rows: Cell[][] = [];
  let id = 1;
  PACK_SLOTS.forEach((slots, p) => {
    slots.forEach((choices, s) => {
      choices.forEach((reward, g) => rows.push([id++, 1001 + p, s + 1, g + 1, reward]));
    });
  });
  DAILY_SUPER_HEROES.forEach((hero, g) => rows.push([id++, 11501, 1, g + 1, `2;${hero};1`]));
  return rows;
}

export const GIFT_PUSH_HEAD: Head = [
  ['id', '编号'],
  ['name', '名称'],
  ['des', '描述'],
  ['type', '类型'],
  ['giftitem', '礼包内容'],
  ['limit', '限购次数'],
  ['time', '持续时间'],
  ['label', '标签'],
  ['icon', '入口图标'],
  ['img', '横幅'],
];

const LABELS = ['2倍超值', '3倍超值', '4倍超值', '5倍超值', '6倍超值', '8倍超值'];
const PUSH_HEROES = [10110, 10120, 10140, 10170, 10180, 10200, 10210, 10260, 10270, 10280, 10290, 10300, 10310, 10350, 10460, 10490, 10510, 10530];

/**
 * 66 pushed gifts from 3001: 33 normal gifts (type 1) and 33 rank gifts (type 2). Their contents
 * grow with the gift: gold and diamonds, chests, then hero cards, from one to eight entries.
 */
export function giftPushRows(): Cell[][] {
  const rows: Cell[][] = [
    [3001, '新手特惠', '助你快速成长的超值礼包', 1, '1;2;300;|1;1;10000;|2;10340;10', 1, 86400, '3倍超值', 'gift_newbie', 'banner_newbie'],
    [3002, '传说之路', '获得传说英雄卡的好机会', 2, '2;10460;5|2;10530;5|1;2;200|1;301;1|1;1;20000', 1, 86400, '5倍超值', 'gift_legend', 'banner_legend'],
  ];
  for (let i = 2; i < 66; i++) {
    const type = (i % 2) + 1;
    const tier = Math.floor(i / 2);
    const entries = [`1;1;${(tier + 1) * 5000}`, `1;2;${(tier + 1) * 30}`];
    if (tier % 3 === 1) entries.push(`1;${300 + (tier % 3)};1`);
    const heroes = (tier % 7) + (type === 2 ? 1 : 0);
    for (let h = 0; h < heroes && entries.length < 8; h++) entries.push(`2;${PUSH_HEROES[(tier + h * 5) % PUSH_HEROES.length]};${type === 2 ? 3 : 10}`);
    const name = type === 1 ? `限时礼包${tier}` : `段位礼包${tier}`;
    const des = type === 1 ? '限时超值礼包' : '段位提升专属礼包';
    rows.push([3001 + i, name, des, type, entries.join('|'), 1 + (tier % 2), type === 1 ? 86400 : 172800, LABELS[tier % LABELS.length]!, type === 1 ? 'gift_limit' : 'gift_rank', type === 1 ? 'banner_limit' : 'banner_rank']);
  }
  return rows;
}
