/**
 * The daily super area of the first-charge window: the chosen legendary hero, the claim, the
 * chest of the day (its four parts) and the seven day toggles.
 */
import { Node } from '../../engine/Node';
import { Toggle } from '../../engine/components/Toggle';
import type { JsonTableRow } from '../../framework/config/JsonTable';
import { setLabel } from '../../framework/reward/nodeText';
import { num, parseRewardString, rowById } from '../../framework/reward/rewardString';
import { UIUitl } from '../../framework/utils/UIUitl';
import { loadImage } from '../pages/goodsCells';
import { recs, rowsWhere, show, showReward } from './offerCells';

type Rec = Record<string, unknown>;

/** The day shown: the first current day, else the last done day, else the days taken so far. */
export function dailySuperDayIndex(daily: Rec): number {
  // Positions count from 0. States 2, 2, 1, 0 return 2 at once; states 2, 2, 0 leave the last done
  // day, 1. Only when no day has state 1 or 2 does `mk_buytotal` stand.
  let index = num(daily.mk_buytotal);
  const items = recs(daily.mk_dailysuperitems);
  for (let i = 0; i < items.length; i++) {
    const state = num(items[i]!.mk_buystate);
    if (state === 2) index = i;
    if (state === 1) return i;
  }
  return index;
}

/** The look of a day toggle at a position for the shown day. */
export function dayToggleState(position: number, index: number, dayBought: boolean): { check: boolean; done: boolean; enabled: boolean } {
  // For shown day 2, positions 0 and 1 are done and enabled, position 2 is ticked and done only if
  // bought, and position 3 onward is disabled.
  if (position === index) return { check: true, done: dayBought, enabled: true };
  if (position < index) return { check: false, done: true, enabled: true };
  return { check: false, done: false, enabled: false };
}

/**
 * Searches depth first: a child's whole subtree comes before its next sibling, and the first node
 * with the name wins. The root's own name is not tested.
 */
function find(root: Node | null | undefined, name: string): Node | null {
  if (!root) return null;
  for (const child of root.children) {
    if (child.name === name) return child;
    const deeper = find(child, name);
    if (deeper) return deeper;
  }
  return null;
}

/**
 * Draws into nodes found by name under `root` and owns none of them. `draw` has to come first,
 * since it stores the data that `selectDay` works from; `selectDay` swaps only the chest parts and
 * leaves the toggles alone.
 */
export class DailySuperArea {
  constructor(private readonly root: Node | null | undefined) {}

  private rows: readonly JsonTableRow[] = [];
  private daily: Rec | null = null;
  private bound = false;
  onDay: ((day: number) => void) | null = null;

  draw(daily: Rec, rows: readonly JsonTableRow[]): void {
    this.daily = daily;
    this.rows = rows;
    const chosen = String(daily.mk_chooseitems ?? '');
    show(find(this.root, '_everyDaySelect'), chosen === '');
    show(find(this.root, '_everyDaySelect2'), chosen !== '');
    if (chosen !== '') {
      // The hero id is the second field of the choice: "2;15;1" gives 15. An id without a hero row
      // leaves the icon unchanged.
      const hero = rowById('hero', num(chosen.split(';')[1]));
      if (hero) loadImage(find(this.root, '_everyDayHeroIcon'), 'UI/cardicon/' + hero.getString('img'));
    }
    const get = find(this.root, '_everyDayGet');
    const award = num(daily.mk_awardstate);
    // The claim button exists only for states 1 (open to claim) and 2 (claimed, disabled); in
    // other states it is hidden.
    show(get, award === 1 || award === 2);
    if (award === 1) {
      setLabel(find(this.root, '_everyDayGetText'), '领取');
      UIUitl.banBtn(get, false);
    } else if (award === 2) {
      setLabel(find(this.root, '_everyDayGetText'), '已领取');
      UIUitl.banBtn(get, true);
    }
    const index = dailySuperDayIndex(daily);
    this.drawItems(index);
    if (daily.mk_isdaybuy === true) setLabel(find(this.root, '_everyDayCost'), '已购买');
    const group = find(this.root, '_everyDayToggleGroup');
    (group?.children ?? []).forEach((day, k) => {
      const look = dayToggleState(k, index, daily.mk_isdaybuy === true);
      show(day.getChildByName('Checkmark'), look.check);
      show(day.getChildByName('get'), look.done);
      UIUitl.banBtn(day, !look.enabled);
      const toggle = day.getComponent(Toggle);
      if (toggle) toggle.interactable = look.enabled;
    });
    // `draw` may run many times on the same toggles, so the handlers are added once. They read
    // `onDay` at the touch, so it can be set or replaced after drawing. Without the group the flag
    // stays false and the next `draw` tries again.
    if (!this.bound && group) {
      this.bound = true;
      group.children.forEach((day, k) => day.on(Node.EventType.TOUCH_END, () => this.onDay?.(k)));
    }
  }

  /** Shows the chest parts of a day. */
  selectDay(day: number): void {
    // Days after the shown one are refused here as well, whatever the state of their toggles.
    if (!this.daily || day > dailySuperDayIndex(this.daily)) return;
    this.drawItems(day);
  }

  private drawItems(day: number): void {
    // Day 0 is the first row whose group is not 0: groups 0, 1, 1 put day 1 on the third row. If
    // the filtered list is too short, the unfiltered row at `day + 1` is used, stepping over one
    // leading row.
    const row = this.rows.filter((r) => r.getNumber('group') !== 0)[day] ?? this.rows[day + 1];
    const chest = parseRewardString(row?.getString('reward_table'))[0];
    // The item's `data` lists chest part ids: "11;12;13;" yields three, as empty pieces are
    // dropped, and a fourth cell is then hidden.
    const parts = String(rowById('item', num(chest?.mk_id))?.getString('data') ?? '').split(';').filter((p) => p !== '');
    (find(this.root, '_everyDayItems')?.children ?? []).forEach((cell, j) => {
      const part = rowById('itemchest', num(parts[j]));
      // The first box row of the part's group stands for the whole group in the cell.
      const box = part ? rowsWhere('itembox', 'groupId', part.getNumber('groupid'))[0] : undefined;
      const award = cell.getChildByName('AwardItem1');
      const bg = cell.getChildByName('bg');
      show(cell, !!part);
      if (!part) return;
      // A box of type 2 is drawn as a hero reward cell; other boxes use the plain background with
      // icon, count and text, so one look must hide the other.
      if (box && box.getNumber('type') === 2) {
        show(award, true);
        show(bg, false);
        showReward(award, { mk_type: 2, mk_id: box.getNumber('itemId'), mk_num: 1 });
        return;
      }
      show(bg, true);
      show(award, false);
      const item = rowById('item', box?.getNumber('itemId') ?? 0);
      loadImage(bg?.getChildByName('img'), item ? 'UI/itemicon/' + item.getString('img') : undefined);
      setLabel(bg?.getChildByName('count') ?? null, `x${part.getNumber('transferNum')}`);
      setLabel(bg?.getChildByName('name') ?? null, part.getString('des'));
    });
  }
}
