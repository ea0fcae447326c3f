/**
 * A local fake of the publisher's services on the fake HTTP client, and the set-up of a
 * publisher WeChat run: the WeChat fake with the publisher calls on the WeChat platform and
 * fresh module state.
 */
import { director } from '../../../engine/Director';
import { useFakeHttp, type FakeHttpClient, type FakeReply, type FakeRequest } from '../../../platform/http';
import { installPlatform, resetPlatform } from '../../../platform/runtime';
import { overrideSetting } from '../../../framework/base/settings';
import { setLogConsole } from '../../../framework/log/Logger';
import { FakePublisherWeChat } from '../publisherPlatform';
import { resetPublisherConfig } from '../publisherConfig';
import { resetShareModule } from '../shareModule';
import { resetSystemInfo } from '../systemInfo';
import { resetUserModule } from '../userModule';
import { sdkFlags } from '../debugLog';
import { kelbrinWeChatGameSDK } from '../kelbrinWeChatGameSDK';

/**
 * `startPublisherRun` applies these values as setting overrides and `endPublisherRun` sets each
 * key back to null. The tests spell out strings built from them:
 * `agent_id=100200&site_id=20000001` joins PUBLISHER_AGENT_ID and PUBLISHER_SHARE_SITE_ID, so a
 * changed value here must be changed there too.
 */
export const TEST_SETTINGS: Record<string, string> = {
  PUBLISHER_API_HOST: 'https://api.publisher.test',
  PUBLISHER_REPORT_HOST: 'https://report.publisher.test',
  PUBLISHER_APPID: '1234',
  PUBLISHER_APPID_IOS: '5678',
  PUBLISHER_AGENT_ID: '100200',
  PUBLISHER_SITE_ID: '10000001',
  PUBLISHER_IOS_SITE_ID: '10000002',
  PUBLISHER_SHARE_SITE_ID: '20000001',
  PUBLISHER_IOS_SHARE_SITE_ID: '20000002',
  PUBLISHER_SIGN_KEY: 'testSigningKeyOnlyForTheLocalFakeServices0',
  PUBLISHER_SIGN_PREFIX: 'prefix',
  PUBLISHER_DIRECT_SUBSCRIBE_APPID: '9999',
  PUBLISHER_TEST_ACCOUNT: 'test_account',
  PUBLISHER_TEST_PASSWORD: 'test-password',
};

/**
 * The constructor registers a handler for each path and `forms` finds requests by the end of their
 * URL, so no path may be the tail of another.
 */
export const SERVICE_PATHS = {
  login: '/api/xyx/authorized.php',
  status: '/api/xyx/loginStatus.php',
  errorLog: '/api/xyx/errorLog.php',
  shareConfig: '/api/xyx/shareConfig.php',
  adNotify: '/api/xyx/adNotify.php',
  bindPhone: '/api/xyx/bindPhone.php',
  subscribe: '/api/xyx/subscribe.php',
  msgCheck: '/api/xyx/msgCheck.php',
  report: '/iosLog.php',
} as const;
export type ServiceName = keyof typeof SERVICE_PATHS;

/** The publisher's services: logins hand out numbered tokens; a bind with code "1234" upgrades the account. */
export class FakePublisherServices {
  readonly http: FakeHttpClient;
  /**
   * Counts only logins answered by `answer` with a code present. A login replaced through
   * `override` or sent without a code leaves it alone, while `forms('login')` still lists that
   * request.
   */
  logins = 0;
  /** The access token the status service accepts. */
  validToken = '';
  shareList: unknown = [
    { title: 'share A', image: 'a.png' },
    { title: 'share B', image: 'b.png' },
  ];
  /** Replies that replace a service's normal answer. */
  readonly override = new Map<ServiceName, FakeReply>();

  constructor() {
    this.http = useFakeHttp();
    for (const [name, path] of Object.entries(SERVICE_PATHS) as [ServiceName, string][]) {
      // The override is looked up when the request arrives, not at registration, so a test can set
      // one in the middle of a run and it applies from the next request on.
      this.http.on('POST', path, (req) => this.override.get(name) ?? this.answer(name, req));
    }
  }

  /** The forms posted to a service. */
  forms(name: ServiceName): Record<string, string>[] {
    return this.http.requests.filter((r) => r.url.endsWith(SERVICE_PATHS[name])).map((r) => r.form ?? {});
  }

  private answer(name: ServiceName, req: FakeRequest): FakeReply {
    const f = req.form ?? {};
    switch (name) {
      case 'login': {
        if (!f.code) return { body: { status: 0, msg: 'no code' } };
        this.logins += 1;
        // A new login makes the previous token invalid: after the second login only `token-2`
        // passes the status check.
        this.validToken = `token-${this.logins}`;
        return {
          body: {
            status: 1,
            data: {
              uid: 1001,
              access_token: this.validToken,
              username: 'kb_user',
              is_bind_phone: 0,
              mobile: '',
              openId: 'open-1',
              sessionKey: `session-${this.logins}`,
              guideGame: 0,
              templateKey: 'k1',
              templateList: { daily: 'TPL-daily', event: 'TPL-event' },
            },
          },
        };
      }
      case 'status':
        // The first test keeps an empty token from matching the empty `validToken` that stands
        // before the first login.
        return { body: f.accessToken && f.accessToken === this.validToken ? { status: 1 } : { status: 0, msg: 'login expired' } };
      case 'shareConfig':
        return { body: { code: 1, data: this.shareList } };
      case 'bindPhone':
        if (f.type === 'sendCode') return { body: { status: 1, msg: 'ok' } };
        // Sending a code needs no check, but a bind passes only with "1234"; for example "0000" is
        // refused with the message that the tests expect in the toast.
        return f.code === '1234' ? { body: { status: 1, data: { a: 'kb_acc_1', p: 'Gen3rated!' } } } : { body: { status: 0, msg: '验证码错误' } };
      case 'msgCheck':
        // There are two levels of status: the outer 1 says the check ran, the inner one carries
        // the verdict on the text, with `ret` as the code of a refusal.
        return { body: { status: 1, data: f.content?.includes('bad') ? { status: 0, ret: 3, msg: 'x' } : { status: 1 } } };
      case 'report':
        return { body: { ret: 1, data: { saved: true } } };
      default:
        return { body: { status: 1 } };
    }
  }
}

export interface PublisherRun {
  wx: FakePublisherWeChat;
  services: FakePublisherServices;
  logs: string[];
}

/** A fresh publisher WeChat run. */
export function startPublisherRun(): PublisherRun {
  director.reset();
  // The account modules keep their state at module level, so settings, platform and state are all
  // renewed here; otherwise one test's login or share query would leak into the next.
  for (const [k, v] of Object.entries(TEST_SETTINGS)) overrideSetting(k, v);
  const wx = new FakePublisherWeChat();
  installPlatform('wechat', { wechat: wx });
  resetPublisherConfig();
  resetShareModule();
  resetSystemInfo();
  resetUserModule();
  sdkFlags.DEBUG = true;
  kelbrinWeChatGameSDK.subscrStatus = false;
  const logs: string[] = [];
  // Only the first argument of each console call is kept, turned into a string, whatever the
  // level.
  setLogConsole({ log: (t: unknown) => void logs.push(String(t)), warn: (t: unknown) => void logs.push(String(t)), error: (t: unknown) => void logs.push(String(t)) });
  return { wx, services: new FakePublisherServices(), logs };
}

export function endPublisherRun(): void {
  for (const k of Object.keys(TEST_SETTINGS)) overrideSetting(k, null);
  resetPlatform();
  setLogConsole(null);
}

/** Lets the platform callbacks and HTTP answers that are on their way arrive. */
export async function settle(rounds = 4): Promise<void> {
  // Each round waits for one zero-delay timer, which also drains the promise callbacks queued
  // before it. Longer chains need more rounds, so some tests pass 8.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
