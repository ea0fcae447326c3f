import { AppMain } from '../framework/app/AppMain';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';
import { PveData } from './PveData';

/** Fields of "rsptowerdata" kept in the PvE state. */
const TOWER_FIELDS = [
  'mk_endtime', 'mk_power', 'mk_tpower', 'mk_maxchapterid', 'mk_curchapter_checkpointid', 'mk_buffs',
  'mk_select_buffids', 'mk_select_checkpoints', 'mk_select_shopitems', 'mk_today_buypowercount',
] as const;

/**
 * The request controller of the PvE tower chapters. The hall asks for the tower data after login;
 * the PvE views, which nothing opens in this build, are built with the match modes.
 */
export class C_Tower {
  private static readonly instance = new C_Tower();

  static Instance(): C_Tower {
    return C_Tower.instance;
  }

  /** Called once at start-up; nothing to set up. */
  Init(): void {}

  /** The tower data: the known fields go into the PvE state, then bus "updateHallPveInfo". */
  getReqTowerData(callback?: ((reply: ReplyObject) => void) | null): void {
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqtowerdata, null, pbNetKey.rsptowerdata, (reply) => {
      if (reply.code === 0) {
        const pve = PveData.getInstance() as unknown as Record<string, unknown>;
        for (const f of TOWER_FIELDS) if (reply[f] !== undefined) pve[f] = reply[f];
      }
      EventBus.dispatch(EventKeyEnum.updateHallPveInfo);
      callback?.(reply);
    });
  }
}
