import { AppMain } from '../framework/app/AppMain';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';

/**
 * The shop request controller. For now it fetches the mall data, which the player controller asks
 * for again after every item change; the shop's other requests join it with the shop views.
 */
export class C_Shop {
  private static readonly instance = new C_Shop();

  static Instance(): C_Shop {
    return C_Shop.instance;
  }

  /** Called once at start-up; nothing to set up. */
  Init(): void {}

  /** Sends "reqgetmalldata"; on code 0 the reply becomes `userData.shopData` and `getshopdata` is dispatched. */
  reqgetmalldata(): void {
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqgetmalldata, null, pbNetKey.rspgetmalldata, (reply) => {
      if (reply.code !== 0) return;
      userData.shopData = reply;
      EventBus.dispatch(EventKeyEnum.getshopdata);
    });
  }
}
