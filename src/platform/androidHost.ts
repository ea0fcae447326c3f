/**
 * The Android host application as the client sees it: one JSON text per message in each
 * direction. The client hands a text to the host's game activity (its static method
 * "revJsMessage"); the host calls the client back with one text per message ("initSdk", "login",
 * "adReward", "logout"), which reaches the receiver installed here.
 *
 * Three forms: `reflectionAndroidHost` (the native build: the engine's bridge to static methods
 * of the host, installed by the native boot), `inertAndroidHost` (the other builds) and
 * `FakeAndroidHost` (scripted, for tests).
 */

export type AndroidReceiver = (text: string) => void;

export interface AndroidHost {
  /** Hands one JSON text to the host; returns what the bridge returned (nothing for the inert form). */
  postMessage(text: string): unknown;
  /** Installs the receiver of the host's messages; null removes it. */
  setReceiver(fn: AndroidReceiver | null): void;
}

/** The engine's bridge for calling static methods of the host (native builds only). */
export interface StaticMethodBridge {
  callStaticMethod(className: string, method: string, signature: string, ...args: unknown[]): unknown;
}

/** The host's game activity and the method that takes the client's messages. */
export const HOST_ACTIVITY_METHOD = 'revJsMessage';
export const HOST_ACTIVITY_SIGNATURE = '(Ljava/lang/String;)V';

export const inertAndroidHost: AndroidHost = {
  postMessage: () => undefined,
  setReceiver() {},
};

/**
 * The native form. The host delivers its messages by calling `deliver` of the returned object
 * (the bridge module publishes it under its global name for the host to find).
 */
export function reflectionAndroidHost(bridge: StaticMethodBridge, activityClass: string): AndroidHost & { deliver(text: string): void } {
  let receiver: AndroidReceiver | null = null;
  return {
    postMessage: (text) => bridge.callStaticMethod(activityClass, HOST_ACTIVITY_METHOD, HOST_ACTIVITY_SIGNATURE, text),
    setReceiver(fn) {
      receiver = fn;
    },
    deliver(text) {
      receiver?.(text);
    },
  };
}

/** A login message of the host, as the fake sends it. */
export interface FakeHostLogin {
  userId: number | string;
  token: string;
  kelbrinGameChannelId: number | string;
  isDebug?: boolean;
}

/**
 * A scripted host for tests: `sent` holds the client's messages (parsed), and `sendInitSdk`,
 * `sendLogin`, `sendAdReward`, `sendLogout` or `deliver` call the client back as the host would.
 */
export class FakeAndroidHost implements AndroidHost {
  readonly sent: Record<string, unknown>[] = [];
  readonly rawSent: string[] = [];
  private receiver: AndroidReceiver | null = null;

  postMessage(text: string): unknown {
    this.rawSent.push(text);
    try {
      this.sent.push(JSON.parse(text) as Record<string, unknown>);
    } catch {
      this.sent.push({ unparsed: text });
    }
    return undefined;
  }

  setReceiver(fn: AndroidReceiver | null): void {
    this.receiver = fn;
  }

  get hasReceiver(): boolean {
    return this.receiver !== null;
  }

  /** Delivers a message (a record is sent as its JSON text). */
  deliver(message: Record<string, unknown> | string): void {
    this.receiver?.(typeof message === 'string' ? message : JSON.stringify(message));
  }

  sendInitSdk(): void {
    this.deliver({ cmd: 'initSdk' });
  }

  sendLogin(login: FakeHostLogin): void {
    this.deliver({ cmd: 'login', isDebug: false, ...login });
  }

  sendAdReward(): void {
    this.deliver({ cmd: 'adReward' });
  }

  sendLogout(): void {
    this.deliver({ cmd: 'logout' });
  }

  /** The client's messages of one `cmd`. */
  sentOf(cmd: string): Record<string, unknown>[] {
    return this.sent.filter((m) => m.cmd === cmd);
  }
}
