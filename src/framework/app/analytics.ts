/**
 * The analytics client as the client sees it: event tracking, user properties and a switch. The
 * platform installs the real client's factory; until then events are kept in memory only.
 */
export interface AnalyticsClient {
  track(event: string, props?: Record<string, unknown>): void;
  userSet(props: Record<string, unknown>): void;
  login(accountId: string): void;
  enableTracking(on: boolean): void;
}

export interface AnalyticsConfig {
  appId: string;
  endpoint: string;
  /** Track app show and app hide by themselves. */
  autoTrack: readonly ('appShow' | 'appHide')[];
}

/** A client that records what it is given (the default, and for tests). */
export class RecordingAnalytics implements AnalyticsClient {
  readonly events: { event: string; props: Record<string, unknown> }[] = [];
  readonly userProps: Record<string, unknown>[] = [];
  accountId = '';
  tracking = true;
  constructor(readonly config: AnalyticsConfig) {}
  track(event: string, props: Record<string, unknown> = {}): void {
    if (this.tracking) this.events.push({ event, props });
  }
  userSet(props: Record<string, unknown>): void {
    if (this.tracking) this.userProps.push(props);
  }
  login(accountId: string): void {
    this.accountId = accountId;
  }
  enableTracking(on: boolean): void {
    this.tracking = on;
  }
}

let factory: (config: AnalyticsConfig) => AnalyticsClient = (config) => new RecordingAnalytics(config);

/** Installs how the analytics client is made; null restores the recording one. */
export function setAnalyticsFactory(fn: ((config: AnalyticsConfig) => AnalyticsClient) | null): void {
  factory = fn ?? ((config) => new RecordingAnalytics(config));
}

export function createAnalytics(config: AnalyticsConfig): AnalyticsClient {
  return factory(config);
}
