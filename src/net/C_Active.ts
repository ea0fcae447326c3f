/**
 * The request controller of the activity features that several views share: the seven-day
 * event, the first-charge window data and its reward claims, the wish pool, and the
 * supplementary video boxes of the battle results. Replies go into snapshots of the application
 * object; views hear of them on `EventBus`.
 */
import { AppMain } from '../framework/app/AppMain';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import type { ReplyObject, RequestFields } from './ProtoBufHelper';
import { pbNetKey } from './pbNetKey';

/** Video way of each supplementary box kind (`mk_type`): 1 resource box, 2 victory box, 3 co-op bonus. */
export const SUPPLEMENTARY_BOX_WAYS: Readonly<Record<number, number>> = { 1: 14, 2: 15, 3: 6 };
const DEFAULT_BOX_WAY = 14;

export type FirstGiftCallback = (reply: ReplyObject) => void;

export class C_Active {
  private static readonly instance = new C_Active();

  static Instance(): C_Active {
    return C_Active.instance;
  }

  /** The callback waiting for the next successful first-charge data. */
  firstfun: FirstGiftCallback | null = null;

  private get net() {
    return AppMain.Invoke.ProtoBuf;
  }

  /** Called once at start-up; nothing to set up. */
  Init(): void {}

  Getsevendaydata(): void {
    this.net.sendCmd(pbNetKey.reqsevendaysactivitydata, null, pbNetKey.rspsevendaysactivitydata, (reply) => {
      if (reply.code === 0) AppMain.Invoke.sevendayactive = reply;
      EventBus.dispatch(EventKeyEnum.get7dayactive);
    });
  }

  Getsevendayaward(taskType: number, taskId: number): void {
    this.net.sendCmd(pbNetKey.reqgetsevendaystaskaward, { mk_tasktype: taskType, mk_taskid: taskId }, pbNetKey.rspgetsevendaystaskaward, (reply) => {
      if (reply.code === 0) this.Getsevendaydata();
    });
  }

  Getsevendaystaraward(taskId: number): void {
    this.net.sendCmd(pbNetKey.reqgetsevendaysstaraward, { mk_taskid: taskId }, pbNetKey.rspgetsevendaysstaraward, (reply) => {
      if (reply.code === 0) this.Getsevendaydata();
    });
  }

  /** The recharge orders: stored on a reply with code 0; no event. */
  Getorderdata(): void {
    this.net.sendCmd(pbNetKey.reqgetorderdata, null, pbNetKey.rspgetorderdata, (reply) => {
      if (reply.code === 0) AppMain.Invoke.orderdata = reply;
    });
  }

  /**
   * The first-charge data. A callback given here waits (replacing one still waiting) for the next
   * successful reply, whichever request it answers, and is then called once.
   */
  Getfirstgiftdata(callback?: FirstGiftCallback | null): void {
    if (callback) this.firstfun = callback;
    this.net.sendCmd(pbNetKey.reqgetfirstgiftdata, null, pbNetKey.rspgetfirstgiftdata, (reply) => {
      if (reply.code !== 0) return;
      AppMain.Invoke.firstgiftdata = reply;
      EventBus.dispatch(EventKeyEnum.Getfirstgiftdata);
      const waiting = this.firstfun;
      this.firstfun = null;
      waiting?.(reply);
    });
  }

  /** Claims a first-charge reward (kind 1 the first-charge reward, 2 the cumulative one); the rewards come as an item change. */
  Getfirstgiftaward(kind: number): void {
    this.net.sendCmd(pbNetKey.reqgetfirstgiftaward, { mk_type: kind, mk_periods: 1 });
  }

  Getwishdata(): void {
    this.net.sendCmd(pbNetKey.reqgetwishdata, null, pbNetKey.rspgetwishdata, (reply) => {
      if (reply.code !== 0) return;
      AppMain.Invoke.wishdata = reply;
      EventBus.dispatch(EventKeyEnum.Getwishdata);
    });
  }

  /** A wish: type 0 free, 1 once, 2 ten times. */
  Getwishresult(wishType: number): void {
    this.net.sendCmd(pbNetKey.reqwishresult, { mk_wishtype: wishType }, pbNetKey.rspwishresult, (reply) => {
      if (reply.code === 0) this.Getwishdata();
    });
  }

  /** Refreshes the wish pool: the new items go into the stored snapshot before the new snapshot arrives. */
  wishrefresh(): void {
    this.net.sendCmd(pbNetKey.reqwishrefresh, null, pbNetKey.rspwishrefresh, (reply) => {
      if (reply.code !== 0) return;
      const wish = AppMain.Invoke.wishdata;
      if (wish) wish.mk_items = Array.isArray(reply.mk_items) ? reply.mk_items : [];
      this.Getwishdata();
    });
  }

  wishexchange(index: number): void {
    this.net.sendCmd(pbNetKey.reqwishexchange, { mk_index: index }, pbNetKey.rspwishexchange, (reply) => {
      if (reply.code === 0) this.Getwishdata();
    });
  }

  /** The counts of supplementary boxes claimed today; the callback gets a successful reply. */
  reqsuppleboxrewardcount(fields: RequestFields | null, callback: (reply: ReplyObject) => void): void {
    this.net.sendCmd(pbNetKey.reqsuppleboxrewardcount, fields, pbNetKey.rspsuppleboxrewardcount, (reply) => {
      if (reply.code === 0) callback(reply);
    });
  }

  /** Plays the video offer of a supplementary box; the done callback runs once its reward claim has succeeded. */
  reqsupplementarybox(box: { mk_type?: number; [field: string]: unknown }, done?: (() => void) | null): void {
    const way = SUPPLEMENTARY_BOX_WAYS[Number(box.mk_type)] ?? DEFAULT_BOX_WAY;
    AppMain.Invoke.videoAd(way, 0, done ?? null);
  }
}
