/**
 * The only channel between the client and the Android host application, which owns the
 * publisher's account SDK: one JSON text per message in each direction, each an object whose
 * `cmd` names the message.
 *
 * To the host: "initSdk" (start-up, and the answer to the host's own "initSdk" 500 ms later),
 * "submitData" (role entry or creation, from the login road) and "deal" (show the user agreement).
 * From the host: "initSdk", "login" (the account, its token, the channel and the debug flag, which
 * go into the login manager before start-up goes on), "adReward" (logged) and "logout" (the
 * engine restarts from the launch scene). Anything else is ignored.
 *
 * The instance is published under the global name `SdkMgr`, through which the host delivers its
 * messages (`revAndroidMsg`). On every platform but Android both directions do nothing.
 */
import { director } from '../engine/Director';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { EventManager2 } from '../framework/events/PlainEventTarget';
import { logger } from '../framework/log/Logger';
import { redactText } from '../framework/log/redact';
import { androidHost, isAndroidPlatform } from '../platform/runtime';

/** Seconds after the host's "initSdk" before the client answers with its own. */
export const INIT_SDK_ANSWER_DELAY_S = 0.5;

export type HostMessage = Record<string, unknown> & { cmd: string };

function idText(v: unknown): string {
  return typeof v === 'number' || typeof v === 'string' ? String(v) : '';
}

/** The publisher account of the Android host's "login" message. */
export interface AndroidLogin {
  userId: string;
  token: string;
  /** The channel code; empty when the message carries none. */
  channel: string;
  debug: boolean;
}

export class SdkMgr {
  /** Where the host's login goes; the login road (LoginMgr.ts) installs itself. */
  static loginSink: ((login: AndroidLogin) => void) | null = null;

  private static _instance: SdkMgr | null = null;

  /** The one instance; made on first use, published globally and connected to the host. */
  static getInstance(): SdkMgr {
    if (!SdkMgr._instance) {
      const inst = new SdkMgr();
      SdkMgr._instance = inst;
      (globalThis as Record<string, unknown>).SdkMgr = inst;
      inst.connectHost();
    }
    return SdkMgr._instance;
  }

  /** Forgets the instance and the pending answers (tests). */
  static resetForTests(): void {
    const old = SdkMgr._instance;
    if (old) {
      director.scheduler.unscheduleAllForTarget(old);
      androidHost().setReceiver(null);
    }
    SdkMgr._instance = null;
    delete (globalThis as Record<string, unknown>).SdkMgr;
  }

  /** Makes this instance the receiver of the installed host's messages. */
  connectHost(): void {
    androidHost().setReceiver((text) => this.revAndroidMsg(text));
  }

  /** Hands the message to the host's game activity as JSON text (Android only). */
  postMessageToAndroid(message: Record<string, unknown>): void {
    if (!isAndroidPlatform()) return;
    const text = JSON.stringify(message);
    let result: unknown;
    try {
      result = androidHost().postMessage(text);
    } catch (err) {
      logger.error('SdkMgr', `the host refused ${redactText(text)}`, err);
      return;
    }
    logger.log('SdkMgr', `to the host ${redactText(text)} -> ${String(result)}`);
  }

  /** A message of the host, as JSON text (Android only). */
  revAndroidMsg(text: string): void {
    if (!isAndroidPlatform()) return;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      logger.warn('SdkMgr', 'a host message that is not JSON was ignored');
      return;
    }
    if (!message || typeof message !== 'object' || Array.isArray(message)) {
      logger.warn('SdkMgr', 'a host message that is not an object was ignored');
      return;
    }
    const msg = message as Record<string, unknown>;
    switch (msg.cmd) {
      case 'initSdk':
        this.onInitSdk();
        return;
      case 'login':
        this.onLogin(msg);
        return;
      case 'adReward':
        logger.log('SdkMgr', 'adReward');
        return;
      case 'logout':
        logger.log('SdkMgr', 'logout: the client restarts');
        director.requestRestart();
        return;
      default:
        return;
    }
  }

  private onInitSdk(): void {
    const answer = (): void => this.postMessageToAndroid({ cmd: 'initSdk' });
    director.scheduler.scheduleOnce(this, answer, INIT_SDK_ANSWER_DELAY_S);
  }

  private onLogin(msg: Record<string, unknown>): void {
    const { token, ...shown } = msg;
    logger.log('SdkMgr', `login ${JSON.stringify({ ...shown, token: token === undefined ? undefined : '***' })}`);
    SdkMgr.loginSink?.({
      userId: idText(msg.userId),
      token: typeof token === 'string' ? token : idText(token),
      channel: idText(msg.kelbrinGameChannelId),
      debug: msg.isDebug === true,
    });
    EventManager2.Event.emit(EventKeyEnum.kelbrinAndroidLogin);
  }
}

// The host looks for the global as soon as the client runs.
SdkMgr.getInstance();
