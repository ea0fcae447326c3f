/**
 * The headless client: the real client booted in Node exactly as the browser entry boots it (the
 * one boot function, src/boot.ts, here with the headless host of src/host/headlessHost.ts), on
 * the engine's manual clock, against the local zone server and login services (devserver/) on
 * 127.0.0.1, free ports, with a temporary data folder.
 *
 *     const game = await startClient();
 *     expect(await game.login('acc1')).toBe('tutorial');   // a new role goes to the tutorial
 *     game.zone.roles.update('acc1', (r) => void (r.roleres.mk_guideid = 'Guide1'));
 *     const again = await game.restart();                   // a reloaded page, same server and data
 *     expect(await again.login('acc1')).toBe('hall');       // the tutorial is passed now
 *     again.tap('hallView/_btnBattle');
 *     await again.run(1000);
 *     await again.close();
 *
 * API:
 * - `startClient(options)`: platform (default "browser"), page query text ("?uid=acc1"), extra
 *   build settings, login service options. Resolves once the login view is up.
 * - `login(account)`: types the account into the login view, taps its button and waits for the
 *   hall ("hall") or the tutorial battle ("tutorial"), which a role without the tutorial marker
 *   "Guide1" and without trophies is sent to. To get a role past the tutorial, log in once, give
 *   the stored role the marker (`markTutorialDone(account)`, or `zone.roles.update`), then
 *   `restart()` and log in again.
 * - `find(path)`, `text(path)`, `active(path)`: a node by path ("hallView/_btnBattle", "Canvas/a",
 *   or "a/b" below any node named "a"), the text of its Label, RichText or EditBox, whether it is
 *   active in the hierarchy (null when there is no such node).
 * - `tap(path)`: a touch start and end at the node's centre, as a finger would; throws naming the
 *   path when the node is missing or hidden.
 * - `run(ms)`: frames for ms of the manual clock; `until(cond, what, realMs)`: frames until the
 *   condition holds, failing after realMs of real time. Each frame is followed by a turn of the
 *   event loop, so socket and HTTP events get in; the main scene delivers the network queue.
 * - `fastForward(path, ms, factor)`: gives the subtree at the path (a battle) ms of its own time
 *   in ms / factor of wall time, through its time scale: the HUD beside it and the wall clock
 *   move by ms / factor only. A timer still runs at most once per frame, so keep
 *   factor × (1/60 s) below the shortest interval that matters (the default 4 suits 0.1 s).
 * - `randomSeed` (option): the seed of the engine's random source (default 1).
 * - `battleClock` (option): the clock of the server's battles and PvE stages, e.g. a `ManualClock`
 *   that the test advances once the client has done its part, so that a stage ends when the test
 *   says and not after so many real milliseconds.
 * - `toasts()`, `confirms()`: every toast text and confirm dialog asked for since the start, in
 *   order; the dialogs themselves are shown as in the browser and can be tapped.
 * - `zone`, `loginServer`, `services`: the devserver handles (roles, the zone's scenario for dropped
 *   connections and delays, the login services' settings); `host`: `hide()` and `show()` send
 *   the app to the background and back.
 * - `restart()`: closes this client and starts a fresh one on the same servers, data folder and
 *   local storage, as a reloaded page; the servers stay up.
 * - `close()`: closes the client and, unless a restart handed them on, the servers.
 * - `startClientOn(first.services)`: a second client on the same servers (two roles meeting),
 *   imported from a fresh module graph (`vi.resetModules()`, then `await import(...)`).
 */
import type { LoginServerHandle } from '../../devserver/login/LoginServices';
import type { ZoneServerHandle } from '../../devserver/zone/ZoneServer';
import type { BattleClock } from '../../devserver/zone/battle/clock';
import { bootClient } from '../boot';
import { director } from '../engine/Director';
import { findNode, input } from '../engine/input';
import type { Node } from '../engine/Node';
import { EditBox } from '../engine/components/EditBox';
import { Label } from '../engine/components/Label';
import { RichText } from '../engine/components/RichText';
import { MemoryStorage, type KeyValueStorage } from '../engine/storage';
import { AppMain } from '../framework/app/AppMain';
import { Confirm, type ConfirmOptions } from '../framework/dialogs/Confirm';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { UIManager } from '../framework/loader/UIManager';
import { setLogConsole } from '../framework/log/Logger';
import { resetStartupForTests } from '../framework/startup/hotScene';
import { createHeadlessHost, type HeadlessHost } from '../host/headlessHost';
import { C_WeChat } from '../net/C_WeChat';
import { LoginMgr } from '../net/LoginMgr';
import { ProtoBufClient } from '../net/ProtoBufClient';
import { SdkMgr } from '../net/SdkMgr';
import { userData } from '../net/userData';
import { pacedFrames, pointSettingsAt, startLocalServices, type LocalServiceOptions, type LocalServices } from './localServices';
import { resetPlatform, useFakePlatform, type FakePlatform, type PlatformName } from '../platform/runtime';
import { GuideBattleManager } from '../tutorial/GuideBattleManager';
import { resetGuideStep } from '../tutorial/guideStep';

export interface HeadlessClientOptions {
  /** The platform the client plays (default "browser"). */
  platform?: PlatformName;
  /** The page address's query text ("?uid=acc1"). */
  query?: string;
  /** Build settings besides the service addresses. */
  settings?: Record<string, string>;
  /** Options of the login services (a new server only). */
  services?: LocalServiceOptions;
  /** Log to the console instead of nowhere. */
  verbose?: boolean;
  /** The seed of the engine's random source (default 1). */
  randomSeed?: number;
  /** The clock of the server's battles and stages (a new server only; default: real timers). */
  battleClock?: BattleClock;
}

/** Where a login ends. */
export type LoginEnd = 'hall' | 'tutorial';

export interface HeadlessClient {
  readonly services: LocalServices;
  readonly zone: ZoneServerHandle;
  readonly loginServer: LoginServerHandle;
  readonly host: HeadlessHost;
  readonly platform: FakePlatform;
  readonly storage: KeyValueStorage;
  readonly app: AppMain;
  login(account: string): Promise<LoginEnd>;
  /** Gives the account's stored role the tutorial marker "Guide1" (the role must exist). */
  markTutorialDone(account: string): void;
  find(path: string): Node | null;
  text(path: string): string | null;
  active(path: string): boolean | null;
  tap(path: string): void;
  run(ms: number): Promise<void>;
  until(cond: () => boolean, what: string, realMs?: number): Promise<void>;
  fastForward(path: string, ms: number, factor?: number): Promise<void>;
  toasts(): string[];
  confirms(): ConfirmOptions[];
  restart(): Promise<HeadlessClient>;
  close(): Promise<void>;
}

const LOGIN_VIEW = 'loginPrefab';
const TUTORIAL_ROOT = 'GuideBattleScene';
const HALL = 'hallView';

/** The text a node shows: its Label, RichText or EditBox; null when it has none. */
export function nodeText(n: Node): string | null {
  return n.getComponent(Label)?.string ?? n.getComponent(RichText)?.string ?? n.getComponent(EditBox)?.string ?? null;
}

/** Forgets every singleton of the client, as a reloaded page starts without them. */
function resetClientState(): void {
  AppMain.resetForTests();
  LoginMgr.resetForTests();
  SdkMgr.resetForTests();
  C_WeChat.resetForTests();
  resetStartupForTests();
  resetGuideStep();
  GuideBattleManager.resetForTests();
  director.reset();
  input.reset();
  LoaderManager.resetForTests();
  UIManager._dictPanel.clear();
  ProtoBufClient.protoBufLoadComplete = false;
  const model = userData as unknown as Record<string, unknown>;
  delete model.baseInfo;
  delete model.roleInfo;
  userData.serverTime = 0;
}

export async function startClient(options: HeadlessClientOptions = {}): Promise<HeadlessClient> {
  const services = await startLocalServices({ services: options.services, battleClock: options.battleClock });
  return boot(options, services, new MemoryStorage(), true);
}

/**
 * Another client on the servers of a first one (`first.services`), with its own storage, for
 * tests where two roles meet; closing it leaves the servers up. A client's singletons are those of
 * its module graph, so import this one afresh: `vi.resetModules(); const { startClientOn } =
 * await import('../testing/headlessClient')`.
 */
export async function startClientOn(services: LocalServices, options: HeadlessClientOptions = {}): Promise<HeadlessClient> {
  return boot(options, services, new MemoryStorage(), false);
}

async function boot(options: HeadlessClientOptions, services: LocalServices, storage: KeyValueStorage, ownsServices: boolean): Promise<HeadlessClient> {
  if (!options.verbose) setLogConsole({ log: () => {}, warn: () => {}, error: () => {} });
  resetClientState();
  const unpoint = pointSettingsAt(services.login, options.settings);
  const platform = useFakePlatform(options.platform ?? 'browser');
  const toasts: string[] = [];
  const confirms: ConfirmOptions[] = [];
  const unwatch = [TooltipText.watch((t) => toasts.push(t.text)), Confirm.watch((c) => confirms.push(c))];
  const host = createHeadlessHost({ storage, query: options.query, randomSeed: options.randomSeed });
  const { until, run } = pacedFrames();

  let booted = false;
  let failed: unknown = null;
  bootClient(host).then(
    () => (booted = true),
    (err: unknown) => (failed = err ?? new Error('the boot failed')),
  );
  await until(() => booted || failed !== null, 'the launch scene');
  if (failed !== null) throw failed;
  // Up once the login view has started: it has read the account the page or the storage gives.
  await until(() => findNode(LOGIN_VIEW)?.components.some((c) => c._started) === true, 'the login view');

  let closed = false;
  let handedOn = false;
  const shutDown = async (): Promise<void> => {
    if (closed) return;
    closed = true;
    for (const u of unwatch) u();
    if (AppMain.created) AppMain.Invoke.ProtoBuf?.clear();
    resetClientState();
    unpoint();
    resetPlatform();
    setLogConsole(null);
  };

  const find = (path: string): Node | null => findNode(path);
  const client: HeadlessClient = {
    services,
    zone: services.zone,
    loginServer: services.login,
    host,
    platform,
    storage,
    get app() {
      return AppMain.Invoke;
    },
    async login(account) {
      await until(() => find(`${LOGIN_VIEW}/_inputBlock`)?.activeInHierarchy === true, 'the login entry');
      const box = find(`${LOGIN_VIEW}/_inputBlock/_editbox`)?.getComponent(EditBox);
      if (!box) throw new Error('the login view has no account box');
      box.string = account;
      client.tap(`${LOGIN_VIEW}/_inputBlock/_btnLogin`);
      await until(() => find(LOGIN_VIEW) === null && (find(TUTORIAL_ROOT) !== null || find(HALL)?.activeInHierarchy === true), `the login of ${account}`);
      return find(TUTORIAL_ROOT) !== null ? 'tutorial' : 'hall';
    },
    markTutorialDone(account) {
      services.zone.roles.update(account, (r) => {
        r.roleres.mk_guideid = 'Guide1';
      });
    },
    find,
    text(path) {
      const n = find(path);
      return n ? nodeText(n) : null;
    },
    active(path) {
      const n = find(path);
      return n ? n.activeInHierarchy : null;
    },
    tap(path) {
      const n = find(path);
      if (!n) throw new Error(`tap: no node at "${path}"`);
      if (!n.activeInHierarchy) throw new Error(`tap: "${path}" is hidden`);
      input.tapNode(n);
    },
    run,
    until,
    async fastForward(path, ms, factor = 4) {
      const n = find(path);
      if (!n) throw new Error(`fastForward: no node at "${path}"`);
      if (!(factor > 0)) throw new Error('fastForward: the factor must be above 0');
      const own = n.timeScale;
      n.timeScale = own * factor;
      try {
        await run(ms / factor);
      } finally {
        if (n.isValid) n.timeScale = own;
      }
    },
    toasts: () => [...toasts],
    confirms: () => [...confirms],
    async restart() {
      handedOn = true;
      await shutDown();
      return boot(options, services, storage, ownsServices);
    },
    async close() {
      await shutDown();
      if (ownsServices && !handedOn) await services.close();
    },
  };
  return client;
}
