/**
 * A headless login for tests: the local zone server and login services on 127.0.0.1 (port 0),
 * a fresh main scene, application object and login manager, the local login profile pointed at
 * those services, a scripted platform, and the dialogs and toasts recorded instead of shown.
 *
 *     const h = await startLoginHarness({ platform: 'browser' });
 *     h.mgr.cuid = 'acc1';
 *     h.mgr.msgIntServer(null, null);
 *     await h.until(() => h.loginSteps.length === 1, 'loginStep');
 *     await h.close();
 *
 * Frames run on the engine's manual clock, paced to at least a real millisecond each; between
 * frames the harness lets socket and HTTP events in, and delivers the network queue as the main
 * scene does.
 */
import type { LoginServerHandle } from '../../devserver/login/loginServices';
import type { ZoneServerHandle } from '../../devserver/zone/zoneServer';
import { director } from '../engine/Director';
import { clock } from '../engine/Clock';
import { AppMain } from '../framework/app/AppMain';
import { recordingConfirms, type ConfirmOptions } from '../framework/dialogs/Confirm';
import { recordingToasts } from '../framework/dialogs/TooltipText';
import { recordDialogs, restoreDialogs } from '../framework/testing/recordedDialogs';
import { EventBus, LoginBusKey } from '../framework/events/eventBus';
import { setLogConsole } from '../framework/log/Logger';
import { makeMainScene } from '../framework/testing/mainSceneFixture';
import { http, setHttpClient, type HttpClient } from '../platform/http';
import { resetPlatform, useFakePlatform, type FakePlatform, type PlatformName } from '../platform/runtime';
import { setSocketFactory } from '../platform/socket';
import { LoginMgr, type LoginHooks } from '../net/LoginMgr';
import { userData } from '../net/UserData';
import { installSubsystems } from '../subsystems';
import { pacedFrames, pointSettingsAt, startLocalServices, type LocalServiceOptions } from './localServices';

export { FRAME_MS } from './localServices';

/** One HTTP request the client made: manual-clock time, method and address. */
export interface SeenRequest {
  readonly at: number;
  readonly method: string;
  readonly url: string;
  readonly body: unknown;
}

export interface LoginHarnessOptions {
  platform?: PlatformName;
  /** System text of the platform (WeChat: "iOS 16"). */
  os?: string;
  /** Settings to override besides the service bases (e.g. KELBRIN_CHANNEL "1"). */
  settings?: Record<string, string>;
  /** Options of the login services. */
  services?: LocalServiceOptions;
}

export interface LoginHarness {
  readonly zone: ZoneServerHandle;
  readonly login: LoginServerHandle;
  readonly platform: FakePlatform;
  readonly app: AppMain;
  readonly mgr: LoginMgr;
  /** "loginStep" events: true for the tutorial, undefined for the hall. */
  readonly loginSteps: (boolean | undefined)[];
  /** Main-scene reloads and application ends asked for by the road's dialogs. */
  readonly reloads: number[];
  readonly ends: number[];
  readonly requests: SeenRequest[];
  readonly confirms: ConfirmOptions[];
  /** The texts of the confirm dialogs shown (markup removed). */
  confirmTexts(): string[];
  toasts(): string[];
  /** Presses the button of the last confirm dialog. */
  pressConfirm(): void;
  /** Runs frames until the condition holds (fails after realMs of real time). */
  until(cond: () => boolean, what: string, realMs?: number): Promise<void>;
  /** Runs frames for ms of the manual clock. */
  run(ms: number): Promise<void>;
  close(): Promise<void>;
}

/** Records every request of the client with the manual-clock time, then passes it on. */
class SeeingHttp implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly seen: SeenRequest[],
  ) {}
  getJson<T>(url: string, o?: Parameters<HttpClient['getJson']>[1]): Promise<T> {
    this.seen.push({ at: clock.now(), method: 'GET', url, body: undefined });
    return this.inner.getJson<T>(url, o);
  }
  getBytes(url: string, o?: Parameters<HttpClient['getBytes']>[1]): Promise<Uint8Array> {
    this.seen.push({ at: clock.now(), method: 'GET', url, body: undefined });
    return this.inner.getBytes(url, o);
  }
  postJson<T>(url: string, body: unknown, o?: Parameters<HttpClient['postJson']>[2]): Promise<T> {
    this.seen.push({ at: clock.now(), method: 'POST', url, body });
    return this.inner.postJson<T>(url, body, o);
  }
  postForm(url: string, fields: Parameters<HttpClient['postForm']>[1], o?: Parameters<HttpClient['postForm']>[2]): Promise<string> {
    this.seen.push({ at: clock.now(), method: 'POST', url, body: fields });
    return this.inner.postForm(url, fields, o);
  }
}

export async function startLoginHarness(options: LoginHarnessOptions = {}): Promise<LoginHarness> {
  setLogConsole({ log: () => {}, warn: () => {}, error: () => {} });
  await installSubsystems();
  makeMainScene();
  const services = await startLocalServices({ services: options.services });
  const { zone, login } = services;
  const unpoint = pointSettingsAt(login, options.settings);

  const platform = useFakePlatform(options.platform ?? 'browser', options.os ?? '');
  const requests: SeenRequest[] = [];
  setHttpClient(null);
  setHttpClient(new SeeingHttp(http(), requests));
  setSocketFactory(null);

  recordDialogs();

  AppMain.resetForTests();
  LoginMgr.resetForTests();
  const app = AppMain.Invoke;
  const reloads: number[] = [];
  const ends: number[] = [];
  const hooks: LoginHooks = { reloadMainScene: () => reloads.push(clock.now()), endApplication: () => ends.push(clock.now()) };
  LoginMgr.hooks = hooks;
  app.ProtoBuf.hooks = { ...app.ProtoBuf.hooks, reloadMainScene: () => reloads.push(clock.now()) };
  const mgr = LoginMgr.inst;
  mgr.init();

  const loginSteps: (boolean | undefined)[] = [];
  const scope = {};
  EventBus.addListener(LoginBusKey.loginStep, (_key, toTutorial) => loginSteps.push(toTutorial), scope);

  // No main scene runs here: the harness delivers the network queue after every frame, as it would.
  const { until, run } = pacedFrames(() => app.ProtoBuf.OnCallbackHandler());
  // The schema comes through the engine's resource loader, as at start-up.
  await until(() => app.ProtoBuf._pbClient.loaded, 'the schema');

  const strip = (t: string | undefined): string => (t ?? '').replace(/<[^>]*>/g, '');
  return {
    zone,
    login,
    platform,
    app,
    mgr,
    loginSteps,
    reloads,
    ends,
    requests,
    confirms: recordingConfirms.shown,
    confirmTexts: () => recordingConfirms.shown.map((c) => strip(c.strTipParams)),
    toasts: () => recordingToasts.shown.map((t) => t.text),
    pressConfirm: () => {
      const last = recordingConfirms.shown.at(-1);
      if (!last) throw new Error('no confirm dialog is shown');
      (last.bOneBtn ? last.cbClickR : last.cbClickL)?.();
    },
    until,
    run,
    async close() {
      EventBus.removeListenerByTarget(scope);
      app.ProtoBuf.clear();
      LoginMgr.resetForTests();
      AppMain.resetForTests();
      await services.close();
      unpoint();
      setHttpClient(null);
      resetPlatform();
      setLogConsole(null);
      restoreDialogs();
      const m = userData as unknown as Record<string, unknown>;
      delete m.baseInfo;
      delete m.roleInfo;
      userData.serverTime = 0;
      director.reset();
    },
  };
}
