/**
 * Keeping the zone connection up: the 20 s heartbeat, the reconnect rule (the login road run
 * again, one reconnect at a time, at most five in 10 s; the sixth gives up with one dialog) and
 * the foreground check. Its timer runs on the engine scheduler with the connection as target.
 */
import { director } from '../engine/Director';
import { clock } from '../engine/Clock';
import type { ScheduleCallback } from '../engine/Scheduler';
import type { ZoneConnectionHooks } from '../framework/base/zoneConnection';
import type { ConfirmHandle } from '../framework/dialogs/Confirm';
import { EventManager2 } from '../framework/events/PlainEventTarget';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { logger } from '../framework/log/Logger';
import { SocketState, type PlatformSocket } from '../platform/socket';
import { showGiveUpDialog } from './connectionDialogs';
import { heartbeatFrame } from './frames';
import type { ZoneLoginRoad } from './zoneLoginRoad';

export const HEARTBEAT_INTERVAL_MS = 20000;
const RECONNECT_WINDOW_MS = 10000;
const RECONNECTS_PER_WINDOW = 4;

/** The connection as its upkeep reads and drives it. */
export interface UpkeepHost {
  /** The current socket. */
  socket(): PlatformSocket | null;
  /** A reconnect is running (the connection's `isConnecting`). */
  reconnecting(): boolean;
  setReconnecting(on: boolean): void;
  hooks(): ZoneConnectionHooks;
  /** A connection attempt runs. */
  dialing(): boolean;
  /** The login road in use. */
  road(): ZoneLoginRoad;
  /** Every held request fails. */
  failHeld(why: string): void;
  /** The connection's own reconnect. */
  reconnect(): void;
}

export class ConnectionUpkeep {
  /** The repeating heartbeat timer, or null. */
  heartbeat: ScheduleCallback | null = null;
  /** Start of the current reconnect window (local clock ms); 0 before the first reconnect. */
  lasttime = 0;
  /** Reconnect calls counted in the current window. */
  content = 0;
  /** Too many reconnects: the client waits for the player or the next heartbeat. */
  gaveUp = false;
  private giveUpDialog: ConfirmHandle | null = null;

  /**
   * @param owner the connection: the target of the heartbeat timer and the name of the log lines
   * @param host the connection as the upkeep reads and drives it
   */
  constructor(
    private readonly owner: object,
    private readonly host: UpkeepHost,
  ) {}

  /**
   * Starts the repeating heartbeat when none runs. A tick sends the heartbeat on an
   * open socket; with the socket gone (or closed) and nothing restoring it, it
   * reconnects, also after the client gave up with "连接不上服务器！": that dialog is
   * closed and the reconnect shows its overlay.
   */
  startHeartbeat(intervalMs: number): void {
    if (this.heartbeat) return;
    const tick: ScheduleCallback = () => {
      const ws = this.host.socket();
      if (ws && ws.readyState === SocketState.OPEN) {
        try {
          ws.send(heartbeatFrame());
        } catch {
          // A heartbeat that cannot be sent is simply skipped.
        }
        return;
      }
      if (ws && ws.readyState === SocketState.CONNECTING) return;
      if (this.host.reconnecting() || this.host.dialing()) return;
      if (this.gaveUp) this.revive();
      this.host.reconnect();
    };
    this.heartbeat = tick;
    director.scheduler.schedule(this.owner, tick, intervalMs / 1000);
  }

  /** The connection was cleared: the heartbeat stops and the client no longer counts as given up. */
  stop(): void {
    this.gaveUp = false;
    if (this.heartbeat) director.scheduler.unschedule(this.owner, this.heartbeat);
    this.heartbeat = null;
  }

  /** See `ProtoBufHelper.reconnect`. */
  reconnect(done?: (() => void) | null): void {
    const host = this.host;
    if (host.reconnecting() || host.dialing()) return;
    const now = clock.now();
    if (this.gaveUp) {
      // Given up: nothing revives the connection behind the dialog until its window has passed.
      if (now - this.lasttime < RECONNECT_WINDOW_MS) return;
      this.revive();
    }
    if (this.lasttime === 0 || now - this.lasttime >= RECONNECT_WINDOW_MS) {
      this.lasttime = now;
      this.content = 0;
    } else {
      this.content += 1;
    }
    if (this.content > RECONNECTS_PER_WINDOW) {
      this.giveUp();
      return;
    }
    host.setReconnecting(true);
    const road = host.road();
    road.alreadyToConnect = false;
    host.hooks().showReconnectOverlay();
    const connected = (): void => {
      host.hooks().hideReconnectOverlay();
      host.setReconnecting(false);
      done?.();
    };
    if (host.hooks().inBattleScene()) {
      host.hooks().clearBattleForReconnect();
      road.msgIntServer(null, connected);
    } else {
      road.msgIntServer(() => EventManager2.Event.emit(EventKeyEnum.login_succ), connected);
    }
  }

  /** Too many reconnects: the connection stays down, held requests fail, and one dialog says so. */
  private giveUp(): void {
    this.gaveUp = true;
    this.host.failHeld('the client gave up connecting');
    if (this.giveUpDialog) return;
    this.giveUpDialog = showGiveUpDialog(() => {
      this.giveUpDialog = null;
      this.host.hooks().reloadMainScene();
    });
  }

  /** Trying again after giving up: a fresh reconnect window, and the dialog goes. */
  revive(): void {
    this.gaveUp = false;
    this.lasttime = 0;
    this.content = 0;
    this.giveUpDialog?.close();
    this.giveUpDialog = null;
  }

  /** See `ProtoBufHelper.checkNetState`. */
  checkNetState(): void {
    const host = this.host;
    const ws = host.socket();
    const road = host.road();
    if (road.alreadyToConnect && (!ws || ws.readyState !== SocketState.OPEN)) {
      // A reconnect that was cut off in the background is started afresh; a running attempt is left to finish.
      if (!host.dialing()) host.setReconnecting(false);
      host.reconnect();
      return;
    }
    logger.error(this.owner, 'checkNetState: connection kept', { alreadyToConnect: road.alreadyToConnect, readyState: ws?.readyState ?? null });
    if (host.hooks().hasBattleScene()) road.msgGetZoneList();
  }
}
