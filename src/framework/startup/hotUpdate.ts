import SparkMD5 from 'spark-md5';
import { storage } from '../../engine/storage';
import { logger } from '../log/Logger';

import { getNativeHost, setNativeHost, HotUpdateEvent, type HotUpdateReport, type HotUpdateService, type ManifestAsset, type NativeHost } from '../../platform/hotUpdate';

export { getNativeHost, setNativeHost, HotUpdateEvent };
export type { HotUpdateReport, HotUpdateService, ManifestAsset, NativeHost };

/** Storage key of the search paths the native boot reads at the next start. */
export const SEARCH_PATHS_KEY = 'HotUpdateSearchPaths';

/**
 * Compares version texts split at ".": the first differing part gives local minus remote (a part
 * missing on the remote side counts as 0); when all local parts are equal, -1 if the remote has
 * more parts, else 0. A negative result means the remote is newer.
 */
export function compareVersion(local: string, remote: string): number {
  const a = local.split('.');
  const b = remote.split('.');
  for (let i = 0; i < a.length; i++) {
    const x = parseInt(a[i] ?? '', 10) || 0;
    const y = parseInt(b[i] ?? '0', 10) || 0;
    if (x !== y) return x - y;
  }
  return b.length > a.length ? -1 : 0;
}

/** Accepts a downloaded file only when its MD5 digest equals the one its manifest lists. */
export function verifyByMd5(file: Uint8Array, asset: ManifestAsset): boolean {
  const digest = SparkMD5.ArrayBuffer.hash(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer);
  const ok = digest.toLowerCase() === String(asset.md5).toLowerCase();
  if (!ok) logger.warn('hotUpdate', `${asset.path}: digest does not match the manifest`);
  return ok;
}

/**
 * Whether a search path of a downloaded manifest may be used: it must lie in the update folder
 * and must not climb out of it, so that a manifest cannot point the engine at other files.
 */
export function isSafeSearchPath(path: string, storagePath: string): boolean {
  return path.startsWith(storagePath) && !path.split(/[\\/]/).includes('..');
}

/**
 * Puts each search path of the new manifest that is not in the list yet at the front, in the
 * manifest's order (so the last of them ends up first), stores the list and hands it to the engine.
 * With the update folder given, a path outside it is logged and left out.
 */
export function storeSearchPaths(h: NativeHost, manifestPaths: readonly string[], storagePath?: string): string[] {
  const list = [...h.getSearchPaths()];
  for (const p of manifestPaths) {
    if (storagePath !== undefined && !isSafeSearchPath(p, storagePath)) {
      logger.warn('hotUpdate', `search path "${p}" lies outside the update folder; left out`);
      continue;
    }
    if (!list.includes(p)) list.unshift(p);
  }
  storage.setItem(SEARCH_PATHS_KEY, JSON.stringify(list));
  h.setSearchPaths(list);
  return list;
}

/** What the launch scene shows and does for the hot update. */
export interface HotUpdateView {
  setTip(text: string): void;
  setProgress(p: number): void;
  showVersion(): void;
  showRecheck(show: boolean): void;
  showRetry(show: boolean): void;
  /** Start-up goes on without (further) update. */
  goOn(): void;
}

/**
 * The check and the update of the launch scene on native builds. Every event of the service leads
 * either on to start-up, to a button that checks or downloads again, or to an engine restart.
 */
export class HotUpdater {
  am: HotUpdateService | null = null;
  updating = false;
  canRetry = false;
  storagePath = '';
  /** Called with the local version when the comparison runs. */
  onLocalVersion: ((v: string) => void) | null = null;

  constructor(
    private readonly host: NativeHost,
    private readonly view: HotUpdateView,
    private readonly manifestUrl: string,
    private readonly updateUrl: string,
  ) {}

  /** Sets up the service and runs the check. */
  start(): void {
    this.view.setTip('');
    const temp = `${this.host.writablePath}update_temp`;
    if (this.host.isDir(temp)) this.host.removeDir(temp);
    this.storagePath = `${this.host.writablePath}update/`;
    this.am = this.host.createHotUpdateService(
      this.updateUrl,
      this.storagePath,
      (local, remote) => {
        this.onLocalVersion?.(local);
        return compareVersion(local, remote);
      },
      verifyByMd5,
    );
    this.checkUpdate();
  }

  /** The check step; also the re-check button. */
  checkUpdate(): void {
    this.view.setProgress(0);
    if (this.updating) return;
    const am = this.am;
    if (!am) return;
    if (!am.isLocalManifestLoaded()) am.loadLocalManifest(this.manifestUrl);
    if (!am.isLocalManifestLoaded()) {
      this.drop();
      this.view.goOn();
      return;
    }
    am.setEventCallback((r) => this.onCheck(r));
    am.checkUpdate();
    this.view.showVersion();
  }

  private onCheck(r: HotUpdateReport): void {
    switch (r.code) {
      case HotUpdateEvent.ERROR_NO_LOCAL_MANIFEST:
      case HotUpdateEvent.ERROR_DOWNLOAD_MANIFEST:
      case HotUpdateEvent.ERROR_PARSE_MANIFEST:
        this.drop();
        this.view.goOn();
        return;
      case HotUpdateEvent.ALREADY_UP_TO_DATE:
        this.view.setTip('加载中...');
        this.drop();
        this.view.goOn();
        return;
      case HotUpdateEvent.NEW_VERSION_FOUND:
        this.view.setTip('更新中...');
        this.view.setProgress(0);
        this.am?.setEventCallback(null);
        this.hotUpdate();
        return;
      default:
        return;
    }
  }

  /** Starts the download. */
  hotUpdate(): void {
    const am = this.am;
    if (this.updating || !am) return;
    this.updating = true;
    am.setEventCallback((r) => this.onUpdate(r));
    if (!am.isLocalManifestLoaded()) am.loadLocalManifest(this.manifestUrl);
    am.update();
  }

  private onUpdate(r: HotUpdateReport): void {
    const am = this.am;
    switch (r.code) {
      case HotUpdateEvent.UPDATE_PROGRESSION:
        this.view.setProgress(r.percent ?? 0);
        return;
      case HotUpdateEvent.ERROR_DOWNLOAD_MANIFEST:
      case HotUpdateEvent.ERROR_PARSE_MANIFEST:
        am?.setEventCallback(null);
        this.updating = false;
        this.view.showRecheck(true);
        return;
      case HotUpdateEvent.ALREADY_UP_TO_DATE:
        am?.setEventCallback(null);
        this.updating = false;
        this.view.goOn();
        return;
      case HotUpdateEvent.UPDATE_FINISHED:
        this.view.setProgress(1);
        am?.setEventCallback(null);
        if (am) storeSearchPaths(this.host, am.getLocalManifestSearchPaths(), this.storagePath);
        this.host.restart();
        return;
      case HotUpdateEvent.UPDATE_FAILED:
        this.view.showRetry(true);
        this.updating = false;
        this.canRetry = true;
        return;
      case HotUpdateEvent.ERROR_UPDATING:
      case HotUpdateEvent.ERROR_DECOMPRESS:
        logger.warn('hotUpdate', `${r.assetId ?? ''}: ${r.message ?? r.code}`);
        return;
      case HotUpdateEvent.NEW_VERSION_FOUND:
        logger.log('hotUpdate', 'new version found');
        return;
      default:
        return;
    }
  }

  /** The retry button after a failed update: downloads the failed files again. */
  retry(): boolean {
    if (this.updating || !this.canRetry || !this.am) return false;
    this.canRetry = false;
    this.view.showRetry(false);
    this.am.downloadFailedAssets();
    return true;
  }

  /** The re-check button after a manifest error. */
  recheck(): void {
    this.view.showRecheck(false);
    this.checkUpdate();
  }

  private drop(): void {
    this.am?.setEventCallback(null);
    this.am?.release?.();
    this.am = null;
    this.updating = false;
  }
}
