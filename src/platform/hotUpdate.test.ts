/*
 * Drives `HotUpdater` through whole updates without a device or a network: `setup` builds a host
 * that already holds the installed manifest, and each test scripts what the remote store serves.
 * The scripted service reports synchronously, so the outcome can be read from the host and the
 * recorded view as soon as `start()` or `retry()` returns. Stored search paths outlive a test,
 * hence the clearing before each one.
 */
import SparkMD5 from 'spark-md5';
import { beforeEach, describe, expect, it } from 'vitest';
import { storage } from '../engine/storage';
import { HotUpdater, SEARCH_PATHS_KEY, verifyByMd5, type HotUpdateView } from '../framework/startup/hotUpdate';
import { ScriptedNativeHost, type ScriptedManifest } from './hotUpdate';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
const md5 = (text: string): string => SparkMD5.hash(text);

const LOCAL: ScriptedManifest = { version: '1.0.1', assets: { 'src/a.js': md5('a1'), 'res/b.png': md5('b1') }, searchPaths: [] };
/**
 * Against `LOCAL`, `src/a.js` has another digest, `res/c.png` is new and `res/b.png` is equal, so
 * two of the three files need fetching. Of the search paths only the first stays inside the update
 * folder; the second starts with it but climbs out to `/etc/`.
 */
const REMOTE: ScriptedManifest = {
  version: '1.0.2',
  assets: { 'src/a.js': md5('a2'), 'res/b.png': md5('b1'), 'res/c.png': md5('c2') },
  searchPaths: ['/writable/update/', '/writable/update/../../etc/', '/elsewhere/'],
};

function setup(remote: ConstructorParameters<typeof ScriptedNativeHost>[0]) {
  const host = new ScriptedNativeHost(remote);
  // The service copies this manifest when loading it, so digests updated during one test do not
  // leak into `LOCAL` for the next.
  host.localManifests.set('project.manifest', LOCAL);
  // Present beforehand, so that a test can tell that `start()` removed it.
  host.dirs.add('/writable/update_temp');
  const view = { tips: [] as string[], progress: [] as number[], wentOn: 0, retry: false, recheck: false };
  const v: HotUpdateView = {
    setTip: (t) => view.tips.push(t),
    setProgress: (p) => view.progress.push(p),
    showVersion: () => undefined,
    showRecheck: (s) => (view.recheck = s),
    showRetry: (s) => (view.retry = s),
    goOn: () => view.wentOn++,
  };
  const updater = new HotUpdater(host, v, 'project.manifest', 'https://cdn.example.test/hotUpdate/');
  return { host, view, updater };
}

beforeEach(() => storage.clear());

describe('hot update against a scripted native host', () => {
  it('downloads only the changed files, accepts each by its digest, stores the safe search paths and restarts', () => {
    const { host, view, updater } = setup({ manifest: REMOTE, files: { 'src/a.js': bytes('a2'), 'res/c.png': bytes('c2') } });
    updater.start();
    expect(host.isDir('/writable/update_temp')).toBe(false);
    const svc = host.services[0]!;
    expect(svc.storagePath).toBe('/writable/update/');
    expect(svc.downloads).toEqual(['src/a.js', 'res/c.png']);
    expect([...host.written.keys()]).toEqual(['/writable/update/src/a.js', '/writable/update/res/c.png']);
    expect(view.tips).toEqual(['', '更新中...']);
    expect(view.progress.at(-1)).toBe(1);
    // The update folder precedes the packaged assets, and both paths outside it are gone.
    expect(host.searchPaths).toEqual(['/writable/update/', '@assets/']);
    expect(JSON.parse(storage.getItem(SEARCH_PATHS_KEY)!)).toEqual(host.searchPaths);
    expect(host.restarts).toBe(1);
  });

  it('a file whose digest does not match fails the update; the retry fetches only that file again', () => {
    const files = { 'src/a.js': bytes('tampered'), 'res/c.png': bytes('c2') };
    const { host, view, updater } = setup({ manifest: REMOTE, files });
    updater.start();
    const svc = host.services[0]!;
    expect(host.written.has('/writable/update/src/a.js')).toBe(false);
    expect(view.retry).toBe(true);
    expect(host.restarts).toBe(0);
    expect(storage.getItem(SEARCH_PATHS_KEY)).toBeNull();
    // The scripted store holds this same object, so the replaced bytes are what the retry
    // receives.
    files['src/a.js'] = bytes('a2');
    expect(updater.retry()).toBe(true);
    // The third entry is the retry; `res/c.png` was accepted the first time and is not fetched
    // again.
    expect(svc.downloads).toEqual(['src/a.js', 'res/c.png', 'src/a.js']);
    expect(host.restarts).toBe(1);
  });

  it.each([
    ['an up-to-date store', { ...REMOTE, version: '1.0.1' }, ['', '加载中...']],
    ['an unreachable store', 'unreachable' as const, ['']],
    ['a malformed manifest', 'malformed' as const, ['']],
  ])('%s: start-up goes on without update and without the service', (_name, manifest, tips) => {
    const { host, view, updater } = setup({ manifest, files: {} });
    updater.start();
    expect(view.tips).toEqual(tips);
    expect(view.wentOn).toBe(1);
    expect(updater.am).toBeNull();
    expect(host.services[0]!.released).toBe(true);
    expect(host.restarts).toBe(0);
  });

  it('verification accepts the file of its manifest digest only', () => {
    // The digest's letter case does not matter, while one extra space in the file does.
    expect(verifyByMd5(bytes('a2'), { path: 'src/a.js', md5: md5('a2').toUpperCase() })).toBe(true);
    expect(verifyByMd5(bytes('a2 '), { path: 'src/a.js', md5: md5('a2') })).toBe(false);
  });
});
