import { AppMain } from '../framework/app/AppMain';
import { EventBus } from '../framework/events/EventBus';
import { logger } from '../framework/log/Logger';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';

/**
 * The battle controller. At start-up it registers for the battle messages of the zone server:
 * "rspenterbattle" (a running battle to rebuild after a reconnect), the act echo
 * "rspbattleaction" (nothing to do: the outcome comes as a change) and "rspbattlechange", whose
 * messages it queues for the battle state to apply frame by frame.
 */
export class C_Battle {
  private static readonly instance = new C_Battle();

  static Instance(): C_Battle {
    return C_Battle.instance;
  }

  /** Received "rspbattlechange" messages, oldest first. */
  readonly _battleData: ReplyObject[] = [];
  /** True while a frame found more than 3 messages queued (catch-up). */
  ProcessToAccelerate = false;

  private initialised = false;

  /** Registers the battle listeners on the event bus, with the controller as scope; once per run. */
  Init(): void {
    if (this.initialised) return;
    this.initialised = true;
    EventBus.addListener(pbNetKey.rspenterbattle, (_key: unknown, reply: ReplyObject) => this.Onrsproledata(reply), this);
    EventBus.addListener(pbNetKey.rspbattleaction, () => undefined, this);
    EventBus.addListener(pbNetKey.rspbattlechange, (_key: unknown, reply: ReplyObject) => this.Onrspbattlechange(reply), this);
  }

  /** Queues the change message; nothing else. */
  Onrspbattlechange(reply: ReplyObject): void {
    this._battleData.push(reply);
  }

  /** Empties the queue (a reconnect during a battle). */
  clearData(): void {
    this._battleData.length = 0;
  }

  /**
   * A battle the server still runs for this role: kept for the battle state, which rebuilds it
   * when it is in the client; the queue of the old connection is dropped.
   */
  Onrsproledata(reply: ReplyObject): void {
    const teams = (reply as { mk_team_list?: unknown }).mk_team_list;
    if (!Array.isArray(teams) || teams.length === 0) return;
    this.clearData();
    AppMain.Invoke.rspenterbattleData = reply;
    logger.warn('C_Battle', 'a running battle was reported; this client cannot rebuild it yet');
  }
}
