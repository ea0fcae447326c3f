/**
 * The ad-attribution client (WeChat build): initialised with an access token and the client id,
 * it registers the player, updates click data, receives conversion events and answers who
 * brought the player in.
 *
 * Two forms besides a real client a build may install: `inertAdAttribution` (nothing happens;
 * registration never succeeds) and `FakeAdAttribution` (scripted, records every call).
 */

export interface AdAttributionInit {
  accessToken: string;
  clientId: string;
}

export interface AdAttributionRegistration {
  name: string;
  channel: string;
  version: number;
  wx_openid: string;
  wx_unionid: string;
}

export interface AdAttributionEvent {
  event_type: string;
  properties: Record<string, unknown>;
  timestamp: number;
}

/** One entry of the user query's answer. */
export interface AdAttributionUser {
  channel?: unknown;
  click_company?: unknown;
  advertiser_id?: unknown;
  aid?: unknown;
  [k: string]: unknown;
}

export interface AdAttributionUserAnswer {
  user_list?: AdAttributionUser[];
}

export interface AdAttributionClient {
  init(options: AdAttributionInit): void;
  /** Resolves true when the registration succeeded. */
  register(info: AdAttributionRegistration): Promise<boolean>;
  updateData(data: Record<string, unknown>): void;
  handleEvent(event: AdAttributionEvent): void;
  queryUser(): Promise<AdAttributionUserAnswer | null>;
}

export const inertAdAttribution: AdAttributionClient = {
  init() {},
  register: () => Promise.resolve(false),
  updateData() {},
  handleEvent() {},
  queryUser: () => Promise.resolve(null),
};

export interface AdAttributionCall {
  readonly op: keyof AdAttributionClient;
  readonly args: readonly unknown[];
}

/** Scripted: registration succeeds while `registerSucceeds`; the user query answers `userAnswer`. */
export class FakeAdAttribution implements AdAttributionClient {
  readonly calls: AdAttributionCall[] = [];
  registerSucceeds = true;
  userAnswer: AdAttributionUserAnswer | null = { user_list: [] };

  private note(op: keyof AdAttributionClient, ...args: unknown[]): void {
    this.calls.push({ op, args: JSON.parse(JSON.stringify(args)) as unknown[] });
  }

  init(options: AdAttributionInit): void {
    this.note('init', options);
  }
  register(info: AdAttributionRegistration): Promise<boolean> {
    this.note('register', info);
    return Promise.resolve(this.registerSucceeds);
  }
  updateData(data: Record<string, unknown>): void {
    this.note('updateData', data);
  }
  handleEvent(event: AdAttributionEvent): void {
    this.note('handleEvent', event);
  }
  queryUser(): Promise<AdAttributionUserAnswer | null> {
    this.note('queryUser');
    return Promise.resolve(this.userAnswer);
  }

  /** The event types sent, in order. */
  eventTypes(): string[] {
    return this.calls.filter((c) => c.op === 'handleEvent').map((c) => (c.args[0] as AdAttributionEvent).event_type);
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
}
