/**
 * The rows of the seven-day event's lists (`seventdayitem`) with their reward icons
 * (`ActiveAwardItem`): a task of "common_task", a login gift or a reduced pack of "charge_data".
 */
import type { Node } from '../engine/Node';
import '../engine/components/Sprite';
import { AppMain } from '../framework/app/AppMain';
import { ConfigManager } from '../framework/config/ConfigManager';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { heroRow, parseRewardString, rowById, type ItemInfo } from '../framework/reward/rewardString';
import { UIUitl } from '../framework/utils/UIUitl';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Active } from '../net/C_Active';
import { SEVEN_DAY_PREFABS } from './activityPaths';
import { num, recs, setSprite, setText, show } from './eventUi';
import '../engine/components/Button';
import '../engine/components/Label';

type Rec = Record<string, unknown>;

/** One row of a list: its kind (0 task, 1 login gift, 2 pack) and its table row. */
export interface SevenDayEntry {
  kind: number;
  row: JsonTableRow;
}

/** The "common_task" rows of a group, in table order. */
export function kindRows(group: number): JsonTableRow[] {
  return [...(ConfigManager.getInstance().get('common_task')?.getRowsFromColName('group', group) ?? [])];
}

/** The star rewards: "common_task" rows of group 104 by ascending stars needed. */
export function starRows(): JsonTableRow[] {
  return [...kindRows(104)].sort((a, b) => a.getNumber('amount') - b.getNumber('amount'));
}

function snapshot(): Rec | null {
  return (AppMain.Invoke.sevendayactive as Rec | null | undefined) ?? null;
}

/** What a row shows: its text, its taken count, its progress and its button. */
export interface RowState {
  text: string;
  taken: number;
  progress: number;
  amount: number;
  limit: number;
  /** Taken up to its limit, or a claimed task. */
  done: boolean;
  caption: string;
  button: string;
  /** The pack's price icon, or "" without one. */
  priceIcon: string;
}

/** The state of a row by the snapshot. */
export function rowState(entry: SevenDayEntry, snap: Rec | null): RowState {
  const r = entry.row;
  const id = r.getNumber('id');
  const task = entry.kind === 0;
  const amount = task ? r.getNumber('amount') : 0;
  const limit = task ? 0 : r.getNumber('limit');
  const text = task ? r.getString('description').replace('{0}', String(amount)) : r.getString('sec');
  const claimedTasks = Array.isArray(snap?.mk_sevendaystasks_award) ? (snap!.mk_sevendaystasks_award as unknown[]).map((x) => num(x)) : [];
  const taken = task ? Number(claimedTasks.includes(id)) : num(recs(snap?.mk_welfaregiftbag_award).find((e) => num(e.mk_id) === id)?.mk_num);
  const progress = num(recs(snap?.mk_sevendaystasks).find((e) => num(e.mk_id) === id)?.mk_num);
  const out: RowState = { text, taken, progress, amount, limit, done: false, caption: '领取', button: 'UI/button/btn_1002', priceIcon: '' };
  if (!task) {
    out.done = taken >= limit;
    if (out.done) out.caption = '已领取';
    const currency = r.getNumber('currency');
    if (!out.done && currency >= 1 && currency <= 3) {
      out.priceIcon = UIUitl.getIconByType(currency) ?? '';
      out.caption = String(r.getNumber('money'));
      out.button = 'UI/button/btn_1004';
    }
    return out;
  }
  if (taken > 0) {
    out.done = true;
    out.caption = '已领取';
  } else if (amount > 0 && progress < amount) {
    out.caption = `(${progress}/${amount})未完成`;
    out.button = 'UI/button/btn_1001';
  }
  return out;
}

/** A row of a list: its text, rewards, limit, and its claim or buy button. */
export class seventdayitem extends Thor {
  static override className = 'seventdayitem';

  declare readonly _bg: Node;
  declare readonly _text: Node;
  declare readonly _title: Node;
  declare readonly _rewards: Node;
  declare readonly _limit: Node;
  declare readonly _btn: Node;
  declare readonly _btnText: Node;
  declare readonly _costIcon: Node;

  entry: SevenDayEntry | null = null;

  setData(entry: SevenDayEntry, index = 0): void {
    this.entry = entry;
    if (!isComponentValid(this)) return;
    const r = entry.row;
    const s = rowState(entry, snapshot());
    const titled = entry.kind !== 0 && index > 0;
    show(this._title, titled);
    show(this._text, !titled);
    setText(titled ? this._title : this._text, s.text);
    const rewards = parseRewardString(entry.kind === 0 ? r.getValFromColName('reward') : r.getValFromColName('reward_table'));
    this._rewards?.children.forEach((cell, k) => {
      show(cell, !!rewards[k]);
      if (rewards[k]) cell.getComponent(ActiveAwardItem)?.setData(rewards[k]!);
    });
    show(this._limit, entry.kind === 2);
    setText(this._limit, `限购：${s.taken}/${s.limit}`);
    setText(this._btnText, s.caption);
    setSprite(this._btn, s.button);
    show(this._costIcon, s.priceIcon !== '');
    if (s.priceIcon) setSprite(this._costIcon, s.priceIcon);
    UIUitl.banBtn(this._btn, s.done);
    const bg = index === 1 && entry.kind === 1 ? 'UI/background/bg_0117' : index === 1 && entry.kind === 2 ? 'UI/background/bg_0118' : 'UI/background/bg_0116';
    setSprite(this._bg, bg);
  }

  _onBtnTouchEnd(): void {
    const entry = this.entry;
    if (!entry) return;
    const s = rowState(entry, snapshot());
    if (s.done || (entry.kind === 0 && s.amount > 0 && s.progress < s.amount)) return;
    if (entry.kind === 2) {
      const currency = entry.row.getNumber('currency');
      if (currency >= 1 && currency <= 3 && !UIUitl.checkPrice(currency, entry.row.getNumber('money'))) return;
    }
    C_Active.Instance().Getsevendayaward(entry.kind + 1, entry.row.getNumber('id'));
  }
}
registerView(seventdayitem, { prefabs: [SEVEN_DAY_PREFABS.item], nodes: ['_bg', '_text', '_title', '_rewards', '_limit', '_btn', '_btnText', '_costIcon'] });

/** A reward icon of a row: a hero card's icon or an item's, and the count; a tap does nothing. */
export class ActiveAwardItem extends Thor {
  static override className = 'ActiveAwardItem';

  declare readonly _icon: Node;
  declare readonly _count: Node;

  setData(reward: ItemInfo): void {
    if (!isComponentValid(this)) return;
    const hero = reward.mk_type === 2;
    const row = hero ? heroRow(reward.mk_id) : rowById('item', reward.mk_id);
    show(this._icon, !!row);
    show(this._count, !!row);
    if (!row) return;
    setSprite(this._icon, (hero ? 'UI/Icon/' : 'UI/itemicon/') + row.getString('img'));
    setText(this._count, reward.mk_num);
  }
}
registerView(ActiveAwardItem, { prefabs: [SEVEN_DAY_PREFABS.award], nodes: ['_icon', '_count'] });
