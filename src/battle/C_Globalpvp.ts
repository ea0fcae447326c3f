import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';

/**
 * The match controller. At start-up it registers for the match messages of the zone server; a
 * found match frees the hall's battle buttons and tells the matching pop-up, and the server's
 * "enter the battle" opens the battle scene's views.
 */
export class C_Globalpvp {
  private static readonly instance = new C_Globalpvp();

  static Instance(): C_Globalpvp {
    return C_Globalpvp.instance;
  }

  private initialised = false;

  /** Registers the match listeners on the event bus; once per run. */
  Init(): void {
    if (this.initialised) return;
    this.initialised = true;
    EventBus.addListener(pbNetKey.rspclosefindglobalpvp, () => undefined, this);
    EventBus.addListener(pbNetKey.rspfindglobalpvpsuccess, (_key: unknown, reply: ReplyObject) => this.Onrspfindglobalpvpsuccess(reply), this);
    EventBus.addListener(pbNetKey.rspgpvpnoticenterpvp, () => this.Onrspgpvpnoticenterpvp(), this);
    EventBus.addListener(pbNetKey.rspgpvppvpresult, () => undefined, this);
  }

  /** A match was found: the matching pop-up hears it and the battle entry buttons are freed. */
  Onrspfindglobalpvpsuccess(reply: ReplyObject): void {
    if (!reply || reply.code !== 0) return;
    EventBus.dispatch(EventKeyEnum.rspfindglobalpvpsuccess);
    EventBus.dispatch(EventKeyEnum.banBtn, null, false);
  }

  /** The server starts the battle. */
  Onrspgpvpnoticenterpvp(): void {
    EventBus.dispatch(EventKeyEnum.OpenBattleScene);
  }
}
