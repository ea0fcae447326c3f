/**
 * The day cells of the two sign-in calendars: a new-player day (`newPlayerSignItem`) and a
 * calendar day (`monthSignItem`). Each shows its day's reward and its state, decided from the
 * server's snapshot alone, and sends its claim; the views redraw from the next snapshot.
 */
import type { Node } from '../engine/Node';
import { clock } from '../engine/Clock';
import { AppMain } from '../framework/app/AppMain';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { openRewardTip } from '../framework/reward/AwardItem';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Player } from '../net/C_Player';
import { pbNetKey } from '../net/pbNetKey';
import { num, playSoundRow, setSprite, setText, show } from './eventUi';
import { Effects, calendarCellState, dayRewardIcon, noviceCellState, type CellState } from './signModel';
import '../engine/components/Sprite';
import '../engine/components/Label';
import '../engine/components/Button';

type Rec = Record<string, unknown>;

export const NEW_PLAYER_SIGN_ITEM_PREFAB = 'mainScene/prefabs/Sign/newPlayerSignItem';
export const MONTH_SIGN_ITEM_PREFAB = 'mainScene/prefabs/Sign/monthSignItem';

/** Video ways of the second claims. */
export const VIDEO_WAY_NEW_SIGN = 9;
export const VIDEO_WAY_CALENDAR = 10;
/** Taps closer together than this (ms) count once. */
const TAP_GAP_MS = 200;

/** What the two day cells share: the day's row, its reward, highlights and marks. */
abstract class SignDayCell extends Thor {
  declare readonly _title: Node;
  declare readonly _num: Node;
  declare readonly _icon: Node;
  declare readonly _light1: Node;
  declare readonly _light2: Node;
  declare readonly _select: Node;
  declare readonly _sp: Node;
  declare readonly _complete: Node;

  protected cfg: JsonTableRow | null = null;
  protected state: CellState = { select: false, sp: false, complete: false };

  get day(): number {
    return num(this.cfg?.getValFromColName('id'));
  }

  protected get effects(): number {
    return num(this.cfg?.getValFromColName('effects'));
  }

  protected reward(): { mk_type: number; mk_id: number; mk_num: number } {
    return { mk_type: num(this.cfg?.getValFromColName('type')), mk_id: num(this.cfg?.getValFromColName('reward_ID')), mk_num: num(this.cfg?.getValFromColName('num')) };
  }

  protected drawDay(state: CellState): void {
    this.state = state;
    const r = this.reward();
    setText(this._title, this.day);
    setText(this._num, r.mk_num);
    setSprite(this._icon, dayRewardIcon(r.mk_type, r.mk_id));
    show(this._light1, this.effects === Effects.strong);
    show(this._light2, this.effects === Effects.normal);
    show(this._select, state.select);
    show(this._sp, state.sp);
    show(this._complete, state.complete);
  }

  /** The tip of the day's reward (nothing for a hero card). */
  protected showTip(): void {
    openRewardTip(this.reward());
  }
}

/** A day of the new-player sign-in: claim, video second claim, or the reward's tip. */
export class newPlayerSignItem extends SignDayCell {
  static override className = 'newPlayerSignItem';

  declare readonly _btn: Node;
  declare readonly _plate: Node;

  private lastTap = -Infinity;

  setData(item: { cfg: JsonTableRow; data: Rec | null } | null | undefined): void {
    if (!item || !isComponentValid(this)) return;
    this.cfg = item.cfg;
    const state = noviceCellState(this.day, this.effects, item.data);
    this.drawDay(state);
    setSprite(this._plate, state.select ? 'UI/adorn/rewardplate_2' : 'UI/adorn/rewardplate_1');
  }

  _onBtnTouchEnd(): void {
    this.onTap();
  }

  _onSelectTouchEnd(): void {
    this.onTap();
  }

  _onSpTouchEnd(): void {
    this.onTap();
  }

  private onTap(): void {
    const t = clock.now();
    if (t - this.lastTap < TAP_GAP_MS) return;
    this.lastTap = t;
    playSoundRow(3);
    const day = this.day;
    const player = C_Player.Instance();
    if (this.state.select) {
      AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqgetsignaward, { mk_id: day, mk_type: 0 }, pbNetKey.rspgetsignaward, () => player.Getsigndata());
    } else if (this.state.sp) {
      AppMain.Invoke.videoAd(VIDEO_WAY_NEW_SIGN, day, () => player.Getsigndata());
    } else if (!this.state.complete) {
      this.showTip();
    }
  }
}
registerView(newPlayerSignItem, {
  prefabs: [NEW_PLAYER_SIGN_ITEM_PREFAB],
  nodes: ['_btn', '_plate', '_title', '_num', '_icon', '_light1', '_light2', '_select', '_sp', '_complete'],
});

/** A day of the monthly calendar: today's sign-in, the video claim again, or the tip of a day to come. */
export class monthSignItem extends SignDayCell {
  static override className = 'monthSignItem';

  declare readonly _btn: Node;
  declare readonly _award: Node;

  setData(row: JsonTableRow | null | undefined): void {
    if (!row || !isComponentValid(this)) return;
    this.cfg = row;
    this.drawDay(calendarCellState(this.day, this.effects, AppMain.Invoke.signcalendardata as Rec | null));
  }

  _onBtnTouchEnd(): void {
    playSoundRow(3);
    const cal = AppMain.Invoke.signcalendardata as Rec | null;
    if (this.day > num(cal?.mk_signday)) this.showTip();
  }

  /** Today's sign-in; the calendar redraws from a fresh snapshot whatever the answer. */
  _onAwardTouchEnd(): void {
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqgetsigncalendaraward, { mk_type: 0 }, pbNetKey.rspgetsigncalendaraward, () => C_Player.Instance().Getsigncalendardata());
  }

  _onSpTouchEnd(): void {
    AppMain.Invoke.videoAd(VIDEO_WAY_CALENDAR, this.day, () => C_Player.Instance().Getsigncalendardata());
  }
}
registerView(monthSignItem, {
  prefabs: [MONTH_SIGN_ITEM_PREFAB],
  nodes: ['_btn', '_award', '_title', '_num', '_icon', '_light1', '_light2', '_select', '_sp', '_complete'],
});
