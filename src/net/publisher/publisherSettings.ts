/**
 * Settings of the publisher account client: the publisher's hosts, the app, agent and site ids
 * of this game, the request-signing key and the prefix word of the sign, the other publisher app
 * id that subscribes without asking, and the test account of the account-image check. Each is a
 * build setting ("VITE_" + name, see framework/base/settings.ts) read when it is needed; none has
 * a built-in value, so a publisher build sets them in its build environment. Values are never
 * logged.
 */
import { readSetting } from '../../framework/base/settings';

export interface PublisherSettings {
  /** HTTPS origin of the publisher's API ("/api/xyx" is appended). */
  readonly apiHost: string;
  /** Origin of the publisher's data-report service. */
  readonly reportHost: string;
  readonly appId: string;
  readonly appIdIos: string;
  readonly putAppId: string;
  readonly agentId: string;
  readonly siteId: string;
  readonly iosSiteId: string;
  readonly shareSiteId: string;
  readonly iosShareSiteId: string;
  readonly signKey: string;
  readonly signPrefix: string;
  /** The publisher app id whose games subscribe at once, without asking first. */
  readonly directSubscribeAppId: string;
  readonly testAccount: string;
  readonly testPassword: string;
}

export function publisherSettings(): PublisherSettings {
  const appId = readSetting('PUBLISHER_APPID', '');
  return {
    apiHost: readSetting('PUBLISHER_API_HOST', 'https://api.publisher.invalid').replace(/\/+$/, ''),
    reportHost: readSetting('PUBLISHER_REPORT_HOST', 'https://report.publisher.invalid').replace(/\/+$/, ''),
    appId,
    appIdIos: readSetting('PUBLISHER_APPID_IOS', ''),
    putAppId: readSetting('PUBLISHER_PUT_APPID', appId),
    agentId: readSetting('PUBLISHER_AGENT_ID', ''),
    siteId: readSetting('PUBLISHER_SITE_ID', ''),
    iosSiteId: readSetting('PUBLISHER_IOS_SITE_ID', ''),
    shareSiteId: readSetting('PUBLISHER_SHARE_SITE_ID', ''),
    iosShareSiteId: readSetting('PUBLISHER_IOS_SHARE_SITE_ID', ''),
    signKey: readSetting('PUBLISHER_SIGN_KEY', ''),
    signPrefix: readSetting('PUBLISHER_SIGN_PREFIX', ''),
    directSubscribeAppId: readSetting('PUBLISHER_DIRECT_SUBSCRIBE_APPID', ''),
    testAccount: readSetting('PUBLISHER_TEST_ACCOUNT', ''),
    testPassword: readSetting('PUBLISHER_TEST_PASSWORD', ''),
  };
}
