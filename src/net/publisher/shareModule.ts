/**
 * The share module: the share list of the publisher (fetched once, then kept in storage), the
 * current share, the share menu and the share handler.
 */
import { random as engineRandom } from '../../engine/random';
import { publisherPlatform } from './publisherPlatform';
import { api, reasonText } from './publisherApi';
import { configHolder } from './publisherConfig';
import { debugLog } from './debugLog';
import { scrambledStorage } from './scrambledStorage';
import { getSystemInfo } from './systemInfo';

export const DEFAULT_SHARE_TITLE = '精彩游戏等你来玩~';

export interface ShareEntry {
  title: string;
  image: string;
  [key: string]: unknown;
}

export interface ShareConfig {
  title: string;
  image: string;
  query: string;
}

export interface ShareOptions {
  title?: string;
  imageUrl?: string;
  ext?: string;
}

export const shareState: { shareConfigList: ShareEntry[]; shareConfig: ShareConfig } = {
  shareConfigList: [],
  shareConfig: { title: DEFAULT_SHARE_TITLE, image: '', query: '' },
};

export function resetShareModule(): void {
  shareState.shareConfigList = [];
  shareState.shareConfig = { title: DEFAULT_SHARE_TITLE, image: '', query: '' };
}

function isEntry(v: unknown): v is ShareEntry {
  return !!v && typeof v === 'object' && typeof (v as ShareEntry).title === 'string';
}

/** The platform's share query: the iOS one on iOS. */
async function platformShareQuery(): Promise<string> {
  const cfg = configHolder.getGameConfig();
  try {
    return (await getSystemInfo('platform')) === 'ios' ? cfg.IOS_SHARE_QUERY : cfg.SHARE_QUERY;
  } catch {
    return cfg.SHARE_QUERY;
  }
}

/** A uniformly random entry of the list; the default share when the list is empty. */
export function randConfig(random: () => number = () => engineRandom.next()): ShareEntry {
  const list = shareState.shareConfigList;
  if (list.length === 0) return { title: DEFAULT_SHARE_TITLE, image: '' };
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))]!;
}

/** Takes the stored share list, or fetches it; always resolves. */
export async function checkShareConfig(): Promise<void> {
  const stored = scrambledStorage.getItem('shareConfig');
  if (Array.isArray(stored) && stored.length > 0) {
    shareState.shareConfigList = stored.filter(isEntry);
    const entry = randConfig();
    const query = shareState.shareConfig.query || (await platformShareQuery());
    shareState.shareConfig = { title: entry.title, image: entry.image, query };
    return;
  }
  try {
    const body = (await api('SHARE_CONFIG', { do: 'getShareConfig', all: 1 })) as { data?: unknown };
    shareState.shareConfig.query = await platformShareQuery();
    const list = Array.isArray(body?.data) ? body.data.filter(isEntry) : [];
    if (list.length > 0) scrambledStorage.setItem('shareConfig', list);
    shareState.shareConfigList = list;
  } catch (err) {
    debugLog('share config failed', reasonText(err));
    shareState.shareConfig = { title: '', image: '', query: await platformShareQuery() };
  }
}

/** Runs the share-list check; nothing calls it. */
export function getShareConfig(): void {
  void checkShareConfig();
}

export function showShareMenu(): void {
  publisherPlatform().showShareMenu({ withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] });
}

/** Picks the share of the options (or a random entry) and extends the share query by "&" + ext. */
async function prepare(options: ShareOptions = {}): Promise<ShareConfig> {
  await checkShareConfig();
  const entry = randConfig();
  const sc = shareState.shareConfig;
  sc.title = options.title ? options.title : entry.title;
  sc.image = options.imageUrl ? options.imageUrl : entry.image;
  sc.query = `${sc.query}&${options.ext ?? ''}`;
  return sc;
}

/** Sets what the platform's share menu shares. */
export async function onShareAppMessage(options: ShareOptions = {}): Promise<void> {
  await prepare(options);
  publisherPlatform().onShareAppMessage(() => {
    const sc = shareState.shareConfig;
    return { title: sc.title, imageUrl: sc.image, query: sc.query };
  });
}

/** Shares at once. */
export async function makeShare(options: ShareOptions = {}): Promise<void> {
  const sc = await prepare(options);
  publisherPlatform().shareAppMessage({ title: sc.title, imageUrl: sc.image, query: sc.query });
}
