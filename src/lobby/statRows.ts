/**
 * The rows of a card's stat panel (card level, previewed card level, in-battle level and star)
 * and of its awakening panel (rank, previewed rank, mode), computed from tables "hero",
 * "heroSkill" and "heroSkill_awake". A row is [name, icon, value, changed, change text, icon
 * folder]; the stat panel returns the rows a level-up changes.
 */
import type { JsonTableRow } from '../framework/config/JsonTable';
import { num } from '../framework/reward/rewardString';

/** One shown row: name, icon, value, whether it changes, the change, and an optional icon folder. */
export type StatRow = [string, string, string, boolean, string, string?];

type Row = Pick<JsonTableRow, 'getValFromColName'>;

const TAGS: Readonly<Record<number, string>> = { 1: '魔法', 2: '物理', 3: '异常状态', 4: '变换', 5: '召唤', 6: '加成', 7: '合成' };
const TARGETS: Readonly<Record<number, string>> = { 0: '无', 1: '前边', 2: '随机', 3: '血量最高' };
const FEATURES: Readonly<Record<number, { name: string; icon: string }>> = {
  0: { name: '无', icon: 'icon2_10009' },
  1: { name: '攻击', icon: 'icon2_10011' },
  2: { name: '控制', icon: 'icon2_10013' },
  3: { name: '辅助', icon: 'icon2_10012' },
  4: { name: '特殊', icon: 'icon2_10014' },
};

function cell(row: Row | null | undefined, column: string): string {
  const v = row?.getValFromColName(column);
  return v === undefined || v === null ? '' : String(v);
}

/** A value without binary noise (0.74 / 2 − 0.74 is −0.37, not −0.37000000000000005). */
function clean(v: number): number {
  return Math.round(v * 1e9) / 1e9;
}

/** A ";"-list of a cell (empty text: no entries). */
export function cellList(text: string): string[] {
  return text.trim() === '' ? [] : text.split(';');
}

/** The value of a list at level lv: "-" for an empty list, else entry lv−1, or the last entry when there is none. */
export function currentOf(list: readonly string[], lv: number): string {
  if (list.length === 0) return '-';
  return list[lv - 1] ?? list[list.length - 1]!;
}

/**
 * The change of a list from level lv to level next: "-" for an empty list, a list of at most lv
 * entries, or a previewed level past its end; else the difference as text, "-" when it is 0.
 */
export function changeOf(list: readonly string[], lv: number, next: number): string {
  if (list.length === 0 || list.length <= lv || next < 1 || next > list.length) return '-';
  const d = clean(num(list[next - 1]) - num(list[lv - 1]));
  return d === 0 ? '-' : String(d);
}

/** A value of a "heroSkill" column, shown by its column's rule. */
function skillShown(skill: Row, column: string, v: number): string {
  if (column === 'value') return showByType(v, num(skill.getValFromColName('value_show')));
  if (column === 'rate') return showByType(v, num(skill.getValFromColName('rate_show')));
  if (column === 'duration' || column === 'interval') return `${clean(v / 1000)}s`;
  return String(clean(v));
}

/** 1: thousandths as percent; 2: ten-thousandths as percent; otherwise the number. */
function showByType(v: number, type: number): string {
  if (type === 1) return `${clean(v / 10)}%`;
  if (type === 2) return `${clean(v / 100)}%`;
  return String(clean(v));
}

/** The skill value of a column at a card level ("-" without a skill row, a list or a value). */
export function skillValue(skill: Row | null, column: string, lv: number): string {
  if (!skill || column === '') return '-';
  const list = cellList(cell(skill, column));
  const v = currentOf(list, lv);
  return v === '-' ? '-' : skillShown(skill, column, num(v));
}

/** The skill change of a column: the card-level change plus the column's Delta per in-battle level. */
export function skillChange(skill: Row | null, column: string, lv: number, next: number, battleLv: number): string {
  if (!skill || column === '') return '-';
  const c = changeOf(cellList(cell(skill, column)), lv, next);
  let t = c === '-' ? 0 : num(c);
  const delta = num(skill.getValFromColName(column + 'Delta'));
  if (delta !== 0) t += delta * (battleLv - 1);
  if (t === 0) return '-';
  const shown = skillShown(skill, column, Math.abs(t));
  return (t > 0 ? '+' : '-') + shown;
}

/** The eight rows of the stat panel for card level L, in-battle level B, previewed level P and star S. */
export function statRows(hero: Row, skill: Row | null, L: number, B: number, P: number, S: number): StatRow[] {
  const attack = cellList(cell(hero, 'attack'));
  const attackUp = num(hero.getValFromColName('attackUp'));
  const speed = cellList(cell(hero, 'attackSpeed'));
  const speedUp = num(hero.getValFromColName('attackSpeedUp'));
  const stars = cellList(cell(hero, 'StarSpeedUp'));
  const morale = cellList(cell(hero, 'moraletvalue'));

  const attackChange = changeOf(attack, L, P);
  let m = attackChange !== '-' && num(attackChange) > 0 ? num(attackChange) : 0;
  if (attackUp > 0 && B > 1) m += attackUp * (B - 1);
  const attackRow: StatRow = ['攻击力', 'IconStat_Damage', currentOf(attack, L), m > 0, `+${m}`];

  const speedNow = currentOf(speed, L);
  const seconds = speedNow === '-' ? 0 : num(speedNow) / 1000;
  const sc = changeOf(speed, L, P);
  let ms = sc === '-' ? 0 : num(sc);
  // the shipped column is in seconds per in-battle level, as the battle reads it (-0.02)
  if (speedUp !== 0 && B > 1) ms += speedUp * 1000 * (B - 1);
  const n = stars.length >= S && S >= 1 ? num(stars[S - 1]) / 1000 : 1;
  const sm = clean(n > 1 ? (seconds + ms / 1000) / n - seconds : ms / 1000);
  const speedRow: StatRow = ['攻击速度', 'IconStat_AttackSpeed', speedNow === '-' ? '-' : `${clean(seconds)}s`, sm !== 0, `${sm > 0 ? '+' : ''}${sm.toFixed(2)}s`];

  const skillRow = (nameCol: string, iconCol: string, idCol: string): StatRow => {
    const column = cell(hero, idCol);
    const change = skillChange(skill, column, L, P, B);
    return [cell(hero, nameCol), cell(hero, iconCol), skillValue(skill, column, L), change !== '-', change];
  };
  const fifth = skillRow('skillDesc', 'skillIcon', 'skillDescId');
  const sixth = skillRow('skillOutputDesc', 'skillOutputIcon', 'skillOutputDescId');

  const feature = FEATURES[num(hero.getValFromColName('featureType'))];
  const moraleNow = currentOf(morale, L);
  const mc = changeOf(morale, L, P);
  const moraleRow: StatRow = ['士气', 'IconStat_Morale', moraleNow === '-' ? '-' : `每秒+${clean(num(moraleNow) / 100)}`, mc !== '-', mc === '-' ? '' : `+${clean(num(mc) / 100)}`];

  return [
    ['类型', 'IconStat_Type', TAGS[num(hero.getValFromColName('tag'))] ?? '-', false, ''],
    attackRow,
    speedRow,
    ['目标', 'IconStat_Target', TARGETS[num(hero.getValFromColName('targetType'))] ?? '-', false, ''],
    fifth,
    sixth,
    ['职业', feature?.icon ?? '', feature?.name ?? '-', false, '', 'UI/Icon/'],
    moraleRow,
  ];
}

/** The rows a level-up changes, in the order attack, attack interval, fifth row, sixth row, morale. */
export function changedRows(rows: readonly StatRow[]): StatRow[] {
  return [rows[1]!, rows[2]!, rows[4]!, rows[5]!, rows[7]!].filter((r) => r[3]);
}

// ------------------------------------------------------------------ awakening

/** The co-op ("pve") or PvP text of a packed text column: "['pve'] = ('…')" then "['pvp'] = ('…')". */
export function packedText(text: string, pvp: boolean): string | null {
  const marker = pvp ? "['pvp'] = ('" : "['pve'] = ('";
  const at = text.indexOf(marker);
  if (at < 0) return null;
  const from = at + marker.length;
  const end = pvp ? text.lastIndexOf("')") : text.indexOf("')", from);
  return end >= from ? text.slice(from, end) : null;
}

/** The co-op or PvP value of a packed name column: "['pve'] = '…'," then "['pvp'] = '…'}". */
export function packedName(text: string, pvp: boolean): string | null {
  const marker = pvp ? "['pvp'] = '" : "['pve'] = '";
  const at = text.indexOf(marker);
  if (at < 0) return null;
  const from = at + marker.length;
  const end = pvp ? text.lastIndexOf("'}") : text.indexOf("',", from);
  return end >= from ? text.slice(from, end) : null;
}

/** An awakening value of a column at rank R, shown by its column's rule. */
function awakeShown(row: Row, column: string, v: number): string {
  if (column.includes('duration')) return `${clean(v / 1000)}s`;
  return showByType(v, num(row.getValFromColName(column + '_show')));
}

export function awakeValue(row: Row, packedId: string, pvp: boolean, R: number): string {
  if (packedId.trim() === '') return '-';
  const column = packedName(packedId, pvp);
  if (!column) return '-';
  const v = currentOf(cellList(cell(row, column)), R);
  return v === '-' ? '-' : awakeShown(row, column, num(v));
}

export function awakeChange(row: Row, packedId: string, pvp: boolean, R: number, Q: number): string {
  if (packedId.trim() === '') return '-';
  const column = packedName(packedId, pvp);
  if (!column) return '-';
  const c = changeOf(cellList(cell(row, column)), R, Q);
  return c === '-' ? '-' : awakeShown(row, column, num(c));
}

/** The six rows of the awakening panel for rank R, previewed rank Q, in PvP or co-op. */
export function awakeRows(row: Row, R: number, Q: number, pvp: boolean): StatRow[] {
  const rate = cellList(cell(row, pvp ? 'rate' : 'rate2'));
  const rc = changeOf(rate, R, Q);
  const rateNow = currentOf(rate, R);
  const skillRow = (descCol: string, iconCol: string, idCol: string): StatRow => {
    const ids = cell(row, idCol);
    const change = awakeChange(row, ids, pvp, R, Q);
    return [packedText(cell(row, descCol), pvp) ?? '-', packedName(cell(row, iconCol), pvp) ?? '', awakeValue(row, ids, pvp, R), change !== '-', `+${change}`];
  };
  return [
    ['触发星级', 'IconStat_Triggering_Chance', `${cell(row, 'trigStar')}星及以上触发`, false, ''],
    ['觉醒特性', 'IconHeader_heroAbility_Elementalist_active', cell(row, pvp ? 'pvpFeature' : 'pveFeature'), false, ''],
    ['目标', 'IconStat_Target', cell(row, pvp ? 'pvpTarget' : 'pveTarget'), false, ''],
    ['触发概率', 'Icon_PawnReaper_Talents_3a', rateNow === '-' ? '-' : `${clean(num(rateNow) / 10)}%`, rc !== '-', rc === '-' ? '' : `+${clean(num(rc) / 10)}%`],
    skillRow('skillDesc', 'skillIcon', 'skillDescId'),
    skillRow('skillOutputDesc', 'skillOutputIcon', 'skillOutputDescId'),
  ];
}
