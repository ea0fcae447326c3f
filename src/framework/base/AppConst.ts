import { director } from '../../engine/Director';
import type { Size } from '../../engine/math';
import { EnumLanguage, RunEnv } from './runEnv';
import { buildInfo } from './buildInfo';
import { SystemTool } from './SystemTool';
import { readSetting } from './settings';

/** The page's host name and query parameters, when there is a page (installed by the browser entry). */
export const pageInfo: { host: string; params: Record<string, string> } = { host: '', params: {} };

/** A query parameter of the page: from the system host when it offers the page query, else from pageInfo. */
function pageParam(name: string): string | undefined {
  return SystemTool.getUrlParamValue(name) ?? pageInfo.params[name];
}

const TEST_SERVER_HOST = '127.0.0.1';

/**
 * Build constants. Addresses, ids and keys are settings (see settings.ts): their values come from
 * the build environment and are never logged.
 */
export class AppConst {
  /** The client version; replaced by the local manifest's version when the hot-update check runs. */
  static VERSION = '1012';
  /** Base address of the hot-update files (ends in "hotUpdate/"). */
  static updateUrl = readSetting('UPDATE_URL', 'https://127.0.0.1/hotUpdate/');
  /** The zone WebSocket address; the login road replaces it with the chosen zone's address. */
  static Server = readSetting('ZONE_SERVER', `ws://${TEST_SERVER_HOST}:8001`);
  /** When true the login road uses secure WebSocket on fixed ports. */
  static WSS_Test = false;
  /** Path of the notice list. */
  static Notice = 'client/GetNoticeList';

  /** The publisher's content-check service: host, key, the game's id and three further ids. */
  static url = readSetting('CONTENT_CHECK_HOST', '');
  static key = readSetting('CONTENT_CHECK_KEY', '');
  static game_id = readSetting('GAME_ID', '1001');
  static platform_id = readSetting('PLATFORM_ID', '1');
  static game_type_id = readSetting('GAME_TYPE_ID', '1');
  static base_game_id = readSetting('BASE_GAME_ID', '1');
  /** Further publisher credentials; nothing uses them. `appkey` joins its two parts and the game id with "#". */
  static appkey = [readSetting('APP_KEY_PART1', ''), readSetting('APP_KEY_PART2', ''), AppConst.game_id].join('#');
  static login_key = readSetting('LOGIN_KEY', '');
  static key1 = readSetting('KEY1', '');

  /** Test-server addresses and switches; nothing live uses them. */
  static NET_IS_WSS = false;
  static NET_GATE_HOST = TEST_SERVER_HOST;
  static NET_GATE_PORT = 8000;
  static NET_HOST = TEST_SERVER_HOST;
  static NET_PORT = 8001;
  static NET_LOG = false;
  static APP_UPDATE_CONFIG_URL = `http://${TEST_SERVER_HOST}/ver/`;
  static CLIENT_CFG_URL = `http://${TEST_SERVER_HOST}/ver/config0.json`;
  static BATTLE_VIDEO_URL_BASE = `http://${TEST_SERVER_HOST}/video/`;
  static IS_REQUEST_OFTEN_INTERCEPT = false;
  static SHOW_INTERFACE_LOG = false;
  static CURRENT_RUN_EVN: RunEnv = RunEnv.DEBUG;

  /** The size of the running scene's "Canvas" (the design size when there is none). */
  static winSize(): Size {
    const canvas = director.getCanvas();
    if (!canvas) return { width: 750, height: 1334 };
    return { width: canvas.width, height: canvas.height };
  }

  static getDefaultLanguage(): EnumLanguage {
    return EnumLanguage.CN;
  }

  /** A non-native build whose page host is the test server, a "192.168" address or "localhost". */
  static isWebTest(): boolean {
    if (buildInfo.isNative) return false;
    const h = pageInfo.host;
    return h === TEST_SERVER_HOST || h.startsWith('192.168') || h === 'localhost';
  }

  /** The remote table file: on a web test the one named by the URL parameter "clientCfg". */
  static getClientCfgUrl(): string {
    if (AppConst.isWebTest()) {
      const name = (pageParam('clientCfg') ?? '0').replace(/[^0-9A-Za-z_-]/g, '');
      return `http://${TEST_SERVER_HOST}/ver/config${name || '0'}.json`;
    }
    return AppConst.CLIENT_CFG_URL;
  }

  static getBattleVideoUrlBase(): string {
    return AppConst.BATTLE_VIDEO_URL_BASE;
  }

  /** The test server's HTTP head, with the URL parameters "host" and "port" on a web test. */
  static getHttpUrlHead(): string {
    let host = AppConst.NET_GATE_HOST;
    let port = String(AppConst.NET_GATE_PORT);
    if (AppConst.isWebTest()) {
      const h = pageParam('host');
      const p = pageParam('port');
      if (h && /^[0-9A-Za-z.-]+$/.test(h)) host = h;
      if (p && /^\d{1,5}$/.test(p)) port = p;
    }
    return `http://${host}:${port}/`;
  }
}
