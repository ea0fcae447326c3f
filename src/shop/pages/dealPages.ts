/**
 * The daily deals page `ShopPage3` and the legend shop page `ShopPage4`: their goods lists, the
 * video refresh with its cooldown (config row 76, seconds) and its daily cap (row 77), and the
 * daily deals' countdown to the daily reset.
 */
import type { Node } from '../../engine/Node';
import { storage } from '../../engine/storage';
import { AppMain } from '../../framework/app/AppMain';
import { ConfigManager } from '../../framework/config/ConfigManager';
import { EventBus } from '../../framework/events/eventBus';
import { EventKeyEnum } from '../../framework/events/eventKeyEnum';
import { ScrollViewE } from '../../framework/list/ScrollViewE';
import { setLabel } from '../../framework/reward/nodeText';
import { num } from '../../framework/reward/rewardString';
import { TimeUtil } from '../../framework/time/TimeUtil';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { userData } from '../../net/UserData';
import { C_Shop, MallType, RefreshBy } from '../mall/C_Shop';
import './goodsCells';

export const SHOP_PAGE3_PREFAB = 'mainScene/prefabs/Shop/ShopPage3';
export const SHOP_PAGE4_PREFAB = 'mainScene/prefabs/Shop/ShopPage4';
/** The video way of a page refresh. */
export const REFRESH_VIDEO_WAY = 5;
const COOLDOWN_ROW = 76;
const CAP_ROW = 77;
const DEFAULT_COOLDOWN_S = 30;
const DEFAULT_CAP = 10;

/** The state of a page's refresh area. */
export type RefreshState = 'ready' | 'cooldown' | 'exhausted';

function configNumber(id: number, fallback: number): number {
  const v = ConfigManager.getInstance().get('config')?.getRowFromColName('id', id)?.getValFromColName('data');
  const n = num(v);
  return v === undefined || v === null || v === '' ? fallback : n;
}

/** Seconds of the cooldown after a video refresh (config row 76). */
export function cooldownSeconds(): number {
  return configNumber(COOLDOWN_ROW, DEFAULT_COOLDOWN_S);
}

/**
 * The end of a stored cooldown (ms on the server clock), read defensively: text that is not a
 * non-negative decimal number reads as no cooldown, and an end further away than one cooldown
 * (an edited or foreign value) is held at now plus one cooldown.
 */
export function readCooldownEnd(text: string | null | undefined, now: number, cooldownMs: number): number {
  if (typeof text !== 'string' || !/^\d{1,16}(\.\d{1,6})?$/.test(text.trim())) return 0;
  const end = Number(text.trim());
  if (!Number.isFinite(end)) return 0;
  return Math.min(end, now + cooldownMs);
}

/** The refresh area's state from the refreshes used, the cap and the cooldown end. */
export function refreshState(used: number, cap: number, cooldownEnd: number, now: number): RefreshState {
  if (used >= cap) return 'exhausted';
  return cooldownEnd !== 0 && cooldownEnd > now ? 'cooldown' : 'ready';
}

function show(node: Node | null | undefined, on: boolean): void {
  if (node && node.active !== on) node.active = on;
}

/** One goods page: its list, refresh area and countdown. */
abstract class DealPage extends Thor {
  declare readonly _reflash: Node;
  declare readonly _reflash1: Node;
  declare readonly _reflashtime: Node;

  protected abstract readonly mallType: number;
  protected abstract readonly itemsField: string;
  protected abstract readonly usedField: string;
  protected abstract readonly storageKey: string;
  protected abstract readonly cellName: string;

  isStart = false;
  shopData: Record<string, unknown> | null = null;
  lasttime = 0;
  maxNum = DEFAULT_CAP;
  state: RefreshState = 'ready';
  private ticking = false;

  override start(): void {
    this.isStart = true;
    EventBus.addListener(EventKeyEnum.getshopdata, () => this.updateUI(), this);
    this.list()?.initScrollview([], this.cellName);
    this.updateUI();
  }

  private list(): ScrollViewE | null {
    return this.node?.getComponent(ScrollViewE) ?? null;
  }

  private key(): string {
    return this.storageKey + String(userData.baseInfo?.mk_roleid ?? '');
  }

  private used(): number {
    return num(this.shopData?.[this.usedField]);
  }

  updateUI(): void {
    if (!this.isStart || !isComponentValid(this)) return;
    const data = userData.shopData;
    if (!data) return;
    this.shopData = data;
    const items = Array.isArray(data[this.itemsField]) ? (data[this.itemsField] as unknown[]) : [];
    const list = this.list();
    if (list) {
      list.setScrollviewDatas(items);
      list.refresh();
    }
    this.lasttime = readCooldownEnd(storage.getItem(this.key()), TimeUtil.now(), cooldownSeconds() * 1000);
    this.maxNum = configNumber(CAP_ROW, DEFAULT_CAP);
    this.setState(refreshState(this.used(), this.maxNum, this.lasttime, TimeUtil.now()));
    if (this.state === 'cooldown') this.SetTime1();
    this.SetTime();
    if (!this.ticking) {
      this.ticking = true;
      this.schedule(this.SetTime, 1);
    }
  }

  /** The once-a-second step: the refresh area follows the cooldown and the cap. */
  SetTime(): void {
    if (!isComponentValid(this)) return;
    if (this.lasttime > TimeUtil.now()) this.SetTime1();
    else this.setState(this.used() >= this.maxNum ? 'exhausted' : 'ready');
  }

  SetTime1(): void {
    if (!isComponentValid(this)) return;
    if (this.used() >= this.maxNum) {
      this.setState('exhausted');
      return;
    }
    const left = (this.lasttime - TimeUtil.now()) / 1000;
    if (left <= 0) {
      this.setState('ready');
      return;
    }
    this.setState('cooldown');
    setLabel(this._reflashtime, TimeUtil.timeFormat1(Math.ceil(left)));
  }

  protected setState(state: RefreshState): void {
    this.state = state;
    show(this._reflash, state === 'ready');
    show(this._reflash1, state !== 'ready');
    if (state === 'exhausted') setLabel(this._reflashtime, '今日次数已用完');
  }

  /** The refresh button: a video; when it is granted the cooldown starts and the page is refreshed. */
  _onReflashTouchEnd(): void {
    AppMain.Invoke.videoAd(REFRESH_VIDEO_WAY, 0, () => {
      if (!isComponentValid(this)) return;
      this.setState('cooldown');
      C_Shop.Instance().reqmallrefreshproduce(this.mallType, RefreshBy.VIDEO);
      this.lasttime = Math.ceil(TimeUtil.now() + 1000 * cooldownSeconds());
      storage.setItem(this.key(), String(this.lasttime));
      this.SetTime1();
    });
  }
}

/** The daily deals, with the countdown to the daily reset. */
export class ShopPage3 extends DealPage {
  static override className = 'ShopPage3';

  declare readonly _time: Node;

  protected readonly mallType = MallType.DAILY;
  protected readonly itemsField = 'mk_normalitems';
  protected readonly usedField = 'mk_normalitemvideorefreshcount';
  protected readonly storageKey = 'ShopPage3Reflash';
  protected readonly cellName = 'ShopItem';

  override SetTime(): void {
    if (!isComponentValid(this)) return;
    const reset = num(userData.roleInfo?.mk_resettime);
    setLabel(this._time, TimeUtil.timeFormat1(Math.max(0, reset - Math.floor(TimeUtil.now() / 1000))));
    super.SetTime();
  }
}
registerView(ShopPage3, { prefabs: [SHOP_PAGE3_PREFAB], nodes: ['_reflash', '_reflash1', '_reflashtime', '_time'] });

/** The legend shop. */
export class ShopPage4 extends DealPage {
  static override className = 'ShopPage4';

  protected readonly mallType = MallType.LEGEND;
  protected readonly itemsField = 'mk_honoritems';
  protected readonly usedField = 'mk_honoritemvideorefreshcount';
  protected readonly storageKey = 'ShopPage4Reflash';
  protected readonly cellName = 'ShopItem2';
}
registerView(ShopPage4, { prefabs: [SHOP_PAGE4_PREFAB], nodes: ['_reflash', '_reflash1', '_reflashtime'] });
