/**
 * The analytics client as the platform offers it: event tracking, user properties (set, set
 * once, add), super properties sent with every event, the account login, an open id, and the
 * tracking switch. The application object makes its client through the factory installed here.
 *
 * Two forms besides a real client a build may install: `InertAnalytics` (the browser build:
 * nothing is sent anywhere) and `FakeAnalytics` (records every call, for tests).
 */

export type TrackStatus = 'NORMAL' | 'STOP';

export interface AnalyticsOptions {
  appId: string;
  endpoint: string;
  autoTrack: readonly ('appShow' | 'appHide')[];
}

export interface PlatformAnalytics {
  track(event: string, props?: Record<string, unknown>): void;
  userSet(props: Record<string, unknown>): void;
  userSetOnce(props: Record<string, unknown>): void;
  userAdd(props: Record<string, number>): void;
  setSuperProperties(props: Record<string, unknown>): void;
  login(accountId: string): void;
  /** Authorises the open id (the platform account) under which events are sent. */
  authorizeOpenID(openId: string): void;
  setTrackStatus(status: TrackStatus): void;
  enableTracking(on: boolean): void;
  /** Starts sending. */
  init(): void;
}

export type AnalyticsFactory = (options: AnalyticsOptions) => PlatformAnalytics;

/** Sends nothing anywhere. */
export class InertAnalytics implements PlatformAnalytics {
  constructor(readonly options?: AnalyticsOptions) {}
  track(): void {}
  userSet(): void {}
  userSetOnce(): void {}
  userAdd(): void {}
  setSuperProperties(): void {}
  login(): void {}
  authorizeOpenID(): void {}
  setTrackStatus(): void {}
  enableTracking(): void {}
  init(): void {}
}

export interface AnalyticsCall {
  readonly op: keyof PlatformAnalytics;
  readonly args: readonly unknown[];
}

/** Records every call in order (values copied), for tests. */
export class FakeAnalytics implements PlatformAnalytics {
  readonly calls: AnalyticsCall[] = [];
  status: TrackStatus | null = null;
  superProperties: Record<string, unknown> = {};
  constructor(readonly options: AnalyticsOptions) {}

  private note(op: keyof PlatformAnalytics, ...args: unknown[]): void {
    this.calls.push({ op, args: JSON.parse(JSON.stringify(args)) as unknown[] });
  }

  track(event: string, props: Record<string, unknown> = {}): void {
    this.note('track', event, props);
  }
  userSet(props: Record<string, unknown>): void {
    this.note('userSet', props);
  }
  userSetOnce(props: Record<string, unknown>): void {
    this.note('userSetOnce', props);
  }
  userAdd(props: Record<string, number>): void {
    this.note('userAdd', props);
  }
  setSuperProperties(props: Record<string, unknown>): void {
    this.superProperties = { ...this.superProperties, ...props };
    this.note('setSuperProperties', props);
  }
  login(accountId: string): void {
    this.note('login', accountId);
  }
  authorizeOpenID(openId: string): void {
    this.note('authorizeOpenID', openId);
  }
  setTrackStatus(status: TrackStatus): void {
    this.status = status;
    this.note('setTrackStatus', status);
  }
  enableTracking(on: boolean): void {
    this.note('enableTracking', on);
  }
  init(): void {
    this.note('init');
  }

  /** Tracked event names, in order. */
  events(): string[] {
    return this.calls.filter((c) => c.op === 'track').map((c) => c.args[0] as string);
  }

  /** The properties of the calls of one operation, in order. */
  propsOf(op: keyof PlatformAnalytics): Record<string, unknown>[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args[0] as Record<string, unknown>);
  }

  /** Every tracked event with its properties, in order. */
  trackings(): { event: string; props: Record<string, unknown> }[] {
    return this.calls.filter((c) => c.op === 'track').map((c) => ({ event: c.args[0] as string, props: c.args[1] as Record<string, unknown> }));
  }

  /** The properties of every tracking of the event. */
  tracked(event: string): Record<string, unknown>[] {
    return this.calls.filter((c) => c.op === 'track' && c.args[0] === event).map((c) => c.args[1] as Record<string, unknown>);
  }
}

/** Makes fake clients and keeps each, so a test can read the one the client made. */
export class FakeAnalyticsHub {
  readonly clients: FakeAnalytics[] = [];
  readonly factory: AnalyticsFactory = (options) => {
    const c = new FakeAnalytics(options);
    this.clients.push(c);
    return c;
  };

  /** The last client made. */
  get last(): FakeAnalytics | undefined {
    return this.clients.at(-1);
  }
}
