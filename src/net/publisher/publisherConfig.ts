/**
 * The configuration record of the publisher account client (one per process), its holder, the
 * ad information record of the launch, and the launch capture that fills them.
 */
import { publisherPlatform } from './publisherPlatform';
import { publisherSettings } from './publisherSettings';
import { scrambledStorage } from './scrambledStorage';

export const GAME_NAME = 'Quillmoor';

export interface AdNotifyData {
  gdt_vid: string;
  weixinadinfo: string;
  scene: unknown;
  referrerInfo: unknown;
}

/** Filled by the launch capture when the launch carried Tencent ad parameters. */
export interface AdInfo {
  gdt_vid: string | false;
  weixinadinfo: string | false;
  scene: unknown;
  referrerInfo: unknown;
  site_id?: string | false;
  agent_id?: string | false;
  wx_agent_id?: string;
  wx_site_id?: string;
  plat_put?: string;
  /** Sent with ad notifications; this client never sets it. */
  accessToken?: string;
}

export interface GameConfig {
  APPID: string;
  APPID_IOS: string;
  put_appid: string;
  AGENT_ID: string;
  SITE_ID: string;
  IOS_SITE_ID: string;
  SHARE_QUERY: string;
  IOS_SHARE_QUERY: string;
  GAME_NAME: string;
  wxAdInfo: AdInfo | Record<string, never>;
  ad_notify_data: AdNotifyData;
  query: string;
}

/** The record as the settings give it, before any launch was captured. */
export function baseGameConfig(): GameConfig {
  const s = publisherSettings();
  return {
    APPID: s.appId,
    APPID_IOS: s.appIdIos,
    put_appid: s.putAppId,
    AGENT_ID: s.agentId,
    SITE_ID: s.siteId,
    IOS_SITE_ID: s.iosSiteId,
    SHARE_QUERY: `agent_id=${s.agentId}&site_id=${s.shareSiteId}`,
    IOS_SHARE_QUERY: `agent_id=${s.agentId}&site_id=${s.iosShareSiteId}`,
    GAME_NAME,
    wxAdInfo: {},
    ad_notify_data: { gdt_vid: '', weixinadinfo: '', scene: '', referrerInfo: '' },
    query: '',
  };
}

let config: GameConfig | null = null;

export const configHolder = {
  setGameConfig(record: GameConfig): void {
    config = record;
  },
  /** The record of the last capture; before one, the record of the settings. */
  getGameConfig(): GameConfig {
    config ??= baseGameConfig();
    return config;
  },
};

const initialAdInfo = (): AdInfo => ({ gdt_vid: false, weixinadinfo: false, scene: false, referrerInfo: false, site_id: false, agent_id: false });

/** Module state: the ad information of the launch. */
export let adInfo: AdInfo = initialAdInfo();

/** Forgets the configuration and the ad information (tests). */
export function resetPublisherConfig(): void {
  config = null;
  adInfo = initialAdInfo();
}

const has = (o: Record<string, unknown>, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Reads the launch options (with the on-show mark: the enter options), stores the ad query and
 * the launch scene, fills the ad information when the launch carried Tencent ad parameters and
 * hands the configuration record, with the launch query, to the holder.
 */
export function captureLaunch(onShow = false): GameConfig {
  const wx = publisherPlatform();
  const options = (onShow ? wx.getEnterOptionsSync() : wx.getLaunchOptionsSync()) ?? {};
  const query: Record<string, unknown> = { ...(options.query ?? {}) };
  scrambledStorage.destroyItem('adQuery');
  scrambledStorage.destroyItem('launchScene');
  if (has(query, 'agent_id') && has(query, 'site_id')) scrambledStorage.setItem('adQuery', { agent_id: query.agent_id, site_id: query.site_id });
  scrambledStorage.setItem('launchScene', options.scene ?? 0);
  const record = { ...configHolder.getGameConfig() };
  if (has(query, 'gdt_vid') && has(query, 'weixinadinfo')) {
    adInfo = {
      gdt_vid: textOf(query.gdt_vid),
      weixinadinfo: textOf(query.weixinadinfo),
      wx_agent_id: textOf(query.agent_id),
      wx_site_id: textOf(query.site_id),
      plat_put: textOf(query.plat_put),
      scene: options.scene ?? '',
      referrerInfo: (options as { referrerInfo?: unknown }).referrerInfo ?? '',
    };
    record.ad_notify_data = { scene: adInfo.scene, gdt_vid: adInfo.gdt_vid as string, weixinadinfo: adInfo.weixinadinfo as string, referrerInfo: adInfo.referrerInfo };
    record.wxAdInfo = adInfo;
  }
  query.sdkInitWx = 1;
  record.query = JSON.stringify(query);
  configHolder.setGameConfig(record);
  return record;
}
