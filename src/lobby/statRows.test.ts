/*
 * Checks the rows of the stat panel and the awakening panel against worked numbers. Small one-row
 * tables are built in memory, passed to `statRows` or `awakeRows`, and the resulting tuples are
 * compared by index, so the tests also fix the order of the rows and of the fields within them.
 * The card rows at the top are shared by the stat panel tests and are not changed by them; the
 * awakening rows are built inside their own group. The list and packed-text helpers are also
 * tested directly.
 */
import { describe, expect, it } from 'vitest';
import { JsonTable, type JsonTableRow } from '../framework/config/JsonTable';
import { awakeRows, changeOf, changedRows, packedName, packedText, statRows } from './statRows';

/**
 * Builds a one-row table whose column names and cells come from the same object, so both keep the
 * same order.
 */
function row(fields: Record<string, string | number>): JsonTableRow {
  return new JsonTable({ head: Object.keys(fields), data: [Object.values(fields)] }).getRow(0)!;
}

/**
 * A ";"-list of 20 levels: `levels(70, 10)` gives 70;80;…;260.
 */
const levels = (from: number, step: number): string => Array.from({ length: 20 }, (_, i) => from + step * i).join(';');

// card 10460: attack 60 at levels 1 and 2, +20 per in-battle level; 740 ms interval; morale 125, 140, …
const dragon = row({
  id: 10460, tag: 1, attack: '60;60;' + levels(70, 10).split(';').slice(0, 18).join(';'), attackUp: 20, attackSpeed: '740;' + levels(740, 0).split(';').slice(1).join(';'),
  attackSpeedUp: 0, StarSpeedUp: '1000;2000;3000;4000;5000;6000;7000', targetType: 1, featureType: 1, moraletvalue: '125;' + levels(140, 15).split(';').slice(0, 19).join(';'),
  skillDesc: '', skillIcon: '', skillDescId: '', skillOutputDesc: '', skillOutputIcon: '', skillOutputDescId: '',
});
// card 10030: the fifth row reads column "rate", shown in thousandths as percent, +100 per in-battle level
const frost = row({
  id: 10030, tag: 3, attack: levels(20, 2), attackUp: 0, attackSpeed: levels(1000, 0), attackSpeedUp: 0, StarSpeedUp: '1000;2000;3000;4000;5000;6000;7000',
  targetType: 2, featureType: 2, moraletvalue: levels(100, 10), skillDesc: '减速', skillIcon: 'IconStat_Slow', skillDescId: 'rate',
  skillOutputDesc: '持续时间', skillOutputIcon: 'IconStat_Duration', skillOutputDescId: 'duration',
});
/**
 * `rate_show` 1 turns 100 into 10%, and `rateDelta` 100 adds another 10% per in-battle level above
 * the first. The duration columns need no such setting, as they are shown in seconds by their
 * name.
 */
const frostSkill = row({ id: 10030, value: '', valueDelta: 0, value_show: 0, rate: levels(100, 10), rateDelta: 100, rate_show: 1, duration: levels(2000, 100), durationDelta: 0, interval: '', intervalDelta: 0 });

describe('stat panel rows', () => {
  it('card 10460 at level 1, in-battle level 3: attack 60 +40, interval 0.74s unchanged, morale 每秒+1.25 unchanged', () => {
    // Card level and preview are both 1, so the lists add nothing and the attack change comes from
    // the in-battle level alone: 20 × (3 − 1) = 40. Star 1 divides the interval by 1, which leaves
    // it unchanged.
    const rows = statRows(dragon, null, 1, 3, 1, 1);
    expect(rows[0]).toEqual(['类型', 'IconStat_Type', '魔法', false, '']);
    expect(rows[1]).toEqual(['攻击力', 'IconStat_Damage', '60', true, '+40']);
    expect(rows[2]!.slice(2, 4)).toEqual(['0.74s', false]);
    expect(rows[3]!.slice(2)).toEqual(['前边', false, '']);
    // The class row is the one with a sixth field, because its icon lies in another folder.
    expect(rows[6]).toEqual(['职业', 'icon2_10011', '攻击', false, '', 'UI/Icon/']);
    expect(rows[7]!.slice(2, 4)).toEqual(['每秒+1.25', false]);
  });

  it('previewing level 2: morale +0.15, attack unchanged; a card without skill columns has no skill rows', () => {
    const rows = statRows(dragon, null, 1, 1, 2, 1);
    // The list goes from 125 to 140, and 15 hundredths are shown as 0.15.
    expect(rows[7]!.slice(3)).toEqual([true, '+0.15']);
    expect(rows[1]![3]).toBe(false);
    // An empty icon is what makes the panel hide a row.
    expect([rows[4]![1], rows[5]![1]]).toEqual(['', '']);
    expect(changedRows(rows).map((r) => r[0])).toEqual(['士气']);
  });

  it('the interval change per in-battle level is in seconds, as the battle reads it: -0.02 at level 3 is -0.04s', () => {
    // Copies the listed columns of card 10460 and replaces the interval step. At in-battle level 3
    // it gives −0.02 × 1000 × (3 − 1) = −40 ms, shown as -0.04s; at in-battle level 1 the step is
    // not applied.
    const quick = row({ ...Object.fromEntries(['id', 'tag', 'attack', 'attackUp', 'attackSpeed', 'StarSpeedUp', 'targetType', 'featureType', 'moraletvalue'].map((c) => [c, dragon.getValFromColName(c) as string | number])), attackSpeedUp: -0.02 });
    expect(statRows(quick, null, 1, 3, 1, 1)[2]).toEqual(['攻击速度', 'IconStat_AttackSpeed', '0.74s', true, '-0.04s']);
    expect(statRows(quick, null, 1, 1, 1, 1)[2]![3]).toBe(false);
  });

  it('a faster star shows a negative interval change: 0.74s at star 2 is -0.37s', () => {
    // The star entry 2000 means a divisor of 2: 0.74 / 2 − 0.74 = −0.37. The value column keeps
    // the present interval, and only the change shows the star's effect.
    expect(statRows(dragon, null, 1, 1, 1, 2)[2]).toEqual(['攻击速度', 'IconStat_AttackSpeed', '0.74s', true, '-0.37s']);
  });

  it('card 10030: the rate row reads 10% at level 1, +10% at in-battle level 2; the duration row +0.1s a level', () => {
    // The argument order is card level, in-battle level, previewed level, star. An unchanged skill
    // row carries "-" as its change, where other unchanged rows may carry an empty text.
    expect(statRows(frost, frostSkill, 1, 1, 1, 1)[4]).toEqual(['减速', 'IconStat_Slow', '10%', false, '-']);
    expect(statRows(frost, frostSkill, 1, 2, 1, 1)[4]).toEqual(['减速', 'IconStat_Slow', '10%', true, '+10%']);
    // The preview moves the list from 2000 to 2100, and 100 ms are shown as 0.1s.
    expect(statRows(frost, frostSkill, 1, 1, 2, 1)[5]).toEqual(['持续时间', 'IconStat_Duration', '2s', true, '+0.1s']);
    // Without a skill row there is no value to read, so the in-battle level changes nothing
    // either.
    expect(statRows(frost, null, 1, 2, 1, 1)[4]!.slice(2, 4)).toEqual(['-', false]);
  });

  it('a level-up from the top level changes nothing', () => {
    // The lists have 20 entries, so level 20 has no next one and each list change is "-".
    // In-battle level 1 and star 1 keep the other sources of change out.
    expect(changedRows(statRows(frost, frostSkill, 20, 1, 20, 1))).toEqual([]);
  });

  // The "-" cases are, in order, an equal value, a current level at the end of the list, a preview
  // past the end, and an empty list.
  it.each([
    [['1', '2', '4'], 1, 2, '1'],
    [['1', '2', '4'], 2, 3, '2'],
    [['1', '1'], 1, 2, '-'],
    [['1', '2', '4'], 3, 4, '-'],
    [['1', '2', '4'], 1, 5, '-'],
    [[], 1, 2, '-'],
  ])('the change of %j from level %i to %i is %s', (list, lv, next, change) => {
    expect(changeOf(list, lv, next)).toBe(change);
  });
});

describe('awakening panel rows', () => {
  const ranks = (...v: number[]): string => v.join(';');
  // Descriptions wrap the quoted text in parentheses while names and icons do not. `packedText`
  // and `packedName` search for these exact markers, spaces included, so the two forms cannot be
  // swapped.
  const packedDesc = (pve: string, pvp: string): string => `{['pve'] = ('${pve}'), ['pvp'] = ('${pvp}')}`;
  const packedId = (pve: string, pvp: string): string => `{['pve'] = '${pve}', ['pvp'] = '${pvp}'}`;
  // PvP reads `rate` and `value`, co-op reads `rate2` and `value2`. The numbers differ between the
  // modes, so a mix-up of the two would fail the test.
  const fire = row({
    id: 10270, grade_rank: '1;1;2;2;3;3;4;4;5;5;5;6', trigStar: 3, pvpFeature: '范围伤害', pveFeature: '持续伤害', pvpTarget: '随机', pveTarget: '最前',
    rate: ranks(1000, 1000, 1000, 1000, 1000, 1000), rate2: ranks(500, 600, 700, 800, 900, 1000),
    skillDesc: packedDesc('灼烧', '爆炸'), skillIcon: packedId('Icon_Fire', 'Icon_Bomb'), skillDescId: packedId('value2', 'value'),
    skillOutputDesc: '', skillOutputIcon: '', skillOutputDescId: '',
    value: ranks(100, 140, 180, 220, 260, 300), value_show: 1, value2: ranks(50, 60, 70, 80, 90, 100), value2_show: 0, value3: '', value3_show: 0, duration: '', duration_show: 0, duration2: '', duration2_show: 0,
  });
  // The second skill row has packed but empty descriptions and no icon at all.
  const shield = row({
    id: 10280, grade_rank: '1;1;2;2;3;3;4;4;5;5;5;6', trigStar: 2, pvpFeature: '护盾', pveFeature: '护盾', pvpTarget: '自身', pveTarget: '自身',
    rate: ranks(300, 350, 400, 450, 500, 550), rate2: ranks(300, 350, 400, 450, 500, 550),
    skillDesc: packedDesc('护盾时间', '护盾时间'), skillIcon: packedId('Icon_Shield', 'Icon_Shield'), skillDescId: packedId('duration', 'duration'),
    skillOutputDesc: packedDesc('', ''), skillOutputIcon: '', skillOutputDescId: '',
    value: '', value_show: 0, value2: '', value2_show: 0, value3: '', value3_show: 0, duration: ranks(2000, 2500, 3000, 3500, 4000, 4500), duration_show: 0, duration2: '', duration2_show: 0,
  });

  it('awakening 10270 in PvP, rank 1 against 2: trigger chance 100% unchanged, fifth row 10% +4%', () => {
    const rows = awakeRows(fire, 1, 2, true);
    expect(rows[0]).toEqual(['触发星级', 'IconStat_Triggering_Chance', '3星及以上触发', false, '']);
    expect(rows[1]![2]).toBe('范围伤害');
    expect(rows[3]).toEqual(['触发概率', 'Icon_PawnReaper_Talents_3a', '100%', false, '']);
    // `value` goes from 100 to 140 in thousandths: 10% and +4%.
    expect(rows[4]).toEqual(['爆炸', 'Icon_Bomb', '10%', true, '+4%']);
    // `value2_show` is 0, so 50 and the step of 10 are shown as plain numbers.
    expect(awakeRows(fire, 1, 2, false)[4]).toEqual(['灼烧', 'Icon_Fire', '50', true, '+10']);
    // The co-op chance goes from 500 to 600 thousandths.
    expect(awakeRows(fire, 1, 2, false)[3]!.slice(2)).toEqual(['50%', true, '+10%']);
  });

  it('awakening 10280 in PvP: the duration row 2s +0.5s; the row without an icon is hidden', () => {
    const rows = awakeRows(shield, 1, 2, true);
    // A column with "duration" in its name is shown in seconds whatever its `_show` cell says:
    // 2000 to 2500 ms.
    expect(rows[4]).toEqual(['护盾时间', 'Icon_Shield', '2s', true, '+0.5s']);
    expect(rows[5]![1]).toBe('');
  });

  it('reads both modes of packed texts and names; a missing marker gives none', () => {
    // The co-op text holds parentheses of its own. It ends at a quote followed by a parenthesis,
    // so the inner one does not cut it short.
    const text = "{['pve'] = ('合作(说明)'), ['pvp'] = ('对战')}";
    expect([packedText(text, false), packedText(text, true)]).toEqual(['合作(说明)', '对战']);
    expect([packedName("{['pve'] = 'a', ['pvp'] = 'b'}", false), packedName("{['pve'] = 'a', ['pvp'] = 'b'}", true)]).toEqual(['a', 'b']);
    // `awakeRows` shows such a null as "-".
    expect(packedText('plain', true)).toBeNull();
  });
});
