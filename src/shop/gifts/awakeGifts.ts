/**
 * The awakening gifts: `AwakeGiftView` shows the gifts on offer side by side with the selected
 * one's countdown and opens the awakening preview `AwakePreviewView` of its hero; its statics give
 * the home page the pop-up check and the countdown of its button.
 */
import { Node } from '../../engine/Node';
import { instantiate } from '../../engine/resources/nodeTrees';
import { storage } from '../../engine/storage';
import { AppMain } from '../../framework/app/AppMain';
import type { JsonTableRow } from '../../framework/config/JsonTable';
import { AlertBase } from '../../framework/dialogs/AlertBase';
import { setLabel, setTint } from '../../framework/reward/nodeText';
import { RewardType, heroRow, num, parseRewardString, qualityColor, rowById } from '../../framework/reward/rewardString';
import { TimeUtil } from '../../framework/time/TimeUtil';
import { isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { C_WeChat } from '../../net/C_WeChat';
import { userData, type ChargeGiftData } from '../../net/UserData';
import { loadImage } from '../pages/goodsCells';
import { show, showReward } from '../offers/offerCells';
import '../../engine/components/Button';
import '../../engine/components/Label';
import '../../engine/components/Sprite';

/**
 * Both view paths are used twice, once by `loadPrefab` and once by `registerView` below, so the
 * load and the registration stay on the same constant.
 */
export const AWAKE_GIFT_VIEW_PREFAB = 'mainScene/prefabs/AwakeGift/AwakeGiftView';
export const AWAKE_PREVIEW_VIEW_PREFAB = 'mainScene/prefabs/AwakeGift/AwakePreviewView';
export const HERO_INFO_ALERT_PREFAB = 'mainScene/prefabs/heroInfo/heroInfoAlert';
/** Gifts of this type are never shown or counted. */
const NOT_AN_OFFER = 112;
/**
 * Plate names by quality, read as `PLATES[quality - 1]`: quality 1 is 'default' and quality 4 is
 * 'orange'.
 */
const PLATES = ['default', 'blue', 'purple', 'orange'];

/**
 * Hands out the live list, not a copy. `reduceTime` writes into these records and an open view
 * reads its countdown from the same objects.
 */
function gifts(): ChargeGiftData[] {
  return userData.roleInfo?.mk_chargegiftdata ?? [];
}

/** The gifts on offer: not type 112, still to be taken, time left; in list order. */
export function giftsOnOffer(list: readonly ChargeGiftData[] = gifts()): ChargeGiftData[] {
  // The filter keeps the original gift objects, which lets `checkPopupGift` find a gift in the
  // result by identity with `indexOf`.
  return list.filter((g) => num(g.mk_typeid) !== NOT_AN_OFFER && num(g.mk_buynum) > 0 && num(g.mk_remainsec) > 0);
}

/** The newest gift (greatest begin, the first on a tie), not type 112. */
export function newestGift(list: readonly ChargeGiftData[] = gifts()): ChargeGiftData | null {
  // With begins 100, 300, 300 the second gift wins, since only a strictly greater begin replaces
  // it. Purchases and time left are not looked at, so the newest gift need not be among those on
  // offer.
  let best: ChargeGiftData | null = null;
  for (const g of list) if (num(g.mk_typeid) !== NOT_AN_OFFER && (!best || num(g.mk_begin) > num(best.mk_begin))) best = g;
  return best;
}

/**
 * The begin time last marked as seen, kept per role id. The key must match the one written in
 * `checkPopupGift`, or a gift would count as new each time.
 */
function storedBegin(): number {
  return num(storage.getItem(String(userData.baseInfo?.mk_roleid ?? '') + '_awakeGiftTime'));
}

/**
 * The list position is the view's main state: `setData` records it, `buildList` turns it into
 * `selected`, `giftId` and `heroId`, and the countdown and preview read those. `setData` may come
 * before or after `start`; before it, the position is only stored, because `start` does the first
 * build.
 */
export class AwakeGiftView extends AlertBase {
  static override className = 'AwakeGiftView';

  /**
   * `declare` emits no field initialiser, so a node put under one of these names from outside is
   * not reset to undefined by this class.
   */
  declare readonly _mask: Node;
  declare readonly _boxList: Node;
  declare readonly _boxItem: Node;
  declare readonly _timeDown: Node;

  /**
   * The pop-up check: a gift that began after the one last seen is stored as seen and, when
   * `open`, the view opens with it selected.
   */
  static checkPopupGift(open = true): void {
    // Leaves before the storage is touched, so on iOS no gift is marked as seen.
    if (C_WeChat.getInstance().isIos()) return;
    const newest = newestGift();
    if (!newest || num(newest.mk_begin) <= storedBegin()) return;
    // Stored before the view is loaded, so the same gift passes this check once. With 100 stored
    // and a begin of 200, 200 is written, and the next call stops at 200 <= 200.
    storage.setItem(String(userData.baseInfo?.mk_roleid ?? '') + '_awakeGiftTime', String(newest.mk_begin));
    if (!open) return;
    // The position has to be taken in the filtered list, since `buildList` indexes that one. A
    // newest gift already taken or run out gives -1, which becomes 0, the first box.
    const index = Math.max(0, giftsOnOffer().indexOf(newest));
    AppMain.Invoke.Loader.loadPrefab(AWAKE_GIFT_VIEW_PREFAB, 'Modal', (node) => node?.getComponent(AwakeGiftView)?.setData(index));
  }

  /** The soonest end (seconds left) of the gifts on offer; 0 when none. */
  static getGiftEndTime(): number {
    if (C_WeChat.getInstance().isIos()) return 0;
    const left = giftsOnOffer().map((g) => num(g.mk_remainsec));
    // `Math.min` without arguments is Infinity, hence the separate 0 for an empty list.
    return left.length > 0 ? Math.min(...left) : 0;
  }

  /** Every gift loses a second. */
  static reduceTime(): void {
    // The value may pass below zero; the `> 0` tests in `giftsOnOffer` and `countdown` take care
    // of that. Each call costs every gift one second, so it belongs to a single one-second timer.
    for (const g of gifts()) g.mk_remainsec = num(g.mk_remainsec) - 1;
  }

  selectIndex = 0;
  giftId = 0;
  heroId = 0;
  selected: ChargeGiftData | null = null;
  private started = false;

  setData(selectIndex?: number): void {
    // Brings the position to a whole number from 0 up: 2.7 becomes 2 and -1 becomes 0. The upper
    // bound is checked in `buildList`, where the length of the list is known.
    this.selectIndex = Math.max(0, Math.floor(num(selectIndex)));
    if (this.started) this.buildList();
  }

  override start(): void {
    if (C_WeChat.getInstance().isIos()) {
      this.node.destroy();
      return;
    }
    this.started = true;
    // False means the node has just been destroyed, so no timer may be set on it.
    if (!this.buildList()) return;
    this.countdown();
    // The list is moved to its origin by the scheduler, after `start` has returned.
    this.scheduleOnce(() => {
      if (this._boxList) this._boxList.setPosition(0, 0);
    }, 0);
    this.schedule(this.countdown, 1);
    // Marks the newest gift as seen without opening anything, so a gift met in this view does not
    // pop up again later.
    AwakeGiftView.checkPopupGift(false);
  }

  /** Builds the boxes; without gifts on offer the view goes away (false). */
  buildList(): boolean {
    if (!isComponentValid(this)) return false;
    show(this._boxItem, false);
    // Iterates over a copy, because destroying a child can change the list being walked.
    for (const child of [...(this._boxList?.children ?? [])]) child.destroy();
    const offer = giftsOnOffer();
    if (offer.length === 0) {
      this.node.destroy();
      return false;
    }
    // The offers are filtered anew on each build, so the list may have become shorter: position 2
    // with two gifts left falls back to 0.
    if (this.selectIndex >= offer.length) this.selectIndex = 0;
    offer.forEach((gift, k) => {
      const box = instantiate(this._boxItem);
      box.name = `box${k}`;
      box.active = true;
      this._boxList.addChild(box);
      const row = rowById('charge_gift', num(gift.mk_id));
      setLabel(box.getChildByName('_boxName'), row?.getString('name') ?? '');
      // Only the first reward of the gift is drawn, and it alone decides the hero of the preview.
      const entry = parseRewardString(row?.getString('reward_table'))[0];
      this.drawReward(box, entry ?? null);
      show(box.getChildByName('_select'), k === this.selectIndex);
      if (k === this.selectIndex) {
        this.selected = gift;
        this.giftId = num(gift.mk_id);
        // 0 stands for a first reward that is not a hero card.
        this.heroId = entry && entry.mk_type === RewardType.HERO_CARD ? entry.mk_id : 0;
      }
      box.getChildByName('storeplate')?.on(Node.EventType.TOUCH_END, () => this.selectBox(k));
      box.getChildByName('_iconBg')?.on(Node.EventType.TOUCH_END, () => this.openHero());
    });
    return true;
  }

  private drawReward(box: Node, entry: { mk_type: number; mk_id: number; mk_num: number } | null): void {
    if (!entry) return;
    const row: JsonTableRow | null = entry.mk_type === RewardType.HERO_CARD ? heroRow(entry.mk_id) : rowById('item', entry.mk_id);
    const iconBg = box.getChildByName('_iconBg');
    const folder = entry.mk_type === RewardType.HERO_CARD ? 'UI/cardicon/' : 'UI/itemicon/';
    // Without a table row the icon stays as it is, while the plate is still loaded for quality 1.
    if (row) loadImage(iconBg?.getChildByName('_icon'), folder + row.getString('img'));
    const quality = row?.getNumber('quality') ?? 1;
    // Quality 3 reads index 2, 'purple'; a quality outside 1 to 4 finds no name and gets
    // 'default'.
    loadImage(iconBg, 'UI/background/plate-' + (PLATES[quality - 1] ?? 'default'));
    const name = box.getChildByName('_rewardName');
    setLabel(name, row?.getString('name') ?? '');
    setTint(name, qualityColor(quality));
    setLabel(box.getChildByName('_rewardCount'), `×${entry.mk_num}`);
  }

  selectBox(k: number): void {
    // The position is set first because the rebuild derives the selected gift from it. The
    // countdown is redrawn at once, or the old gift's time would stand until the next tick.
    this.selectIndex = k;
    this.buildList();
    this.countdown();
  }

  private openHero(): void {
    const hero = heroRow(this.heroId);
    if (!hero) return;
    AppMain.Invoke.Loader.loadPrefab(HERO_INFO_ALERT_PREFAB, 'Modal', (node) => {
      // The alert is reached by its component name and a structural type, so this module does not
      // import its class.
      (node?.getComponent('heroInfoAlert') as { setData?(d: unknown): void } | null)?.setData?.({ hero, data: null, battle: false, lv: 1 });
    });
  }

  countdown(): void {
    if (!isComponentValid(this)) return;
    // Reads the shared record and subtracts nothing itself; the seconds go down through
    // `reduceTime`. At zero or below the label is emptied.
    const left = num(this.selected?.mk_remainsec);
    setLabel(this._timeDown, left > 0 ? TimeUtil.timeFormat1(left) : '');
  }

  _onBtnPreviewTouchEnd(): void {
    const main = this.node.getChildByName('main');
    // The view is only hidden while the preview is open and keeps its selection. The callback
    // shows both nodes again, after checking that the view still exists.
    show(main, false);
    show(this._mask, false);
    AppMain.Invoke.Loader.loadPrefab(AWAKE_PREVIEW_VIEW_PREFAB, 'Modal', (node) => {
      node?.getComponent(AwakePreviewView)?.setData(this.heroId, num(this.selected?.mk_remainsec), () => {
        if (!isComponentValid(this)) return;
        show(main, true);
        show(this._mask, true);
      });
    });
  }

  _onBtnCloseTouchEnd(): void {
    C_WeChat.getInstance().showYXQ(true);
    this.node.destroy();
  }
}
registerView(AwakeGiftView, { prefabs: [AWAKE_GIFT_VIEW_PREFAB], nodes: ['_mask', '_boxList', '_boxItem', '_timeDown', '_btnPreview', '_btnClose'] });

/** The description of a mode in an awakening row's `desc` ("['pve'] = ('…'), ['pvp'] = ('…')"); "-" without it. */
export function awakeDescription(desc: string, pvp: boolean): string {
  // For "['pve'] = ('A'), ['pvp'] = ('B')" the pve text runs to the first "')" and gives A, and
  // the pvp text runs to the last one and gives B. The pvp entry therefore has to stand last, and
  // the pve text may not contain "')". Without an end mark the whole rest is returned.
  const marker = pvp ? "['pvp'] = ('" : "['pve'] = ('";
  const at = desc.indexOf(marker);
  if (at < 0) return '-';
  const rest = desc.slice(at + marker.length);
  const end = pvp ? rest.lastIndexOf("')") : rest.indexOf("')");
  return end < 0 ? rest : rest.slice(0, end);
}

/** The awakening preview of a hero: its skill's panel and text per mode, the card and the countdown. */
export class AwakePreviewView extends AlertBase {
  static override className = 'AwakePreviewView';

  declare readonly _heroWeakLvUp: Node;
  declare readonly _desc: Node;
  declare readonly _awardItem: Node;
  declare readonly _timeDown: Node;
  declare readonly _btnSelect: Node;

  heroId = 0;
  remain = 0;
  row: JsonTableRow | null = null;
  pvp = true;
  callback: (() => void) | null = null;
  private ended = false;

  setData(heroId: number, remain: number, callback?: (() => void) | null): void {
    this.heroId = num(heroId);
    this.remain = Math.max(0, num(remain));
    // Stored before the early return, so closing gives control back to the opener even when the
    // hero has no awakening row.
    this.callback = callback ?? null;
    this.row = rowById('heroSkill_awake', this.heroId);
    if (!this.row || !isComponentValid(this)) return;
    this.fillMode();
    showReward(this._awardItem, { mk_type: RewardType.HERO_CARD, mk_id: this.heroId, mk_num: 1 });
    this.drawTime();
    // A second `setData` would otherwise add to the running timer, and the countdown could lose
    // two seconds at a time.
    this.unschedule(this.tick);
    this.schedule(this.tick, 1);
  }

  private fillMode(): void {
    if (!this.row) return;
    (this._heroWeakLvUp?.getComponent('heroWeakLvUp') as { setBaseData?(r: JsonTableRow, a: number, b: number, pvp: boolean): void } | null)?.setBaseData?.(this.row, 1, 1, this.pvp);
    setLabel(this._desc, awakeDescription(this.row.getString('desc'), this.pvp));
  }

  private tick(): void {
    // This view counts its own copy of the seconds and stops at 0: 1 becomes 0, and later ticks
    // redraw 0.
    if (this.remain > 0) this.remain -= 1;
    this.drawTime();
  }

  private drawTime(): void {
    setLabel(this._timeDown, '剩余时间：' + TimeUtil.timeFormat1(this.remain));
  }

  _onBtnSelectTouchEnd(): void {
    // Flipped before the label and the texts are drawn, so the button names the mode now shown.
    this.pvp = !this.pvp;
    setLabel(this._btnSelect?.getChildByName('Label'), this.pvp ? 'PVP' : '合作');
    this.fillMode();
  }

  /** Every way out gives the callback once, so the gift view comes back whichever way the preview closes. */
  override OnClose(): void {
    if (this.ended) return;
    this.ended = true;
    const done = this.callback;
    // Cleared before the call, and `ended` is already set, so a callback that leads back here does
    // not run twice.
    this.callback = null;
    done?.();
    super.OnClose();
  }

  _onBtnCloseTouchEnd(): void {
    this.OnClose();
  }

  _onBtnConfirmTouchEnd(): void {
    this.OnClose();
  }
}
registerView(AwakePreviewView, { prefabs: [AWAKE_PREVIEW_VIEW_PREFAB], nodes: ['_mask', '_heroWeakLvUp', '_desc', '_awardItem', '_timeDown', '_btnSelect', '_btnClose', '_btnConfirm'] });
