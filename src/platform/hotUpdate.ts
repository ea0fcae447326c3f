/**
 * The native build's hot-update service and the host around it (writable folder, search paths,
 * restart). The browser and WeChat builds have no host, so start-up never creates the service
 * there. `ScriptedNativeHost` plays a native host with a scripted remote store for tests: a
 * check, the download of the changed files (each handed to the client's verification), failed
 * files and their retry, and the search paths of the new manifest.
 */

/** Events of the hot-update service. */
export const HotUpdateEvent = {
  ERROR_NO_LOCAL_MANIFEST: 'no-local-manifest',
  ERROR_DOWNLOAD_MANIFEST: 'download-manifest-failed',
  ERROR_PARSE_MANIFEST: 'parse-manifest-failed',
  NEW_VERSION_FOUND: 'new-version-found',
  ALREADY_UP_TO_DATE: 'already-up-to-date',
  UPDATE_PROGRESSION: 'update-progression',
  ASSET_UPDATED: 'asset-updated',
  ERROR_UPDATING: 'error-updating',
  UPDATE_FINISHED: 'update-finished',
  UPDATE_FAILED: 'update-failed',
  ERROR_DECOMPRESS: 'error-decompress',
} as const;
export type HotUpdateEvent = (typeof HotUpdateEvent)[keyof typeof HotUpdateEvent];

export interface HotUpdateReport {
  code: HotUpdateEvent;
  /** Progress 0..1 of an UPDATE_PROGRESSION report. */
  percent?: number;
  message?: string;
  assetId?: string;
}

/** One file of a remote manifest, as the service hands it to the verification. */
export interface ManifestAsset {
  path: string;
  md5: string;
}

/** The manifest-based hot-update service of the native engine. */
export interface HotUpdateService {
  isLocalManifestLoaded(): boolean;
  loadLocalManifest(nativeUrl: string): void;
  setEventCallback(cb: ((report: HotUpdateReport) => void) | null): void;
  checkUpdate(): void;
  update(): void;
  downloadFailedAssets(): void;
  /** Search paths listed by the (new) local manifest. */
  getLocalManifestSearchPaths(): string[];
  release?(): void;
}

/** What the native host offers to the hot update; there is none on the browser and WeChat builds. */
export interface NativeHost {
  writablePath: string;
  removeDir(path: string): void;
  isDir(path: string): boolean;
  getSearchPaths(): string[];
  setSearchPaths(paths: string[]): void;
  restart(): void;
  createHotUpdateService(
    manifestUrl: string,
    storagePath: string,
    compare: (local: string, remote: string) => number,
    verify: (file: Uint8Array, asset: ManifestAsset) => boolean,
  ): HotUpdateService;
}

let host: NativeHost | null = null;

/** Installs the native host (the native build's bootstrap, or a test); null removes it. */
export function setNativeHost(h: NativeHost | null): void {
  host = h;
}

export function getNativeHost(): NativeHost | null {
  return host;
}

// ---------------------------------------------------------------- scripted form for tests

/** A manifest as the scripted store keeps it. */
export interface ScriptedManifest {
  version: string;
  /** File path to its MD5 digest. */
  assets: Record<string, string>;
  searchPaths: string[];
}

/** The scripted remote store: its manifest (or how fetching it fails) and its files. */
export interface ScriptedRemote {
  manifest: ScriptedManifest | 'unreachable' | 'malformed';
  /** File path to the bytes served; a missing file fails to download. */
  files: Record<string, Uint8Array>;
}

/** A native host with an in-memory writable folder and a scripted remote store. */
export class ScriptedNativeHost implements NativeHost {
  writablePath = '/writable/';
  searchPaths: string[] = ['@assets/'];
  restarts = 0;
  /** Folders present in the writable area. */
  readonly dirs = new Set<string>();
  /** Files written by downloads, by full path. */
  readonly written = new Map<string, Uint8Array>();
  /** Local manifests by their native path. */
  readonly localManifests = new Map<string, ScriptedManifest>();
  readonly services: ScriptedHotUpdateService[] = [];

  constructor(public remote: ScriptedRemote) {}

  removeDir(path: string): void {
    this.dirs.delete(path);
  }
  isDir(path: string): boolean {
    return this.dirs.has(path);
  }
  getSearchPaths(): string[] {
    return [...this.searchPaths];
  }
  setSearchPaths(paths: string[]): void {
    this.searchPaths = [...paths];
  }
  restart(): void {
    this.restarts++;
  }
  createHotUpdateService(
    _manifestUrl: string,
    storagePath: string,
    compare: (local: string, remote: string) => number,
    verify: (file: Uint8Array, asset: ManifestAsset) => boolean,
  ): ScriptedHotUpdateService {
    const svc = new ScriptedHotUpdateService(this, storagePath, compare, verify);
    this.services.push(svc);
    return svc;
  }
}

/** The scripted service: every report is delivered synchronously, in the order a native one sends them. */
export class ScriptedHotUpdateService implements HotUpdateService {
  private local: ScriptedManifest | null = null;
  private remoteManifest: ScriptedManifest | null = null;
  private cb: ((r: HotUpdateReport) => void) | null = null;
  private failed: string[] = [];
  released = false;
  /** Paths handed to the verification, in order. */
  readonly downloads: string[] = [];

  constructor(
    private readonly host: ScriptedNativeHost,
    readonly storagePath: string,
    private readonly compare: (local: string, remote: string) => number,
    private readonly verify: (file: Uint8Array, asset: ManifestAsset) => boolean,
  ) {}

  isLocalManifestLoaded(): boolean {
    return this.local !== null;
  }
  loadLocalManifest(nativeUrl: string): void {
    const m = this.host.localManifests.get(nativeUrl);
    if (m) this.local = { ...m, assets: { ...m.assets }, searchPaths: [...m.searchPaths] };
  }
  setEventCallback(cb: ((r: HotUpdateReport) => void) | null): void {
    this.cb = cb;
  }
  release(): void {
    this.released = true;
  }
  getLocalManifestSearchPaths(): string[] {
    return [...(this.local?.searchPaths ?? [])];
  }

  private report(r: HotUpdateReport): void {
    this.cb?.(r);
  }

  /** Fetches the remote manifest; false (reported) when it cannot be had. */
  private fetchRemote(): boolean {
    const m = this.host.remote.manifest;
    if (m === 'unreachable') {
      this.report({ code: HotUpdateEvent.ERROR_DOWNLOAD_MANIFEST });
      return false;
    }
    if (m === 'malformed') {
      this.report({ code: HotUpdateEvent.ERROR_PARSE_MANIFEST });
      return false;
    }
    this.remoteManifest = m;
    return true;
  }

  checkUpdate(): void {
    if (!this.local) {
      this.report({ code: HotUpdateEvent.ERROR_NO_LOCAL_MANIFEST });
      return;
    }
    if (!this.fetchRemote()) return;
    const newer = this.compare(this.local.version, this.remoteManifest!.version) < 0;
    this.report({ code: newer ? HotUpdateEvent.NEW_VERSION_FOUND : HotUpdateEvent.ALREADY_UP_TO_DATE });
  }

  update(): void {
    if (!this.local) {
      this.report({ code: HotUpdateEvent.ERROR_NO_LOCAL_MANIFEST });
      return;
    }
    if (!this.fetchRemote()) return;
    const remote = this.remoteManifest!;
    if (this.compare(this.local.version, remote.version) >= 0) {
      this.report({ code: HotUpdateEvent.ALREADY_UP_TO_DATE });
      return;
    }
    this.report({ code: HotUpdateEvent.NEW_VERSION_FOUND });
    const changed = Object.keys(remote.assets).filter((p) => this.local!.assets[p] !== remote.assets[p]);
    this.download(changed);
  }

  downloadFailedAssets(): void {
    if (!this.remoteManifest || this.failed.length === 0) return;
    this.download(this.failed);
  }

  private download(paths: readonly string[]): void {
    const remote = this.remoteManifest!;
    this.failed = [];
    paths.forEach((path, i) => {
      const bytes = this.host.remote.files[path];
      this.downloads.push(path);
      if (!bytes || !this.verify(bytes, { path, md5: remote.assets[path] ?? '' })) {
        this.failed.push(path);
        this.report({ code: HotUpdateEvent.ERROR_UPDATING, assetId: path, message: bytes ? 'verification failed' : 'download failed' });
      } else {
        this.host.written.set(this.storagePath + path, bytes);
        this.local!.assets[path] = remote.assets[path]!;
        this.report({ code: HotUpdateEvent.ASSET_UPDATED, assetId: path });
      }
      this.report({ code: HotUpdateEvent.UPDATE_PROGRESSION, percent: (i + 1) / paths.length });
    });
    if (this.failed.length > 0) {
      this.report({ code: HotUpdateEvent.UPDATE_FAILED });
      return;
    }
    this.local = { version: remote.version, assets: { ...remote.assets }, searchPaths: [...remote.searchPaths] };
    this.report({ code: HotUpdateEvent.UPDATE_FINISHED });
  }
}
