/**
 * What the login harness and the headless client share: the local zone server and login services
 * on 127.0.0.1 (free ports) with a data folder of their own, the client's settings pointed at
 * them, and frames paced so that socket and HTTP events get in.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLoginServer, type LoginServerHandle, type LoginServiceOptions } from '../../devserver/login/loginServices';
import { startZoneServer, type ZoneServerHandle } from '../../devserver/zone/zoneServer';
import type { BattleClock } from '../../devserver/zone/battle/clock';
import { TokenRegistry } from '../../devserver/zone/TokenRegistry';
import { director } from '../engine/Director';
import { httpRequestsInFlight } from '../platform/http';
import { clock } from '../engine/Clock';
import { AppConst } from '../framework/base/AppConst';
import { overrideSetting } from '../framework/base/settings';

export const FRAME_MS = 1000 / 60;

/** The seed of the local zone server's random source in the headless tests. */
export const SERVER_RANDOM_SEED = 1;

export type LocalServiceOptions = Partial<Omit<LoginServiceOptions, 'tokens' | 'zone'>>;

export interface LocalServices {
  readonly zone: ZoneServerHandle;
  readonly login: LoginServerHandle;
  readonly tokens: TokenRegistry;
  /** The zone server's data folder (its roles file). */
  readonly dataDir: string;
  /** Stops both servers; the data folder is removed when the services made it. */
  close(): Promise<void>;
}

/**
 * Starts the zone server (on `dataDir`, else a new temporary folder) and the login services; with
 * `services.tester` both run with the tester's switch, as `npm start -- --tester` does. The battles
 * run on `battleClock` when given (a `ManualClock` that the test advances), else on real timers.
 */
export async function startLocalServices(options: { services?: LocalServiceOptions; dataDir?: string; battleClock?: BattleClock } = {}): Promise<LocalServices> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'zone-data-'));
  const tokens = new TokenRegistry();
  // the server's draws (chests, prayers, wishes) repeat from run to run, as the headless client's
  // own random source does
  // the tester's switch of `npm start -- --tester`: the zone serves the test commands and the
  // server list says so
  const zone = await startZoneServer({ port: 0, dataDir, tokens, randomSeed: SERVER_RANDOM_SEED, testCommands: options.services?.tester === true, battle: options.battleClock ? { clock: options.battleClock } : undefined });
  const login = await startLoginServer({ tokens, zone, ...options.services });
  return {
    zone,
    login,
    tokens,
    dataDir,
    async close() {
      await login.close();
      await zone.close();
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const SERVICE_SETTINGS = ['LOGIN_BASE', 'REVIEW_BASE', 'PUBLISHER_BASE', 'STORAGE_BASE', 'ERROR_REPORT_BASE'];

/**
 * Points the client's build settings at the local services, as `npm start` builds it for its own
 * server (the local login profile), plus any further settings. Returns the function that undoes it.
 */
export function pointSettingsAt(login: LoginServerHandle, extra: Record<string, string> = {}): () => void {
  overrideSetting('LOGIN_PROFILE', 'local');
  for (const name of SERVICE_SETTINGS) overrideSetting(name, login.url);
  for (const [k, v] of Object.entries(extra)) overrideSetting(k, v);
  const savedContentHost = AppConst.url;
  AppConst.url = login.url.replace(/\/$/, '');
  return () => {
    for (const name of ['LOGIN_PROFILE', ...SERVICE_SETTINGS, ...Object.keys(extra)]) overrideSetting(name, null);
    AppConst.url = savedContentHost;
  };
}

export interface PacedFrames {
  /** Runs frames until the condition holds; fails naming `what` after realMs of real time. */
  until(cond: () => boolean, what: string, realMs?: number): Promise<void>;
  /** Runs frames for ms of the manual clock. */
  run(ms: number): Promise<void>;
}

/** How long, in real time, the clock is held for one stretch of HTTP requests on the wire. */
const HTTP_HOLD_MS = 10_000;

/**
 * Frames of the manual clock, each followed by `afterFrame` and a turn of the event loop: a real
 * millisecond or so per frame, so that the manual clock does not outrun the sockets and requests
 * on a busy machine (a handshake would otherwise "time out" in a few real ms). While an HTTP
 * request is on the wire the clock is held (for at most `HTTP_HOLD_MS` of real time, so that a
 * server that never answers still meets the request's time-out): its time-out runs on the engine's
 * clock, whose 8 s would otherwise pass in well under a real second.
 */
export function pacedFrames(afterFrame: () => void = () => {}): PacedFrames {
  const until = async (cond: () => boolean, what: string, realMs = 30000): Promise<void> => {
    const start = Date.now();
    let heldSince = -1;
    while (!cond()) {
      const now = Date.now();
      if (now - start > realMs) throw new Error(`timed out waiting for ${what}`);
      if (httpRequestsInFlight() > 0) {
        if (heldSince < 0) heldSince = now;
        if (now - heldSince < HTTP_HOLD_MS) {
          await new Promise((r) => setTimeout(r, 2));
          continue;
        }
      } else heldSince = -1;
      director.tick(FRAME_MS);
      afterFrame();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  const run = async (ms: number): Promise<void> => {
    const end = clock.now() + ms;
    await until(() => clock.now() >= end - 1e-6, `${ms} ms of frames`, 30000 + ms);
  };
  return { until, run };
}
