/**
 * The login road as the zone connection sees it. The login manager fills this
 * in (`setZoneLoginRoad(LoginMgr.inst)`); the connection reruns it to reconnect
 * and reads its gate before every request.
 *
 * In turn the road sends its own zone requests through `ProtoBufHelper.sendZoneLogin`
 * and says when the zone login is over: `zoneLoginDone()` once the role is loaded (the
 * requests held meanwhile go out), `zoneLoginFailed()` when the zone refused it.
 */
import { logger } from '../framework/log/Logger';

export interface ZoneLoginRoad {
  /**
   * True once the zone-list step has been accepted; requests are refused while it
   * is false. A reconnect clears it until the road has reached the zone again.
   */
  alreadyToConnect: boolean;
  /**
   * Starts or restarts the whole road. `gameInit` runs once the tutorial battle has
   * been loaded; `connected` runs every time the zone socket opens, before the zone
   * authentication is sent.
   */
  msgIntServer(gameInit: (() => void) | null, connected: (() => void) | null): void;
  /** Reruns the road from the zone-list step with the last token. */
  msgGetZoneList(): void;
}

/** Until the login manager is installed: never connected, and a rerun only says so. */
const noRoad: ZoneLoginRoad = {
  alreadyToConnect: false,
  msgIntServer() {
    logger.warn('ZoneLoginRoad', 'no login road is installed; the zone cannot be re-entered');
  },
  msgGetZoneList() {
    logger.warn('ZoneLoginRoad', 'no login road is installed; the zone cannot be re-entered');
  },
};

let current: ZoneLoginRoad = noRoad;

export function getZoneLoginRoad(): ZoneLoginRoad {
  return current;
}

/** Installs the login road; null goes back to the empty one. */
export function setZoneLoginRoad(road: ZoneLoginRoad | null): void {
  current = road ?? noRoad;
}
