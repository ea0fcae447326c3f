/**
 * Settings of the login road: the build flags of the publisher variants, the service bases, the
 * default access token, the auth-sign salt, the publisher account, the app ids and the
 * ad-attribution token. Each is a build setting (see framework/base/settings.ts: "VITE_" + name
 * in the build environment), read when it is needed, so a test may override it.
 *
 * Two profiles give the defaults:
 * - "release": the values of the shipped build (publisher channel on, the services on their
 *   hosts over HTTPS: login 8800, review 9000, publisher 29000). Hosts, tokens, salt and ids
 *   have no built-in value: a release build sets them in its build environment.
 * - "local": what `npm start` builds (`vite build --mode devserver`). The publisher channel is off
 *   and every service is the local development server that serves the page itself, so a typed
 *   account logs in. Its token and salt are the development server's own, not secrets.
 *
 * The profile is the setting LOGIN_PROFILE, else "local" for the build modes "devserver" and
 * "development", else "release". Values of these settings are never logged.
 */
import { readSetting } from '../framework/base/settings';

export type LoginProfileName = 'release' | 'local';

export interface LoginSettings {
  readonly profile: LoginProfileName;
  /** Publisher channel build. */
  readonly isKelbrinChannel: boolean;
  /** Publisher WeChat build (the only user of the publisher account client). */
  readonly kelbrinWechatGame: boolean;
  /** Base of the login service (ends in "/"). */
  readonly loginBase: string;
  /** Base of the review service. */
  readonly reviewBase: string;
  /** Base of the publisher service (the review host, its own port). */
  readonly publisherBase: string;
  /** Base of the file storage (start notices, remote configuration). */
  readonly storageBase: string;
  /** Host of the error-report endpoint "errorLog.php". */
  readonly errorReportBase: string;
  /** The access token of builds without a platform token (11 digits). */
  readonly defaultToken: string;
  /** The salt of the auth-token sign, shared with the login service. */
  readonly authSignSalt: string;
  /** The publisher-channel account and its access token (the Android host replaces both). */
  readonly kelbrinUserId: string;
  readonly kelbrinToken: string;
  /** The publisher WeChat build's four-digit channel number (its publisher app id). */
  readonly publisherChannelNumber: string;
  /** Analytics app ids: the standard build's and the publisher WeChat build's. */
  readonly analyticsAppId: string;
  readonly analyticsAppIdPublisher: string;
  /** Access token of the ad-attribution client. */
  readonly adAttributionToken: string;
}

interface ProfileDefaults {
  isKelbrinChannel: boolean;
  kelbrinWechatGame: boolean;
  loginBase: string;
  reviewBase: string;
  publisherBase: string;
  storageBase: string;
  errorReportBase: string;
  defaultToken: string;
  authSignSalt: string;
}

/**
 * The development server's token and salt. They only let a typed account into the local server,
 * which is the purpose of the local profile.
 */
export const LOCAL_DEFAULT_TOKEN = '10000000000';
export const LOCAL_AUTH_SIGN_SALT = 'local-dev-salt-not-a-secret!';

const PROFILES: Readonly<Record<LoginProfileName, ProfileDefaults>> = {
  release: {
    isKelbrinChannel: true,
    kelbrinWechatGame: false,
    loginBase: 'https://login.invalid:8800/',
    reviewBase: 'https://review.invalid:9000/',
    publisherBase: 'https://review.invalid:29000/',
    storageBase: 'https://storage.invalid/',
    errorReportBase: 'https://login.invalid:8800/',
    defaultToken: '',
    authSignSalt: '',
  },
  local: {
    isKelbrinChannel: false,
    kelbrinWechatGame: false,
    // The page's own server: the local development server serves the client and its services.
    loginBase: '/',
    reviewBase: '/',
    publisherBase: '/',
    storageBase: '/',
    errorReportBase: '/',
    defaultToken: LOCAL_DEFAULT_TOKEN,
    authSignSalt: LOCAL_AUTH_SIGN_SALT,
  },
};

function buildMode(): string {
  try {
    return String((import.meta as unknown as { env?: { MODE?: unknown } }).env?.MODE ?? '');
  } catch {
    return '';
  }
}

export function loginProfileName(): LoginProfileName {
  const named = readSetting('LOGIN_PROFILE', '');
  if (named === 'local' || named === 'release') return named;
  const mode = buildMode();
  return mode === 'devserver' || mode === 'development' ? 'local' : 'release';
}

function flag(name: string, fallback: boolean): boolean {
  const v = readSetting(name, fallback ? '1' : '0').toLowerCase();
  return v === '1' || v === 'true' || v === 'yes';
}

/** A base address that ends in "/". */
function base(name: string, fallback: string): string {
  const v = readSetting(name, fallback);
  return v === '' || v.endsWith('/') ? v : `${v}/`;
}

/** The settings of the login road as they stand now. */
export function loginSettings(): LoginSettings {
  const profile = loginProfileName();
  const d = PROFILES[profile];
  return {
    profile,
    isKelbrinChannel: flag('KELBRIN_CHANNEL', d.isKelbrinChannel),
    kelbrinWechatGame: flag('KELBRIN_WECHAT_GAME', d.kelbrinWechatGame),
    loginBase: base('LOGIN_BASE', d.loginBase),
    reviewBase: base('REVIEW_BASE', d.reviewBase),
    publisherBase: base('PUBLISHER_BASE', d.publisherBase),
    storageBase: base('STORAGE_BASE', d.storageBase),
    errorReportBase: base('ERROR_REPORT_BASE', d.errorReportBase),
    defaultToken: readSetting('DEFAULT_TOKEN', d.defaultToken),
    authSignSalt: readSetting('AUTH_SIGN_SALT', d.authSignSalt),
    kelbrinUserId: readSetting('KELBRIN_USER_ID', ''),
    kelbrinToken: readSetting('KELBRIN_TOKEN', ''),
    publisherChannelNumber: readSetting('PUBLISHER_CHANNEL_NUMBER', ''),
    analyticsAppId: readSetting('ANALYTICS_APP_ID', ''),
    analyticsAppIdPublisher: readSetting('ANALYTICS_APP_ID_PUBLISHER', ''),
    adAttributionToken: readSetting('AD_ATTRIBUTION_TOKEN', ''),
  };
}
