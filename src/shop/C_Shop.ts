import { AppMain } from '../framework/app/AppMain';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';

/** Mall types of the mall requests. */
export const MallType = { BOX: 2, DAILY: 3, LEGEND: 4, BANK: 5 } as const;
/** How a refresh is paid: a refresh ticket or a video (this client refreshes by video only). */
export const RefreshBy = { TICKET: 1, VIDEO: 2 } as const;

/** The analytics record of a purchase ("buy_item"). */
export interface BuyRecord {
  store_type: string;
  item_name: string;
  cost_type: number;
  cost_num1: number;
  item_num: number;
  item_type: number;
}

/** A buy of goods as the shop views hand it on: what to send and what to show. */
export interface BuyOffer {
  /** Goods id (the "shopgem" id on the recharge page, the "shopHeroBox" id in the box shop). */
  id: number;
  num: number;
  priceType: number;
  price: number;
  /** Mall type. */
  type: number;
  /** The value sent as the item index. */
  index: number;
  /** Goods type. */
  shoptype: number;
}

/** A held card's duration: 0 not held (or expired), -1 for ever, else seconds left. */
export function isHeld(duration: unknown): boolean {
  return Number(duration ?? 0) !== 0 && !Number.isNaN(Number(duration));
}

/**
 * The mall controller: sends the mall requests and keeps the mall data for the whole client
 * (`userData.shopData`). Every mall data reply with code 0 is stored by a standing handler and
 * announced with `getshopdata`, so of several fetches in flight the newest reply is the one kept
 * (the protocol client keeps only one waiting callback per reply).
 */
export class C_Shop {
  private static readonly instance = new C_Shop();

  static Instance(): C_Shop {
    return C_Shop.instance;
  }

  private get net() {
    return AppMain.Invoke.ProtoBuf;
  }

  /** Registers the standing handler of the mall data (called once at start-up; again replaces it). */
  Init(): void {
    EventBus.removeListenerByTarget(this);
    EventBus.addListener(pbNetKey.rspgetmalldata, (_key, reply) => this.onMallData(reply), this);
  }

  /** The reply stored last: a waiting callback does not store it again. */
  private stored: ReplyObject | null = null;

  private onMallData(reply: ReplyObject): void {
    if (reply.code !== 0 || reply === this.stored) return;
    this.stored = reply;
    userData.shopData = reply;
    EventBus.dispatch(EventKeyEnum.getshopdata);
  }

  /** Asks for the mall data; the standing handler stores the reply (the callback too, where no standing handler listens). */
  reqgetmalldata(): void {
    this.net.sendCmd(pbNetKey.reqgetmalldata, null, pbNetKey.rspgetmalldata, (reply) => this.onMallData(reply));
  }

  /** Buys goods; on success the purchase is tracked; whatever the code, the mall data is fetched again. */
  reqmallbuyproduce(mallType: number, itemIndex: number, goodsType: number, goodsId: number, record: BuyRecord): void {
    const fields = { mk_malltype: mallType, mk_itemindex: itemIndex, mk_goodstype: goodsType, mk_goodsid: goodsId };
    this.net.sendCmd(pbNetKey.reqmallbuyproduce, fields, pbNetKey.rspmallbuyproduce, (reply) => {
      if (reply.code === 0) this.analytics()?.track('buy_item', { ...record });
      this.reqgetmalldata();
    });
  }

  /** Refreshes a page's goods; on success the mall data is fetched again and the pages redraw at once. */
  reqmallrefreshproduce(mallType: number, userType: number): void {
    this.net.sendCmd(pbNetKey.reqmallrefreshproduce, { mk_malltype: mallType, mk_usertype: userType }, pbNetKey.rspmallrefreshproduce, (reply) => {
      if (reply.code !== 0) return;
      this.reqgetmalldata();
      EventBus.dispatch(EventKeyEnum.getshopdata);
    });
  }

  /** A mall summon; on success the mall data is fetched again. */
  reqmallcall(callType: number, useType: number): void {
    this.net.sendCmd(pbNetKey.reqmallcall, { mk_calltype: callType, mk_usetype: useType }, pbNetKey.rspmallcall, (reply) => {
      if (reply.code === 0) this.reqgetmalldata();
    });
  }

  private analytics() {
    const app = AppMain.Invoke;
    return app.TA ?? (app.taAppId ? app.getInstanceTA() : null);
  }
}
